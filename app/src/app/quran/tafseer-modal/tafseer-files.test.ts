import { ayahFixture } from '../testing/ayah-fixture';
import { ayatsWithTafseer, tafseerFileName } from './tafseer-files';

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
    expect(ayatsWithTafseer([ayats[12]], texts)).toEqual([expect.objectContaining({ aya_no: 6, sura_no: 2, tafseer: '[13] t12' })]);
    const surah = ayatsWithTafseer(
      ayats.filter((a) => a.sura_no === 2),
      texts,
    );
    expect(surah.map((a) => a.tafseer)).toEqual(texts.slice(7, 15));
  });

  it('copes with a short tafseer file', () => {
    expect(ayatsWithTafseer([ayats[4]], texts.slice(0, 3))).toEqual([expect.objectContaining({ id: 5, tafseer: '' })]);
  });
});
