/*
 * Keeps credentials unencrypted in a map. While fail is set, reads, writes and removals reject
 * before touching the data, so earlier values are still there once it is cleared.
 */
import { SecureStorage } from '../secure-storage';

export class FakeSecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  fail = false;

  async get(key: string): Promise<string | null> {
    if (this.fail) throw new Error('secure storage failed');
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.fail) throw new Error('secure storage failed');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.fail) throw new Error('secure storage failed');
    this.data.delete(key);
  }
}
