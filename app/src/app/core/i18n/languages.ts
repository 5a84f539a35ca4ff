/** The languages the app offers, in the order shown; each name is the text of "general." + code. */
export const OFFERED_LANGUAGES = ['ar', 'en', 'fr', 'id', 'ur'] as const;

export type OfferedLanguage = (typeof OFFERED_LANGUAGES)[number];

/** Every language with a translation table; a device in another language gets English. */
export const TABLE_LANGUAGES: readonly string[] = [...OFFERED_LANGUAGES, 'zh'];

export const RTL_LANGUAGES: readonly string[] = ['ar', 'ur'];

export const FALLBACK_LANGUAGE = 'en';

export const languageNameKey = (code: string) => `general.${code}`;

/** What the language dialog closes with when a language was chosen. */
export interface LanguageChoice {
  language: string;
}

/** "fr-FR" → "fr" when that language has a table, else undefined. */
export function tableLanguage(code: unknown): string | undefined {
  if (typeof code !== 'string') return undefined;
  const base = code.toLowerCase().split(/[-_]/)[0];
  return TABLE_LANGUAGES.includes(base) ? base : undefined;
}
