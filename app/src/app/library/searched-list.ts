import { DestroyRef, Directive, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

import { appliedSearch } from '../core/search-rule';

/**
 * A Library list that is loaded whole: emptied and fetched again for every applied text of the
 * Library tab's search stream. Only the latest of overlapping loads is shown.
 */
@Directive()
export abstract class SearchedList<T> implements OnInit {
  private readonly destroyRef = inject(DestroyRef);

  /** The Library tab's search text: the current one at once, then every later one. */
  readonly search = input.required<Observable<string>>();

  readonly list = signal<T[]>([]);
  readonly loading = signal(false);
  /** The text applied last. */
  readonly filter = signal('');
  private generation = 0;

  /** The rows for a filter text (empty: all of them). */
  protected abstract fetch(filter: string): Promise<T[]>;

  ngOnInit(): void {
    appliedSearch(this.search())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => void this.load(text));
  }

  private async load(filter: string): Promise<void> {
    const generation = ++this.generation;
    this.filter.set(filter);
    this.list.set([]);
    this.loading.set(true);
    try {
      const rows = await this.fetch(filter);
      if (generation === this.generation) this.list.set(rows);
    } finally {
      if (generation === this.generation) this.loading.set(false);
    }
  }
}
