/*
 * Builds the surah list by joining the quran-json lists of four languages with quran-meta's
 * details and the local transliterations, then applies the name corrections to the result. It also
 * looks up the juz of a verse. The joins go by array position, so the lists must share one order.
 */
import { join } from 'node:path';
import * as quran from 'quran-meta/hafs';
import { applyCorrections, loadCorrections } from './corrections.js';
import { readJson } from './inputs.js';
import { packageDir } from './paths.js';
import { SURAH_NAMES_EN } from './surah-names.js';

export const SURAH_COUNT = 114;

export interface SurahMeta {
  number: number;
  /** Arabic name with vowel marks. */
  nameAr: string;
  /** Arabic name without marks. */
  titleAr: string;
  /** Transliteration as the text package spells it, such as "Al-Fatihah". */
  title: string;
  /** Transliteration with diacritics, such as "Al-Fātiḥah". */
  nameEn: string;
  /**
   * Comes from the translation field of the matching language list, or is empty when that field is
   * absent; titleId and titleUr work the same way.
   */
  titleZh: string;
  titleId: string;
  titleUr: string;
  verses: number;
  meccan: boolean;
}

interface Chapter {
  id: number;
  name: string;
  transliteration: string;
  translation?: string;
  total_verses: number;
}

function chapters(lang: string): Chapter[] {
  const file = join(packageDir('quran-json'), 'dist/chapters', lang, 'index.json');
  return readJson<Chapter[]>(file, `quran-json surah list (${lang})`);
}

/** The surah list with its reviewed name corrections; a correction's place reads "<surah> titleAr|nameAr". */
export function loadSurahs(): SurahMeta[] {
  const surahs = surahList();
  applyCorrections('surah-names', loadCorrections('surah-names'), (where) => {
    const [number, field] = where.split(' ');
    const s = surahs[Number(number) - 1];
    // For "2 titleAr" the entry at index 1 is found and its titleAr exposed; a surah outside the
    // list or another field gives undefined.
    if (!s || (field !== 'titleAr' && field !== 'nameAr')) return undefined;
    return { get: () => s[field], set: (text) => void (s[field] = text) };
  });
  return surahs;
}

function surahList(): SurahMeta[] {
  const base = chapters('en');
  const zh = chapters('zh');
  const id = chapters('id');
  const ur = chapters('ur');
  return base.map((c, i) => {
    const [, verses, , , nameAr, meccan] = quran.getSurahInfo(c.id as quran.Surah);
    // Both packages must agree on each surah's verse count; one mismatch stops the whole load.
    if (verses !== c.total_verses) throw new Error(`Surah ${c.id}: verse counts disagree (${verses} / ${c.total_verses})`);
    return {
      number: c.id,
      nameAr,
      titleAr: c.name,
      title: c.transliteration,
      nameEn: SURAH_NAMES_EN[i],
      titleZh: zh[i].translation ?? '',
      titleId: id[i].translation ?? '',
      titleUr: ur[i].translation ?? '',
      verses,
      meccan,
    };
  });
}

export function juzOf(surah: number, ayah: number): number {
  return quran.findJuz(surah as quran.Surah, ayah as quran.AyahNo);
}
