/*
 * Synchronous string store held in a map; a key never written, or removed since, reads as null.
 */
import { InstantStore } from '../instant-store';

export class FakeInstantStore implements InstantStore {
  readonly data = new Map<string, string>();

  read(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  write(key: string, value: string): void {
    this.data.set(key, value);
  }

  remove(key: string): void {
    this.data.delete(key);
  }
}
