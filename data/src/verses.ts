/*
 * Rebuilds whole verses from the words of the page layout and turns them into the records of the
 * verse file. collectVerses closes a verse when its printed number arrives, then checks the
 * finished list against the surah table. ayahRecords needs that checked order, because it takes
 * ids and plain texts by position. A mismatch throws instead of yielding a partial result.
 */
import { fromArabicIndic } from './arabic.js';
import type { LayoutPage } from './layout.js';
import { asPrinted } from './print-form.js';
import { splitWord, verseKey } from './layout.js';
import type { SurahMeta } from './surahs.js';
import { juzOf } from './surahs.js';
import type { VerseCoords } from './typeset/page.js';
import { AYAH_END_SIGN } from './typeset/tokens.js';
import type { AyahRecord } from './shipped-records.js';

export const VERSE_COUNT = 6236;

/** One verse as the layout gives it: its words in print order and where they stand. */
export interface LayoutVerse {
  surah: number;
  ayah: number;
  page: number;
  lineStart: number;
  lineEnd: number;
  /** The layout's words, verse number taken off. */
  words: string[];
  /** The printed verse number, Arabic-Indic digits. */
  number: string;
}

/** Collects the verses of the layout in print order and checks they run 1:1 … 114:6 without gaps. */
export function collectVerses(pages: LayoutPage[], surahs: SurahMeta[]): LayoutVerse[] {
  const verses: LayoutVerse[] = [];
  // The verse still waiting for its number, or null between verses. It outlives the line and page
  // loops, so a verse can continue on the next line and a page crossing is noticed.
  let open: LayoutVerse | null = null;
  for (const page of pages) {
    for (const line of page.lines) {
      if (line.type !== 'text') continue;
      for (const w of line.words) {
        const parts = splitWord(w);
        if (!open) {
          open = { surah: parts.surah, ayah: parts.ayah, page: page.page, lineStart: line.line, lineEnd: line.line, words: [], number: '' };
        } else if (open.surah !== parts.surah || open.ayah !== parts.ayah) {
          throw new Error(`Layout page ${page.page}: ${w.location} starts before verse ${verseKey(open.surah, open.ayah)} has its number`);
        }
        // A record has a single page field, so a verse must end on the page where it began.
        if (open.page !== page.page) throw new Error(`Layout: verse ${verseKey(open.surah, open.ayah)} runs over a page break`);
        // An entry may hold nothing but the number; skipping its empty text keeps stray spaces out
        // of the joined verse.
        if (parts.text) open.words.push(parts.text);
        open.lineEnd = line.line;
        if (parts.verseNumber) {
          if (fromArabicIndic(parts.verseNumber) !== open.ayah) {
            throw new Error(`Layout: verse ${verseKey(open.surah, open.ayah)} carries the number ${parts.verseNumber}`);
          }
          open.number = parts.verseNumber;
          verses.push(open);
          open = null;
        }
      }
    }
  }
  if (open) throw new Error(`Layout: verse ${verseKey(open.surah, open.ayah)} has no closing number`);
  // k runs on across surahs: with 7 verses in the first, 2:1 must stand at k = 7, reported as
  // position 8.
  let k = 0;
  for (const s of surahs) {
    for (let ayah = 1; ayah <= s.verses; ayah++, k++) {
      const v = verses[k];
      if (!v || v.surah !== s.number || v.ayah !== ayah) {
        throw new Error(
          `Layout: expected verse ${verseKey(s.number, ayah)} at position ${k + 1}, found ${v ? verseKey(v.surah, v.ayah) : 'nothing'}`,
        );
      }
    }
  }
  // The loop above only proves the expected verses are there; this also catches extra ones after
  // the last.
  if (verses.length !== VERSE_COUNT) throw new Error(`Layout has ${verses.length} verses, expected ${VERSE_COUNT}`);
  return verses;
}

export const verseText = (v: LayoutVerse) => v.words.join(' ');
/** Uthmani text with full marks, a no-break space and the verse number. */
export const withNumber = (v: LayoutVerse) => `${verseText(v)}\u00A0${v.number}`;

/** `plain` is each verse's plain writing, in verse order. */
export function ayahRecords(verses: LayoutVerse[], plain: string[], surahs: SurahMeta[], coords: Map<string, VerseCoords>): AyahRecord[] {
  return verses.map((v, i) => {
    // Needs the surah table sorted by number, starting at 1.
    const surah = surahs[v.surah - 1];
    const where = coords.get(verseKey(v.surah, v.ayah));
    if (!where) throw new Error(`No drawing for verse ${verseKey(v.surah, v.ayah)} on page ${v.page}`);
    const text = verseText(v);
    // The id counts through all surahs, so 2:1 gets 8. line is the verse's last line, not its
    // first.
    return {
      id: i + 1,
      jozz: juzOf(v.surah, v.ayah),
      sura_no: v.surah,
      sura_name_en: surah.nameEn,
      sura_name_ar: surah.nameAr,
      page: v.page,
      line: v.lineEnd,
      aya_no: v.ayah,
      aya_text: `${asPrinted(text)} ${AYAH_END_SIGN}${v.number}`,
      aya_text_emlaey: plain[i],
      aya_tashkeel: withNumber(v),
      coords: where,
    };
  });
}
