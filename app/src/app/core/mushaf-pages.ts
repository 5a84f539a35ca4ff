/** Surah, juz and verse range of a page. */
export interface SafhaInfo {
  surahNumber: number;
  jozz: number;
  firstAyahNumber: number;
  lastAyahNumber: number;
}
/** Pages of the printed layout. */
export const FIRST_PAGE = 1;
export const LAST_PAGE = 604;

/** A page or verse number as three digits with leading zeros ("005"). */
export function threeDigits(n: number): string {
  return String(n).padStart(3, '0');
}
