/** Harakat, Qur'anic annotation signs, superscript alef and tatweel: everything that is not a letter. */
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
/** Invisible direction and joining controls. */
const FORMAT = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

export function toArabicIndic(n: number): string {
  return String(n).replace(/\d/g, (d) => ARABIC_INDIC[Number(d)]);
}

export function fromArabicIndic(s: string): number {
  return Number(s.replace(/[٠-٩]/g, (d) => String(ARABIC_INDIC.indexOf(d))));
}

/**
 * The consonant skeleton of a word: Uthmani and everyday spelling differ mostly in long vowels,
 * hamza seats and marks, so those are dropped to compare a quotation with the Qur'an text.
 */
export function skeleton(word: string): string {
  return word
    .replace(FORMAT, '')
    .replace(/\u0648\u0670/g, '') // waw written for a long a
    .replace(MARKS, '')
    .replace(/[\u0627\u0622\u0623\u0625\u0671\u0621\u0624\u0626\u0648\u064A\u0649\u06E5\u06E6]/g, '')
    .replace(/\u0629/g, '\u0647')
    .replace(/[^\u0620-\u064A]/g, '');
}
