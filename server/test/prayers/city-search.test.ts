/*
 * Checks city search from the folding of text up to the ranked answers. A small gazetteer written
 * to a temporary directory feeds the detailed cases: a query is matched against names in their
 * folded form, and hits come back by kind of match and then by population, with a name chosen for
 * the language or script asked. It holds a malformed line, a city without a latitude and thirty
 * similar names on purpose. Further cases cover the saved index file, a gazetteer that appears
 * late, and the one used by default.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildCityIndex, readIndexFile, writeIndexFile } from '../../src/services/city-index.js';
import { CitySearch } from '../../src/services/city-search.js';
import { searchForm } from '../../src/services/search-text.js';

// Spellings that people mix up fold into one form: vowel and direction marks go, hamza carriers
// become plain letters, ة becomes ه, and Latin loses case and accents. An apostrophe vanishes, so
// Ta'if stays one word, while a hyphen becomes a space, so Khobar counts as a word of Al-Khobar.
describe('search form', () => {
  it.each([
    ['الرِّيَاض', 'الرياض'],
    ['مكّة المكرّمة', 'مكه المكرمه'],
    ['إسطنبول', 'اسطنبول'],
    ['آبها', 'ابها'],
    ['ٱلمدينة', 'المدينه'],
    ['الأحساء', 'الاحسا'],
    ['مؤتة', 'موته'],
    ['ﻣﻜﺔ', 'مكه'],
    ['دبي\u200e', 'دبي'],
    ['Zürich', 'zurich'],
    ["Ta'if", 'taif'],
    ['Al-Khobar', 'al khobar'],
    ['  São   Paulo ', 'sao paulo'],
  ])('%s → %s', (text, form) => {
    expect(searchForm(text)).toBe(form);
  });
});

// GeoNames columns: id, name, ascii name, alternate names, latitude, longitude, class, code, country, cc2,
// admin1-4, population, elevation, dem, time zone, modified.
const row = (name: string, alternates: string, lat: number, lon: number, country: string, population: number) =>
  ['1', name, name, alternates, lat, lon, 'P', 'PPL', country, '', '', '', '', '', population, '', '0', 'UTC', '2020-01-01'].join('\t');

describe('city search', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tilvan-cities-'));
  const file = join(dir, 'cities.txt');
  writeFileSync(
    file,
    [
      row('Riyadh', 'Ar Riyad,الرِّيَاض,Er Riad', 24.68773, 46.72185, 'SA', 4205961),
      row('Riyadh', 'الرياض', 15.5834, 32.5677, 'SD', 10),
      row('Gariadhar', 'Gariyadhar', 21.54, 71.57, 'IN', 33000),
      row('Mecca', 'Makkah,Mekka,مكة المكرمة,Мекка', 21.42664, 39.82563, 'SA', 1578722),
      row('Al Mubarraz', 'New Riyadh Quarter', 25.4, 49.58, 'SA', 300000),
      row('Istanbul', 'إسطنبول,Constantinople', 41.01, 28.95, 'TR', 14804116),
      // Other names in several languages' spellings, none of them marked with its language.
      row('Paris', 'Lutetia,باريس,پاریس,پیرس,Париж', 48.85, 2.35, 'FR', 2138551),
      row('London', 'Londres,لندن,لوندون,لەندەن', 51.5, -0.12, 'GB', 8961989),
      row('Lahore', 'Lahor,لاهور,لاہور,لاھۆر', 31.55, 74.34, 'PK', 6310888),
      row('Delhi', 'دلهي,دهلي,دلھی,دہلی', 28.65, 77.23, 'IN', 10927986),
      row('Lima', 'لىما,Ciudad de los Reyes', -12.04, -77.03, 'PE', 7737002),
      row('Sydney', 'سيدنى', -33.87, 151.21, 'AU', 4627345),
      'broken\tline\twith too few columns',
      row('Nowhere', '', Number.NaN, 0, 'XX', 999999999),
      ...Array.from({ length: 30 }, (_, i) => row(`Springfield ${i}`, '', 40, -90 + i, 'US', 1000 + i)),
    ].join('\n'),
  );
  const search = new CitySearch(file);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finds a city by the start of a word of its names in either script, own names first, then alternate names, then later words', async () => {
    // The two cities named Riyadh match equally well, so population puts SA first. Al Mubarraz
    // matches through a later word of another name and comes last, although its 300000 people
    // outnumber the 10 of the second Riyadh.
    expect((await search.search('riyadh')).map((c) => `${c.name} ${c.countryCode}`)).toEqual(['Riyadh SA', 'Riyadh SD', 'Al Mubarraz SA']);
    // Text inside a word is no hit: "Gariyadhar" holds "riyadh" but no word of it starts so.
    expect(await search.search('iyadh')).toEqual([]);
    expect((await search.search('ri')).map((c) => c.name)).toEqual(['Riyadh', 'Riyadh', 'Al Mubarraz']);
    // The answer carries the spelling stored for each city, vowel marks included, not the folded
    // query.
    expect((await search.search('الرياض')).map((c) => `${c.name} ${c.countryCode}`)).toEqual(['الرِّيَاض SA', 'الرياض SD']);
  });

  it.each([
    ['Makkah', 'Mecca'],
    ['mekka', 'Mecca'],
    ['مكه', 'مكة المكرمة'],
    ['المكرمة', 'مكة المكرمة'],
    ['اسطنبول', 'إسطنبول'],
    ['ISTANBUL', 'Istanbul'],
  ])('"%s" finds %s', async (text, name) => {
    // With no language asked the script typed decides: Makkah gives the city's own name Mecca, and
    // مكه gives its Arabic name.
    expect((await search.search(text))[0]?.name).toBe(name);
  });

  it('answers with the name and the country in the asked language and the coordinates', async () => {
    expect(await search.search('Mecca', 'ar')).toEqual([
      { name: 'مكة المكرمة', country: 'المملكة العربية السعودية', countryCode: 'SA', latitude: 21.42664, longitude: 39.82563 },
    ]);
    expect(await search.search('Mecca', 'en')).toMatchObject([{ name: 'Mecca', country: 'Saudi Arabia' }]);
  });

  // A name is the language's only when it is the city's one name in that language's alphabet alone
  // (for Urdu with a letter only Urdu uses); else the name typed or the city's own is kept.
  it.each([
    ['Paris', 'ar', 'باريس'],
    ['Paris', 'ur', 'Paris'], // پاریس and پیرس use letters Persian shares
    ['Paris', 'fr', 'Paris'],
    ['Lahore', 'ar', 'لاهور'],
    ['Lahore', 'ur', 'لاہور'], // لاھۆر has a Kurdish letter
    ['London', 'ar', 'London'], // لندن and لوندون
    ['لوندون', 'ar', 'لوندون'],
    ['Delhi', 'ar', 'Delhi'],
    ['Lima', 'ar', 'Lima'], // ى inside a word
    ['Sydney', 'ar', 'سيدنى'],
    ['Delhi', 'ur', 'Delhi'],
    ['دہلی', 'ur', 'دہلی'],
  ])('"%s" asked in %s is named %s', async (text, language, name) => {
    // Delhi has two names in plain Arabic letters and two with letters of Urdu, so neither
    // language has a single name to offer and Delhi stays, unless one of the other names was
    // typed.
    expect((await search.search(text, language))[0].name).toBe(name);
  });

  it('gives at most the limit, largest first, and nothing for blank, unknown or broken entries', async () => {
    const springfields = await search.search('springfield');
    expect(springfields).toHaveLength(20);
    // Populations run from 1000 to 1029, so number 29 is the largest of the thirty and heads the
    // twenty returned.
    expect(springfields[0].name).toBe('Springfield 29');
    expect(await search.search('   ')).toEqual([]);
    expect(await search.search('Atlantis')).toEqual([]);
    expect(await search.search('nowhere')).toEqual([]);
    expect(await search.search('broken')).toEqual([]);
  });

  it('writes the index to a file and reads it back whole; a file of another gazetteer is not read', () => {
    const index = buildCityIndex(readFileSync(file, 'utf8'));
    const saved = join(dir, 'index.bin');
    writeIndexFile(index, saved, 1234);
    // The number given on writing must be given again on reading. Another number or an absent file
    // yields undefined, not an error.
    expect(readIndexFile(saved, 1234)).toEqual(index);
    expect(readIndexFile(saved, 1235)).toBeUndefined();
    expect(readIndexFile(join(dir, 'none.bin'), 1234)).toBeUndefined();
  });

  // The same object is asked twice. If it kept the failed load, the second search would fail as
  // well although the file now exists.
  it('tries the gazetteer again after a failed load', async () => {
    const missing = join(dir, 'later.txt');
    const late = new CitySearch(missing);
    await expect(late.search('Riyadh')).rejects.toThrow(/ENOENT/);
    writeFileSync(missing, row('Riyadh', '', 24.7, 46.7, 'SA', 1));
    expect(await late.search('Riyadh')).toHaveLength(1);
  });
});

describe('city search over the shipped gazetteer', () => {
  const search = new CitySearch();

  it.each([
    ['Riyadh', 'Riyadh'],
    ['الرياض', 'الرياض'],
    ['Makkah', 'Mecca'],
    ['مكة', 'مكة'],
    ['Oslo', 'Oslo'],
  ])('"%s" finds %s first', async (text, name) => {
    const [first] = await search.search(text);
    expect(first.name).toBe(name);
    expect(first.countryCode).toBe(text === 'Oslo' ? 'NO' : 'SA');
  });
});
