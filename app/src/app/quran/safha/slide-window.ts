import type { Swiper } from 'swiper';
import { Virtual } from 'swiper/modules';

/** The slides the slider keeps in the page, by position, and how far the first lies from the start. */
export interface SlideWindow {
  from: number;
  to: number;
  /** Distance in px from the slider's start edge to the first slide of the window. */
  offset: number;
}

export const EMPTY_WINDOW: SlideWindow = { from: 0, to: -1, offset: 0 };

/** A slide of the window with its position among all slides. */
export interface WindowedSlide<T> {
  slide: T;
  position: number;
}

export function slidesInWindow<T>(slides: readonly T[], { from, to }: SlideWindow): WindowedSlide<T>[] {
  return slides.slice(from, to + 1).map((slide, i) => ({ slide, position: from + i }));
}

/**
 * Slider settings that keep only the current slide and its neighbours in the page: the slider tells
 * which to show, the screen renders them, then `slidesRendered` lets the slider measure them. Hundreds
 * of pages then cost what three do, at opening and on every swipe.
 */
export function windowedSlides(slides: readonly unknown[], show: (window: SlideWindow) => void) {
  return {
    modules: [Virtual],
    virtual: {
      enabled: true,
      slides,
      cache: false,
      renderExternalUpdate: false,
      renderExternal: ({ from, to, offset }: SlideWindow) => show({ from, to, offset }),
    },
  };
}

/** Hands the slider a new set of slides, keeping it on the same position where it still exists. */
export function replaceSlides(swiper: Swiper, slides: readonly unknown[]): void {
  swiper.virtual.slides = [...slides];
  swiper.virtual.update(true);
}

/** Once the window's slides are in the page, the slider places and marks them (active, previous, next). */
export function slidesRendered(swiper: Swiper | undefined): void {
  if (!swiper || swiper.destroyed) return;
  swiper.updateSlides();
  swiper.updateProgress();
  swiper.updateSlidesClasses();
}
