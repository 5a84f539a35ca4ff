import { SurahEntry } from '../core/models/quran';
import { arabicIndicDigits, filterSurahs, firstPageOfSurah, scanPage, searchAyats, threeDigits } from './quran-text';
import { ayahFixture } from './testing/ayah-fixture';

describe('page scan', () => {
  it.each([
    [1, 7, 1],
    [2, 5, 8],
    [3, 3, 13],
    [604, 6, 16],
  ])('page %i holds %i verses starting with id %i', (page, count, firstId) => {
    const found = scanPage(ayahFixture(), page);
    expect(found).toHaveLength(count);
    expect(found[0].id).toBe(firstId);
    expect(found.every((a) => a.page === page)).toBe(true);
  });

  it.each([0, 4, 605])('page %i gives an empty list', (page) => {
    expect(scanPage(ayahFixture(), page)).toEqual([]);
  });

  it('stops at the first verse of a later page', () => {
    const ayats = ayahFixture();
    // A stray page-1 record after page 2 is not reached: the order of the list is part of its format.
    ayats.push({ ...ayats[0], id: 999 });
    expect(scanPage(ayats, 1).map((a) => a.id)).not.toContain(999);
  });

  it('fills in the whole first line for a verse without coords, on the record itself', () => {
    const ayats = ayahFixture();
    delete ayats[2].coords;
    const [, , third] = scanPage(ayats, 1);
    expect(third.coords).toEqual({ start: { x: 1, y: 1 }, end: { x: 100, y: 1 } });
    expect(ayats[2].coords).toBe(third.coords);
  });
});

describe('surah pages and numbers', () => {
  it('finds the first page of a surah', () => {
    expect(firstPageOfSurah(ayahFixture(), 2)).toBe(2);
    expect(firstPageOfSurah(ayahFixture(), 114)).toBe(604);
    expect(firstPageOfSurah(ayahFixture(), 115)).toBeUndefined();
  });

  it.each([
    [1, '001'],
    [45, '045'],
    [604, '604'],
  ])('writes %i as %s', (n, text) => expect(threeDigits(n)).toBe(text));

  it('writes page numbers in Arabic-Indic digits', () => expect(arabicIndicDigits(604)).toBe('٦٠٤'));
});

describe('verse search', () => {
  it.each([
    ['', 0],
    ['ال', 0],
    ['الله', 1],
    ['رب', 0],
    ['برب', 1],
    ['الحمد لله', 1],
    ['لا شيء هنا', 0],
  ])('"%s" finds %i verses', (text, count) => {
    expect(searchAyats(ayahFixture(), text)).toHaveLength(count);
  });

  it('keeps file order and matches the text as typed', () => {
    const ayats = ayahFixture();
    expect(searchAyats(ayats, 'نص ').map((a) => a.id)).toEqual(ayats.filter((a) => a.aya_text_emlaey.startsWith('نص ')).map((a) => a.id));
    // No folding of letter forms: hamza-less "ان" does not find "إن".
    expect(searchAyats(ayats, 'ان الذين')).toEqual([]);
  });
});

describe('surah search', () => {
  const surahs = [
    { index: 1, titleAr: 'الفاتحة', title: 'Al-Fatiha', count: 7 },
    { index: 2, titleAr: 'البقرة', title: 'Al-Baqara', count: 286 },
    { index: 3, titleAr: 'آل عمران', title: 'Aal-Imran', count: 200 },
  ] as SurahEntry[];

  it.each([
    ['ال', [1, 2, 3]],
    ['البقرة', [2]],
    ['الفا', [1]],
    ['عمران', [3]],
    ['xyz', []],
  ])('"%s" shows %j', (text, indexes) => {
    expect(filterSurahs(surahs, text).map((s) => s.index)).toEqual(indexes);
  });
});
