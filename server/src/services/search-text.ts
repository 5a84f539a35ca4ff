// Explicit ranges: Unicode property classes (\p{…}) are several times slower over a million names.
const ASCII = /^[\x20-\x7e]*$/;
// Most names: ASCII words single-spaced, where folding is only lower-casing.
const PLAIN_WORDS = /^[A-Za-z0-9]+(?: [A-Za-z0-9]+)*$/;
// Latin accents, Arabic harakat and Qur'anic marks, the hamza/madda that NFKD splits off, and invisible format marks.
const MARKS =
  /[\u0300-\u036f\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e8\u06ea-\u06ed\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
const APOSTROPHES = /['’‘`ʻʼʿʾ]/g;
const SEPARATORS = /[\s\-‐‑_.,،]+/g;
const ARABIC_LETTERS: Record<string, string> = {
  ٱ: 'ا', // alef wasla
  ى: 'ي', // alef maqsura
  ی: 'ي', // Persian yeh
  ک: 'ك', // Persian kaf
  ة: 'ه', // ta marbuta
  ـ: '', // tatweel
  ء: '', // lone hamza, often left out when typing
};
const ARABIC_VARIANTS = new RegExp(`[${Object.keys(ARABIC_LETTERS).join('')}]`, 'g');
const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
// Latin (with IPA letters and extensions), Arabic, punctuation and marks; no other script's letters.
const LATIN_OR_ARABIC =
  // eslint-disable-next-line no-control-regex -- the ASCII range, control characters included, is allowed
  /^[\x00-\u036f\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\u1e00-\u1eff\u2000-\u206f\u2c60-\u2c7f\ua720-\ua7ff\ufb50-\ufdff\ufe70-\ufeff]*$/;

/**
 * Folds a place name or a query to the form both are compared in: lower case without accents,
 * Arabic without vowel marks, with every hamza seat, alef maqsura and ta marbuta folded to the bare letter.
 */
export function searchForm(text: string): string {
  if (PLAIN_WORDS.test(text)) return text.toLowerCase();
  const letters = ASCII.test(text)
    ? text
    : text
        .normalize('NFKD')
        .replace(MARKS, '')
        .replace(ARABIC_VARIANTS, (c) => ARABIC_LETTERS[c]);
  return letters.replace(APOSTROPHES, '').toLowerCase().replace(SEPARATORS, ' ').trim();
}

export function isArabicScript(text: string): boolean {
  return ARABIC_SCRIPT.test(text);
}

/** True for names written only in Latin or Arabic script: the scripts users search in. */
export function isSearchableScript(text: string): boolean {
  return LATIN_OR_ARABIC.test(text);
}
