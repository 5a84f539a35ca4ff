import { foldArabic, foldedBy } from '../core/arabic-folding';
import { AyahCoords, AyahRecord, JuzStart, PageOutline, QuranOutline, SearchVerse, SurahEntry } from '../core/shipped-files';
import { whenIdle } from '../core/when-idle';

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
export function firstPageOfSurah(pages: readonly PageOutline[], surahNumber: number): number | undefined {
  if (!Number.isInteger(surahNumber)) return undefined;
  return pages.find((p) => p.first.sura_no <= surahNumber && surahNumber <= p.last.sura_no)?.page;
}

const plainText = foldedBy((a: Pick<SearchVerse, 'aya_text_emlaey'>) => a.aya_text_emlaey);
const arabicName = foldedBy((s: SurahEntry) => s.titleAr);

/**
 * Every verse whose plain text contains the search text, both folded alike so that everyday
 * spelling finds the verse; nothing below three letters.
 */
export function searchAyats<T extends Pick<SearchVerse, 'aya_text_emlaey'>>(
  ayats: readonly T[],
  text: string,
  translation?: readonly string[],
): T[] {
  const query = foldArabic(text);
  if (query.length < MIN_SEARCH_LENGTH) return [];
  const meaning = translation && foldMeaning(text);
  const meaningAt = meaning ? foldedMeanings(translation) : undefined;
  return ayats.filter((a, i) => plainText(a).includes(query) || (!!meaningAt && meaningAt(i).includes(meaning!)));
}

/**
 * Whether the translation's text at `i` holds one of the search's words, folded alike: where it holds
 * none, none of its words can be marked for that search.
 */
export function meaningHolds(translation: readonly string[], i: number, text: string): boolean {
  const folded = foldedMeanings(translation)(i);
  return foldMeaning(text)
    .split(' ')
    .some((word) => !!word && folded.includes(word));
}

const meaningsCache = new WeakMap<readonly string[], string[]>();
/** The translation's texts folded by `foldMeaning`, each once while the list lives: a search need not fold thousands of texts. */
function foldedMeanings(translation: readonly string[]): (i: number) => string {
  let folded = meaningsCache.get(translation);
  if (!folded) meaningsCache.set(translation, (folded = []));
  return (i) => (folded[i] ??= translation[i] ? foldMeaning(translation[i]) : '');
}

/** Texts folded at each idle moment by `prepareSearch`: a few milliseconds of work. */
const FOLD_SLICE = 500;

/**
 * Folds the verses' plain texts a slice at each idle moment, so that the first search (typed while
 * this runs) does not pay for all of them at once. Gives the cancel.
 */
export function prepareSearch(ayats: readonly Pick<SearchVerse, 'aya_text_emlaey'>[]): () => void {
  return foldInIdle(ayats.length, (i) => plainText(ayats[i]));
}

/** Folds a translation's texts for the search the same way, a slice at each idle moment. Gives the cancel. */
export function prepareMeaningSearch(translation: readonly string[]): () => void {
  return foldInIdle(translation.length, foldedMeanings(translation));
}

function foldInIdle(count: number, foldOne: (i: number) => unknown): () => void {
  let cancel = () => {};
  const fold = (from: number) => {
    for (let i = from; i < Math.min(count, from + FOLD_SLICE); i++) foldOne(i);
    if (from + FOLD_SLICE < count) cancel = whenIdle(() => fold(from + FOLD_SLICE), 200);
  };
  cancel = whenIdle(() => fold(0), 200);
  return () => cancel();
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

/** Latin and other scripts' names folded for matching: case, accents, hyphens and apostrophes dropped ("Baqara" finds "Al-Baqarah"). */
function foldName(text: string): string {
  return foldMeaning(text).replace(/[^\p{L}\p{N}]+/gu, '');
}

const namesCache = new WeakMap<SurahEntry, string[]>();
/** The surah's transliterated, translated and Chinese names, folded once. */
function otherNames(surah: SurahEntry): string[] {
  let names = namesCache.get(surah);
  if (!names)
    namesCache.set(surah, (names = [surah.title, surah.titleId, surah.titleUr, surah.titleZh].filter((n) => !!n).map((n) => foldName(n!))));
  return names;
}

/** Chinese names are two or three characters: one is enough to search by. */
const HAN = /\p{Script=Han}/u;

/**
 * Surahs found by their number (Latin or Arabic-Indic digits), or whose Arabic name, transliteration,
 * Indonesian, Urdu or Chinese name contains the text, each folded alike; the whole list below three
 * letters.
 */
export function filterSurahs(surahs: readonly SurahEntry[], text: string): SurahEntry[] {
  const digits = text.trim().replace(/[٠-٩۰-۹]/g, (d) => String(d.charCodeAt(0) & 0xf));
  if (/^\d+$/.test(digits)) return surahs.filter((s) => s.index === Number(digits));
  const query = foldArabic(text);
  if (query.length < (HAN.test(query) ? 1 : MIN_SEARCH_LENGTH)) return [...surahs];
  const other = foldName(text);
  return surahs.filter((s) => arabicName(s).includes(query) || (!!other && otherNames(s).some((n) => n.includes(other))));
}

/** The first verse of each juz, read from the verse file (which is in Qur'an order). */
export function juzStarts(ayats: readonly AyahRecord[]): JuzStart[] {
  const starts: JuzStart[] = [];
  for (const a of ayats) {
    if (a.jozz !== starts.at(-1)?.juz) starts.push({ juz: a.jozz, surah: a.sura_no, verse: a.aya_no, page: a.page });
  }
  return starts;
}

/** The outline of the pages of a verse list (in Qur'an order): what the outline file holds, where it cannot be read. */
export function outlineOf(ayats: readonly AyahRecord[]): QuranOutline {
  const pages: PageOutline[] = [];
  for (const a of ayats) {
    const last = pages.at(-1);
    if (last?.page === a.page) last.last = a;
    else pages.push({ page: a.page, first: a, last: a });
  }
  return { pages, juz: juzStarts(ayats) };
}
