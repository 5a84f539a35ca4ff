import { pagePicturePath } from '../../core/offline/offline-pages.service';
import { AyahRecord } from '../../core/shipped-files';
import { Wird } from '../../core/stores/khatmah-store';
import { FIRST_PAGE, LAST_PAGE } from '../../core/mushaf-pages';
import { scanPage } from '../quran-text';

/** One page of the reader. */
export interface SafhaSlide {
  /** Page number − 1. */
  index: number;
  /** Identity in the slider: a rebuild for a new picture size gives new keys, so every overlay is measured again. */
  key: string;
  path: string;
  surahAr: string;
  jozz: string;
  ayats: AyahRecord[];
  /** Displayed picture size in px, once the picture has loaded. */
  safhaHeight?: number;
  safhaWidth?: number;
}

/** A verse record as the reader holds it: the highlight lives on the record. */
export type ReaderAyah = AyahRecord & { showShadow?: boolean };

/** The reader's current surah: that of the last verse of the current page. */
export interface CurrentSurah {
  number: number;
  nameAr: string;
  nameEn: string;
}

/** Text lookup for the slide labels ("quran.surahAr", "quran.jozzMap.N"). */
export type Translate = (key: string) => string;

/** Pages a reader shows: all 604, or a wird's range. */
export function pageRange(wird?: Pick<Wird, 'startSafhah' | 'endSafhah'> | null): { first: number; last: number } {
  return wird ? { first: wird.startSafhah, last: wird.endSafhah } : { first: FIRST_PAGE, last: LAST_PAGE };
}

/** One slide per page of the range that has verses. */
export function generateSafhats(
  ayats: readonly AyahRecord[],
  range: { first: number; last: number },
  translate: Translate,
  generation = 0,
): SafhaSlide[] {
  const slides: SafhaSlide[] = [];
  const surahWord = translate('quran.surahAr');
  // One pass over the verse list: the list is in page order.
  let cursor = 0;
  for (let page = range.first; page <= Math.min(range.last, LAST_PAGE); page++) {
    while (cursor < ayats.length && ayats[cursor].page < page) cursor++;
    const start = cursor;
    while (cursor < ayats.length && ayats[cursor].page === page) cursor++;
    if (cursor === start) continue;
    const onPage = scanPage(ayats.slice(start, cursor), page);
    const first = onPage[0];
    slides.push({
      index: page - 1,
      key: `${generation}-${page}`,
      path: pagePicturePath(page),
      surahAr: `${surahWord} ${first.sura_name_ar}`,
      jozz: translate(`quran.jozzMap.${first.jozz}`),
      ayats: onPage,
    });
  }
  return slides;
}

export function currentSurahOf(slide: SafhaSlide, translate: Translate): CurrentSurah {
  const last = slide.ayats[slide.ayats.length - 1];
  return {
    number: last.sura_no,
    nameAr: `${translate('quran.surahAr')} ${last.sura_name_ar}`,
    nameEn: `${translate('quran.surah')} ${last.sura_name_en}`,
  };
}
