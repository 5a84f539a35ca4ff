import { Injectable, inject, signal } from '@angular/core';

import { FIRST_PAGE, LAST_PAGE } from '../../core/mushaf-pages';
import { SafhaService } from '../safha.service';
import { firstPageOfSurah } from '../quran-text';
import { ReaderAyah } from './safha-slide';

/** A place the reader is sent to: a surah (its first page) or a page. */
export type PageTarget = { surah: number } | { page: number };

/** The verses the reader shows and which one is highlighted; one per reader screen. */
@Injectable()
export class ReaderVerses {
  private readonly safhaService = inject(SafhaService);
  private verses: ReaderAyah[] = [];
  /** Bumped whenever a verse's highlight flag changes, since the flag lives on the plain record. */
  private readonly highlights = signal(0);

  get all(): readonly ReaderAyah[] {
    return this.verses;
  }

  get loaded(): boolean {
    return this.verses.length > 0;
  }

  /** Reads the verse file once; a new visit starts without highlights. */
  async load(): Promise<void> {
    if (!this.verses.length) this.verses = await this.safhaService.getAyats();
    for (const ayah of this.verses) ayah.showShadow = false;
  }

  /** The page a target names, if it is one that exists. */
  pageOf(target: PageTarget): number | undefined {
    const page = 'surah' in target ? firstPageOfSurah(this.verses, target.surah) : target.page;
    return Number.isInteger(page) && page! >= FIRST_PAGE && page! <= LAST_PAGE ? page : undefined;
  }

  isHighlighted(ayah: ReaderAyah): boolean {
    this.highlights();
    return ayah.showShadow === true;
  }

  highlightOnly(ayahId: number): void {
    for (const ayah of this.verses) ayah.showShadow = ayah.id === ayahId;
    this.highlights.update((n) => n + 1);
  }

  /** Highlights the verse alone, or clears it when it was highlighted; true when it is now highlighted. */
  toggle(ayah: ReaderAyah): boolean {
    const on = !ayah.showShadow;
    for (const other of this.verses) if (other !== ayah) other.showShadow = false;
    ayah.showShadow = on;
    this.highlights.update((n) => n + 1);
    return on;
  }
}
