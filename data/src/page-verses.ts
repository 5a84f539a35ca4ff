import type { AyahRecord, JuzStart, QuranOutline, TafseerRecord, VerseHead } from './shipped-records.js';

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
  const pages = new Map<number, AyahRecord[]>();
  const juz: JuzStart[] = [];
  for (const r of records) {
    if (pages.get(r.page)) pages.get(r.page)!.push(r);
    else pages.set(r.page, [r]);
    if (r.jozz !== juz.at(-1)?.juz) juz.push({ juz: r.jozz, surah: r.sura_no, verse: r.aya_no, page: r.page });
  }
  const outline = [...pages].map(([page, verses]) => ({ page, first: head(verses[0]), last: head(verses.at(-1)!) }));
  return { pages, outline: { pages: outline, juz } };
}

/** The shipped tafseer's texts by surah, in verse order, so that a surah's tafseer opens without reading the whole file (6 MB). */
export function surahTafseerTexts(records: TafseerRecord[]): Map<number, string[]> {
  const surahs = new Map<number, string[]>();
  for (const r of records) {
    if (surahs.get(r.sura_no)) surahs.get(r.sura_no)!.push(r.aya_tafseer);
    else surahs.set(r.sura_no, [r.aya_tafseer]);
  }
  return surahs;
}

/** "001.json": three digits, as the page pictures are named; the same for a surah's file. */
export const pageVersesFileName = (page: number) => `${String(page).padStart(3, '0')}.json`;
