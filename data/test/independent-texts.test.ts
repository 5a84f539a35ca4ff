import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { packageDir } from '../src/paths.js';
import type { AyahRecord } from '../src/shipped-records.js';
import { canonical, sameAsValidator, validatorTexts } from './independent-sources.js';
import { ayahs } from './outputs.js';

/**
 * Every verse of the verse file against two Uthmani texts published independently of the layout:
 * the King Fahd Complex text of quran-json and the text bundled with quran-validator. Only
 * differences of encoding are folded; every other difference is listed below with its reason.
 */

const PAUSE_SIGNS = /[\u06D6-\u06DB]/g;

/** The King Fahd encoding in the code points the layout's source uses for the same marks. */
const fromKingFahdEncoding = (t: string) =>
  t
    .replace(/\u0652/g, '\u06DF') // rounded zero
    .replace(/\u06E1/g, '\u0652') // sukun
    .replace(/\u0657/g, '\u08F0') // open tanween
    .replace(/\u065E/g, '\u08F1')
    .replace(/\u0656/g, '\u08F2')
    .replace(/\u065C/g, '\u06EA') // imala dot
    .replace(/\u2009/g, '');

/** Spellings of one written form that the two encodings write differently. */
const sameShapes = (t: string) =>
  canonical(
    t
      .replace(/\u0640\u0654\u064E\u0627/g, '\u0623\u0653') // hamza on a joint before the alef of madd: أٓ
      .replace(/\u0640/g, '')
      .replace(/\u0649/g, '\u064A') // final ya is written without dots either way
      .replace(/\u0655/g, '\u0654'), // hamza on a ya seat, above or below
  );

const withoutPauseSigns = (t: string) => t.replace(PAUSE_SIGNS, '').replace(/ +/g, ' ').trim();

/**
 * Verses where the King Fahd text differs from ours beyond encoding and pause signs, each with the
 * one fold that removes the difference (applied to ours, then theirs).
 */
const KNOWN: { verses: string[]; why: string; fold: [(t: string) => string, (t: string) => string] }[] = [
  {
    verses: [
      '7:206',
      '13:15',
      '16:49',
      '17:107',
      '19:58',
      '22:18',
      '22:77',
      '25:60',
      '27:25',
      '32:15',
      '38:24',
      '41:37',
      '53:62',
      '84:21',
      '96:19',
    ],
    why: 'the King Fahd text marks with U+06E4 the words the print overlines at a sajdah; our text marks the sajdah with ۩ alone',
    fold: [(t) => t, (t) => t.replace(/\u06E4/g, '')],
  },
  {
    verses: ['15:7', '27:20', '36:22', '37:164', '41:47'],
    why: 'word division only: لَّوْ مَا, مَا لِىَ, مَا مِنَّآ are two words in the layout and one in the King Fahd text; same letters and marks',
    fold: [(t) => t.replace(/ /g, ''), (t) => t.replace(/ /g, '')],
  },
  {
    verses: ['2:72'],
    why: 'فَٱدَّٰرَْٔتُمْ: the seat of the hamza over the dagger alef is a sukun in our encoding and a thin space in the other',
    fold: [(t) => t.replace('\u0631\u064E\u0652', '\u0631\u064E'), (t) => t],
  },
  {
    verses: ['17:7'],
    why: 'لِيَسُۥٓـُٔوا۟: our text (and quran-validator) writes a small waw with madda after the sin, the King Fahd text writes none',
    fold: [(t) => canonical(t.replace(/\u06E5(\u064F)\u0653/, '$1')), (t) => t],
  },
  {
    verses: ['12:11'],
    why: 'تَأْمَ۫نَّا: the sign of ishmam is U+06EB in our text; the King Fahd text writes it with U+06EC, the dot it also uses for tas-hil in 41:44',
    fold: [(t) => t.replace('\u06EB', '\u06EC'), (t) => t],
  },
  {
    verses: ['52:37'],
    why: 'ٱلْمُصَۣيْطِرُونَ: the small seen that allows reading ص as س is set below the letter in our text, above it in the other',
    fold: [(t) => t.replace('\u06E3', '\u06DC'), (t) => t],
  },
];

/** Verses whose pause signs differ: the King Fahd text follows another revision of the pause signs. */
const PAUSE_SIGN_VERSES = 326;

const key = (r: AyahRecord) => `${r.sura_no}:${r.aya_no}`;
const drawnText = (r: AyahRecord) => r.aya_text.replace(/ \u06DD[٠-٩]+$/, '');

let records: AyahRecord[];
let kingFahd: string[];
let validator: string[];
beforeAll(() => {
  records = ayahs();
  const qj = JSON.parse(readFileSync(join(packageDir('quran-json'), 'dist/quran.json'), 'utf8')) as { verses: { text: string }[] }[];
  kingFahd = qj.flatMap((s) => s.verses.map((v) => v.text));
  validator = validatorTexts();
});

describe('verse text against independent Uthmani texts', () => {
  it('equals the quran-validator text on every verse, up to encoding', () => {
    expect(validator).toHaveLength(6236);
    const differing = records.filter((r, i) => !sameAsValidator(r, validator[i]));
    expect(differing.map(key)).toEqual([]);
  });

  it('equals the King Fahd text on every verse as drawn, up to encoding, pause signs and the listed differences', () => {
    expect(kingFahd).toHaveLength(6236);
    const known = new Map(KNOWN.flatMap((k) => k.verses.map((v) => [v, k.fold] as const)));
    const unexplained: string[] = [];
    const stillDifferent: string[] = [];
    let pauseOnly = 0;
    records.forEach((r, i) => {
      const ours = sameShapes(drawnText(r));
      const theirs = sameShapes(fromKingFahdEncoding(kingFahd[i]));
      if (ours !== theirs && withoutPauseSigns(ours) === withoutPauseSigns(theirs)) pauseOnly++;
      let a = withoutPauseSigns(ours);
      let b = withoutPauseSigns(theirs);
      const fold = known.get(key(r));
      if (a !== b && !fold) unexplained.push(key(r));
      if (fold) {
        if (a === b) stillDifferent.push(`${key(r)} no longer differs`);
        [a, b] = [fold[0](a), fold[1](b)];
        if (a !== b) stillDifferent.push(key(r));
      }
    });
    expect(unexplained).toEqual([]);
    expect(stillDifferent).toEqual([]);
    expect(pauseOnly).toBe(PAUSE_SIGN_VERSES);
  });

  it('draws the corrected words as the independent texts write them, with no stray mark or double space', () => {
    const words = (k: string) => canonical(drawnText(records.find((r) => key(r) === k)!)).split(' ');
    const theirs = (k: string) => canonical(validator[records.findIndex((r) => key(r) === k)]).split(' ');
    expect(words('5:52')).toHaveLength(theirs('5:52').length);
    expect(words('11:13')[2]).toBe(theirs('11:13')[2]);
    expect(words('80:25')[0]).toBe(theirs('80:25')[0]);
    expect(records.filter((r) => /\u200F| {2}/.test(r.aya_tashkeel + r.aya_text)).map(key)).toEqual([]);
  });
});
