import { Injectable, inject } from '@angular/core';

import { KEY_VALUE_STORE } from '../platform/key-value-store';

/**
 * The app's persisted values, a key at a time. Holds no cache: every read goes to the store and
 * every write replaces the whole value of its key. Read-modify-write updates of one key run one
 * after another, so overlapping updates never lose each other's changes. One for the whole app,
 * so that every store shares the queue of a key.
 */
@Injectable({ providedIn: 'root' })
export class KeyedStore {
  private readonly store = inject(KEY_VALUE_STORE);
  /** Tail of the pending writes of each key. */
  private readonly queues = new Map<string, Promise<unknown>>();

  /** The stored value; an empty list when nothing (or null) is stored or the store fails. Never fails. */
  async get(key: string): Promise<unknown> {
    try {
      return (await this.store.get(key)) ?? [];
    } catch {
      return [];
    }
  }

  /** Stores the value whole, after any pending update of the key; a store failure reaches the caller. */
  set(key: string, value: unknown): Promise<void> {
    return this.serial(key, () => this.store.set(key, value));
  }

  /**
   * Reads the key, hands its value (or `empty` when nothing is stored) to `change` and stores
   * what `change` gives back; `undefined` leaves the store untouched. Updates of one key are
   * applied in call order, each reading what the previous one wrote. A failed read fails the
   * update rather than overwriting the stored value with an empty one.
   */
  update<T>(key: string, empty: T, change: (current: T) => T | undefined): Promise<T | undefined> {
    return this.serial(key, async () => {
      const stored = await this.store.get<T>(key);
      const next = change(isEmpty(stored) ? empty : (stored as T));
      if (next !== undefined) await this.store.set(key, next);
      return next;
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(key, () => this.store.remove(key));
  }

  /** The stored value, or `empty` when nothing, null, an empty text or an empty list is stored, or the read fails. */
  async read<T>(key: string, empty: T): Promise<T> {
    const value = await this.get(key);
    return isEmpty(value) ? empty : (value as T);
  }

  /** The stored value as it is, null when missing; a failed read fails instead of reading as empty. */
  strict<T>(key: string): Promise<T | null> {
    return this.store.get<T>(key);
  }

  /** True only when exactly true is stored. */
  async flag(key: string): Promise<boolean> {
    return (await this.get(key)) === true;
  }

  private serial<T>(key: string, task: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(key) ?? Promise.resolve()).then(task);
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }
}

/** The list without its first entry that matches, or undefined (write nothing) when none does. */
export function withoutFirst<T>(list: T[], matches: (entry: T) => boolean): T[] | undefined {
  const at = list.findIndex(matches);
  return at < 0 ? undefined : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** Writes a failure to the console under the tag and passes it on. */
export async function logged<T>(tag: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    console.error(tag, error);
    throw error;
  }
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
}
