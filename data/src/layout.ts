import { join } from 'node:path';
import { applyCorrections, type Correction } from './corrections.js';
import { readJson } from './inputs.js';

export const PAGE_COUNT = 604;
export const LINES_PER_PAGE = 15;

export interface LayoutWord {
  /** "surah:ayah:word", 1-based. */
  location: string;
  word: string;
}
export type LayoutLine =
  | { line: number; type: 'surah-header'; surah: string }
  | { line: number; type: 'basmala' }
  | { line: number; type: 'text'; centered?: boolean; words: LayoutWord[] };
export interface LayoutPage {
  page: number;
  lines: LayoutLine[];
}
export type TextLine = Extract<LayoutLine, { type: 'text' }>;

/** A word that ends a verse carries its Arabic-Indic number after one space. */
const VERSE_END = / ([٠-٩]+)$/;
/** A verse number pushed to the start of the next line stands alone. */
const LONE_NUMBER = /^[٠-٩]+$/;

export function layoutFile(dir: string, page: number): string {
  return join(dir, `page-${String(page).padStart(3, '0')}.json`);
}

export function loadLayout(dir: string): LayoutPage[] {
  const pages: LayoutPage[] = [];
  for (let page = 1; page <= PAGE_COUNT; page++) {
    const data = readJson<LayoutPage>(layoutFile(dir, page), `mushaf layout page ${page}`);
    if (data.page !== page) throw new Error(`Layout file for page ${page} says it is page ${data.page}`);
    pages.push(data);
  }
  return pages;
}

export interface WordParts {
  surah: number;
  ayah: number;
  /** The word's text without a trailing verse number; empty for a lone verse number. */
  text: string;
  /** The verse number (Arabic-Indic digits) this entry closes the verse with, if any. */
  verseNumber?: string;
}

export function splitWord(w: LayoutWord): WordParts {
  const [surah, ayah] = w.location.split(':').map(Number);
  if (LONE_NUMBER.test(w.word)) return { surah, ayah, text: '', verseNumber: w.word };
  const end = VERSE_END.exec(w.word);
  if (end) return { surah, ayah, text: w.word.slice(0, end.index), verseNumber: end[1] };
  return { surah, ayah, text: w.word };
}

export function verseKey(surah: number, ayah: number): string {
  return `${surah}:${ayah}`;
}

/** The layout with its reviewed word corrections applied in place. */
export function correctLayout(pages: LayoutPage[], corrections: Correction[]): LayoutPage[] {
  const words = new Map<string, LayoutWord>();
  for (const page of pages) for (const line of page.lines) if (line.type === 'text') for (const w of line.words) words.set(w.location, w);
  applyCorrections('quran-words', corrections, (where) => {
    const w = words.get(where);
    return w && { get: () => w.word, set: (text) => void (w.word = text) };
  });
  return pages;
}
