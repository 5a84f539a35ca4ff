import { signal } from '@angular/core';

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

/** A chosen reading speed starts scrolling a newly shown page after this delay. */
export const SCROLL_START_DELAY_MS = 500;

/** What the reading panel needs of the reader. */
export interface SpeedReadingPages {
  /** The scroll box of the slide at a position, while it is in the page. */
  boxAt(position: number): ScrollBox | null;
  /** The slide at a position has been scrolled past its end. */
  pageDone(position: number): void;
  /** Runs a task later, unless the reader has gone by then. */
  later(task: () => void, ms: number): void;
}

/** The landscape reading panel: open or closed, the speed chosen, and the scroll of each page shown with it. */
export class SpeedReading {
  readonly open = signal(false);
  readonly speed = signal<ReadingSpeedValue | ''>('');
  private readonly scroller = new AutoScroller();

  constructor(private readonly pages: SpeedReadingPages) {}

  close(): void {
    this.open.set(false);
    this.stop();
    this.speed.set('');
  }

  choose(value: ReadingSpeedValue, position: number): void {
    if (!value || value === this.speed()) return;
    this.scroller.stop();
    this.speed.set(value);
    this.scroll(position);
  }

  /** A new page is shown: with a speed chosen, it is scrolled after a pause. */
  pageShown(position: number): void {
    if (!this.open() || !this.speed()) return;
    this.scroller.stop();
    this.pages.later(() => this.scroll(position), SCROLL_START_DELAY_MS);
  }

  stop(): void {
    this.scroller.stop();
  }

  private scroll(position: number): void {
    const speed = READING_SPEEDS.find((s) => s.value === this.speed());
    const box = this.pages.boxAt(position);
    if (!speed || !box) return;
    this.scroller.start(box, speed.scrollBy, () => this.pages.pageDone(position));
  }
}
