import { Injectable, InjectionToken } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';

/** Protected storage for credentials (the bearer token). A native keychain adapter can be bound to the token. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SECURE_STORAGE = new InjectionToken<SecureStorage>('SecureStorage');

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ENTRY = '__key';

/**
 * Web adapter: values are sealed with AES-GCM under a non-extractable key kept in IndexedDB,
 * so the credential is never stored in the clear and the key cannot be read out by script.
 */
@Injectable()
export class WebSecureStorage implements SecureStorage {
  private readonly storage = new Storage({ name: 'tilvan-credentials', driverOrder: [Drivers.IndexedDB] });
  private ready?: Promise<{ db: Storage; key: CryptoKey }>;

  private open(): Promise<{ db: Storage; key: CryptoKey }> {
    this.ready ??= (async () => {
      const db = await this.storage.create();
      let key = (await db.get(KEY_ENTRY)) as CryptoKey | null;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await db.set(KEY_ENTRY, key);
      }
      return { db, key };
    })().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  async get(name: string): Promise<string | null> {
    const { db, key } = await this.open();
    const sealed = (await db.get(entry(name))) as Sealed | null;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await db.set(entry(name), { iv, data } satisfies Sealed);
  }

  async remove(name: string): Promise<void> {
    const { db } = await this.open();
    await db.remove(entry(name));
  }
}

const entry = (name: string) => `v:${name}`;
