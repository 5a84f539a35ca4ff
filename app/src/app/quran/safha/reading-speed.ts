export type ReadingSpeedValue = 'low' | 'medium' | 'fast';

export interface ReadingSpeed {
  /** Translation key of its name. */
  name: string;
  value: ReadingSpeedValue;
  /** Pixels per step. */
  scrollBy: number;
}

export const READING_SPEEDS: readonly ReadingSpeed[] = [
  { name: 'quran.slow', value: 'low', scrollBy: 35 },
  { name: 'quran.medium', value: 'medium', scrollBy: 55 },
  { name: 'quran.high', value: 'fast', scrollBy: 75 },
];

export const SCROLL_STEP_MS = 1500;
/** How far past its end a page is carried before the next one is shown. */
export const SCROLL_OVERRUN_PX = 55;

/** What the automatic scroll moves: a slide's own scroll box. */
export interface ScrollBox {
  scrollHeight: number;
  clientHeight: number;
  scrollTo(options: { top: number }): void;
}

/**
 * The landscape reading speed: moves the current slide down by one step every 1.5 s and,
 * once past its end by more than 55 px, hands over to the next slide.
 */
export class AutoScroller {
  /** Current scroll offset in px. */
  currentPageHeight = 0;
  private timer?: ReturnType<typeof setInterval>;

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Scrolls `box` from its top by `step` every 1.5 s; calls `pageDone` once past its end. */
  start(box: ScrollBox, step: number, pageDone: () => void): void {
    this.stop();
    const limit = box.scrollHeight - box.clientHeight + SCROLL_OVERRUN_PX;
    box.scrollTo({ top: 0 });
    this.timer = setInterval(() => {
      this.currentPageHeight += step;
      box.scrollTo({ top: this.currentPageHeight });
      if (this.currentPageHeight > limit) {
        this.stop();
        pageDone();
      }
    }, SCROLL_STEP_MS);
  }

  /** Stops and resets the offset to 0. */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.currentPageHeight = 0;
  }
}
