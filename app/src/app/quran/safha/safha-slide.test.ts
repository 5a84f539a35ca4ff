import { ayahFixture } from '../testing/ayah-fixture';
import { currentSurahOf, generateSafhats, pageRange } from './safha-slide';

const t = (key: string) => ({ 'quran.surahAr': 'سورة', 'quran.surah': 'Surah' })[key] ?? `<${key}>`;

describe('reader slides', () => {
  it('makes one slide per page with verses, skipping pages without', () => {
    const slides = generateSafhats(ayahFixture(), pageRange(null), t);
    expect(slides.map((s) => s.index)).toEqual([0, 1, 2, 603]);
    expect(slides[2]).toMatchObject({
      path: 'assets/safhas/hafs/003___Hafs39__DM.svg',
      surahAr: 'سورة البَقَرَة',
      jozz: '<quran.jozzMap.1>',
    });
    expect(slides[2].ayats.map((a) => a.aya_no)).toEqual([6, 7, 8]);
  });

  it("holds only a wird's pages", () => {
    const slides = generateSafhats(ayahFixture(), pageRange({ startSafhah: 2, endSafhah: 3 }), t);
    expect(slides.map((s) => s.index + 1)).toEqual([2, 3]);
  });

  it('gives new keys to a rebuild so that overlays are measured again', () => {
    const [a] = generateSafhats(ayahFixture(), pageRange(null), t, 0);
    const [b] = generateSafhats(ayahFixture(), pageRange(null), t, 1);
    expect(a.key).not.toBe(b.key);
  });

  it('takes the current surah from the last verse of the page', () => {
    const ayats = ayahFixture();
    ayats[6] = { ...ayats[6], sura_no: 2, sura_name_ar: 'البَقَرَة', sura_name_en: 'Al-Baqarah' };
    const [page1] = generateSafhats(ayats, pageRange(null), t);
    expect(page1.surahAr).toBe('سورة الفَاتِحة');
    expect(currentSurahOf(page1, t)).toEqual({ number: 2, nameAr: 'سورة البَقَرَة', nameEn: 'Surah Al-Baqarah' });
  });
});
