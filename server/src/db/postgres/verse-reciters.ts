/*
 * Reads and replaces the list of verse reciters in PostgreSQL. Listing and lookup return only rows
 * with active = 1, while an import rewrites the list inside one transaction, so other connections
 * see the old list or the new one and not a mix. Reciters dropped by an import stay in the table
 * with active = 0.
 */
import { VERSE_RECITER_COLUMNS, type VerseReciterRow, type VerseRecitersRepository } from '../repositories/verse-reciters.js';
import type { VerseReciterSeed } from '../../services/verse-reciters-seed.js';
import { inTransaction, type PgPool } from './pool.js';

export class PgVerseRecitersRepository implements VerseRecitersRepository {
  constructor(private readonly pool: PgPool) {}

  /**
   * Retired rows count as well, so a table whose reciters are all retired is not empty.
   */
  async isEmpty(): Promise<boolean> {
    return (await this.pool.query('SELECT 1 FROM verse_reciters LIMIT 1')).rowCount === 0;
  }

  async list(): Promise<VerseReciterRow[]> {
    return (
      await this.pool.query<VerseReciterRow>(`SELECT ${VERSE_RECITER_COLUMNS} FROM verse_reciters WHERE active = 1 ORDER BY position`)
    ).rows;
  }

  async find(id: number): Promise<VerseReciterRow | undefined> {
    const { rows } = await this.pool.query<VerseReciterRow>(
      `SELECT ${VERSE_RECITER_COLUMNS} FROM verse_reciters WHERE id = $1 AND active = 1`,
      [id],
    );
    return rows[0];
  }

  async importSeed(seed: VerseReciterSeed[]): Promise<{ listed: number; retired: number }> {
    return inTransaction(this.pool, async (client) => {
      // Instances starting at once on an empty database import one after the other.
      await client.query(`SELECT pg_advisory_xact_lock(hashtext('tilvan verse reciters ' || current_schema()))`);
      const listed = new Set(seed.map((r) => r.id));
      const { rows } = await client.query<{ id: number }>('SELECT id FROM verse_reciters WHERE active = 1');
      // Counted before the update below clears the flags. With active ids 1, 2, 3 and a seed of 2,
      // 3, 4, only id 1 is retired.
      const retired = rows.filter((row) => !listed.has(row.id)).length;
      await client.query('UPDATE verse_reciters SET active = 0 WHERE active = 1');
      // The seed's order becomes the listing order, with positions starting at 0. A listed id that
      // was just deactivated becomes active again here.
      for (const [position, r] of seed.entries()) {
        await client.query(
          `INSERT INTO verse_reciters (id, name_ar, name_en, url_template, position, active) VALUES ($1, $2, $3, $4, $5, 1)
           ON CONFLICT (id) DO UPDATE SET name_ar = excluded.name_ar, name_en = excluded.name_en,
             url_template = excluded.url_template, position = excluded.position, active = 1`,
          [r.id, r.name_ar, r.name_en, r.url_template, position],
        );
      }
      return { listed: seed.length, retired };
    });
  }
}
