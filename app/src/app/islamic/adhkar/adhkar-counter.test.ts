/*
 * Checks that taps count up to an entry's number of repetitions and then only move on, and that a
 * list name outside morning and evening gets the general title.
 */
import { CountedDhikr, adhkarTitleKey, countDhikr } from './adhkar-counter';

const entry = (times: number, count?: number): CountedDhikr => ({ times, 'dhikr-ar': 'ar', 'dhikr-en': 'en', count });

describe('azkar counting', () => {
  it('an entry said 3 times moves on at the third tap, and further taps move on without counting', () => {
    let current = entry(3);
    const steps: Array<[number | undefined, boolean]> = [];
    // Each result is fed into the next tap, because the new count exists only in the returned
    // entry. Taps four and five find 3 of 3 and leave it there.
    for (let tap = 0; tap < 5; tap++) {
      const { entry: next, moveOn } = countDhikr(current);
      steps.push([next.count, moveOn]);
      current = next;
    }
    expect(steps).toEqual([
      [1, false],
      [2, false],
      [3, true],
      [3, true],
      [3, true],
    ]);
  });

  it('an entry said once moves on at the first tap; a missing count counts as 0', () => {
    expect(countDhikr(entry(1))).toEqual({ entry: entry(1, 1), moveOn: true });
  });

  it.each([
    ['morning', 'adhkar.morning'],
    ['evening', 'adhkar.evening'],
    [null, 'adhkar.aladhkar'],
    ['night', 'adhkar.aladhkar'],
  ])('titles %s with %s', (name, key) => {
    expect(adhkarTitleKey(name)).toBe(key);
  });
});
