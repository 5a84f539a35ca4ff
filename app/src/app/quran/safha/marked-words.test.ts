/*
 * Checks which words `markWords` marks, how it groups the rest and that no character is lost. The
 * fold function is passed in, so Arabic and translated texts run through the same cases.
 */
import { foldArabic } from '../../core/arabic-folding';
import { foldMeaning } from '../quran-text';
import { markWords } from './marked-words';

const marked = (parts: ReturnType<typeof markWords>) => parts.filter((p) => p.marked).map((p) => p.text);

describe('markWords', () => {
  it.each([
    // The Uthmani text is matched by its folded letters: vowel marks and hamza forms do not count.
    ['إِنَّ ٱلَّذِينَ كَفَرُوا۟ سَوَآءٌ عَلَيْهِمْ', 'الذين كفروا', foldArabic, ['ٱلَّذِينَ', 'كَفَرُوا۟']],
    ['إِنَّ ٱلَّذِينَ كَفَرُوا۟', 'الذي', foldArabic, ['ٱلَّذِينَ']],
    // Two letters mark only a whole word.
    ['إِنَّ ٱلَّذِينَ', 'ان', foldArabic, ['إِنَّ']],
    ['Sovereign of the Day of Recompense.', 'day of RECOMPENSE', foldMeaning, ['of', 'Day', 'of', 'Recompense.']],
    ['Guide us to the straight path', 'xyz', foldMeaning, []],
  ])('in "%s" marks "%s"', (text, query, fold, words) => {
    // "of" is marked twice as a whole word, while "the" matches nothing. "Recompense." holds the
    // query's word, so it is marked with its full stop.
    expect(marked(markWords(text, query, fold))).toEqual(words);
  });

  it('keeps the words between marked ones together, as one part each run', () => {
    expect(markWords('Guide us to the straight path of those', 'straight', foldMeaning)).toEqual([
      { text: 'Guide us to the ', marked: false },
      { text: 'straight', marked: true },
      { text: ' path of those', marked: false },
    ]);
    // The space between two marked words is a part of its own.
    expect(markWords('of the Day of', 'day of', foldMeaning).map((p) => p.text)).toEqual(['of', ' the ', 'Day', ' ', 'of']);
  });

  it('gives back the text unchanged when the parts are joined, no-break spaces included', () => {
    // The text is cut at ordinary spaces only, so the no-break space and the number stay with the
    // last word.
    const text = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ\u00a0١';
    expect(
      markWords(text, 'الله', foldArabic)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});
