/** Records of the data files shipped with the app: replies of the offline commands. */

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
  coords?: AyahCoords;
}

/** One surah of the surah list. */
export interface SurahEntry {
  index: number;
  titleAr: string;
  title: string;
  titleZh?: string;
  titleId?: string;
  titleUr?: string;
  count: number;
  place?: string;
  type?: string;
  pages?: number;
  juz__index?: number;
  juz__verse__start?: string;
  juz__verse__end?: string;
}

/** One verse of a tafseer file, in the order of the verse file. */
export interface TafseerAyah extends Pick<
  AyahRecord,
  'id' | 'jozz' | 'sura_no' | 'sura_name_en' | 'sura_name_ar' | 'page' | 'aya_no' | 'aya_text_emlaey'
> {
  line_start: number;
  line_end: number;
  /** Uthmani text with vowel marks and the verse number. */
  aya_text: string;
  /** HTML fragment beginning with "[n] ". */
  aya_tafseer: string;
}

export interface Dhikr {
  times: number;
  'dhikr-ar': string;
  'dhikr-en': string;
}

export interface AdhkarFile {
  morning: Dhikr[];
  evening: Dhikr[];
}
