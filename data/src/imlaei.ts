/**
 * Plain (imla'i) writing of a verse, as ordinary Arabic books print it: «ذلك الكتاب لا ريب فيه»,
 * «صراط الذين أنعمت عليهم». Two inputs are combined: a word-by-word plain text that spells long
 * vowels the everyday way but writes every hamza seat bare (ا و ي), and the Uthmani text, which says
 * where each hamza is and which vowel it carries. Each hamza of the Uthmani text is matched to the
 * seat letter of the plain text that stands after as many consonants; the seat then takes its hamza
 * (أ إ آ ؤ ئ). Last, the few words that standard spelling writes without their spoken alef.
 */

import { join } from 'node:path';
import { readJson } from './inputs.js';
import { packageDir } from './paths.js';
import { verseText, type LayoutVerse } from './verses.js';

const FORMAT = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
const SIGNS = /[\u06D6-\u06ED]/g;
/** Letters that are always written and spelled alike in both texts. */
const FIRM = /[\u0628-\u063A\u0641-\u0647]/;
/** The small noon of the Uthmani text is written in full in plain writing. */
const UTHMANI_FIRM = /[\u0628-\u063A\u0641-\u0647]|\u06E8/;
/** آ in the Uthmani text is an alef with the sign of madd, not a hamza (that is written ءَا). */
const HAMZA_LETTERS = /[\u0621\u0623-\u0626]/;
const KASRA = /[\u0650\u064D\u0655]/;

interface UthmaniHamza {
  /** Firm letters of the verse before it. */
  firm: number;
  /** Long vowels (alef, dagger alef, waw, ya) between the last firm letter and the hamza, across spaces. */
  weak: number;
  kasra: boolean;
  /** Followed by the alef of madd: written آ. */
  madd: boolean;
  /** Written on no seat of its own (ء, or a hamza sign on a joint). */
  unseated: boolean;
  /** First letter of its word. */
  initial: boolean;
}

/** The hamzas of an Uthmani verse, in order. */
function uthmaniHamzas(text: string): UthmaniHamza[] {
  // Tatweel is kept: a hamza written on it sits on a joint, not on the letter before.
  const chars = [...text.replace(FORMAT, '')];
  const found: UthmaniHamza[] = [];
  let firm = 0;
  let weak = 0;
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (c === '\u0640') continue;
    const isHamza = HAMZA_LETTERS.test(c) || c === '\u0654' || c === '\u0655';
    if (isHamza) {
      // A hamza mark set on a seat letter replaces that letter's count as a long vowel.
      if ((c === '\u0654' || c === '\u0655') && /[\u0627\u0648\u064A\u0649]/.test(prevLetter(chars, i))) weak--;
      let j = i + 1;
      const marks: string[] = [];
      while (j < chars.length && /[\u064B-\u0653\u0670]/.test(chars[j])) marks.push(chars[j++]);
      // Only a hamza written on an alef or on no seat merges with the alef after it into آ.
      const alefLike =
        c === '\u0621' || c === '\u0623' || ((c === '\u0654' || c === '\u0655') && !/[\u0648\u064A\u0649]/.test(prevLetter(chars, i)));
      // A word-final hamza and alef (رَءَا) is written أى.
      const wordEnd = (k: number) => {
        while (k < chars.length && /[\u064B-\u0653\u0670]/.test(chars[k])) k++;
        return k >= chars.length || chars[k] === ' ';
      };
      const madd =
        alefLike &&
        (marks.includes('\u0653') || (chars[j] === '\u0627' && !wordEnd(j + 1) && !marks.some((m) => /[\u064F\u0650\u0652]/.test(m))));
      found.push({
        firm,
        weak,
        unseated: alefLike && c !== '\u0623',
        initial: i === 0 || chars[i - 1] === ' ',
        kasra: c === '\u0625' || marks.some((m) => KASRA.test(m)) || c === '\u0655',
        madd,
      });
      if (madd && chars[j] === '\u0627') i = j;
      weak = 0;
    } else if (UTHMANI_FIRM.test(c)) {
      firm++;
      weak = 0;
    } else if (/[\u0622\u0627\u0671\u0648\u064A\u0649]/.test(c) || (c === '\u0670' && !/[\u0648\u0649\u064A]/.test(prevLetter(chars, i)))) {
      // A dagger alef on ى or و is that letter's own long vowel, written once in plain writing. A silent
      // alef is not written after a waw read as alef (ٱلرِّبَوٰا۟, الربا) nor before a ya (لِشَا۟ىْءٍ, لشيء).
      const silent = c === '\u0627' && chars[i + 1] === '\u06DF';
      const unwritten =
        silent && ((chars[i - 1] === '\u0670' && prevLetter(chars, i - 1) === '\u0648') || /[\u064A\u0649]/.test(chars[i + 2] ?? ''));
      if (!unwritten) weak++;
    }
  }
  return found;
}

function prevLetter(chars: string[], i: number): string {
  for (let k = i - 1; k >= 0; k--) if (!/[\u064B-\u0652\u0670]/.test(chars[k])) return chars[k];
  return '';
}

/** «الليل», «اللاتي», «اللذان», «اللائي»: the Uthmani text writes the article's lam and the next as one doubled lam. */
const ARTICLE_ON_LAM = /(^|[ وفبكل])ا(ل)(?=ل(?:يل|ات|اي|ذ|اء|ائ))/g;

interface Seat {
  index: number;
  initial: boolean;
  firm: number;
  /** Index of the last firm letter before it. */
  after: number;
}

/** The letters of a plain verse that may carry a hamza: ء and the bare seats ا و ي ى. */
function seats(chars: string[]): Seat[] {
  const skipped = new Set<number>();
  for (const m of chars.join('').matchAll(ARTICLE_ON_LAM)) skipped.add(m.index + m[1].length + 1);
  const out: Seat[] = [];
  let firm = 0;
  let after = -1;
  chars.forEach((c, index) => {
    if (skipped.has(index)) return;
    if (FIRM.test(c)) {
      firm++;
      after = index;
    } else if (/[\u0621\u0627\u0648\u064A\u0649]/.test(c)) {
      out.push({ index, initial: index === 0 || chars[index - 1] === ' ', firm, after });
    }
  });
  return out;
}

function seated(bare: string, h: UthmaniHamza): string {
  if (bare === '\u0627') return h.madd ? '\u0622' : h.kasra ? '\u0625' : '\u0623';
  if (bare === '\u0648') return '\u0624';
  if (bare === '\u064A' || bare === '\u0649') return '\u0626';
  return bare;
}

/** Words that standard spelling writes without a spoken alef, whatever their prefixes and suffixes. */
export const STANDARD_SPELLINGS: readonly [RegExp, string][] = [
  [/ذالك/g, 'ذلك'],
  [/(^|[\s\u0648\u0641\u0628\u0644\u0643])هاذ(?=[اهين])/g, '$1هذ'],
  [/هاؤلاء/g, 'هؤلاء'],
  [/أولائك/g, 'أولئك'],
  [/الرحمان/g, 'الرحمن'],
  [/لاكن/g, 'لكن'],
  [/إلاه/g, 'إله'],
  [/داوود/g, 'داود'],
];

export class PlainWritingError extends Error {}

export function plainWriting(uthmani: string, plain: string): string {
  const chars = [...plain.replace(FORMAT, '').replace(SIGNS, '').replace(/\s+/g, ' ').trim()];
  const candidates = seats(chars);
  let from = 0;
  let last = -1;
  // Where the two texts write a consonant differently («وَأَلَّوِ» / «وأن لو») the counts drift apart.
  let drift = 0;
  const hamzas = uthmaniHamzas(uthmani);
  hamzas.forEach((h, n) => {
    const lastOfGroup = hamzas[n + 1]?.firm !== h.firm;
    let seat: Seat | undefined;
    for (const d of [drift, drift + 1, drift - 1, drift + 2, drift - 2]) {
      const group = candidates.slice(from).filter((s) => s.firm === h.firm + d);
      // A hamza that begins its word in the Uthmani text begins one in plain writing too (يَعْلَمُوٓا۟ أَنَّ).
      const initial = h.initial ? group.filter((s) => s.initial) : [];
      const same = initial.length ? initial : group;
      // Long vowels before a seat count from the last firm letter or the last hamza, as in the Uthmani text.
      const weak = (s: Seat) => candidates.filter((o) => o.index > Math.max(s.after, last) && o.index < s.index).length;
      const onLine = same.find((s) => chars[s.index] === '\u0621');
      const closest = [...same].sort((a, b) => Math.abs(weak(a) - h.weak) - Math.abs(weak(b) - h.weak))[0];
      seat = (h.unseated && lastOfGroup ? onLine : undefined) ?? same.find((s) => weak(s) === h.weak) ?? onLine ?? closest;
      if (seat) {
        drift = d;
        break;
      }
    }
    if (!seat) throw new PlainWritingError(`no seat for a hamza after ${h.firm} consonants`);
    chars[seat.index] = seated(chars[seat.index], h);
    from = candidates.indexOf(seat) + 1;
    last = seat.index;
  });
  let text = chars.join('');
  for (const [pattern, standard] of STANDARD_SPELLINGS) text = text.replace(pattern, standard);
  return text;
}

interface PlainVerse {
  surah: number;
  ayah: number;
  textSimple: string;
}

export const plainSourceFile = () => join(packageDir('quran-validator'), 'data/quran-verses.min.json');

/** The plain writing of every verse, from the word-by-word plain text of quran-validator. */
export function plainTexts(verses: LayoutVerse[]): string[] {
  const source = readJson<PlainVerse[]>(plainSourceFile(), 'plain verse text of quran-validator');
  if (source.length !== verses.length) throw new Error(`The plain text has ${source.length} verses, expected ${verses.length}`);
  return verses.map((v, i) => {
    const p = source[i];
    if (p.surah !== v.surah || p.ayah !== v.ayah)
      throw new Error(`Plain text record ${i + 1} is ${p.surah}:${p.ayah}, expected ${v.surah}:${v.ayah}`);
    try {
      return plainWriting(verseText(v), p.textSimple);
    } catch (error) {
      throw new Error(`Plain writing of ${v.surah}:${v.ayah}: ${(error as Error).message}`);
    }
  });
}
