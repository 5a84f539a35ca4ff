/*
 * Counts events per key in fixed time windows, shared by all instances through the database. A
 * window has its own row, so a new window starts from zero without any reset, and purge deletes
 * the rows of windows that have ended.
 */
import { windowOf, type CounterState, type CountersRepository } from '../repositories/counters.js';
import type { PgPool } from './pool.js';

export class PgCountersRepository implements CountersRepository {
  constructor(private readonly pool: PgPool) {}

  // One statement: the row lock of the upsert makes "count unless full" atomic across instances.
  async take(key: string, windowMs: number, max: number, now: number): Promise<CounterState & { taken: boolean }> {
    const start = windowOf(windowMs, now);
    const resetAt = start + windowMs;
    // Needed because the first insert of a window stores 1 without looking at the limit; a limit
    // of zero would otherwise let one through.
    if (max <= 0) return { taken: false, ...(await this.read(key, windowMs, now)) };
    const { rows } = await this.pool.query<{ count: number }>(
      `INSERT INTO counters AS c (key, window_start, count, expires_at) VALUES ($1, $2, 1, $3)
       ON CONFLICT (key, window_start) DO UPDATE SET count = c.count + 1 WHERE c.count < $4
       RETURNING count`,
      [key, start, resetAt, Number.isFinite(max) ? max : 2 ** 31 - 1],
    );
    // With max 3, the third take returns 3; the fourth fails c.count < 3, returns no row and
    // leaves the count at 3.
    if (rows.length === 1) return { taken: true, count: rows[0].count, resetAt };
    return { taken: false, ...(await this.read(key, windowMs, now)) };
  }

  async add(key: string, windowMs: number, now: number): Promise<CounterState> {
    const { count, resetAt } = await this.take(key, windowMs, Number.POSITIVE_INFINITY, now);
    return { count, resetAt };
  }

  async read(key: string, windowMs: number, now: number): Promise<CounterState> {
    const start = windowOf(windowMs, now);
    const { rows } = await this.pool.query<{ count: number }>('SELECT count FROM counters WHERE key = $1 AND window_start = $2', [
      key,
      start,
    ]);
    return { count: rows[0]?.count ?? 0, resetAt: start + windowMs };
  }

  async purge(now: number): Promise<void> {
    await this.pool.query('DELETE FROM counters WHERE expires_at <= $1', [now]);
  }
}
