import { Injectable, inject } from '@angular/core';

import { FirebaseService } from '../firebase.service';
import { sameId } from '../list-ops';
import { ContentItem, Folder, Reciter } from '../catalogue';
import { StorageKey } from '../storage-keys';
import { KeyedStore, logged, withoutFirst } from './keyed-store';

/** A favourite recording of the most-listened list: told apart by its `id`, it may carry a content item's fields. */
export type FavoriteAudio = Partial<ContentItem> & { id?: string | number };

interface FavouriteKind<T> {
  key: string;
  /** Console tag of a failed write. */
  tag: string;
  same(a: T, b: T): boolean;
  /** The analytics event of an addition, for the kinds that log one. */
  event?(entry: T): Record<string, unknown>;
}

/** One kind of favourites: a stored list in the order the user added them, each marked `fav`. */
export class FavouriteList<T extends { fav?: boolean }> {
  constructor(
    private readonly keyed: KeyedStore,
    private readonly firebase: FirebaseService,
    private readonly kind: FavouriteKind<T>,
  ) {}

  all(): Promise<T[]> {
    return this.keyed.read<T[]>(this.kind.key, []);
  }

  async has(entry: T): Promise<boolean> {
    return (await this.all()).some((f) => this.kind.same(f, entry));
  }

  /** Appends the entry (marked `fav`, with `extra`) unless it is already a favourite; logs the event either way. */
  async add(entry: T, extra: Partial<T> = {}): Promise<true> {
    await logged(this.kind.tag, () =>
      this.keyed.update<T[]>(this.kind.key, [], (list) =>
        list.some((f) => this.kind.same(f, entry)) ? undefined : [...list, Object.assign(entry, { fav: true }, extra)],
      ),
    );
    if (this.kind.event) this.firebase.log('LibraryFavorite', this.kind.event(entry));
    return true;
  }

  async remove(entry: T): Promise<true> {
    await logged(this.kind.tag, () =>
      this.keyed.update<T[]>(this.kind.key, [], (list) => withoutFirst(list, (f) => this.kind.same(f, entry))),
    );
    return true;
  }

  /** Copies of the entries with `fav` set from the favourites. */
  async marked<U extends T>(entries: U[]): Promise<U[]> {
    const favourites = await this.all();
    return entries.map((e) => ({ ...e, fav: favourites.some((f) => this.kind.same(f, e)) }));
  }
}

/** The user's favourite reciters, folders and recordings. */
@Injectable({ providedIn: 'root' })
export class FavouritesStore {
  private readonly keyed = inject(KeyedStore);
  private readonly firebase = inject(FirebaseService);

  readonly reciters = new FavouriteList<Reciter>(this.keyed, this.firebase, {
    key: StorageKey.favoriteReciters,
    tag: '[Set Favorite Reciters Error]:',
    same: (a, b) => sameId(a.id, b.id),
    event: (r) => ({ id: r.id, name: r.name, type: 'reciter' }),
  });

  readonly folders = new FavouriteList<Folder>(this.keyed, this.firebase, {
    key: StorageKey.favoriteFolders,
    tag: '[Set Favorite Folders Error]:',
    same: (a, b) => sameId(a.folder_id, b.folder_id),
    event: (f) => ({ id: f.folder_id, name: f.folder_name, type: 'folder' }),
  });

  /** Recordings are told apart by their id as it is: a number and its text are two recordings. */
  readonly audio = new FavouriteList<FavoriteAudio>(this.keyed, this.firebase, {
    key: StorageKey.favoriteAudio,
    tag: '[Set Favorite Audio Error]:',
    same: (a, b) => a.id === b.id,
  });
}
