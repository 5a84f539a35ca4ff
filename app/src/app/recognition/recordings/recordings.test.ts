/*
 * Checks how recordings are named and how recording time is counted and shown. The random source
 * and the clock are passed in as functions, so each result can be worked out by hand.
 */
import { RecordingTimer, TIMER_TICK_MS, TIMER_ZERO, recordingTimerText } from './recording-timer';
import { recordName, recordingFileName } from './record-naming';

describe('recording names', () => {
  it('names a recording after the surah without its marks and the date as d-MM-y, isolated left to right', () => {
    // "سُورَةُ الفَاتِحَةِ" with vowel marks, and a Qur'anic sign (U+0617) for good measure.
    const surah = 'سُورَةُ الفَاتِحَةِ\u0617';
    expect(recordName(surah, new Date(2026, 2, 5, 23, 59))).toBe('سورة الفاتحة-\u20665-03-2026\u2069');
    expect(recordName('Surah', new Date(2025, 10, 28))).toBe('Surah-\u206628-11-2025\u2069');
  });

  it.each([
    ['ios', 0.123456789, '.m4a'],
    ['android', 0.987654321, '.mp3'],
  ] as const)('on %s names the file "recording-", the digits after the sixth and %s', (platform, fraction, extension) => {
    // In base 36 the fraction reads "0." and then its digits; slice(7) drops those two characters
    // and the next five digits.
    const digits = fraction.toString(36).slice(7);
    expect(digits).toMatch(/^[0-9a-z]+$/);
    expect(recordingFileName(platform, () => fraction)).toBe(`recording-${digits}${extension}`);
  });
});

describe('recording timer', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
  ])('%i ms reads %s', (ms, text) => expect(recordingTimerText(ms)).toBe(text));

  it('counts from its start, leaves out a pause and reads 00:00 after a reset', () => {
    // Date stays real because the timer reads the injected "now"; advance therefore has to move
    // both that value and the fake intervals.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let now = 1_000_000;
    const timer = new RecordingTimer(() => now);
    const advance = (ms: number) => {
      now += ms;
      vi.advanceTimersByTime(ms);
    };
    try {
      expect(timer.text()).toBe(TIMER_ZERO);
      timer.start();
      advance(61_000);
      expect(timer.text()).toBe('01:01');
      timer.stop();
      // Time passes while stopped, without ticks. The next start adds these 30,000 ms to the time
      // left out.
      now += 30_000;
      timer.start();
      // A second start while running changes nothing.
      timer.start();
      // The clock is now 93,010 ms past the start; less the 30,000 ms pause that is 63,010 ms,
      // shown as "01:03".
      advance(2_000 + TIMER_TICK_MS);
      expect(timer.text()).toBe('01:03');
      timer.reset();
      expect(timer.text()).toBe(TIMER_ZERO);
      advance(5_000);
      expect(timer.text()).toBe(TIMER_ZERO);
    } finally {
      // In finally, so a failed expectation does not leave fake intervals to later tests.
      vi.useRealTimers();
    }
  });
});
