/*
 * Serves the catalogue of reciters, rewayat, folders and recordings, and loads it from a seed.
 * Reads show entries whose active flag is 1. An import never deletes: it first retires everything
 * in the tables that carry the flag, then upserts the seed's rows as active, so whatever the seed
 * no longer names stays stored but hidden. Ids therefore remain valid for other tables that refer
 * to them.
 */
import type { CatalogueSeed } from '../../services/catalogue-seed.js';
import type { NameLanguage } from '../../services/locale.js';
import {
  FOLDER_SELECT,
  importCounts,
  RETIRED_TABLES,
  searchClause,
  seedRows,
  SEED_TABLES,
  SORT_COLUMN,
  type CatalogueRepository,
  type ContentRow,
  type FolderRow,
  type ImportCounts,
  type PagePosition,
  type ReciterRow,
  type RewayaRow,
} from '../repositories/catalogue.js';
import { inTransaction, type PgPool } from './pool.js';

/** Numbers the placeholders of one statement: $1, $2, … */
const placeholders = (first = 1) => {
  let next = first;
  return () => `$${next++}`;
};

/**
 * The conflict target of each table's upsert, also left out of the columns it updates.
 */
const KEY: Record<(typeof SEED_TABLES)[number], string> = {
  surahs: 'id',
  rewayat: 'id',
  reciters: 'id',
  folders: 'id',
  contents: 'audio_id',
};
/** Columns a newer seed may change; a content row keeps its folder and surah (its id is made of them). */
const FIXED: Record<string, string[]> = { contents: ['folder_id', 'surah'] };

export class PgCatalogueRepository implements CatalogueRepository {
  constructor(private readonly pool: PgPool) {}

  private async rows<T extends object>(sql: string, params: unknown[] = []): Promise<T[]> {
    return (await this.pool.query<T>(sql, params)).rows;
  }

  /**
   * Retired reciters count too, so a catalogue whose entries are all inactive is not empty.
   */
  async isEmpty(): Promise<boolean> {
    return (await this.rows('SELECT 1 FROM reciters LIMIT 1')).length === 0;
  }

  async reciterPage(options: { order: NameLanguage; search: string; after?: PagePosition; limit: number }) {
    const column = SORT_COLUMN[options.order];
    // Numbers are handed out in the order of the calls: search, then position, then limit. The
    // parameter array below must keep that order. When the search adds no parameters and a
    // position is given, the position takes $1 and $2 and the limit $3.
    const param = placeholders();
    const search = searchClause(options.search, param);
    // Compares the pair as a whole, matching the ORDER BY: reciters with the same sort key are
    // continued by id, so none is skipped or repeated between pages.
    const after = options.after ? ` AND (${column}, id) > (${param()}, ${param()})` : '';
    const afterParams = options.after ? [options.after.key, options.after.id] : [];
    const rows = await this.rows<ReciterRow & { sort_key: string }>(
      `SELECT id, name_ar, name_en, img_url, ${column} AS sort_key FROM reciters
       WHERE active = 1${search.sql}${after} ORDER BY ${column}, id LIMIT ${param()}`,
      [...search.params, ...afterParams, options.limit + 1],
    );
    // One row more than asked was fetched to learn whether another page exists. With a limit of
    // 20, 21 rows give hasMore and the last is cut off; 20 rows mean the end.
    return { rows: rows.slice(0, options.limit), hasMore: rows.length > options.limit };
  }

  async rewayat(search: string): Promise<RewayaRow[]> {
    const clause = searchClause(search, placeholders());
    return this.rows<RewayaRow>(`SELECT id, name_ar, name_en FROM rewayat WHERE active = 1${clause.sql} ORDER BY id`, clause.params);
  }

  async reciter(id: number): Promise<ReciterRow | undefined> {
    const [row] = await this.rows<ReciterRow>('SELECT id, name_ar, name_en, img_url FROM reciters WHERE id = $1 AND active = 1', [id]);
    return row;
  }

  async rewaya(id: number): Promise<RewayaRow | undefined> {
    const [row] = await this.rows<RewayaRow>('SELECT id, name_ar, name_en FROM rewayat WHERE id = $1 AND active = 1', [id]);
    return row;
  }

  /**
   * The reciter's own flag is not tested here, unlike in foldersOfRewaya; reciter() is the method
   * that tests it.
   */
  async foldersOfReciter(reciterId: number): Promise<FolderRow[]> {
    return this.rows<FolderRow>(`${FOLDER_SELECT} WHERE f.reciter_id = $1 AND f.active = 1 ORDER BY f.id`, [reciterId]);
  }

  async foldersOfRewaya(rewayaId: number): Promise<FolderRow[]> {
    return this.rows<FolderRow>(`${FOLDER_SELECT} WHERE f.rewaya_id = $1 AND f.active = 1 AND r.active = 1 ORDER BY r.sort_ar, f.id`, [
      rewayaId,
    ]);
  }

  async folder(id: number): Promise<FolderRow | undefined> {
    const [row] = await this.rows<FolderRow>(`${FOLDER_SELECT} WHERE f.id = $1 AND f.active = 1 AND r.active = 1`, [id]);
    return row;
  }

  async contentsOfFolder(folderId: number): Promise<ContentRow[]> {
    return this.rows<ContentRow>(
      `SELECT c.audio_id, c.surah, c.audio_url, s.name_ar AS surah_ar, s.name_en AS surah_en
       FROM contents c JOIN surahs s ON s.id = c.surah WHERE c.folder_id = $1 AND c.active = 1 ORDER BY c.surah`,
      [folderId],
    );
  }

  async hasContent(audioId: number): Promise<boolean> {
    return (await this.rows('SELECT 1 FROM contents WHERE audio_id = $1 AND active = 1', [audioId])).length === 1;
  }

  // Each table in one statement (its rows as one JSON parameter): tens of thousands of recordings
  // would otherwise cost as many round trips.
  async importSeed(seed: CatalogueSeed, now: number): Promise<ImportCounts> {
    const rows = seedRows(seed);
    return inTransaction(this.pool, async (client) => {
      // Two instances starting on an empty database import one after the other, not interleaved.
      await client.query(`SELECT pg_advisory_xact_lock(hashtext('tilvan catalogue ' || current_schema()))`);
      // Must come before the upserts, which set active back to 1 for each row of the seed. Since
      // all of it is one transaction, other connections go on seeing the old catalogue until the
      // commit.
      for (const table of RETIRED_TABLES) await client.query(`UPDATE ${table} SET active = 0`);
      for (const table of SEED_TABLES) {
        // Surahs have no active column, so they are passed on unchanged.
        const list = rows[table].map((row) => (table === 'surahs' ? row : { ...row, active: 1 }));
        if (list.length === 0) continue;
        // The first row decides the columns for the whole table, so all rows of a table need the
        // same keys. This is also why an empty list is skipped above.
        const columns = Object.keys(list[0]);
        // For contents this leaves out audio_id, folder_id and surah, so an existing recording can
        // change its address and be reactivated but cannot move.
        const updates = columns
          .filter((c) => c !== KEY[table] && !FIXED[table]?.includes(c))
          .map((c) => `${c} = excluded.${c}`)
          .join(', ');
        await client.query(
          `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.join(', ')} FROM json_populate_recordset(null::${table}, $1)
           ON CONFLICT (${KEY[table]}) DO UPDATE SET ${updates}`,
          [JSON.stringify(list)],
        );
      }
      // Counted after the upserts, so it covers every row that is inactive now, including those
      // retired by earlier imports.
      const { rows: retired } = await client.query<{ n: number }>(
        `SELECT ${RETIRED_TABLES.map((t) => `(SELECT COUNT(*) FROM ${t} WHERE active = 0)`).join(' + ')} AS n`,
      );
      const counts = importCounts(rows, retired[0].n);
      await client.query('INSERT INTO catalogue_imports (imported_at, source, reciters, folders, contents) VALUES ($1, $2, $3, $4, $5)', [
        now,
        seed.source,
        counts.reciters,
        counts.folders,
        counts.contents,
      ]);
      return counts;
    });
  }
}
