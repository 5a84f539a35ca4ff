import { Signal, computed, effect, linkedSignal } from '@angular/core';

import { whenIdle } from '../../core/when-idle';

export interface SteppedListOptions {
  /** Items in the page at once: about a screenful. */
  first: number;
  /** Items added at each idle moment after that. */
  step: number;
}

/**
 * The items of a long list that are in the page: a first screenful at once, then a step at each idle
 * moment, so that no single task builds and lays out the whole list. A new list (another length)
 * starts again from the first screenful; the same list with updated items keeps what is shown.
 * Call in an injection context.
 */
export function steppedList<T>(items: Signal<readonly T[]>, { first, step }: SteppedListOptions): Signal<readonly T[]> {
  const count = linkedSignal<readonly T[], number>({
    source: items,
    computation: (list, previous) => (previous && previous.source.length === list.length ? previous.value : Math.min(list.length, first)),
  });
  // Each step changes the count, which schedules the next; leaving the screen cancels the pending one.
  effect((onCleanup) => {
    const total = items().length;
    if (count() < total) onCleanup(whenIdle(() => count.update((n) => Math.min(total, n + step)), 100));
  });
  return computed(() => items().slice(0, count()));
}
