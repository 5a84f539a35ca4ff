import { Dhikr } from '../../core/shipped-files';

/** Latin-script interface languages, which get the transliteration under the Arabic text. */
const LATIN_SCRIPT = ['en', 'fr', 'id'];
const NOTE_START = "<span class='dhikr-span'>";

/** What a dhikr slide shows, each part shipped markup, in reading order. */
export interface DhikrParts {
  /** The Arabic text that is recited, shown first in every language. */
  arabic: string;
  /** The Latin transliteration, for Latin-script languages. */
  transliteration?: string;
  /** The meaning with its note; the source's English where no translation exists. */
  meaning?: string;
  /** True when `meaning` is English shown under another language. */
  meaningInEnglish: boolean;
  /** The Arabic note (source and merit), for the Arabic interface. */
  arabicNote?: string;
}

/** Splits "text<span class='dhikr-span'>note</span>" at the note. */
function withoutNote(markup: string): [string, string | undefined] {
  const at = markup.indexOf(NOTE_START);
  return at < 0 ? [markup, undefined] : [markup.slice(0, at), markup.slice(at)];
}

const trimBreaks = (markup: string) => markup.replace(/^(\s|<br>)+|(\s|<br>)+$/g, '');

/**
 * The parts of a dhikr for the interface language. The English entry holds the transliteration,
 * a blank line, then the meaning and its note.
 */
export function dhikrParts(entry: Dhikr, language: string): DhikrParts {
  const [arabic, arabicNote] = withoutNote(entry['dhikr-ar']);
  if (language === 'ar') return { arabic: trimBreaks(arabic), arabicNote, meaningInEnglish: false };
  const english = entry['dhikr-en'];
  const split = english.indexOf('<br><br>');
  const transliteration = split < 0 ? undefined : trimBreaks(english.slice(0, split));
  const meaning = trimBreaks(split < 0 ? english : english.slice(split + '<br><br>'.length));
  return {
    arabic: trimBreaks(arabic),
    transliteration: LATIN_SCRIPT.includes(language) ? transliteration : undefined,
    meaning,
    meaningInEnglish: language !== 'en',
  };
}
