/*
 * Checks how ReadingTracker turns ticks and slide visits into daily totals, against an in-memory
 * store and a fake clock. Each test starts at noon with 100 seconds and 4 pages stored, so
 * expected values are those plus what the test adds. The tests then vary one condition at a time,
 * such as background time, stalled writes, another writer, midnight or a failed read.
 */
import { ReadingDay } from '../../core/stores/reading-stats-store';
import { ReadingStatsStore, ReadingTracker } from './reading-tracker';

/** A store that keeps one record per day, like the user service does. */
function fakeStore(now: () => Date) {
  // Insertion order matters: the midnight test takes the first record as yesterday and the second
  // as today.
  const days = new Map<string, ReadingDay>();
  // Worked out at each call, so a write made after midnight lands in the new day's record.
  const key = () => now().toDateString();
  const store: ReadingStatsStore & { days: typeof days; today(): ReadingDay } = {
    days,
    today: () => days.get(key()) ?? { readingTimes: 0, readingPages: 0 },
    async getRecitationAnalyticsDayObjForToday() {
      if (!days.has(key())) days.set(key(), { readingTimes: 0, readingPages: 0 });
      // A copy, so the tracker's totals can reach the record only through the setter.
      return { ...days.get(key())! };
    },
    async setRecitationAnalyticsDayObjForToday(field, value) {
      await store.getRecitationAnalyticsDayObjForToday();
      const day = days.get(key())!;
      // A stored total never goes down, and the caller gets the higher value back, which the
      // tracker then goes on from.
      return (day[field] = Math.max(day[field], value));
    },
  };
  return store;
}

describe('ReadingTracker', () => {
  let current: number;
  let store: ReturnType<typeof fakeStore>;
  let tracker: ReadingTracker;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
    current = 0;
    store = fakeStore(() => new Date());
    // Must be stored before start(), which reads the day's totals.
    store.days.set(new Date().toDateString(), { readingTimes: 100, readingPages: 4 });
    // The callback reads current when a page timer fires, so a test moves the reader by assigning
    // it.
    tracker = new ReadingTracker(store, (slide) => slide === current);
    await tracker.start();
  });
  afterEach(() => {
    tracker.stop();
    vi.useRealTimers();
  });

  it("adds a second every second to today's total", async () => {
    // The async form also lets promises settle between ticks, which the tracker's queued updates
    // need.
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.today()).toEqual({ readingTimes: 103, readingPages: 4 });
  });

  it('counts no time while the app is in the background', async () => {
    // The interval keeps running in the background and its ticks add nothing, so only the last 2
    // of 7 seconds count.
    tracker.setForeground(false);
    await vi.advanceTimersByTimeAsync(5000);
    tracker.setForeground(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.today().readingTimes).toBe(102);
  });

  it('counts a page that stays 10 seconds once per visit, and not one left earlier', async () => {
    const show = (slide: number) => {
      current = slide;
      tracker.slideShown(slide);
    };
    show(3);
    await vi.advanceTimersByTimeAsync(4000);
    show(4);
    await vi.advanceTimersByTimeAsync(10_000);
    // Slide 3 was left after 4 seconds, so its timer finds slide 4 current and adds nothing; slide
    // 4 alone takes the total from 4 to 5.
    expect(store.today().readingPages).toBe(5);
    expect([...tracker.recitedPagesArr]).toEqual([4]);
    show(3);
    await vi.advanceTimersByTimeAsync(10_000);
    show(4);
    await vi.advanceTimersByTimeAsync(10_000);
    show(3);
    await vi.advanceTimersByTimeAsync(10_000);
    // Slide 3's full stay made it 6; the later returns to 4 and 3 add nothing, as both are already
    // in the set.
    expect(store.today().readingPages).toBe(6);
  });

  it('never loses a second to the page writes of the same moment', async () => {
    current = 1;
    tracker.slideShown(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.today()).toEqual({ readingTimes: 160, readingPages: 5 });
  });

  it('hands a page counted to the store at once, while the write of the second before is still under way', async () => {
    // Never settles, so a tracker that waited for one write before the next would stop after its
    // first call.
    const pending = new Promise<never>(() => undefined);
    const set = vi.spyOn(store, 'setRecitationAnalyticsDayObjForToday').mockReturnValue(pending);
    current = 1;
    tracker.slideShown(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(set).toHaveBeenLastCalledWith('readingPages', 5);
    expect(set.mock.calls.filter(([field]) => field === 'readingTimes').map(([, value]) => value)).toEqual(
      Array.from({ length: 10 }, (_, i) => 101 + i),
    );
  });

  it('goes on from the total another copy of the reader stored meanwhile, not beside it', async () => {
    store.days.get(new Date().toDateString())!.readingTimes = 200;
    await vi.advanceTimersByTimeAsync(3000);
    // The first tick hands over 101, gets 200 back and continues from there: 201, then 202.
    expect(store.today().readingTimes).toBe(202);
  });

  it('starts the new day from its own record when left open past midnight', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59, 58));
    await vi.advanceTimersByTimeAsync(4000);
    const [yesterday, today] = [...store.days.values()];
    expect(yesterday.readingTimes).toBeGreaterThanOrEqual(101);
    expect(today).toEqual({ readingTimes: expect.any(Number), readingPages: 0 });
    expect(today.readingTimes).toBeLessThanOrEqual(3);
    // The four seconds are split at midnight, and the sum 100 + 4 shows none lost or counted
    // twice, whichever day the boundary tick falls in.
    expect(yesterday.readingTimes + today.readingTimes).toBe(104);
  });

  it("never overwrites the day's totals with its own after today's record could not be read", async () => {
    // The tracker from beforeEach would otherwise count alongside the new one.
    tracker.stop();
    // Only the first read fails, the one made by start(); later reads reach the fake store again.
    vi.spyOn(store, 'getRecitationAnalyticsDayObjForToday').mockRejectedValueOnce(new Error('busy'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tracker = new ReadingTracker(store, (slide) => slide === current);
    await tracker.start();
    await vi.advanceTimersByTimeAsync(3000);
    // The next second reads the record again and goes on from its totals.
    expect(store.today()).toEqual({ readingTimes: 103, readingPages: 4 });
  });

  it('stops counting when the reader is left', async () => {
    // Stopping again in afterEach is harmless, since the timers are already cleared.
    tracker.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.today().readingTimes).toBe(100);
  });
});
