/**
 * Arabic text folded for matching what a user types in everyday spelling against a stored text:
 * vowel marks, Qur'anic signs, tatweel and invisible controls dropped; every hamza form and alef
 * form written as its bare seat (أ إ آ ٱ → ا, ؤ → و, ئ → ي, ء dropped); ة as ه and ى as ي; Persian
 * keyboard forms of ya and kaf as the Arabic ones; runs of spaces as one. Both the query and the text
 * searched are folded the same way.
 */
const DROPPED = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF\u0640\u0621\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
const SAME_LETTER: Record<string, string> = {
  '\u0622': '\u0627',
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u0671': '\u0627',
  '\u0672': '\u0627',
  '\u0673': '\u0627',
  '\u0624': '\u0648',
  '\u0626': '\u064A',
  '\u0649': '\u064A',
  '\u06CC': '\u064A',
  '\u0629': '\u0647',
  '\u06A9': '\u0643',
};
const LETTER_FORMS = new RegExp(`[${Object.keys(SAME_LETTER).join('')}]`, 'g');

export function foldArabic(text: string): string {
  return text
    .replace(DROPPED, '')
    .replace(LETTER_FORMS, (c) => SAME_LETTER[c])
    .replace(/\s+/g, ' ')
    .trim();
}

/** Folds each item's text once and keeps it while the item lives. */
export function foldedBy<T extends object>(text: (item: T) => string): (item: T) => string {
  const cache = new WeakMap<T, string>();
  return (item) => {
    let folded = cache.get(item);
    if (folded === undefined) cache.set(item, (folded = foldArabic(text(item))));
    return folded;
  };
}
