import { Injectable, InjectionToken } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';

/** General key-value store of structured values (lists, maps, records, texts, numbers, booleans). */
export interface KeyValueStore {
  /** The stored value, or null when nothing is stored. */
  get<T = unknown>(key: string): Promise<T | null>;
  /** Stores the value whole, replacing what was there. */
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

/** Ionic Storage on IndexedDB (local storage only where IndexedDB is missing). */
@Injectable()
export class IonicKeyValueStore implements KeyValueStore {
  private readonly storage = new Storage({
    name: 'tilvan',
    driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
  });
  private ready?: Promise<Storage>;

  private db(): Promise<Storage> {
    // A failed open is retried on the next call instead of poisoning the store for the session.
    this.ready ??= this.storage.create().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  async get<T>(key: string): Promise<T | null> {
    const value = await (await this.db()).get(key);
    return (value ?? null) as T | null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.db()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.db()).remove(key);
  }
}
