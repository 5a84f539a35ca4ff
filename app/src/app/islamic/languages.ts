/** The languages the app offers, in the order shown; each name is the text of "general." + code. */
export const OFFERED_LANGUAGES = ['ar', 'en', 'fr', 'id', 'ur'] as const;

export type OfferedLanguage = (typeof OFFERED_LANGUAGES)[number];

export const languageNameKey = (code: string) => `general.${code}`;

/** What the language dialog closes with when a language was chosen. */
export interface LanguageChoice {
  language: string;
}
