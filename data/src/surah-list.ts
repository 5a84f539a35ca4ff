import { juzOf, type SurahMeta } from './surahs.js';
import type { SurahEntry } from './shipped-records.js';
import type { LayoutVerse } from './verses.js';

/**
 * The surah list. `pages` is the surah's first page in this mushaf; the juz fields give the juz the
 * surah begins in and the surah's verses that lie in it.
 */
export function surahEntries(surahs: SurahMeta[], verses: LayoutVerse[]): SurahEntry[] {
  return surahs.map((s) => {
    const own = verses.filter((v) => v.surah === s.number);
    const juz = juzOf(s.number, 1);
    let last = 1;
    while (last < s.verses && juzOf(s.number, last + 1) === juz) last++;
    return {
      index: s.number,
      titleAr: s.titleAr,
      title: s.title,
      titleZh: s.titleZh,
      titleId: s.titleId,
      titleUr: s.titleUr,
      count: s.verses,
      place: s.meccan ? 'Mecca' : 'Medina',
      type: s.meccan ? 'Makkiyah' : 'Madaniyah',
      pages: own[0].page,
      juz__index: juz,
      juz__verse__start: 'verse_1',
      juz__verse__end: `verse_${last}`,
    };
  });
}
