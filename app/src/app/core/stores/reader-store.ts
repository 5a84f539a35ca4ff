import { Injectable, inject } from '@angular/core';
import type * as competition from '@contract/competition';
import type { Static } from 'typebox';

import { StorageKey } from '../storage-keys';
import { KeyedStore } from './keyed-store';

export interface QuranBookmark {
  /** The verse's `id`. */
  ayahId: number;
  surahNameAr: string;
  surahNameEn: string;
  /** The verse in the page font's glyph encoding. */
  ayah: string;
  pageNumber: number;
}

/** One tafseer offered by the back end. */
/**
 * One tafseer or translation of the meaning offered by the back end, as its schema declares it: "1" is the shipped
 * tafseer, whose `url` is empty; `default` may be missing from a choice stored by an earlier version.
 */
export type TafseerEntry = Omit<Static<typeof competition.TafseerEntry>, 'default'> &
  Partial<Pick<Static<typeof competition.TafseerEntry>, 'default'>>;

/** A downloaded tafseer file. */
export interface StoredTafseer {
  dir: string;
  name: string;
}

/** Tafseer id → downloaded file. */
export type StoredTafseers = Record<string, StoredTafseer>;

/** What the reader keeps: bookmarks, night mode, the last page, the chosen tafseer and the tafseers downloaded. */
@Injectable({ providedIn: 'root' })
export class ReaderStore {
  private readonly keyed = inject(KeyedStore);

  /** Appends the bookmark; gives nothing when the verse already has one, false on a store failure. */
  async setNewBookmark(bookmark: QuranBookmark): Promise<boolean | undefined> {
    try {
      const written = await this.keyed.update<QuranBookmark[]>(StorageKey.quranBookmarks, [], (list) =>
        list.some((b) => b.ayahId === bookmark.ayahId) ? undefined : [...list, bookmark],
      );
      return written ? true : undefined;
    } catch {
      return false;
    }
  }

  /** Removes the bookmark at the zero-based position, if there is one; false on a store failure. */
  async removeBookmark(position: number): Promise<boolean> {
    try {
      await this.keyed.update<QuranBookmark[]>(StorageKey.quranBookmarks, [], (list) => list.filter((_, i) => i !== position));
      return true;
    } catch {
      return false;
    }
  }

  getQuranBookmarks(): Promise<QuranBookmark[]> {
    return this.keyed.read<QuranBookmark[]>(StorageKey.quranBookmarks, []);
  }

  async setQuranDarkMode(on: boolean): Promise<true> {
    await this.keyed.set(StorageKey.quranDarkMode, on);
    return true;
  }

  getQuranDarkMode(): Promise<boolean> {
    return this.keyed.flag(StorageKey.quranDarkMode);
  }

  async setQuranLastPosition(page: number): Promise<true> {
    await this.keyed.set(StorageKey.lastQuranPosition, page);
    return true;
  }

  /** The last page read, or null when none (or 0) is stored. */
  async getQuranLastPosition(): Promise<number | null> {
    const page = await this.keyed.get(StorageKey.lastQuranPosition);
    return typeof page === 'number' && page > 0 ? page : null;
  }

  async setSelectedTafseer(entry: TafseerEntry): Promise<true> {
    await this.keyed.set(StorageKey.selectedTafseer, entry);
    return true;
  }

  getSelectedTafseer(): Promise<TafseerEntry | null> {
    return this.keyed.read<TafseerEntry | null>(StorageKey.selectedTafseer, null);
  }

  /** Records a downloaded tafseer file and gives the whole updated map. */
  async setTafseers(id: string, dir: string, name: string): Promise<StoredTafseers> {
    return (await this.keyed.update<StoredTafseers>(StorageKey.tafseers, {}, (map) => ({ ...map, [id]: { dir, name } })))!;
  }

  async deleteTafseers(id: string): Promise<true> {
    await this.keyed.update<StoredTafseers>(StorageKey.tafseers, {}, ({ [id]: _removed, ...rest }) => rest);
    return true;
  }

  getTafseers(): Promise<StoredTafseers> {
    return this.keyed.read<StoredTafseers>(StorageKey.tafseers, {});
  }
}
