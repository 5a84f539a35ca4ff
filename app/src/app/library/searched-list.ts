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
  /** The last load failed (offline, or the back end did not answer): the list offers a retry. */
  readonly failed = signal(false);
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

  /** Loads the list again for the text applied last. */
  retry(): void {
    void this.load(this.filter());
  }

  private async load(filter: string): Promise<void> {
    const generation = ++this.generation;
    this.filter.set(filter);
    this.list.set([]);
    this.failed.set(false);
    this.loading.set(true);
    try {
      const rows = await this.fetch(filter);
      if (generation === this.generation) this.list.set(rows);
    } catch (error) {
      console.error('[ Library List Error ]: ', error);
      if (generation === this.generation) this.failed.set(true);
    } finally {
      if (generation === this.generation) this.loading.set(false);
    }
  }
}
