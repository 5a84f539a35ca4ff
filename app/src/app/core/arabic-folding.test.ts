/*
 * Pins down how Arabic text is reduced to a plain form, so that a search matches whatever spelling
 * was typed, and that `foldedBy` does this work once per item.
 */
import { foldArabic, foldedBy } from './arabic-folding';

describe('Arabic folding', () => {
  it.each([
    ['hamza seats and alef forms', 'أولئك إبراهيم آمنوا ٱلصراط', 'اوليك ابراهيم امنوا الصراط'],
    ['hamza on waw, on ya and on the line', 'المؤمنين الملائكة شيء', 'المومنين الملايكه شي'],
    ['ta marbuta and alef maqsura', 'الصلاة هدى', 'الصلاه هدي'],
    ['vowel marks, Qur\u2019anic signs, open tanween, tatweel and controls', 'هُد\u08F0ى ٱلْكِتَـٰبُ ۛ\u200F', 'هدي الكتب'],
    ['Persian keyboard ya and kaf', 'ذلک هدی', 'ذلك هدي'],
    ['runs of spaces', '  رب   العالمين ', 'رب العالمين'],
  ])('folds %s', (_case, text, folded) => {
    expect(foldArabic(text)).toBe(folded);
  });

  it('folds the query and the stored text to the same form', () => {
    for (const [typed, stored] of [
      ['القرآن', 'القرآن'],
      ['القران', 'القرآن'],
      ['هؤلاء', 'هؤلاء'],
      ['الصلاه', 'الصلاة'],
      ['ابراهيم', 'إبراهيم'],
    ]) {
      // Folding both sides matters: 'القران' is found in 'القرآن' because the alef with madda
      // becomes a plain alef. The typed word labels a failure.
      expect(foldArabic(stored).includes(foldArabic(typed)), typed).toBe(true);
    }
  });

  it('folds each item once', () => {
    let reads = 0;
    // The getter counts its own calls, so a second fold of the same object that read the text
    // again would show as 2.
    const fold = foldedBy((item: { text: string }) => (reads++, item.text));
    const item = { text: 'إن' };
    expect([fold(item), fold(item)]).toEqual(['ان', 'ان']);
    expect(reads).toBe(1);
  });
});
