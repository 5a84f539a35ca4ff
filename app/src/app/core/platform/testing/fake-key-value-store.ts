import { KeyValueStore } from '../key-value-store';

/**
 * In-memory store whose every call resolves on a later macrotask, so overlapping
 * read-modify-write sequences really interleave. Values are deep-copied, as a real store would.
 * Tests that fake timers must leave `setTimeout` real (fake only Date and intervals).
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  failReads = false;
  failWrites = false;
  writes: Array<{ key: string; value: unknown }> = [];

  async get<T>(key: string): Promise<T | null> {
    await tick();
    if (this.failReads) throw new Error('read failed');
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await tick();
    if (this.failWrites) throw new Error('write failed');
    this.writes.push({ key, value });
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    await tick();
    if (this.failWrites) throw new Error('write failed');
    this.data.delete(key);
  }
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
