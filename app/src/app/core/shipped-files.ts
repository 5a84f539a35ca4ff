import type * as shipped from '@shipped';

// Records of the data files shipped with the app, as the data pipeline writes them: replies of the offline commands.
export type {
  AdhkarFile,
  AyahCoords,
  Dhikr,
  JuzStart,
  PageOutline,
  QuranOutline,
  SearchEntry,
  ShippedTranslation,
  TranslationRecord,
  VerseHead,
} from '@shipped';

/** One verse of the verse file; a verse drawn without coordinates is given its page's first line by the reader. */
export type AyahRecord = Omit<shipped.AyahRecord, 'coords'> & Partial<Pick<shipped.AyahRecord, 'coords'>>;

/** A verse as the verse search knows it: where it stands, its plain text and its shown text. */
export type SearchVerse = Pick<shipped.AyahRecord, 'id' | 'sura_no' | 'sura_name_ar' | 'aya_no' | 'page' | 'aya_text_emlaey' | 'aya_text'>;

/** One surah of the surah list, of which the app needs its number, names and verse count. */
export type SurahEntry = Pick<shipped.SurahEntry, 'index' | 'titleAr' | 'title' | 'count'> & Partial<shipped.SurahEntry>;

/** One verse of a tafseer file, in the order of the verse file. */
export type TafseerAyah = shipped.TafseerRecord;
