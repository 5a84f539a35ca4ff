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

/** Surah, juz and verse range of a page. */
export interface SafhaInfo {
  surahNumber: number;
  jozz: number;
  firstAyahNumber: number;
  lastAyahNumber: number;
}

export interface QuranBookmark {
  /** The verse's `id`. */
  ayahId: number;
  surahNameAr: string;
  surahNameEn: string;
  /** The verse in the page font's glyph encoding. */
  ayah: string;
  pageNumber: number;
}

/** One tafseer offered by the back end. */
export interface TafseerEntry {
  /** "1" is the shipped tafseer. */
  id: string;
  name: string;
  /** Address of the tafseer's JSON file; empty for the shipped one. */
  url: string;
  default?: boolean;
  /** Set for a translation of the meaning: the language it is written in, and by whom. */
  lang?: string;
  translator?: string;
}

/** A downloaded tafseer file. */
export interface StoredTafseer {
  dir: string;
  name: string;
}

/** Tafseer id → downloaded file. */
export type StoredTafseers = Record<string, StoredTafseer>;
