/*
 * Serves the list of verse reciters from a table that is filled from a seed. An import marks rows
 * active or retired and stores their place in the seed; list and find then see the active rows
 * only. The statements are prepared once in the constructor, so the table must exist before the
 * repository is built.
 */
import type { Db } from '../database.js';
import type { VerseReciterSeed } from '../../services/verse-reciters-seed.js';

export type VerseReciterRow = VerseReciterSeed;

export interface VerseRecitersRepository {
  isEmpty(): Promise<boolean>;
  /** The listed reciters in the seed's order. */
  list(): Promise<VerseReciterRow[]>;
  find(id: number): Promise<VerseReciterRow | undefined>;
  /** Upserts the seed by id; reciters it no longer lists are retired, never deleted. */
  importSeed(seed: VerseReciterSeed[]): Promise<{ listed: number; retired: number }>;
}

export const VERSE_RECITER_COLUMNS = 'id, name_ar, name_en, url_template';

export class SqliteVerseRecitersRepository implements VerseRecitersRepository {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      any: db.prepare('SELECT 1 FROM verse_reciters LIMIT 1').pluck(),
      list: db.prepare<[], VerseReciterRow>(`SELECT ${VERSE_RECITER_COLUMNS} FROM verse_reciters WHERE active = 1 ORDER BY position`),
      find: db.prepare<[number], VerseReciterRow>(`SELECT ${VERSE_RECITER_COLUMNS} FROM verse_reciters WHERE id = ? AND active = 1`),
      retireAll: db.prepare('UPDATE verse_reciters SET active = 0 WHERE active = 1'),
      upsert: db.prepare(
        `INSERT INTO verse_reciters (id, name_ar, name_en, url_template, position, active) VALUES (?, ?, ?, ?, ?, 1)
         ON CONFLICT(id) DO UPDATE SET name_ar = excluded.name_ar, name_en = excluded.name_en,
           url_template = excluded.url_template, position = excluded.position, active = 1`,
      ),
      activeIds: db.prepare<[], number>('SELECT id FROM verse_reciters WHERE active = 1').pluck(),
    };
  }

  /**
   * Retired rows count too, so a table whose reciters are all retired is not empty.
   */
  async isEmpty(): Promise<boolean> {
    return this.statements.any.get() === undefined;
  }

  async list(): Promise<VerseReciterRow[]> {
    return this.statements.list.all();
  }

  async find(id: number): Promise<VerseReciterRow | undefined> {
    return this.statements.find.get(id);
  }

  async importSeed(seed: VerseReciterSeed[]): Promise<{ listed: number; retired: number }> {
    const s = this.statements;
    return this.db.transaction(() => {
      const listed = new Set(seed.map((r) => r.id));
      // Counted before retireAll, after which no row would be active. With 1, 2 and 3 active and a
      // seed of 2, 3 and 4, retired is 1 and listed is 3.
      const retired = s.activeIds.all().filter((id) => !listed.has(id)).length;
      s.retireAll.run();
      // Makes each seeded row active again and takes its position from the array index, which is
      // what list sorts by.
      seed.forEach((r, position) => s.upsert.run(r.id, r.name_ar, r.name_en, r.url_template, position));
      return { listed: seed.length, retired };
    })();
  }
}
