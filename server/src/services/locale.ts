/** The language catalogue names and titles are given in: the seed holds Arabic and English. */
export type NameLanguage = 'ar' | 'en';

// Urdu readers read Arabic-script names; every other app language gets the English ones.
const ARABIC_SCRIPT_LANGUAGES = new Set(['ar', 'ur']);

/** Reads the first tag of an Accept-Language header; the app's default language is Arabic. */
export function nameLanguage(acceptLanguage: string | undefined): NameLanguage {
  const first = (acceptLanguage ?? '').split(',')[0].split(';')[0].trim().toLowerCase();
  const primary = first.split('-')[0];
  if (!primary || primary === '*') return 'ar';
  return ARABIC_SCRIPT_LANGUAGES.has(primary) ? 'ar' : 'en';
}
