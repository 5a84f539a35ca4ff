import { signal } from '@angular/core';

import { Reciter } from './catalogue';
import { RequestService } from './request.service';

/** The infinite scroll that asked for more, told when the page has come. */
interface MoreRows {
  complete(): Promise<void>;
}

/**
 * The catalogue's reciters for one search, a page at a time. A fresh list drops any page still
 * coming for the one before it.
 */
export class ReciterPages<T extends Reciter = Reciter> {
  readonly list = signal<T[]>([]);
  readonly cursor = signal('');
  readonly loading = signal(false);
  readonly failed = signal(false);
  private filter = '';
  /** Counts fresh lists, so that a page of an earlier list is dropped. */
  private generation = 0;

  /** `rows` turns a page into the list's rows; `first` tells the first page of a fresh list. */
  constructor(
    private readonly request: RequestService,
    private readonly rows: (page: Reciter[], first: boolean) => T[] | Promise<T[]>,
  ) {}

  /** Starts a fresh list, for `filter` when given, else for the current search. */
  restart(filter = this.filter): void {
    this.filter = filter;
    this.generation++;
    this.cursor.set('');
    this.list.set([]);
    void this.load();
  }

  async load(more?: MoreRows): Promise<void> {
    const generation = this.generation;
    this.loading.set(true);
    try {
      const cursor = more ? this.cursor() : '';
      const { reciters } = await this.request.send('getRecitersList', {
        ...(this.filter ? { search: this.filter } : {}),
        ...(cursor ? { cursor } : {}),
      });
      const rows = await this.rows(reciters?.items ?? [], this.list().length === 0);
      if (generation !== this.generation) return;
      this.failed.set(false);
      this.cursor.set(reciters?.cursor ?? '');
      this.list.update((list) => [...list, ...rows]);
    } catch (error) {
      console.error('[ Get Authors Error ]: ', error);
      if (generation === this.generation) this.failed.set(true);
    } finally {
      void more?.complete();
      if (generation === this.generation) this.loading.set(false);
    }
  }
}
