// The records of the data files the app ships, as the pipeline writes them and the app reads them.
// Types only, with no imports, so the app can take them as they are.

/** Where a verse begins and ends on its page drawing. */
export interface AyahCoords {
  start: { x: number; y: number };
  end: { x: number; y: number };
}

/** One verse of the verse file. */
export interface AyahRecord {
  /** Number in the whole Qur'an, from 1: the verse's identity everywhere in the app. */
  id: number;
  jozz: number;
  sura_no: number;
  sura_name_en: string;
  sura_name_ar: string;
  page: number;
  line: number;
  aya_no: number;
  /** Glyph encoding of the page font. */
  aya_text: string;
  /** Plain Arabic without vowel marks. */
  aya_text_emlaey: string;
  /** Uthmani script with vowel marks, a no-break space and the verse number. */
  aya_tashkeel: string;
  coords: AyahCoords;
}

/**
 * One verse of the search index, in verse-file order (the verse's id is its position, from 1): what a
 * search matches (the plain text) and what a result shows, without the rest of the verse record.
 */
export type SearchEntry = [sura_no: number, sura_name_ar: string, aya_no: number, page: number, aya_text_emlaey: string, aya_text: string];

/** A page's first or last verse as the page outline gives it, without its texts. */
export type VerseHead = Pick<AyahRecord, 'id' | 'jozz' | 'sura_no' | 'sura_name_en' | 'sura_name_ar' | 'page' | 'aya_no'>;

/** What the reader needs of a page before its verses are read. */
export interface PageOutline {
  page: number;
  first: VerseHead;
  last: VerseHead;
}

/** Where a juz begins. */
export interface JuzStart {
  juz: number;
  surah: number;
  verse: number;
  page: number;
}

/** Every page's outline, in page order, and the first verse of each juz (four juz begin within a page). */
export interface QuranOutline {
  pages: PageOutline[];
  juz: JuzStart[];
}

/**
 * One surah of the surah list. `pages` is the surah's first page in this mushaf; the juz fields give the juz the
 * surah begins in and the surah's verses that lie in it.
 */
export interface SurahEntry {
  index: number;
  titleAr: string;
  title: string;
  titleZh: string;
  titleId: string;
  titleUr: string;
  count: number;
  place: 'Mecca' | 'Medina';
  type: 'Makkiyah' | 'Madaniyah';
  pages: number;
  juz__index: number;
  juz__verse__start: string;
  juz__verse__end: string;
}

/** One verse of a tafseer file, in the order of the verse file; `aya_text` here is the Uthmani text with its number. */
export type TafseerRecord = Pick<
  AyahRecord,
  'id' | 'jozz' | 'sura_no' | 'sura_name_en' | 'sura_name_ar' | 'page' | 'aya_no' | 'aya_text' | 'aya_text_emlaey'
> & {
  line_start: number;
  line_end: number;
  /** HTML fragment beginning with "[n] ". */
  aya_tafseer: string;
};

/** One verse of a translation of the meaning, in the verse file's order: "[n] " and the escaped translation. */
export type TranslationRecord = Pick<TafseerRecord, 'aya_tafseer'>;

/** One translation of the meaning the app ships, as its translations index lists it. */
export interface ShippedTranslation {
  lang: string;
  name: string;
  translator: string;
}

/** One dhikr as inline markup: line breaks as <br>, the note in a dhikr-span. */
export interface Dhikr {
  times: number;
  'dhikr-ar': string;
  'dhikr-en': string;
}

export interface AdhkarFile {
  morning: Dhikr[];
  evening: Dhikr[];
}
