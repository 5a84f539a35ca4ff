/*
 * Checks the functions that cut the verse list into pages, juz and an outline, and those that
 * match typed text against verses, surah names and a translation. The expected ids and counts rest
 * on the fixture, which has 21 verses on pages 1, 2, 3 and 604 only. Tests that change records do
 * so on a list taken inside the test, since scanPage also writes missing positions onto the
 * records it is given. The last block ties meaningHolds to markWords, so that the two agree on
 * when nothing can be marked.
 */
import { SurahEntry } from '../core/shipped-files';
import { threeDigits } from '../core/mushaf-pages';
import {
  arabicIndicDigits,
  filterSurahs,
  firstPageOfSurah,
  foldMeaning,
  juzStarts,
  meaningHolds,
  outlineOf,
  scanPage,
  searchAyats,
} from './quran-text';
import { markWords } from './safha/marked-words';
import { ayahFixture } from './testing/ayah-fixture';

describe('page scan', () => {
  // Each first id is the number of verses before it plus one: 1, then 1 + 7 = 8, 8 + 5 = 13 and 13
  // + 3 = 16, although the last page is 604.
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

  // Page 0 stops at the very first verse, page 4 walks past page 3 and stops at 604, and page 605
  // runs through the list without a match.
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
  it('finds the first page of a surah, also one that begins within a page', () => {
    const pages = outlineOf(ayahFixture()).pages;
    // Surah 2 also fills page 3, so this holds only because the first matching page is taken.
    expect(firstPageOfSurah(pages, 2)).toBe(2);
    expect(firstPageOfSurah(pages, 114)).toBe(604);
    for (const none of [0, 115, 2.5]) expect(firstPageOfSurah(pages, none)).toBeUndefined();
    // Page 604 is made to run from surah 112 to 114. Surah 113 is then neither its first nor its
    // last, and is found only by comparing with the range between them.
    const lastPage = { ...pages[3], first: { ...pages[3].first, sura_no: 112 } };
    expect(firstPageOfSurah([...pages.slice(0, 3), lastPage], 113)).toBe(604);
  });

  it.each([
    [1, '001'],
    [45, '045'],
    [604, '604'],
  ])('writes %i as %s', (n, text) => expect(threeDigits(n)).toBe(text));

  it('writes page numbers in Arabic-Indic digits', () => expect(arabicIndicDigits(604)).toBe('٦٠٤'));
});

describe('verse search', () => {
  // Two letters stay below MIN_SEARCH_LENGTH: "رب" gives nothing although the longer "برب", which
  // contains it, finds a verse.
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

  it('keeps file order and matches everyday spelling against the stored one, both folded alike', () => {
    const ayats = ayahFixture();
    expect(searchAyats(ayats, 'نص 1').map((a) => a.id)).toEqual(ayats.filter((a) => a.aya_text_emlaey.includes('نص 1')).map((a) => a.id));
    // Hamza seats, marks and ta marbuta do not have to be typed as stored.
    expect(searchAyats(ayats, 'ان الذين').map((a) => a.id)).toEqual([13]);
    expect(searchAyats(ayats, 'قُلْ أعوذُ').map((a) => a.id)).toEqual([16]);
    expect(searchAyats(ayats, 'سواء')).toHaveLength(1);
    // Marks alone do not make a query long enough.
    expect(searchAyats(ayats, 'إنَّ')).toEqual([]);
  });
});

describe('surah search', () => {
  // Surahs 14 and 76 sit at positions 3 and 4, so a search by number must compare `index` and not
  // the place in the list. Only surah 2 has names in further languages.
  const surahs = [
    { index: 1, titleAr: 'الفاتحة', title: 'Al-Fatiha', count: 7 },
    { index: 2, titleAr: 'البقرة', title: 'Al-Baqarah', titleId: 'Sapi Betina', titleUr: 'گائے', titleZh: '黄牛', count: 286 },
    { index: 3, titleAr: 'آل عمران', title: 'Aal-Imran', count: 200 },
    { index: 14, titleAr: 'إبراهيم', title: 'Ibrahim', count: 52 },
    { index: 76, titleAr: 'الإنسان', title: 'Al-Insan', count: 31 },
  ] as SurahEntry[];

  // Two Arabic letters leave the list whole, while one digit or one Chinese character already
  // filters. A number that names no surah gives an empty list, not the full one. Spaces and
  // hyphens drop out of names: "AAL IMRAN" and "Aal-Imran" both fold to "aalimran".
  it.each([
    ['ال', [1, 2, 3, 14, 76]],
    ['البقرة', [2]],
    ['الفا', [1]],
    ['عمران', [3]],
    ['xyz', []],
    ['إبراهيم', [14]],
    ['ابراهيم', [14]],
    ['الانسان', [76]],
    ['البقره', [2]],
    ['ال عمران', [3]],
    ['Baqara', [2]],
    ['al baqara', [2]],
    ['AAL IMRAN', [3]],
    ['ibrahim', [14]],
    ['sapi', [2]],
    ['گائے', [2]],
    ['黄', [2]],
    ['2', [2]],
    [' 14 ', [14]],
    ['١٤', [14]],
    ['۱۴', [14]],
    ['115', []],
    ['0', []],
  ])('"%s" shows %j', (text, indexes) => {
    expect(filterSurahs(surahs, text).map((s) => s.index)).toEqual(indexes);
  });
});

describe('juz starts and the outline of the pages', () => {
  // The fixture jumps from juz 1 to juz 30; a start is added wherever the juz differs from the one
  // added last, so no entry appears for the gap.
  it('gives the first verse of each juz, once, in order', () => {
    expect(juzStarts(ayahFixture())).toEqual([
      { juz: 1, surah: 1, verse: 1, page: 1 },
      { juz: 30, surah: 114, verse: 1, page: 604 },
    ]);
  });

  it('outlines each page with verses by its first and last verse', () => {
    const outline = outlineOf(ayahFixture());
    expect(outline.pages.map((p) => [p.page, `${p.first.sura_no}:${p.first.aya_no}`, `${p.last.sura_no}:${p.last.aya_no}`])).toEqual([
      [1, '1:1', '1:7'],
      [2, '2:1', '2:5'],
      [3, '2:6', '2:8'],
      [604, '114:1', '114:6'],
    ]);
    expect(outline.juz).toEqual(juzStarts(ayahFixture()));
  });
});

describe('searchAyats with a translation of the meaning', () => {
  const ayats = ayahFixture();
  // Texts belong to verses by position: index 3 is the verse with id 4, index 5 the one with id 6.
  const translation = ayats.map((_, i) =>
    i === 3 ? '[4] Sovereign of the Day of Recompense' : i === 5 ? '[6] Guide us to the straight path, Ibrāhīm' : `[${i}] other`,
  );

  it.each([
    ['day of recompense', [4]],
    ['IBRAHIM', [6]],
    ['straight', [6]],
  ])('finds %s in the translation, folded for case and accents', (query, ids) => {
    expect(searchAyats(ayats, query, translation).map((a) => a.id)).toEqual(ids);
  });

  it('still finds the Arabic text, and never matches the verse-number prefix', () => {
    expect(searchAyats(ayats, 'ان الذين', translation).map((a) => a.id)).toEqual([13]);
    // The query loses "[4]" as a prefix too and becomes empty, which switches the translation
    // search off; an empty string would otherwise be contained in each text.
    expect(searchAyats(ayats, '[4]', translation)).toEqual([]);
  });
});

describe('meaningHolds', () => {
  const translation = ['[1] In the name of Allah', '[2] Sovereign of the <i>Day</i> of Recompense, Ibrāhīm'];
  // One word is enough ("xyz of"), and so is a part of one ("ay" in "day"). Splitting an empty
  // search gives one empty word, which is skipped.
  it.each([
    ['day of recompense', true],
    ['IBRAHIM', true],
    ['xyz of', true],
    ['ay', true],
    ['الرحمن', false],
    ['mercy', false],
    ['', false],
  ])('says whether the meaning may have a word marked for "%s": %s; where not, markWords marks none', (query, holds) => {
    expect(meaningHolds(translation, 1, query)).toBe(holds);
    // The prefix is removed here because markWords gets the text as displayed. The check runs one
    // way only: a true answer allows a mark without promising one.
    const marked = markWords(translation[1].replace(/^\[\d+\]\s*/, ''), query, foldMeaning).some((p) => p.marked);
    if (!holds) expect(marked).toBe(false);
  });
});
