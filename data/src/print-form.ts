/**
 * How the page font is to draw a verse's text. The layout's source marks the reading rule of a
 * tanween with a small meem after it: for fatha and damma tanween a low meem (U+06ED) means idgham
 * or ikhfa, a high meem (U+06E2) iqlab; for kasra tanween the other way round. The print draws the
 * first kind as the open (staggered) tanween and the second as one vowel with the small meem, so a
 * small meem only ever appears before the ب of iqlab.
 */
const OPEN: Record<string, string> = {
  '\u064B\u06ED': '\u08F0',
  '\u064C\u06ED': '\u08F1',
  '\u064D\u06E2': '\u08F2',
  '\u064B\u06E2': '\u064E\u06E2',
  '\u064C\u06E2': '\u064F\u06E2',
  '\u064D\u06ED': '\u0650\u06ED',
};
const MARKED_TANWEEN = /[\u064B-\u064D][\u06E2\u06ED]/g;

export function asPrinted(text: string): string {
  return text.replace(MARKED_TANWEEN, (pair) => OPEN[pair]);
}
