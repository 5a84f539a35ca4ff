import { pagePicturePath } from '../../core/offline/offline-pages.service';
import { AyahRecord, PageOutline, VerseHead } from '../../core/shipped-files';
import { Wird } from '../../core/stores/khatmah-store';
import { FIRST_PAGE, LAST_PAGE } from '../../core/mushaf-pages';

/** One page of the reader. */
export interface SafhaSlide {
  /** Page number − 1. */
  index: number;
  /** Identity in the slider: a rebuild for a new picture size gives new keys, so every overlay is measured again. */
  key: string;
  path: string;
  surahAr: string;
  jozz: string;
  /** The page's first and last verse, known before its verses are read. */
  first: VerseHead;
  last: VerseHead;
  /** Empty until the page's verses are read. */
  ayats: readonly AyahRecord[];
  /** Displayed picture size in px, once the picture has loaded. */
  safhaHeight?: number;
  safhaWidth?: number;
}

/** A verse record as the reader holds it. */
export type ReaderAyah = AyahRecord;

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

/** One slide per page of the range that has verses, with the verses of the pages already read. */
export function generateSafhats(
  outline: readonly PageOutline[],
  range: { first: number; last: number },
  translate: Translate,
  versesOf: (page: number) => readonly AyahRecord[] | undefined,
  generation = 0,
): SafhaSlide[] {
  const surahWord = translate('quran.surahAr');
  // Thirty juz names for 604 pages: each is looked up once.
  const juzNames = new Map<number, string>();
  const juzName = (juz: number) => juzNames.get(juz) ?? juzNames.set(juz, translate(`quran.jozzMap.${juz}`)).get(juz)!;
  return outline
    .filter(({ page }) => page >= range.first && page <= Math.min(range.last, LAST_PAGE))
    .map(({ page, first, last }) => ({
      index: page - 1,
      key: `${generation}-${page}`,
      path: pagePicturePath(page),
      surahAr: `${surahWord} ${first.sura_name_ar}`,
      jozz: juzName(first.jozz),
      first,
      last,
      ayats: versesOf(page) ?? [],
    }));
}

/** The slides with the verses of the pages read since they were made, the others unchanged; the same list when none was read. */
export function withVerses(slides: SafhaSlide[], versesOf: (page: number) => readonly AyahRecord[] | undefined): SafhaSlide[] {
  let changed = false;
  const filled = slides.map((slide) => {
    const ayats = slide.ayats.length ? undefined : versesOf(slide.index + 1);
    if (!ayats?.length) return slide;
    changed = true;
    return { ...slide, ayats };
  });
  return changed ? filled : slides;
}

export function currentSurahOf(slide: SafhaSlide, translate: Translate): CurrentSurah {
  const last = slide.last;
  return {
    number: last.sura_no,
    nameAr: `${translate('quran.surahAr')} ${last.sura_name_ar}`,
    nameEn: `${translate('quran.surah')} ${last.sura_name_en}`,
  };
}
