import type { Swiper } from 'swiper';

import { SlideWindow, replaceSlides, slidesRendered, windowedSlides } from './slide-window';

export type SliderElement = HTMLElement & { swiper?: Swiper; initialize(): void };

const SLIDE_SPEED_MS = 400;

export interface PageSliderEvents {
  /** The slider shows another slide, or was asked for the one it shows. */
  changed(position: number): void;
  /** The slider keeps these slides in the page now: render them, then call `rendered`. */
  window(window: SlideWindow): void;
  /** The slider starts moving (`false`) or has come to rest after a move (`true`). */
  atRest(rest: boolean): void;
}

/** The right-to-left slider of the reader's pages, set up on the page's slider element once it is there. */
export class PageSlider {
  /** A finger moves the slider: what it touches is not being tapped. */
  sliding = false;

  constructor(
    private readonly element: () => SliderElement | undefined,
    private readonly events: PageSliderEvents,
  ) {}

  /** The slide shown, or the starting one until the slider reports a move. */
  get position(): number {
    return this.element()?.swiper?.activeIndex ?? 0;
  }

  /** Hands the slider its slides: `'started'` the first time (the slider sits on its starting slide), `'updated'` after, `undefined` without an element. */
  show(slides: readonly unknown[], perView: number): 'started' | 'updated' | undefined {
    const el = this.element();
    if (!el) return undefined;
    if (el.swiper) {
      Object.assign(el.swiper.params, { slidesPerView: perView, slidesPerGroup: perView });
      replaceSlides(el.swiper, slides);
      el.swiper.update();
      return 'updated';
    }
    Object.assign(el, {
      initialSlide: 1,
      slidesPerView: perView,
      slidesPerGroup: perView,
      speed: SLIDE_SPEED_MS,
      // The reader's state follows the slides the user moves to, not the slider's own start.
      runCallbacksOnInit: false,
      ...windowedSlides(slides, (window) => this.events.window(window)),
    });
    el.addEventListener('swiperslidechange', (event) => this.events.changed(swiperOf(event).activeIndex));
    el.addEventListener('swipersliderfirstmove', () => {
      this.sliding = true;
      this.events.atRest(false);
    });
    el.addEventListener('swipertransitionstart', () => this.events.atRest(false));
    el.addEventListener('swipertransitionend', () => this.events.atRest(true));
    el.addEventListener('swipertouchend', () => setTimeout(() => (this.sliding = false), 0));
    el.initialize();
    return 'started';
  }

  goTo(position: number): void {
    const swiper = this.element()?.swiper;
    if (!swiper) return;
    // The slider reports no change for the slide it already shows; the reader's state must still describe it.
    if (swiper.activeIndex === position) this.events.changed(position);
    else swiper.slideTo(position, SLIDE_SPEED_MS);
  }

  /** The window's slides are in the page. */
  rendered(): void {
    slidesRendered(this.element()?.swiper);
  }

  destroy(): void {
    this.element()?.swiper?.destroy();
  }
}

/** Slider events carry the slider as their first detail. */
function swiperOf(event: Event): Swiper {
  return (event as CustomEvent<[Swiper]>).detail[0];
}
