/*
 * Checks the generated verse file against sources read separately: the layout files with their
 * corrections, the quran-json text and the plain text of quran-validator. A small walk over the
 * layout words gathers the page, lines, words and number expected for each verse, keyed as
 * sura:aya, and the records are compared with that. Further tests cover order and page range,
 * consonants, everyday spelling, glyph coverage and coordinates. Records, layout and expectations
 * are loaded once and shared by the tests, which do not change them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCorrections } from '../src/corrections.js';
import { loadLayout, type LayoutPage } from '../src/layout.js';
import { asPrinted } from '../src/print-form.js';
import { sharedDataDir, packageDir } from '../src/paths.js';
import { ShapingFont } from '../src/typeset/font.js';
import { pageFont } from '../src/fonts.js';
import { gridLine } from '../src/typeset/geometry.js';
import type { AyahRecord } from '../src/shipped-records.js';
import { ayahs } from './outputs.js';

/**
 * Stands between the words and the verse number in aya_tashkeel, so splitting on it and taking the
 * first part gives the text without the number.
 */
const NBSP = '\u00A0';
/** Arabic marks, signs and tatweel: whatever is not a letter. */
const MARK = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640\u0671]/;

/**
 * What the layout says of one verse. Lines are numbered as in the layout file, while the grid
 * values come from gridLine and are what the record's coords use. The verse number is kept apart
 * from the words because the two text fields join it on differently.
 */
interface Expected {
  page: number;
  firstLine: number;
  lastLine: number;
  firstGrid: number;
  lastGrid: number;
  words: string[];
  number: string;
}

/** What the layout files say about each verse, read here without the pipeline's own walk. */
function fromLayout(pages: LayoutPage[]): Map<string, Expected> {
  // Corrections are keyed by the full word location (sura:aya:word), the same key the layout words
  // carry.
  const corrected = new Map(loadCorrections('quran-words').map((c) => [c.where, c.to]));
  const verses = new Map<string, Expected>();
  for (const p of pages) {
    for (const line of p.lines) {
      if (line.type !== 'text') continue;
      // The grid line depends on how many lines the page has, not just on the line's own number.
      const grid = gridLine(p.page, line.line, p.lines.length);
      for (const w of line.words) {
        const [s, a] = w.location.split(':');
        const key = `${s}:${a}`;
        // Page, first line and first grid line are set when a verse's first word is met and then
        // left alone. The last line and grid line are overwritten by every word, so they end up at
        // the verse's final word.
        let v = verses.get(key);
        if (!v)
          verses.set(
            key,
            (v = { page: p.page, firstLine: line.line, lastLine: line.line, firstGrid: grid, lastGrid: grid, words: [], number: '' }),
          );
        v.lastLine = line.line;
        v.lastGrid = grid;
        const word = corrected.get(w.location) ?? w.word;
        // Matches a word that ends in the verse number. With a word before the digits, group 1 is
        // that word and group 2 the number; with digits alone, group 1 is undefined and no word is
        // added.
        const m = /^(?:(.*) )?([٠-٩]+)$/.exec(word);
        if (m) {
          if (m[1]) v.words.push(m[1]);
          v.number = m[2];
        } else {
          v.words.push(word);
        }
      }
    }
  }
  return verses;
}

let records: AyahRecord[];
let layout: LayoutPage[];
let expected: Map<string, Expected>;
beforeAll(() => {
  records = ayahs();
  layout = loadLayout(join(sharedDataDir(), 'mushaf-layout'));
  expected = fromLayout(layout);
});

const onPage = (page: number) => records.filter((r) => r.page === page);

describe('verse file', () => {
  it("holds the 6236 verses in Qur'an order with pages that never go back", () => {
    expect(records).toHaveLength(6236);
    records.forEach((r, i) => {
      expect(r.id).toBe(i + 1);
      if (i > 0) {
        const prev = records[i - 1];
        expect(r.page).toBeGreaterThanOrEqual(prev.page);
        // Within a surah the verse number goes up by one; otherwise the surah number must go up by
        // one and the verse start again at 1.
        expect(r.sura_no === prev.sura_no ? r.aya_no === prev.aya_no + 1 : r.sura_no === prev.sura_no + 1 && r.aya_no === 1).toBe(true);
      }
    });
    expect(records.at(-1)).toMatchObject({ sura_no: 114, aya_no: 6, page: 604 });
  });

  it('gives every page from 1 to 604 its verses, and every juz from 1 to 30', () => {
    const pages = new Set(records.map((r) => r.page));
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect([...pages].sort((a, b) => a - b)).toEqual(Array.from({ length: 604 }, (_, i) => i + 1));
    expect(new Set(records.map((r) => r.jozz)).size).toBe(30);
  });

  it('puts Al-Fatiha on page 1, Al-Baqarah 6 at the top of page 3 and the last surahs on page 604', () => {
    expect(onPage(1).map((r) => `${r.sura_no}:${r.aya_no}`)).toEqual(['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']);
    const page3 = onPage(3);
    expect(page3[0]).toMatchObject({ sura_no: 2, aya_no: 6, coords: { start: { x: 1, y: 1 }, end: { y: 2 } } });
    const last = onPage(604);
    expect(last[0]).toMatchObject({ sura_no: 112, aya_no: 1 });
    // Four, five and six verses, 15 in all, in file order.
    expect(last.map((r) => r.sura_no)).toEqual([...Array(4).fill(112), ...Array(5).fill(113), ...Array(6).fill(114)]);
  });

  it('agrees with the corrected layout on page, lines and words of every verse', () => {
    for (const r of records) {
      const e = expected.get(`${r.sura_no}:${r.aya_no}`)!;
      const where = `${r.sura_no}:${r.aya_no}`;
      // The verse is put into both objects only so that a failure shows which one it was. Note
      // that line is the verse's last line, while coords.start.y is its first grid line.
      expect({ where, page: r.page, line: r.line, startY: r.coords.start.y, endY: r.coords.end.y }).toEqual({
        where,
        page: e.page,
        line: e.lastLine,
        startY: e.firstGrid,
        endY: e.lastGrid,
      });
      const text = e.words.join(' ');
      expect(r.aya_tashkeel).toBe(`${text}${NBSP}${e.number}`);
      // The printed field goes through asPrinted and ends with a normal space, the end-of-ayah
      // sign and the number; aya_tashkeel keeps the layout's own marks.
      expect(r.aya_text).toBe(`${asPrinted(text)} \u06DD${e.number}`);
    }
  });

  it('keeps every letter: the consonants of each verse equal those of the independent quran-json text', () => {
    const other = JSON.parse(readFileSync(join(packageDir('quran-json'), 'dist/quran.json'), 'utf8')) as { verses: { text: string }[] }[];
    const texts = other.flatMap((s) => s.verses.map((v) => v.text));
    // Both are Uthmani; they differ in marks and in how long vowels are written, not in consonants.
    const consonants = (t: string) =>
      t
        .replace(/\u0648\u0670/g, '')
        .replace(/[^\u0628-\u063A\u0641-\u0647]/g, '')
        .replace(/\u0629/g, '\u0647');
    // Only letters in U+0628 to U+063A and U+0641 to U+0647 are compared, so alef, hamza forms,
    // waw and ya drop out, and ta marbuta counts as ha. ٱلْكِتَـٰبُ and الكتاب both come down to
    // لكتب.
    const differing = records.filter((r, i) => consonants(r.aya_tashkeel.split(NBSP)[0]) !== consonants(texts[i]));
    expect(differing.map((r) => `${r.sura_no}:${r.aya_no}`)).toEqual([]);
  });

  it('writes the plain text in everyday spelling: every hamza of the Uthmani text on its seat, the plain source otherwise', () => {
    const source = JSON.parse(readFileSync(join(packageDir('quran-validator'), 'data/quran-verses.min.json'), 'utf8')) as {
      textSimple: string;
    }[];
    // In the Uthmani text آ is the sign of madd on an alef; a hamza before an alef is written ءَا.
    const uthmaniHamzas = (t: string) => (t.match(/[\u0621\u0623-\u0626]|\u0654|\u0655/g) ?? []).length;
    // For plain text, where آ does hold a hamza: آدم counts one here, as ءَادَمَ does through its
    // ء in the Uthmani count.
    const hamzas = (t: string) => (t.match(/[\u0621-\u0626]/g) ?? []).length;
    // Removes the hamza from its seat so that spelling can be compared apart from hamzas: أولئك
    // becomes اوليك. A ء standing alone is kept.
    const bare = (t: string) =>
      t
        .replace(/[\u0622\u0623\u0625]/g, '\u0627')
        .replace(/\u0624/g, '\u0648')
        .replace(/\u0626/g, '\u064A');
    // Standard spelling drops the spoken alef of these words (bare forms).
    const standard: [string, string][] = [
      ['ذالك', 'ذلك'],
      ['هاذ', 'هذ'],
      ['هاولاء', 'هولاء'],
      ['اولايك', 'اوليك'],
      ['الرحمان', 'الرحمن'],
      ['لاكن', 'لكن'],
      ['الاه', 'اله'],
      ['داوود', 'داود'],
    ];
    // Differences are collected rather than asserted one by one, so a failure lists all of them
    // together.
    const unexplained: string[] = [];
    const unseated: string[] = [];
    records.forEach((r, i) => {
      const where = `${r.sura_no}:${r.aya_no}`;
      expect(MARK.test(r.aya_text_emlaey), where).toBe(false);
      const uthmani = r.aya_tashkeel.split(NBSP)[0];
      if (hamzas(r.aya_text_emlaey) !== uthmaniHamzas(uthmani)) unseated.push(where);
      // Where both texts have as many words, each word carries the hamzas of its Uthmani word.
      const uWords = uthmani.split(' ').filter((w) => !/^[\u06D6-\u06DC\u06DE\u06E9]+$/.test(w));
      const pWords = r.aya_text_emlaey.split(' ');
      // Equal totals could hide a hamza that moved to a neighbouring word. Words can be paired by
      // position only when both texts have the same number of them, hence the first condition.
      if (uWords.length === pWords.length && uWords.some((w, k) => uthmaniHamzas(w) !== hamzas(pWords[k])))
        unseated.push(`${where} (word)`);
      // Taking out signs that stand between spaces leaves two spaces in a row, which would give
      // empty words and shift the pairing, so spaces are joined before the split.
      const theirs = source[i].textSimple
        .replace(/[\u06D6-\u06ED\u200F]/g, '')
        .replace(/\s+/g, ' ')
        .trim()
        .split(' ');
      bare(r.aya_text_emlaey)
        .split(' ')
        .forEach((w, k) => {
          // The replacement works inside a word, so forms with a prefix are covered too: وذالك is
          // accepted as وذلك.
          if (w !== theirs[k] && !standard.some(([from, to]) => theirs[k].replace(from, to) === w))
            unexplained.push(`${where} ${theirs[k]} ${w}`);
        });
    });
    expect(unexplained).toEqual([]);
    expect(unseated).toEqual([]);
    // Looks up by id, which counts through the whole file: 38 is 2:31, after the seven verses of
    // the first surah.
    const plain = (id: number) => records[id - 1].aya_text_emlaey;
    expect(plain(1)).toBe('بسم الله الرحمن الرحيم');
    expect(plain(7)).toBe('صراط الذين أنعمت عليهم غير المغضوب عليهم ولا الضالين');
    expect(plain(9)).toBe('ذلك الكتاب لا ريب فيه هدى للمتقين');
    expect(plain(12)).toBe('أولئك على هدى من ربهم وأولئك هم المفلحون');
    expect(plain(38)).toBe('وعلم آدم الأسماء كلها ثم عرضهم على الملائكة فقال أنبئوني بأسماء هؤلاء إن كنتم صادقين');
  });

  it('has a glyph in the page font for every word of the layout', () => {
    const font = new ShapingFont(pageFont());
    // The set leaves one copy of each word, so a word repeated across pages is looked up in the
    // font once.
    const words = new Set(layout.flatMap((p) => p.lines.flatMap((l) => (l.type === 'text' ? l.words.map((w) => w.word) : []))));
    const missing = [...words].filter((w) => font.missingGlyphs(w) > 0);
    expect(missing).toEqual([]);
  });

  it('keeps coords inside the grid, a verse ending where the next one on its line begins', () => {
    records.forEach((r, i) => {
      const { start, end } = r.coords;
      for (const x of [start.x, end.x]) expect(x >= 1 && x <= 100).toBe(true);
      expect(end.y).toBeGreaterThanOrEqual(start.y);
      // On a single line x grows in reading direction, so the end must lie beyond the start; over
      // several lines the two cannot be compared.
      if (start.y === end.y) expect(end.x).toBeGreaterThan(start.x);
      // One-line verses are drawn 1 to the right of their coords, so boundaries meet on the picture.
      const oneLine = (c: AyahRecord['coords']) => (c.start.y === c.end.y ? 1 : 0);
      // The shift is taken off before comparing. If a verse of several lines ends at 40, a
      // one-line verse after it starts at 41, and 41 - 1 equals 40 - 0; between two one-line
      // verses the shifts cancel out.
      const next = records[i + 1];
      if (next && next.page === r.page && next.coords.start.y === end.y && next.coords.start.x !== 1) {
        // Compared to five decimals, since the subtraction can leave small floating-point
        // differences.
        expect(next.coords.start.x - oneLine(next.coords)).toBeCloseTo(end.x - oneLine(r.coords), 5);
        expect(next.coords.start.y).toBe(end.y);
      }
    });
  });
});
