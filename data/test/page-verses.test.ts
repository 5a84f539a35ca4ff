/*
 * Compares the split copies of the generated data with the whole files they were cut from: verses
 * by page and by surah, the page and juz outline, the search index, and the tafseer by surah.
 * Joining the parts again must give the whole file back, record for record. The reference layout
 * and the validator texts then serve as outside witnesses, so an error shared by the whole file
 * and its parts can still show. The whole verse file, the page files and the outline are read once
 * before the tests, which only read them.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLayout } from '../src/layout.js';
import { sharedDataDir } from '../src/paths.js';
import type { AyahRecord, QuranOutline, SearchEntry, TafseerRecord } from '../src/shipped-records.js';
import { sameAsValidator, validatorTexts } from './independent-sources.js';
import { ayahs, out, readJsonFile } from './outputs.js';

/**
 * Page 7 is 007.json. The padding makes the sorted directory listing run in page order, with
 * outline.json after the digits.
 */
const pageFile = (page: number) => join(out.pageVersesDir, `${String(page).padStart(3, '0')}.json`);
const key = (r: { sura_no: number; aya_no: number }) => `${r.sura_no}:${r.aya_no}`;

let whole: AyahRecord[];
let byPage: AyahRecord[][];
let outline: QuranOutline;
beforeAll(() => {
  whole = ayahs();
  // Index i holds page i + 1, so later lookups by page number subtract one.
  byPage = Array.from({ length: 604 }, (_, i) => readJsonFile<AyahRecord[]>(pageFile(i + 1)));
  outline = readJsonFile<QuranOutline>(join(out.pageVersesDir, 'outline.json'));
});

describe('verses by page', () => {
  it('cuts the verse file at page breaks: each page file holds its records, equal to the whole file’s, in order, and nothing else', () => {
    expect(readdirSync(out.pageVersesDir).sort()).toEqual([
      ...byPage.map((_, i) => `${String(i + 1).padStart(3, '0')}.json`),
      'outline.json',
    ]);
    const joined = byPage.flat();
    // The loop below runs over the joined list alone, so records lost from its end would pass
    // without this length check.
    expect(joined).toHaveLength(whole.length);
    joined.forEach((r, i) => expect(r, key(whole[i])).toStrictEqual(whole[i]));
    // every() is true of an empty list, so the length is tested as well.
    byPage.forEach((verses, i) => expect(verses.every((r) => r.page === i + 1) && verses.length > 0, `page ${i + 1}`).toBe(true));
  });

  it('puts on each page the verses the reference layout puts there, each with the independent text of that verse', () => {
    const layout = loadLayout(join(sharedDataDir(), 'mushaf-layout'));
    const validator = validatorTexts();
    layout.forEach((p) => {
      // A location such as 2:6:3 is cut to 2:6. The set drops the repeats from the other words of
      // a verse and keeps first-seen order, so the comparison checks order as well as membership.
      const verses = new Set(
        p.lines.flatMap((l) => (l.type === 'text' ? l.words.map((w) => w.location.split(':').slice(0, 2).join(':')) : [])),
      );
      expect(byPage[p.page - 1].map(key), `page ${p.page}`).toEqual([...verses]);
    });
    // Ids count from 1 through the whole file, so id 8 (2:1) is compared with validator[7].
    const differing = byPage.flat().filter((r) => !sameAsValidator(r, validator[r.id - 1]));
    expect(differing.map(key)).toEqual([]);
  });

  it('outlines each page by its first and last verse, and each juz by its first verse', () => {
    // Strict equality with these seven fields also fails if an outline entry carries anything
    // more, such as the verse text.
    const head = ({ id, jozz, sura_no, sura_name_en, sura_name_ar, page, aya_no }: AyahRecord) => ({
      id,
      jozz,
      sura_no,
      sura_name_en,
      sura_name_ar,
      page,
      aya_no,
    });
    expect(outline.pages).toStrictEqual(byPage.map((verses, i) => ({ page: i + 1, first: head(verses[0]), last: head(verses.at(-1)!) })));
    // A juz starts where jozz differs from the record before; the first record has none before it
    // and counts by itself.
    const firsts = whole.filter((r, i) => i === 0 || r.jozz !== whole[i - 1].jozz);
    expect(outline.juz).toStrictEqual(firsts.map((r) => ({ juz: r.jozz, surah: r.sura_no, verse: r.aya_no, page: r.page })));
    expect(outline.juz.map((j) => j.juz)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // Four juz begin within a page: the outline must not take them from the page's first verse.
    expect(outline.juz.filter((j) => byPage[j.page - 1][0].jozz !== j.juz).map((j) => `${j.surah}:${j.verse}`)).toEqual([
      '3:93',
      '5:82',
      '9:93',
      '46:1',
    ]);
  });
});

describe('verses by surah', () => {
  it("holds each surah's records of the whole verse file, unchanged and in order, one for each of the surah's verses", () => {
    const surahs = readJsonFile<{ index: number; count: number }[]>(out.surahs);
    const file = (n: number) => `${String(n).padStart(3, '0')}.json`;
    expect(readdirSync(out.surahVersesDir).sort()).toEqual(surahs.map((s) => file(s.index)));
    const bySurah = surahs.map((s) => readJsonFile<AyahRecord[]>(join(out.surahVersesDir, file(s.index))));
    bySurah.forEach((verses, i) => {
      expect(
        verses.map((r) => r.aya_no),
        `surah ${i + 1}`,
      ).toEqual(Array.from({ length: surahs[i].count }, (_, k) => k + 1));
      // The position of the file decides the surah here, so two files with swapped contents fail
      // even if their verse counts agree.
      expect(verses.every((r) => r.sura_no === i + 1)).toBe(true);
    });
    const joined = bySurah.flat();
    expect(joined).toHaveLength(whole.length);
    joined.forEach((r, i) => expect(r, key(whole[i])).toStrictEqual(whole[i]));
    const validator = validatorTexts();
    expect(joined.filter((r) => !sameAsValidator(r, validator[r.id - 1])).map(key)).toEqual([]);
  });
});

describe('search index', () => {
  it("holds each verse's place, plain text and shown text as the verse file has them, in verse order", () => {
    const index = readJsonFile<SearchEntry[]>(out.searchIndex);
    expect(index).toHaveLength(whole.length);
    index.forEach((entry, i) => {
      const r = whole[i];
      expect(r.id, key(r)).toBe(i + 1);
      // Entries are plain arrays read by position, so the order of these six values is part of the
      // format.
      expect(entry, key(r)).toStrictEqual([r.sura_no, r.sura_name_ar, r.aya_no, r.page, r.aya_text_emlaey, r.aya_text]);
    });
  });
});

describe('shipped tafseer by surah', () => {
  it("holds each surah's texts of the whole tafseer file, unchanged and in verse order, one for each of the surah's verses", () => {
    const records = readJsonFile<TafseerRecord[]>(out.tafseer);
    const surahs = readJsonFile<{ index: number; count: number }[]>(out.surahs);
    expect(readdirSync(out.surahTafseerDir).sort()).toEqual(surahs.map((s) => `${String(s.index).padStart(3, '0')}.json`));
    const bySurah = surahs.map((s) => readJsonFile<string[]>(join(out.surahTafseerDir, `${String(s.index).padStart(3, '0')}.json`)));
    // These files hold bare strings without verse numbers as fields. A text moved from the end of
    // one file to the start of the next would leave the joined list unchanged; only the count per
    // surah shows it.
    bySurah.forEach((texts, i) => expect(texts, `surah ${i + 1}`).toHaveLength(surahs[i].count));
    const joined = bySurah.flat();
    expect(joined).toHaveLength(records.length);
    records.forEach((r, i) => expect(joined[i], key(r)).toBe(r.aya_tafseer));
    // Each file is the surah's: its first text is numbered for verse 1.
    expect(bySurah.filter((texts) => !texts[0].startsWith('[1] ')).length).toBe(0);
  });
});
