import { join } from 'node:path';
import { escapeHtml } from './html.js';
import { readJson } from './inputs.js';
import { QuranIndex } from './quotes.js';
import { juzOf, type SurahMeta } from './surahs.js';
import type { TafseerRecord } from './shipped-records.js';
import { VERSE_COUNT, withNumber, type LayoutVerse } from './verses.js';

export interface TafsirEntry {
  sura: number;
  aya: number;
  text: string;
}

/** The shipped tafseer and the downloadable ones, by the file names the app uses. */
export const SHIPPED_TAFSEER = 'muyassar';
export const DOWNLOADABLE_TAFSEERS = ['sa3dy', 'qortoby', 'baghawy', 'katheer', 'tabary'] as const;

/** Brackets that may hold quoted Qur'an words, opening → closing. */
const QUOTE = /([({"«﴿])([^(){}"«»﴿﴾\n]{1,600}?)([)}"»﴾])/g;
const PAIRS: Record<string, string> = { '(': ')', '{': '}', '"': '"', '«': '»', '﴿': '﴾' };
/** How many verses either side of the explained one a short quotation is looked for in. */
const NEARBY = 15;

export function loadTafsir(dir: string, name: string, verses: LayoutVerse[]): TafsirEntry[] {
  const entries = readJson<TafsirEntry[]>(join(dir, `${name}.json`), `tafsir ${name}`);
  if (entries.length !== VERSE_COUNT) throw new Error(`tafsir ${name}: ${entries.length} entries, expected ${VERSE_COUNT}`);
  entries.forEach((e, i) => {
    if (e.sura !== verses[i].surah || e.aya !== verses[i].ayah) {
      throw new Error(`tafsir ${name}: entry ${i + 1} is ${e.sura}:${e.aya}, expected ${verses[i].surah}:${verses[i].ayah}`);
    }
  });
  return entries;
}

/**
 * The interpretation as an HTML fragment: "[n] " and the text, with bracketed words that are found
 * in the Qur'an wrapped in <span class="aya">. The source is plain text, so it is escaped first.
 */
export function tafseerHtml(entry: TafsirEntry, position: number, index: QuranIndex): string {
  const body = escapeHtml(entry.text).replace(QUOTE, (whole, open: string, inner: string, close: string) => {
    if (PAIRS[open] !== close) return whole;
    if (!index.isQuoted(inner, position - NEARBY, position + NEARBY)) return whole;
    return `${open}<span class="aya">${inner}</span>${close}`;
  });
  return `[${entry.aya}] ${body.replace(/\n/g, '<br>')}`;
}

export function tafseerRecords(
  entries: TafsirEntry[],
  verses: LayoutVerse[],
  plain: string[],
  surahs: SurahMeta[],
  index: QuranIndex,
): TafseerRecord[] {
  return verses.map((v, i) => ({
    id: i + 1,
    jozz: juzOf(v.surah, v.ayah),
    sura_no: v.surah,
    sura_name_en: surahs[v.surah - 1].nameEn,
    sura_name_ar: `${surahs[v.surah - 1].nameAr} `,
    page: v.page,
    line_start: v.lineStart,
    line_end: v.lineEnd,
    aya_no: v.ayah,
    aya_text: withNumber(v),
    aya_text_emlaey: plain[i],
    aya_tafseer: tafseerHtml(entries[i], i, index),
  }));
}
