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

describe('interpretations by position', () => {
  const ayats = ayahFixture();
  const texts = ayats.map((_, i) => `[${i + 1}] t${i}`);

  it('takes the entry at the position of the verse, not its id', () => {
    // Ids need not be positions: the list is matched by order.
    const shifted = ayats.map((a) => ({ ...a, id: a.id + 1000 }));
    const [one] = ayatsWithTafseer(shifted, texts, { ayahId: 1013 });
    expect(one).toMatchObject({ aya_no: 6, sura_no: 2, tafseer: '[13] t12' });
  });

  it('gives every verse of a surah, in order, in surah mode', () => {
    const shown = ayatsWithTafseer(ayats, texts, { surahNumber: 1 });
    expect(shown).toHaveLength(7);
    expect(shown[0].tafseer.startsWith('[1] ')).toBe(true);
  });

  it('prefers the verse over the surah and copes with a short tafseer file', () => {
    expect(ayatsWithTafseer(ayats, texts.slice(0, 3), { ayahId: 5, surahNumber: 2 })).toEqual([
      expect.objectContaining({ id: 5, tafseer: '' }),
    ]);
    expect(ayatsWithTafseer(ayats, texts, { ayahId: 99999 })).toEqual([]);
  });
});
