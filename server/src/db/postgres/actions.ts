/*
 * Records user actions and ranks the most listened recordings and reciters from per-day totals.
 * Each action adds a row to user_actions and raises its counter in action_counts; the rankings
 * read only the counters, through the shared TOTALS subquery. TOTALS takes the action name as $1
 * and the first day as $2, so a query that embeds it must number its own parameters from $3.
 */
import type { ActionName, ActionsRepository, TopRecordingRow, TopReciterRow } from '../repositories/actions.js';
import type { PgPool } from './pool.js';

// Reciter targets may be "rewaya-<n>": only digit ids are cast, where SQLite's CAST would give 0.
const TOTALS = `SELECT CASE WHEN target_id ~ '^[0-9]{1,9}$' THEN target_id::int END AS target, SUM(count)::bigint AS total,
    MAX(day) AS last_day FROM action_counts WHERE action_name = $1 AND day >= $2 GROUP BY target_id`;

/**
 * The bigint cast in TOTALS matters to both rankings: the pool turns that type into a JavaScript
 * number, whereas a numeric sum would arrive as text.
 */
export class PgActionsRepository implements ActionsRepository {
  constructor(private readonly pool: PgPool) {}

  // One statement, so the action and its day's count are written together or not at all.
  async record(action: ActionName, targetId: string, userId: number | null, now: number, day: number): Promise<void> {
    await this.pool.query(
      `WITH action AS (INSERT INTO user_actions (action_name, target_id, user_id, created_at) VALUES ($1, $2, $3, $4))
       INSERT INTO action_counts AS a (action_name, target_id, day, count) VALUES ($1, $2, $5, 1)
       ON CONFLICT (action_name, day, target_id) DO UPDATE SET count = a.count + 1`,
      [action, targetId, userId, now, day],
    );
  }

  /**
   * The inner joins drop targets that are not numeric ids (their target is NULL) and entries that
   * are retired at any level. The limit applies after them, so hidden recordings take up no
   * places. Equal totals go to the one played on the later day, then to the lower id.
   */
  async topRecordings(fromDay: number, limit: number): Promise<TopRecordingRow[]> {
    const { rows } = await this.pool.query<TopRecordingRow>(
      `SELECT c.audio_id, c.audio_url, s.name_ar AS surah_ar, s.name_en AS surah_en,
         r.id AS reciter_id, r.name_ar AS reciter_ar, r.name_en AS reciter_en, r.img_url, t.total
       FROM (${TOTALS}) t
       JOIN contents c ON c.audio_id = t.target AND c.active = 1
       JOIN folders f ON f.id = c.folder_id AND f.active = 1
       JOIN reciters r ON r.id = f.reciter_id AND r.active = 1
       JOIN surahs s ON s.id = c.surah
       ORDER BY t.total DESC, t.last_day DESC, c.audio_id LIMIT $3`,
      ['LIS-AUD', fromDay, limit],
    );
    return rows;
  }

  async topReciters(fromDay: number, limit: number): Promise<TopReciterRow[]> {
    const { rows } = await this.pool.query<TopReciterRow>(
      `SELECT r.id, r.name_ar, r.name_en, r.img_url, t.total
       FROM (${TOTALS}) t
       JOIN reciters r ON r.id = t.target AND r.active = 1
       ORDER BY t.total DESC, t.last_day DESC, r.id LIMIT $3`,
      ['LIS-REC', fromDay, limit],
    );
    return rows;
  }
}
