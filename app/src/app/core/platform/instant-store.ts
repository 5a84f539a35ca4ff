import { Injectable, InjectionToken } from '@angular/core';

/**
 * Small texts written at once: a write is kept even when the app is reloaded or killed right
 * after it, where the key-value store's writes complete only some time later.
 */
export interface InstantStore {
  /** The stored text, or null when there is none or it cannot be read. */
  read(key: string): string | null;
  /** Stores the text; a store that refuses it (full, disabled) keeps nothing and says nothing. */
  write(key: string, value: string): void;
  remove(key: string): void;
}

export const INSTANT_STORE = new InjectionToken<InstantStore>('InstantStore');

/** Local storage, whose writes are synchronous. */
@Injectable()
export class LocalInstantStore implements InstantStore {
  read(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  write(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // Full or disabled: the key-value store's own write still runs.
    }
  }

  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // As for write.
    }
  }
}
