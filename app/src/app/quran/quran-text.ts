import { foldArabic, foldedBy } from '../core/arabic-folding';
import { AyahCoords, AyahRecord, SurahEntry } from '../core/models/quran';

/** Searches start at this many characters; shorter texts show everything. */
export const MIN_SEARCH_LENGTH = 3;

/** Where a verse without a recorded position is drawn: the whole first line. */
export function defaultCoords(): AyahCoords {
  return { start: { x: 1, y: 1 }, end: { x: 100, y: 1 } };
}

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

/** A number written in Arabic-Indic digits ("١٢"). */
export function arabicIndicDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)]);
}

/**
 * The verses of a page, in file order. The list is in Qur'an order, so the walk stops at the
 * first verse of a later page. Missing positions are filled in on the records themselves.
 */
export function scanPage(ayats: readonly AyahRecord[], page: number): AyahRecord[] {
  const found: AyahRecord[] = [];
  for (const ayah of ayats) {
    if (ayah.page > page) break;
    if (ayah.page === page) {
      ayah.coords ??= defaultCoords();
      found.push(ayah);
    }
  }
  return found;
}

/** The page on which the surah begins, or undefined for a number that names no surah. */
export function firstPageOfSurah(ayats: readonly AyahRecord[], surahNumber: number): number | undefined {
  return ayats.find((a) => a.sura_no === surahNumber)?.page;
}

const plainText = foldedBy((a: AyahRecord) => a.aya_text_emlaey);
const surahName = foldedBy((s: SurahEntry) => s.titleAr);

/**
 * Every verse whose plain text contains the search text, both folded alike so that everyday
 * spelling finds the verse; nothing below three letters.
 */
export function searchAyats(ayats: readonly AyahRecord[], text: string, translation?: readonly string[]): AyahRecord[] {
  const query = foldArabic(text);
  if (query.length < MIN_SEARCH_LENGTH) return [];
  const meaning = translation && foldMeaning(text);
  return ayats.filter(
    (a, i) => plainText(a).includes(query) || (!!meaning && !!translation[i] && foldMeaning(translation[i]).includes(meaning)),
  );
}

/**
 * A translation of the meaning folded for matching what a user types: case and accents dropped
 * ("Ibrahim" finds "Ibrāhīm", "priere" finds "Prière"), the verse-number prefix and markup left out.
 */
export function foldMeaning(text: string): string {
  return text
    .replace(/^\[\d+\]\s*/, '')
    .replace(/<[^>]*>/g, ' ')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Surahs whose Arabic name contains the text, both folded alike; the whole list below three letters. */
export function filterSurahs(surahs: readonly SurahEntry[], text: string): SurahEntry[] {
  const query = foldArabic(text);
  if (query.length < MIN_SEARCH_LENGTH) return [...surahs];
  return surahs.filter((s) => surahName(s).includes(query));
}
