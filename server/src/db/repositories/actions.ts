/*
 * Logs each listening action as a row of its own and keeps a running count per action, target and
 * day beside it. The top lists are summed from the daily counts, not from the log, and then joined
 * to the catalogue for names and links.
 */
import type { Db } from '../database.js';
import type { ReciterRow } from './catalogue.js';

export type ActionName = 'LIS-AUD' | 'LIS-REC';

export interface TopRecordingRow {
  audio_id: number;
  audio_url: string;
  surah_ar: string;
  surah_en: string;
  reciter_id: number;
  reciter_ar: string;
  reciter_en: string;
  img_url: string | null;
  total: number;
}

export type TopReciterRow = ReciterRow & { total: number };

/** Listening actions and their per-day counts. */
export interface ActionsRepository {
  /**
   * `day` is not derived from `now`; the caller supplies it, on the same scale as the `fromDay` of
   * the top lists.
   */
  record(action: ActionName, targetId: string, userId: number | null, now: number, day: number): Promise<void>;
  /** Most counted recordings since `fromDay` that the catalogue still lists. */
  topRecordings(fromDay: number, limit: number): Promise<TopRecordingRow[]>;
  topReciters(fromDay: number, limit: number): Promise<TopReciterRow[]>;
}

/**
 * Its two placeholders, action and first day, come before the limit in both queries that embed it.
 * Counts of 3 on day 10 and 2 on day 12 give total 5 from day 10, but 2 from day 11. last_day
 * breaks ties in favour of the target played more recently.
 */
const TOTALS = `SELECT target_id, SUM(count) AS total, MAX(day) AS last_day FROM action_counts
  WHERE action_name = ? AND day >= ? GROUP BY target_id`;

export class SqliteActionsRepository implements ActionsRepository {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      insert: db.prepare('INSERT INTO user_actions (action_name, target_id, user_id, created_at) VALUES (?, ?, ?, ?)'),
      count: db.prepare(
        `INSERT INTO action_counts (action_name, target_id, day, count) VALUES (?, ?, ?, 1)
         ON CONFLICT(action_name, day, target_id) DO UPDATE SET count = count + 1`,
      ),
      topRecordings: db.prepare<[string, number, number], TopRecordingRow>(
        `SELECT c.audio_id, c.audio_url, s.name_ar AS surah_ar, s.name_en AS surah_en,
           r.id AS reciter_id, r.name_ar AS reciter_ar, r.name_en AS reciter_en, r.img_url, t.total
         FROM (${TOTALS}) t
         JOIN contents c ON c.audio_id = CAST(t.target_id AS INTEGER) AND c.active = 1
         JOIN folders f ON f.id = c.folder_id AND f.active = 1
         JOIN reciters r ON r.id = f.reciter_id AND r.active = 1
         JOIN surahs s ON s.id = c.surah
         ORDER BY t.total DESC, t.last_day DESC, c.audio_id LIMIT ?`,
      ),
      topReciters: db.prepare<[string, number, number], TopReciterRow>(
        `SELECT r.id, r.name_ar, r.name_en, r.img_url, t.total
         FROM (${TOTALS}) t
         JOIN reciters r ON r.id = CAST(t.target_id AS INTEGER) AND r.active = 1
         ORDER BY t.total DESC, t.last_day DESC, r.id LIMIT ?`,
      ),
    };
  }

  async record(action: ActionName, targetId: string, userId: number | null, now: number, day: number): Promise<void> {
    // Both writes commit together or not at all, so a logged action is not left without its count.
    this.db.transaction(() => {
      this.statements.insert.run(action, targetId, userId, now);
      this.statements.count.run(action, targetId, day);
    })();
  }

  /**
   * The limit applies after the joins, so recordings that are no longer listed do not use up
   * places.
   */
  async topRecordings(fromDay: number, limit: number) {
    return this.statements.topRecordings.all('LIS-AUD', fromDay, limit);
  }

  async topReciters(fromDay: number, limit: number) {
    return this.statements.topReciters.all('LIS-REC', fromDay, limit);
  }
}
