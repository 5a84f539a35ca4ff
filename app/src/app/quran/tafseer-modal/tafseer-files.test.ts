/*
 * Pins how a tafseer id becomes a file name and how a verse finds its text, by its id or by its
 * number in the surah. The shared fixture supplies the verses, and each made-up text carries its
 * own position, so an index off by one shows in the result.
 */
import { ayahFixture } from '../testing/ayah-fixture';
import { ayatsWithTafseer, byVerseInSurah, byVerseNumber, tafseerFileName } from './tafseer-files';

describe('tafseer files', () => {
  it.each([
    ['1', 'mouaser.json'],
    ['2', 'sa3dy.json'],
    ['6', 'tabary.json'],
    ['17', 'tafseer-17.json'],
    ['../../x', undefined],
    ['a/b', undefined],
    ['', undefined],
  ])('id "%s" is kept in %s', (id, name) => expect(tafseerFileName(id)).toBe(name));
});

describe('interpretations by verse number', () => {
  const ayats = ayahFixture();
  const texts = ayats.map((_, i) => `[${i + 1}] t${i}`);

  it("takes the entry at the verse's number in the whole Qur'an, whichever verses are asked for", () => {
    // Verse 6 of surah 2 has id 13, as seven verses come before that surah, so its text is
    // `texts[12]`.
    expect(ayatsWithTafseer([ayats[12]], byVerseNumber(texts))).toEqual([
      expect.objectContaining({ aya_no: 6, sura_no: 2, tafseer: '[13] t12' }),
    ]);
    const surah = ayatsWithTafseer(
      ayats.filter((a) => a.sura_no === 2),
      byVerseNumber(texts),
    );
    expect(surah.map((a) => a.tafseer)).toEqual(texts.slice(7, 15));
  });

  it("takes a surah's own texts by the verse's number in the surah", () => {
    const baqarah = ayats.filter((a) => a.sura_no === 2);
    const own = baqarah.map((a) => `[${a.aya_no}] own`);
    expect(ayatsWithTafseer([baqarah[5]], byVerseInSurah(own))).toEqual([expect.objectContaining({ aya_no: 6, tafseer: '[6] own' })]);
  });

  it('copes with a short tafseer file', () => {
    // Id 5 needs index 4 of three texts; the lookup then gives an empty string, not undefined.
    expect(ayatsWithTafseer([ayats[4]], byVerseNumber(texts.slice(0, 3)))).toEqual([expect.objectContaining({ id: 5, tafseer: '' })]);
    expect(ayatsWithTafseer([ayats[4]], byVerseInSurah([]))).toEqual([expect.objectContaining({ id: 5, tafseer: '' })]);
  });
});
