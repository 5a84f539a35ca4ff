/*
 * Checks the corrections made to the morning and evening azkar. The source, the corrections and
 * the corrected lists are computed once while the module loads, so a correction that throws stops
 * the file before its tests run. The tests share these objects, and the one that needs a different
 * source edits a clone. Together they cover the reach of the corrections, the errors for a source
 * that does not fit, the basmala, and the vowelling and wording of the result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { correctAdhkar, type SourceDhikr } from '../src/adhkar.js';
import { loadCorrections } from '../src/corrections.js';
import { packageDir, sharedDataDir } from '../src/paths.js';

type Lists = Record<'morning' | 'evening', SourceDhikr[]>;
const source = JSON.parse(readFileSync(join(sharedDataDir(), 'adhkar/morning-evening.json'), 'utf8')) as Lists;
const corrections = loadCorrections('adhkar');
const corrected = correctAdhkar(source, corrections);
/**
 * Resolves a path such as "evening/6/ar" to list, zero-based index and field. The value is turned
 * into a string, so a number can be compared as text too.
 */
const text = (lists: Lists, where: string) => {
  const [list, index, field] = where.split('/') as ['morning' | 'evening', string, keyof SourceDhikr];
  return String(lists[list][Number(index)][field]);
};

/**
 * The g flag makes match return all hits, so the length of its result is a count.
 */
const HARAKAT = /[\u064B-\u0652]/g;
const LETTERS = /[\u0621-\u064A\u0671]/g;
/** Vowel marks per letter of a text. */
const vowelling = (t: string) => (t.match(HARAKAT)?.length ?? 0) / (t.match(LETTERS)?.length ?? 1);

describe('azkar corrections', () => {
  it('each says where, from, to and why, and changes only what it names', () => {
    for (const c of corrections) {
      expect(Object.keys(c).sort()).toEqual(['from', 'to', 'where', 'why']);
      expect(c.why.length).toBeGreaterThan(20);
      expect(text(corrected, c.where)).toContain(c.to);
    }
    // A field named by a correction is exempt from the comparison below; the other source fields
    // must come through unchanged.
    const touched = new Set(corrections.map((c) => c.where));
    for (const list of ['morning', 'evening'] as const) {
      source[list].forEach((entry, i) => {
        for (const field of Object.keys(entry) as (keyof SourceDhikr)[]) {
          if (!touched.has(`${list}/${i}/${field}`)) expect(corrected[list][i][field]).toBe(entry[field]);
        }
      });
    }
  });

  it('stops when the source no longer reads as a correction expects', () => {
    const [first] = corrections;
    // Without the clone, the edit below would reach the shared source that later tests read.
    const changed = structuredClone(source);
    const [list, index, field] = first.where.split('/') as ['morning' | 'evening', string, 'ar'];
    // replace with a string changes the first occurrence only, so the "0 times" expected next also
    // shows that the text stood there once.
    changed[list][Number(index)][field] = changed[list][Number(index)][field].replace(first.from, 'X');
    expect(() => correctAdhkar(changed, corrections)).toThrow(new RegExp(`${first.where} holds .* 0 times`));
    // An index past the end of the list and a field that holds a count are refused with the same
    // message.
    expect(() => correctAdhkar(source, [{ ...first, where: 'evening/99/ar' }])).toThrow(/evening\/99\/ar is not in the source/);
    expect(() => correctAdhkar(source, [{ ...first, where: 'evening/6/times' }])).toThrow(/is not in the source/);
  });

  it('opens each of the three Quls with the basmala of al-Fatiha 1:1 in two independent Uthmani texts', () => {
    const kingFahd = (
      JSON.parse(readFileSync(join(packageDir('quran-json'), 'dist/quran.json'), 'utf8')) as { verses: { text: string }[] }[]
    )[0].verses[0].text;
    const validator = (
      JSON.parse(readFileSync(join(packageDir('quran-validator'), 'data/quran-verses.min.json'), 'utf8')) as { text: string }[]
    )[0].text;
    // The azkar write the sukun as U+0652, as the second text does; the first writes U+06E1 and the second a tatweel before the dagger alif.
    const basmala = kingFahd.replace(/\u06E1/g, '\u0652');
    expect(validator.replace(/\u0640/g, '')).toBe(basmala);
    // Zero-based index of the first Qul: 2 to 4 in the morning list, 3 to 5 in the evening list.
    for (const [list, first] of [
      ['morning', 2],
      ['evening', 3],
    ] as const) {
      for (let k = 0; k < 3; k++) {
        expect(corrected[list][first + k].ar.startsWith(`${basmala}\n`)).toBe(true);
        expect(corrected[list][first + k].tr.startsWith('Bismillaahir Rahmaanir Raheem')).toBe(true);
      }
    }
  });

  it('vowels the evening variants as fully as their morning forms, and fixes the named words', () => {
    // Pairs of zero-based indexes; each evening variant stands one place later than its morning
    // form.
    for (const [morning, evening] of [
      [5, 6],
      [6, 7],
      [8, 9],
      [9, 10],
      [17, 18],
      [18, 19],
    ]) {
      // Shows that the measure tells the two apart: at 0.8 marks per letter in the morning, the
      // uncorrected evening text must stay below 0.72 and the corrected one reach it. Pair 17 is
      // exempt from the first half.
      if (morning !== 17)
        expect(vowelling(source.evening[evening].ar), `source evening ${evening}`).toBeLessThan(
          0.9 * vowelling(source.morning[morning].ar),
        );
      expect(vowelling(corrected.evening[evening].ar), `evening ${evening}`).toBeGreaterThanOrEqual(
        0.9 * vowelling(corrected.morning[morning].ar),
      );
    }
    const all = (['morning', 'evening'] as const)
      .flatMap((l) => corrected[l].map((d) => `${d.ar}\n${d.en}\n${d.note_en ?? ''}`))
      .join('\n');
    for (const wrong of [
      'الْعَالَمَيْنِ',
      'إِنَّي',
      'هَذَه ',
      'فيهِا',
      'وَشَرَّ مَا بَعْدَهَا',
      'نَبَيِّنَا',
      'الْملْكُ',
      'وَشَرَكِهِ',
      'All-Seeing',
      'whatever he desires',
      '2/273',
      'from the evil He has created',
      'Muhammad as a Prophet',
    ]) {
      expect(all, wrong).not.toContain(wrong);
    }
    // The pattern is anchored, so the note must open with the grading of the chain.
    expect(corrected.morning[21].note_en).toMatch(/^Reported with a weak chain/);
    expect(corrected.evening[21].note_ar).toMatch(/^رُوي بإسناد فيه ضعف/);
  });
});
