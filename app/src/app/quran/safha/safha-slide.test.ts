/*
 * Checks how page outlines and verse lookups become reader slides. The fixture's outline is shared
 * by most cases, while the lookup passed in decides which pages count as read. Slides are first
 * built from the outline, then filled by later passes, and object identity shows which slides a
 * pass replaced.
 */
import { outlineOf, scanPage } from '../quran-text';
import { ayahFixture } from '../testing/ayah-fixture';
import { currentSurahOf, generateSafhats, pageRange, withVerses } from './safha-slide';

/**
 * An unknown key comes back in angle brackets, so an expected label shows exactly which key was
 * looked up.
 */
const t = (key: string) => ({ 'quran.surahAr': 'سورة', 'quran.surah': 'Surah' })[key] ?? `<${key}>`;
const ayats = ayahFixture();
const outline = outlineOf(ayats).pages;
const allRead = (page: number) => scanPage(ayats, page);
const noneRead = () => undefined;

describe('reader slides', () => {
  it('makes one slide per page with verses, skipping pages without', () => {
    const slides = generateSafhats(outline, pageRange(null), t, allRead);
    // Indexes are page numbers minus one: the fixture has verses on pages 1, 2, 3 and 604 only.
    expect(slides.map((s) => s.index)).toEqual([0, 1, 2, 603]);
    expect(slides[2]).toMatchObject({
      path: 'assets/safhas/hafs/003___Hafs39__DM.svg',
      surahAr: 'سورة البَقَرَة',
      jozz: '<quran.jozzMap.1>',
    });
    expect(slides[2].ayats.map((a) => a.aya_no)).toEqual([6, 7, 8]);
    expect(slides.map((s) => s.jozz)).toEqual([1, 1, 1, 30].map((juz) => `<quran.jozzMap.${juz}>`));
  });

  it("holds only a wird's pages", () => {
    const slides = generateSafhats(outline, pageRange({ startSafhah: 2, endSafhah: 3 }), t, allRead);
    expect(slides.map((s) => s.index + 1)).toEqual([2, 3]);
  });

  it('gives new keys to a rebuild so that overlays are measured again', () => {
    // Page 1 gets key "0-1" here and "1-1" in the next build.
    const [a] = generateSafhats(outline, pageRange(null), t, allRead, 0);
    const [b] = generateSafhats(outline, pageRange(null), t, allRead, 1);
    expect(a.key).not.toBe(b.key);
  });

  it('names a page before its verses are read, and takes them in as they arrive, leaving the other slides as they were', () => {
    const slides = generateSafhats(outline, pageRange(null), t, noneRead);
    expect(slides.map((s) => [s.surahAr, s.ayats.length])).toEqual([
      ['سورة الفَاتِحة', 0],
      ['سورة البَقَرَة', 0],
      ['سورة البَقَرَة', 0],
      ['سورة النَّاس', 0],
    ]);
    expect(currentSurahOf(slides[3], t)).toEqual({ number: 114, nameAr: 'سورة النَّاس', nameEn: 'Surah An-Nās' });
    const filled = withVerses(slides, (page) => (page === 3 ? allRead(3) : undefined));
    expect(filled[2].ayats.map((a) => a.aya_no)).toEqual([6, 7, 8]);
    expect(filled.filter((s, i) => s !== slides[i]).map((s) => s.index)).toEqual([2]);
    // A slide that already has verses is returned as the same object, without asking the lookup
    // again.
    expect(withVerses(filled, allRead)[2]).toBe(filled[2]);
    const full = withVerses(filled, allRead);
    // With nothing to fill, the list itself comes back, so setting it on a signal again notifies
    // no reader.
    expect(withVerses(full, allRead)).toBe(full);
  });

  it('takes the current surah from the last verse of the page', () => {
    const changed = ayahFixture();
    // Record 6 is the last verse of page 1, so the page now begins in surah 1 and ends in surah 2.
    changed[6] = { ...changed[6], sura_no: 2, sura_name_ar: 'البَقَرَة', sura_name_en: 'Al-Baqarah' };
    const [page1] = generateSafhats(outlineOf(changed).pages, pageRange(null), t, noneRead);
    expect(page1.surahAr).toBe('سورة الفَاتِحة');
    expect(currentSurahOf(page1, t)).toEqual({ number: 2, nameAr: 'سورة البَقَرَة', nameEn: 'Surah Al-Baqarah' });
  });
});
