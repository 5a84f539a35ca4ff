import type { AyahRecord, JuzStart, QuranOutline, SearchEntry, TafseerRecord, VerseHead } from './shipped-records.js';

const head = ({ id, jozz, sura_no, sura_name_en, sura_name_ar, page, aya_no }: AyahRecord): VerseHead => ({
  id,
  jozz,
  sura_no,
  sura_name_en,
  sura_name_ar,
  page,
  aya_no,
});

/**
 * The verse file cut at page breaks, records untouched, so that a page is shown without reading the
 * whole file (5 MB); and the outline the reader builds its 604 slides and the juz list from.
 */
export function pageVerses(records: AyahRecord[]): { pages: Map<number, AyahRecord[]>; outline: QuranOutline } {
  const pages = grouped(
    records,
    (r) => r.page,
    (r) => r,
  );
  const juz: JuzStart[] = [];
  for (const r of records) {
    if (r.jozz !== juz.at(-1)?.juz) juz.push({ juz: r.jozz, surah: r.sura_no, verse: r.aya_no, page: r.page });
  }
  const outline = [...pages].map(([page, verses]) => ({ page, first: head(verses[0]), last: head(verses.at(-1)!) }));
  return { pages, outline: { pages: outline, juz } };
}

/** The shipped tafseer's texts by surah, in verse order, so that a surah's tafseer opens without reading the whole file (6 MB). */
export function surahTafseerTexts(records: TafseerRecord[]): Map<number, string[]> {
  return grouped(
    records,
    (r) => r.sura_no,
    (r) => r.aya_tafseer,
  );
}

/** The verse file cut at surah breaks, records untouched, so that a long surah's tafseer opens without reading the whole file. */
export function surahVerses(records: AyahRecord[]): Map<number, AyahRecord[]> {
  return grouped(
    records,
    (r) => r.sura_no,
    (r) => r,
  );
}

/** The verse search's index: each verse's plain text and shown text, copied, with where it stands; a small part of the verse file. */
export function searchIndex(records: AyahRecord[]): SearchEntry[] {
  return records.map((r) => [r.sura_no, r.sura_name_ar, r.aya_no, r.page, r.aya_text_emlaey, r.aya_text]);
}

/** Runs of records with the same key, in file order, each record as `value` gives it. */
function grouped<R, V>(records: readonly R[], key: (r: R) => number, value: (r: R) => V): Map<number, V[]> {
  const groups = new Map<number, V[]>();
  for (const r of records) {
    const group = groups.get(key(r));
    if (group) group.push(value(r));
    else groups.set(key(r), [value(r)]);
  }
  return groups;
}

/** "001.json": three digits, as the page pictures are named; the same for a surah's file. */
export const pageVersesFileName = (page: number) => `${String(page).padStart(3, '0')}.json`;
