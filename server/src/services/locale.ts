/** The language catalogue names and titles are given in: the seed holds Arabic and English. */
export type NameLanguage = 'ar' | 'en';

// Urdu readers read Arabic-script names; every other app language gets the English ones.
const ARABIC_SCRIPT_LANGUAGES = new Set(['ar', 'ur']);
// What ends the primary subtag of the first tag: the next tag, its weight, or its region.
const SUBTAG_ENDS = ',;-';

/** The primary subtag of an Accept-Language header's first tag, lower case ('' when there is none). */
export function primaryLanguage(acceptLanguage: string | undefined): string {
  // Read on every request: one slice, not a list of pieces per split.
  const text = acceptLanguage ?? '';
  const start = text.length - text.trimStart().length;
  let end = start;
  while (end < text.length && !SUBTAG_ENDS.includes(text[end])) end++;
  return text.slice(start, end).trimEnd().toLowerCase();
}

/** The catalogue's language for an Accept-Language header; the app's default language is Arabic. */
export function nameLanguage(acceptLanguage: string | undefined): NameLanguage {
  const primary = primaryLanguage(acceptLanguage);
  if (!primary || primary === '*') return 'ar';
  return ARABIC_SCRIPT_LANGUAGES.has(primary) ? 'ar' : 'en';
}
