/*
 * Checks the timed scroll on two levels: AutoScroller moving one box, and SpeedReading deciding
 * when a page starts and which position is reported as done. Boxes are plain objects that record
 * every offset asked for, and fake timers make each step exact.
 */
import { AutoScroller, SCROLL_START_DELAY_MS, SCROLL_STEP_MS, ScrollBox, SpeedReading } from './reading-speed';

describe('AutoScroller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function box(scrollHeight: number, clientHeight: number) {
    const offsets: number[] = [];
    // The sizes never change, so the limit worked out at start holds for the whole test.
    const el: ScrollBox = { scrollHeight, clientHeight, scrollTo: ({ top }) => offsets.push(top) };
    return { el, offsets };
  }

  it('moves the page 75 px every 1.5 s at "fast" and hands over once past its end by more than 55 px', () => {
    const scroller = new AutoScroller();
    const { el, offsets } = box(1000, 700);
    const done = vi.fn();
    scroller.start(el, 75, done);
    expect(offsets).toEqual([0]);
    vi.advanceTimersByTime(1500);
    expect(offsets).toEqual([0, 75]);
    // Limit 1000 − 700 + 55 = 355: 375 is the first offset past it.
    vi.advanceTimersByTime(1500 * 4);
    expect(offsets).toEqual([0, 75, 150, 225, 300, 375]);
    expect(done).toHaveBeenCalledOnce();
    // Only the counter is reset; the box stays at 375, as no further scrollTo is made.
    expect(scroller.currentPageHeight).toBe(0);
    // Time for four more steps, which would show up as extra offsets if the interval were still
    // alive.
    vi.advanceTimersByTime(6000);
    expect(offsets).toHaveLength(6);
  });

  it('stops and resets when stopped', () => {
    const scroller = new AutoScroller();
    const { el, offsets } = box(2000, 700);
    const done = vi.fn();
    scroller.start(el, 35, done);
    // Two steps of 35 px, far below the limit of 2000 − 700 + 55 = 1355, so only stop() can end
    // this scroll.
    vi.advanceTimersByTime(3000);
    scroller.stop();
    vi.advanceTimersByTime(9000);
    expect(offsets).toEqual([0, 35, 70]);
    expect(scroller.currentPageHeight).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('SpeedReading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function reader() {
    const scrolled: number[] = [];
    const done = vi.fn();
    // The limit is 800 − 700 + 55 = 155, so at 75 px the third step, 225, is the first past it.
    const box: ScrollBox = { scrollHeight: 800, clientHeight: 700, scrollTo: ({ top }) => scrolled.push(top) };
    const reading = new SpeedReading({ boxAt: () => box, pageDone: done, later: (task, ms) => setTimeout(task, ms) });
    return { reading, scrolled, done };
  }

  it('scrolls a page shown while a speed is chosen after a pause, and hands the page on past its end', () => {
    const { reading, scrolled, done } = reader();
    reading.open.set(true);
    reading.choose('fast', 4);
    // Choosing has already sent page 4 to its top; this stops that scroll before its first step
    // and schedules page 5.
    reading.pageShown(5);
    vi.advanceTimersByTime(SCROLL_START_DELAY_MS - 1);
    expect(scrolled).toEqual([0]);
    // The first millisecond ends the pause and sends the page to 0; the three steps follow.
    vi.advanceTimersByTime(1 + 3 * SCROLL_STEP_MS);
    expect(scrolled).toEqual([0, 0, 75, 150, 225]);
    expect(done).toHaveBeenCalledWith(5);
  });

  it('leaves pages alone until a speed is chosen, and again once closed', () => {
    const { reading, scrolled } = reader();
    reading.open.set(true);
    // With no speed chosen this returns before scheduling anything, so the single 0 expected below
    // comes from choose.
    reading.pageShown(1);
    reading.choose('low', 1);
    reading.close();
    reading.pageShown(2);
    vi.advanceTimersByTime(10 * SCROLL_STEP_MS);
    expect(scrolled).toEqual([0]);
    expect(reading.speed()).toBe('');
  });
});
