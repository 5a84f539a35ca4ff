/** The language catalogue names and titles are given in: the seed holds Arabic and English. */
export type NameLanguage = 'ar' | 'en';

// Urdu readers read Arabic-script names; every other app language gets the English ones.
const ARABIC_SCRIPT_LANGUAGES = new Set(['ar', 'ur']);

/** The primary subtag of an Accept-Language header's first tag, lower case ('' when there is none). */
export function primaryLanguage(acceptLanguage: string | undefined): string {
  const first = (acceptLanguage ?? '').split(',')[0].split(';')[0].trim().toLowerCase();
  return first.split('-')[0];
}

/** The catalogue's language for an Accept-Language header; the app's default language is Arabic. */
export function nameLanguage(acceptLanguage: string | undefined): NameLanguage {
  const primary = primaryLanguage(acceptLanguage);
  if (!primary || primary === '*') return 'ar';
  return ARABIC_SCRIPT_LANGUAGES.has(primary) ? 'ar' : 'en';
}
