import type { Db } from '../database.js';

/** A counter's state in its current window. */
export interface CounterState {
  count: number;
  /** When the window ends and the counter starts again from 0. */
  resetAt: number;
}

/**
 * Fixed-window counters shared by every process on one database. Each operation is atomic, so two
 * processes counting at once never lose a hit.
 */
export interface CountersRepository {
  /** Adds one to the counter unless it has reached `max`; answers whether it did and the state after. */
  take(key: string, windowMs: number, max: number, now: number): Promise<CounterState & { taken: boolean }>;
  /** Adds one unconditionally. */
  add(key: string, windowMs: number, now: number): Promise<CounterState>;
  read(key: string, windowMs: number, now: number): Promise<CounterState>;
  /** Forgets windows that have ended. */
  purge(now: number): Promise<void>;
}

export const windowOf = (windowMs: number, now: number) => Math.floor(now / windowMs) * windowMs;

export class SqliteCountersRepository implements CountersRepository {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      read: db.prepare<[string, number], { count: number }>('SELECT count FROM counters WHERE key = ? AND window_start = ?'),
      add: db.prepare(
        `INSERT INTO counters (key, window_start, count, expires_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (key, window_start) DO UPDATE SET count = count + 1`,
      ),
      purge: db.prepare('DELETE FROM counters WHERE expires_at <= ?'),
    };
  }

  async take(key: string, windowMs: number, max: number, now: number): Promise<CounterState & { taken: boolean }> {
    const start = windowOf(windowMs, now);
    return this.db
      .transaction(() => {
        const count = this.statements.read.get(key, start)?.count ?? 0;
        if (count >= max) return { taken: false, count, resetAt: start + windowMs };
        this.statements.add.run(key, start, start + windowMs);
        return { taken: true, count: count + 1, resetAt: start + windowMs };
      })
      .immediate();
  }

  async add(key: string, windowMs: number, now: number): Promise<CounterState> {
    const { count, resetAt } = await this.take(key, windowMs, Number.POSITIVE_INFINITY, now);
    return { count, resetAt };
  }

  async read(key: string, windowMs: number, now: number): Promise<CounterState> {
    const start = windowOf(windowMs, now);
    return { count: this.statements.read.get(key, start)?.count ?? 0, resetAt: start + windowMs };
  }

  async purge(now: number): Promise<void> {
    this.statements.purge.run(now);
  }
}
