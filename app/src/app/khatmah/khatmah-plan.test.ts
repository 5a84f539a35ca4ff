/*
 * Checks the plan functions as plain arithmetic, without Angular or a store. Tables of inputs
 * cover the edges: starting on the last page, the whole book in one day, uneven last portions and
 * an empty plan. A small builder makes plans with a given number of leading completed wirds for
 * the progress and page-count cases.
 */
import { Wird } from '../core/stores/khatmah-store';
import { khatmahProgress, khatmahWirds, linkedChoice, pagesReadInPlan, withWirdDone } from './khatmah-plan';

/**
 * For example, `plan(30, 20, 10)` gives wirds of pages 1–20, 21–40 and so on, of which the first
 * ten are completed.
 */
const plan = (count: number, pages: number, completed = 0): Wird[] =>
  Array.from({ length: count }, (_, index) => ({
    index,
    day: index + 1,
    startSafhah: 1 + index * pages,
    endSafhah: (index + 1) * pages,
    isCompleted: index < completed,
  }));

describe('khatmah plan arithmetic', () => {
  it.each([
    [604, 5, 1, [604, 604]],
    [1, 604, 1, [1, 604]],
    [300, 20, 16, [600, 604]],
    [1, 7, 87, [603, 604]],
    [1, 2, 302, [603, 604]],
  ])('from page %i with %i pages a day gives %i wirds, the last %j', (start, perDay, count, last) => {
    // From page 300 with 20 a day, 305 pages remain and 305 / 20 rounds up to 16 wirds; the last
    // starts at 300 + 15 × 20 = 600 and is cut to 604.
    const wirds = khatmahWirds(start, perDay);
    expect(wirds).toHaveLength(count);
    expect(wirds[0]).toEqual({ index: 0, day: 1, startSafhah: start, endSafhah: Math.min(start + perDay - 1, 604), isCompleted: false });
    expect([wirds.at(-1)!.startSafhah, wirds.at(-1)!.endSafhah]).toEqual(last);
  });

  it.each([
    [604, 1, 604],
    [604, 400, 2],
    [604, 20, 31],
    [5, 20, 1],
  ])('over %i pages a choice of %i gives %i for the other select', (total, n, other) => {
    expect(linkedChoice(total, n)).toBe(other);
  });

  it.each([
    ['30 wirds, 10 completed', plan(30, 20, 10), 10, 1 / 3, 200],
    ['30 wirds, none completed', plan(30, 20), 0, 0, 0],
    ['no plan', [] as Wird[], 3, 0, 0],
  ])('%s: progress and pages read', (_, wirds, todayIndex, progress, pages) => {
    // An empty plan has no wird to look up, so an open one is made up; the expected 0 then comes
    // from the empty plan, not from a missing wird.
    const today = wirds[todayIndex] ?? { ...plan(1, 1)[0], index: todayIndex };
    expect(khatmahProgress(today, wirds)).toBeCloseTo(progress);
    expect(pagesReadInPlan(wirds)).toBe(pages);
  });

  it('has no progress without an open wird, and counts a finished plan whole', () => {
    const finished = plan(3, 5, 3);
    expect(khatmahProgress(null, finished)).toBe(0);
    expect(pagesReadInPlan(finished)).toBe(15);
    expect(pagesReadInPlan(null)).toBe(0);
  });

  it('marks one wird done and drops display fields', () => {
    const wirds: Wird[] = plan(3, 5, 1).map((w) => ({ ...w, startSafhaInfo: {} as never }));
    const done = withWirdDone(wirds, 1);
    expect(done.map((w) => w.isCompleted)).toEqual([true, true, false]);
    // `in` tests for the key itself, so a field left behind as undefined would fail too.
    expect(done.every((w) => !('startSafhaInfo' in w))).toBe(true);
    expect(wirds[1].isCompleted).toBe(false);
  });
});
