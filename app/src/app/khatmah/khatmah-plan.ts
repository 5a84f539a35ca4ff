import { Khatmah, Wird } from '../core/stores/khatmah-store';
import { LAST_PAGE } from '../core/mushaf-pages';

/** Pages from `startPage` to the last page, inclusive. */
export function pagesToRead(startPage: number): number {
  return LAST_PAGE - (startPage - 1);
}

/** A plan of daily portions of `pagesPerDay` pages from `startPage`; the last one ends on the last page. */
export function khatmahWirds(startPage: number, pagesPerDay: number): Wird[] {
  const count = Math.ceil(pagesToRead(startPage) / pagesPerDay);
  return Array.from({ length: count }, (_, index) => ({
    index,
    day: index + 1,
    startSafhah: startPage + index * pagesPerDay,
    endSafhah: Math.min(startPage + (index + 1) * pagesPerDay - 1, LAST_PAGE),
    isCompleted: false,
  }));
}

/**
 * The other half of a linked choice: the days a daily wird of `n` pages takes, or the pages a
 * day a period of `n` days needs, over `total` pages.
 */
export function linkedChoice(total: number, n: number): number {
  return Math.ceil(total / n);
}

/**
 * Progress through the plan: completed wirds (the index of today's wird) ÷ plan length; 0
 * without an open wird or a plan.
 */
export function khatmahProgress(todayWird: Wird | null | undefined, plan: Khatmah | null | undefined): number {
  if (!todayWird || !plan?.length || !todayWird.index) return 0;
  return todayWird.index / plan.length;
}

/** Pages of the leading run of completed wirds. */
export function pagesReadInPlan(plan: Khatmah | null | undefined): number {
  let pages = 0;
  for (const wird of plan ?? []) {
    if (!wird.isCompleted) break;
    pages += wird.endSafhah - wird.startSafhah + 1;
  }
  return pages;
}

/** The stored plan without display fields, with the wird at `index` completed. */
export function withWirdDone(plan: Khatmah, index: number): Khatmah {
  return plan.map((wird, at) => ({ ...stored(wird), isCompleted: at === index ? true : wird.isCompleted }));
}

/** A wird as the store keeps it: display fields never reach the store. */
function stored({ index, day, startSafhah, endSafhah, isCompleted }: Wird): Wird {
  return { index, day, startSafhah, endSafhah, isCompleted };
}
