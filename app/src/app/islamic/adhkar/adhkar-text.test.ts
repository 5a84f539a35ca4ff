/*
 * Runs one entry through four interface languages to cover each way its parts are chosen: Arabic
 * with its note, English with transliteration and meaning, French with the meaning flagged as
 * English, and Urdu without the transliteration.
 */
import { Dhikr } from '../../core/shipped-files';
import { dhikrParts } from './adhkar-text';

const ENTRY: Dhikr = {
  times: 3,
  'dhikr-ar': "سُبْحَانَ اللَّهِ وَبِحَمْدِهِ<br><span class='dhikr-span'>رواه مسلم</span>",
  'dhikr-en': "Subḥānallāhi wa biḥamdih.<br><br>Glory is to Allah and praise is to Him.<br><span class='dhikr-span'>Muslim</span>",
};
/**
 * The expected text has no trailing break: the one before the note is trimmed off.
 */
const ARABIC = 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ';
const NOTE = "<span class='dhikr-span'>Muslim</span>";

describe('dhikr parts by interface language', () => {
  it.each([
    ['ar', { arabic: ARABIC, arabicNote: "<span class='dhikr-span'>رواه مسلم</span>", meaningInEnglish: false }],
    [
      'en',
      {
        arabic: ARABIC,
        transliteration: 'Subḥānallāhi wa biḥamdih.',
        meaning: `Glory is to Allah and praise is to Him.<br>${NOTE}`,
        meaningInEnglish: false,
      },
    ],
    [
      'fr',
      {
        arabic: ARABIC,
        transliteration: 'Subḥānallāhi wa biḥamdih.',
        meaning: `Glory is to Allah and praise is to Him.<br>${NOTE}`,
        meaningInEnglish: true,
      },
    ],
    [
      'ur',
      { arabic: ARABIC, transliteration: undefined, meaning: `Glory is to Allah and praise is to Him.<br>${NOTE}`, meaningInEnglish: true },
    ],
  ])('%s: the Arabic text first, exactly as the data holds it', (language, parts) => {
    // toEqual treats an undefined property like a missing one, so the Arabic case need not list
    // the transliteration and meaning.
    expect(dhikrParts(ENTRY, language)).toEqual(parts);
  });
});
