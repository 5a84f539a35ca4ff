import { item, lastAtOrBefore, type CityIndex } from './city-index.js';

/**
 * The gazetteer lists a city's other names without saying their language, Arabic, Persian, Urdu,
 * Pashto, Kurdish and Sindhi spellings side by side. A name counts as the language's own only when
 * it is written in that language's alphabet alone and it is the city's only such name: where the
 * gazetteer holds two candidates (لندن and لوندون for London) none is chosen, and the caller keeps
 * the city's own name.
 */
const ALPHABETS: Record<string, { letters: RegExp; telling?: RegExp }> = {
  // The 28 letters with the hamza seats, ta marbuta and alif maqsura (only at a word's end: لىما
  // is a misspelling of ليما), and the vowel marks.
  ar: { letters: /^(?:[\u0621-\u063a\u0641-\u0648\u064a\u064b-\u0652\u0670 ]|\u0649(?=[\u064b-\u0652]*(?: |$)))+$/ },
  // Urdu's letters; Persian writes most of its names with them too, so one letter only Urdu uses
  // (ٹ ڈ ڑ ں ھ ہ ے) must be there.
  ur: {
    letters:
      /^[\u0621-\u063a\u0641-\u0648\u064b-\u0652\u0670\u0679\u067e\u0686\u0688\u0691\u0698\u06a9\u06af\u06ba\u06be\u06c1\u06c2\u06cc\u06d2\u06d3 ]+$/,
    telling: /[\u0679\u0688\u0691\u06ba\u06be\u06c1\u06c2\u06d2\u06d3]/,
  },
};

/** The city's name in the language, when the gazetteer holds exactly one name of it written in the language's alphabet. */
export function localName(index: CityIndex, city: number, language: string): string | undefined {
  const alphabet = ALPHABETS[language];
  if (!alphabet) return undefined;
  // A city's names lie side by side, and so do its Arabic-script ones among them.
  const end = index.cityFirstName[city + 1];
  const names = index.arabicNameOf;
  let k = names.length && index.cityFirstName[city] > names[0] ? lastAtOrBefore(names, index.cityFirstName[city] - 1) + 1 : 0;
  let found: string | undefined;
  for (; k < names.length && names[k] < end; k++) {
    const written = item(index.arabicNames, k);
    if (!alphabet.letters.test(written) || (alphabet.telling && !alphabet.telling.test(written))) continue;
    if (found !== undefined && found !== written) return undefined;
    found = written;
  }
  return found;
}
