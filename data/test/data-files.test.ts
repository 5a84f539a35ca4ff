/*
 * Checks the files the data build writes: surah list, tafseers, azkar, fonts, translations and
 * print figures. The verse file serves as the yardstick for several of them, matched by position
 * or by surah number, while the shared source files show whether texts came through intact. Some
 * outputs are read while the suites are being collected, before a test runs, so the build must
 * have finished by then.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shippedFonts } from '../src/fonts.js';
import { sharedDataDir } from '../src/paths.js';
import type { AdhkarFile, SurahEntry, TafseerRecord } from '../src/shipped-records.js';
import { DOWNLOADABLE_TAFSEERS } from '../src/tafseer.js';
import { TRANSLATIONS } from '../src/translations.js';
import type { PrintFigures } from '../src/typeset/figures.js';
import { ayahs, out, readJsonFile } from './outputs.js';

/**
 * Vowel marks, the dagger alif and the Qur'anic annotation signs. It has no g flag, so repeated
 * test calls keep no position between strings.
 */
const MARK = /[\u064B-\u065F\u0670\u06D6-\u06ED]/;

describe('surah list', () => {
  const surahs = readJsonFile<SurahEntry[]>(out.surahs);

  it('has 114 surahs in order whose verse counts add up to 6236', () => {
    // Later lookups by surahs[n - 1] depend on this order.
    expect(surahs.map((s) => s.index)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    expect(surahs.reduce((n, s) => n + s.count, 0)).toBe(6236);
    expect(surahs[0]).toMatchObject({ titleAr: 'الفاتحة', count: 7, place: 'Mecca', type: 'Makkiyah', pages: 1, juz__index: 1 });
    // Juz 1 ends at 2:141, so the part of this surah in its first juz runs from verse 1 to 141.
    expect(surahs[1]).toMatchObject({
      count: 286,
      place: 'Medina',
      type: 'Madaniyah',
      juz__verse__start: 'verse_1',
      juz__verse__end: 'verse_141',
    });
  });

  it('writes Arabic titles without marks, so a typed name finds its surah', () => {
    for (const s of surahs) expect(MARK.test(s.titleAr), s.titleAr).toBe(false);
    // Typing the name must find surah 2 alone, so no other title may contain it.
    expect(surahs.filter((s) => s.titleAr.includes('البقرة')).map((s) => s.index)).toEqual([2]);
    for (const s of surahs) for (const t of [s.title, s.titleZh, s.titleId, s.titleUr]) expect(t.length).toBeGreaterThan(0);
  });

  it('writes the names with their hamza as the reviewed corrections say, in the list and in the verse file', () => {
    const records = ayahs();
    const nameAr = (n: number) => records.find((r) => r.sura_no === n)!.sura_name_ar;
    expect([14, 34, 76, 78, 82, 84].map((n) => surahs[n - 1].titleAr)).toEqual([
      'إبراهيم',
      'سبأ',
      'الإنسان',
      'النبأ',
      'الانفطار',
      'الانشقاق',
    ]);
    // The last letter must be the dotless alif maqsura, not a yeh with dots.
    expect(nameAr(42).endsWith('ى')).toBe(true);
    expect(surahs.filter((s) => s.titleAr.includes('إبراهيم')).map((s) => s.index)).toEqual([14]);
  });

  it('starts each surah on the page of its first verse in the verse file', () => {
    const records = ayahs();
    // find returns the first match, which is verse 1 because the verse file is in verse order.
    for (const s of surahs) expect(s.pages).toBe(records.find((r) => r.sura_no === s.index)!.page);
  });
});

describe('tafseer files', () => {
  const records = ayahs();
  const shipped = readJsonFile<TafseerRecord[]>(out.tafseer);
  const source = readJsonFile<{ sura: number; aya: number; text: string }[]>(join(sharedDataDir(), 'tafsir/muyassar.json'));

  // One row for the shipped tafseer and one for each downloadable file; the first element fills
  // the %s of the test name.
  it.each([['shipped', out.tafseer], ...DOWNLOADABLE_TAFSEERS.map((n) => [n, join(out.serverTafseersDir, `${n}.json`)])])(
    '%s: record k explains verse k and starts with its number in brackets',
    (_name, file) => {
      const list = file === out.tafseer ? shipped : readJsonFile<TafseerRecord[]>(file);
      expect(list).toHaveLength(6236);
      list.forEach((t, i) => {
        const a = records[i];
        // Record 9 belongs to 2:2, so it must have id 9 and begin with "[2] ". The first mismatch
        // throws, and the message names the verse.
        if (t.id !== a.id || t.sura_no !== a.sura_no || t.aya_no !== a.aya_no || !t.aya_tafseer.startsWith(`[${a.aya_no}] `)) {
          throw new Error(`record ${i + 1} does not belong to verse ${a.sura_no}:${a.aya_no}`);
        }
      });
    },
  );

  it('carries the verse fields of the verse file and the source text unchanged apart from markup', () => {
    shipped.forEach((t, i) => {
      const a = records[i];
      expect(t).toMatchObject({
        jozz: a.jozz,
        page: a.page,
        line_end: a.line,
        aya_text: a.aya_tashkeel,
        aya_text_emlaey: a.aya_text_emlaey,
      });
      // The tafseer file keeps a space after the surah name, and the comparison is exact.
      expect(t.sura_name_ar).toBe(`${a.sura_name_ar} `);
      expect(t.line_start).toBeLessThanOrEqual(t.line_end);
      // Undoes the markup in a fixed order. Tags go first, while a literal "<" of the source is
      // still escaped and cannot be taken for one. The ampersand comes last: "&amp;lt;" must end
      // as "&lt;", but decoding it earlier would give "<".
      const plain = t.aya_tafseer
        .replace(/^\[\d+\] /, '')
        .replace(/<\/?span[^>]*>/g, '')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&amp;/g, '&');
      // Compared by position, so the source must list its verses in the same order as the shipped
      // file.
      expect(plain).toBe(source[i].text);
    });
  });

  it("wraps the quoted Qur'an words of Al-Fatiha's commentary, and not the commentary's own asides", () => {
    expect(shipped[0].aya_tafseer).toContain('(<span class="aya">اللهِ</span>)');
    // Filtering first makes a failure print the offending records.
    const asides = shipped.filter((t) => t.aya_tafseer.includes('<span class="aya">وهو أبو جهل</span>'));
    expect(asides).toEqual([]);
  });
});

describe('azkar and fonts', () => {
  it('lists morning and evening azkar with counts and their texts as markup', () => {
    const adhkar = readJsonFile<AdhkarFile>(out.adhkar);
    const source = readJsonFile<Record<'morning' | 'evening', { times: number; note_ar?: string }[]>>(
      join(sharedDataDir(), 'adhkar/morning-evening.json'),
    );
    for (const list of ['morning', 'evening'] as const) {
      expect(adhkar[list].map((d) => d.times)).toEqual(source[list].map((d) => d.times));
      for (const [i, d] of adhkar[list].entries()) {
        expect(Object.keys(d).sort()).toEqual(['dhikr-ar', 'dhikr-en', 'times']);
        // Arabic letters are required in one text and barred from the other, so swapped languages
        // fail.
        expect(/[\u0621-\u064A]/.test(d['dhikr-ar'])).toBe(true);
        expect(/[\u0621-\u064A]/.test(d['dhikr-en'].replace(/ﷺ/g, ''))).toBe(false);
        // The span must appear exactly when the source entry has an Arabic note; an empty note
        // counts as none.
        expect(d['dhikr-ar'].includes("<span class='dhikr-span'>")).toBe(Boolean(source[list][i].note_ar));
      }
    }
  });

  it('ships the "Hafs" and "Uthmani" font files with their licences', () => {
    for (const f of shippedFonts()) {
      const file = join(out.fontsDir, f.file);
      // Compares bytes, so a font altered on its way to the output fails. The licence is looked up
      // under the font's name, with "-OFL.txt" in place of ".ttf".
      expect(readFileSync(file).equals(readFileSync(f.source))).toBe(true);
      expect(existsSync(file.replace(/\.ttf$/, '-OFL.txt'))).toBe(true);
    }
  });
});

describe('translations of the meaning', () => {
  const index = readJsonFile<{ lang: string; file: string }[]>(join(out.serverTafseersDir, 'translations.json'));

  it('lists every translation once, each a verse-ordered file the app reads like a tafseer', () => {
    // Compares the order as well as the languages, so a duplicate or a missing entry fails too.
    expect(index.map((t) => t.lang)).toEqual(TRANSLATIONS.map((t) => t.lang));
    const records = ayahs();
    // The shipped copy is compared with the compact JSON of the parsed download, so extra
    // whitespace or a final line break in it would fail.
    for (const t of TRANSLATIONS) {
      const texts = readJsonFile<{ aya_tafseer: string }[]>(join(out.serverTafseersDir, `translation-${t.lang}.json`));
      expect(texts, t.lang).toHaveLength(records.length);
      texts.forEach((r, i) => expect(r.aya_tafseer.startsWith(`[${records[i].aya_no}] `), `${t.lang} ${i}`).toBe(true));
      // Shipped copies are the same file, so the app reads one form whether shipped or downloaded.
      if (t.shipped) expect(readFileSync(join(out.translationsDir, `${t.lang}.json`), 'utf8')).toBe(JSON.stringify(texts));
    }
  });

  it('keeps the source text, only escaped: Al-Fatihah 1:2 in English, Al-Ikhlas 112:1 in Urdu', () => {
    // id counts from 1 through the whole Qur'an: 2 is 1:2, and 6222 is 112:1, since 15 verses
    // remain from there to 6236.
    const verse = (lang: string, id: number) =>
      readJsonFile<{ aya_tafseer: string }[]>(join(out.translationsDir, `${lang}.json`))[id - 1].aya_tafseer;
    // Only the first bracket is the added verse number; the others belong to the translation.
    expect(verse('en', 2)).toBe('[2] [All] praise is [due] to Allah, Lord of the worlds');
    expect(verse('ur', 6222)).toMatch(/^\[1\] کہو، وہ اللہ ہے، یکتا/);
  });
});

describe('print figures of the last build', () => {
  it('has no condensed line, no ink outside the frame, no stray small meem and no verse box off its ink', () => {
    const f = readJsonFile<PrintFigures>(out.figures);
    // toEqual ignores undefined properties, so the two size figures drop out here. Any other
    // figure added to the file would fail until it is listed.
    expect({ ...f, smallerPages: undefined, smallestSize: undefined }).toEqual({
      condensedLines: 0,
      linesOutsideFrame: 0,
      strayMeems: 0,
      versesOffBox: 0,
      smallerPages: undefined,
      smallestSize: undefined,
    });
    // A page is set smaller only when its lines cannot fit otherwise, and never much smaller.
    expect(f.smallestSize).toBeGreaterThan(0.8);
  });
});
