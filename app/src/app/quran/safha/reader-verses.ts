import { Injectable, inject, signal } from '@angular/core';

import { AyahRecord, PageOutline } from '../../core/shipped-files';
import { FIRST_PAGE, LAST_PAGE } from '../../core/mushaf-pages';
import { SafhaService } from '../safha.service';
import { firstPageOfSurah } from '../quran-text';
import { ReaderAyah } from './safha-slide';

/** A place the reader is sent to: a surah (its first page) or a page. */
export type PageTarget = { surah: number } | { page: number };

/**
 * The verses the reader shows and which one is highlighted; one per reader screen. The pages are
 * outlined first; a page's verses are read when it is about to be shown.
 */
@Injectable()
export class ReaderVerses {
  private readonly safhaService = inject(SafhaService);
  private pages: readonly PageOutline[] = [];
  private readonly onPage = new Map<number, AyahRecord[]>();
  /** The verse highlighted, by id: the same verse may come from a page's file or from the whole file. */
  private readonly highlighted = signal<number | null>(null);

  /** Every page with verses, in page order. */
  get outline(): readonly PageOutline[] {
    return this.pages;
  }

  get loaded(): boolean {
    return this.pages.length > 0;
  }

  /** Reads the outline of the pages once; a new visit starts without highlights. */
  async load(): Promise<void> {
    if (!this.pages.length) this.pages = (await this.safhaService.outline()).pages;
    this.highlighted.set(null);
  }

  /** The page's verses, if they have been read. */
  versesOf(page: number): readonly ReaderAyah[] | undefined {
    return this.onPage.get(page);
  }

  /** Reads the verses of the pages not yet read; answers whether any arrived. */
  async loadPages(pages: readonly number[]): Promise<boolean> {
    const missing = [...new Set(pages)].filter((p) => !this.onPage.has(p));
    if (!missing.length) return false;
    const lists = await Promise.all(missing.map((p) => this.safhaService.getSafhaAyats(p)));
    missing.forEach((p, i) => this.onPage.set(p, lists[i]));
    return true;
  }

  /** The page a target names, if it is one that exists. */
  pageOf(target: PageTarget): number | undefined {
    const page = 'surah' in target ? firstPageOfSurah(this.pages, target.surah) : target.page;
    return Number.isInteger(page) && page! >= FIRST_PAGE && page! <= LAST_PAGE ? page : undefined;
  }

  isHighlighted(ayah: ReaderAyah): boolean {
    return this.highlighted() === ayah.id;
  }

  highlightOnly(ayahId: number): void {
    this.highlighted.set(ayahId);
  }

  /** Highlights the verse alone, or clears it when it was highlighted; true when it is now highlighted. */
  toggle(ayah: ReaderAyah): boolean {
    const on = this.highlighted() !== ayah.id;
    this.highlighted.set(on ? ayah.id : null);
    return on;
  }
}
