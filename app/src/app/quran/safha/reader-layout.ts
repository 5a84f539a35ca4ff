import { OrientationType, isPortrait } from '../../core/platform/screen-orientation';

/**
 * "landscape": a touch device turned sideways, pages scrolled from the top with the reading-speed
 * control; "spread": a wide window under a mouse, two facing pages as in an open mushaf;
 * "portrait": one whole page.
 */
export type ReaderLayout = 'portrait' | 'landscape' | 'spread';

/** Two pages side by side need a window at least this much wider than high, and this wide. */
export const SPREAD_MIN_RATIO = 1.1;
export const SPREAD_MIN_WIDTH_PX = 720;

export interface ReaderScreen {
  orientation: OrientationType;
  /** The device is worked by touch; a desktop window reports landscape whatever it shows. */
  touchScreen: boolean;
  width: number;
  height: number;
}

export function readerLayout({ orientation, touchScreen, width, height }: ReaderScreen): ReaderLayout {
  if (touchScreen) return isPortrait(orientation) ? 'portrait' : 'landscape';
  return width >= SPREAD_MIN_WIDTH_PX && width >= height * SPREAD_MIN_RATIO ? 'spread' : 'portrait';
}

/** Pages a key turns in reading order: the next page lies to the left in a right-to-left book. */
export function pageStepOf(event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>): 1 | -1 | 0 {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return 0;
  switch (event.key) {
    case 'ArrowLeft':
    case 'PageDown':
      return 1;
    case 'ArrowRight':
    case 'PageUp':
      return -1;
    default:
      return 0;
  }
}

/**
 * The page range a spread shows for the given pages: widened to whole facing pairs, an odd page
 * on the right and the even one after it on the left.
 */
export function spreadRange({ first, last }: { first: number; last: number }, lastPage: number): { first: number; last: number } {
  return { first: first % 2 === 0 ? first - 1 : first, last: Math.min(lastPage, last % 2 === 1 ? last + 1 : last) };
}
