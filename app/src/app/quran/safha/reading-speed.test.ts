import { AutoScroller, ScrollBox } from './reading-speed';

describe('AutoScroller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function box(scrollHeight: number, clientHeight: number) {
    const offsets: number[] = [];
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
    expect(scroller.currentPageHeight).toBe(0);
    vi.advanceTimersByTime(6000);
    expect(offsets).toHaveLength(6);
  });

  it('stops and resets when stopped', () => {
    const scroller = new AutoScroller();
    const { el, offsets } = box(2000, 700);
    const done = vi.fn();
    scroller.start(el, 35, done);
    vi.advanceTimersByTime(3000);
    scroller.stop();
    vi.advanceTimersByTime(9000);
    expect(offsets).toEqual([0, 35, 70]);
    expect(scroller.currentPageHeight).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });
});
