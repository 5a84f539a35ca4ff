import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from './database.js';
import { inTransaction, type PgPool } from './postgres/pool.js';

/** Rows of each table in the source and in the copy, and the clips carried over. */
export interface CopyReport {
  tables: { table: string; source: number; copied: number }[];
  clips: number;
}

const BATCH = 2000;

/** The source's tables, each after the tables its foreign keys name. */
function tablesInOrder(db: Db): string[] {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name`,
    )
    .pluck()
    .all() as string[];
  const ordered: string[] = [];
  const visit = (table: string) => {
    if (ordered.includes(table)) return;
    const parents = db.prepare(`SELECT DISTINCT "table" FROM pragma_foreign_key_list(?)`).pluck().all(table) as string[];
    for (const parent of parents) if (parent !== table) visit(parent);
    ordered.push(table);
  };
  tables.forEach(visit);
  return ordered;
}

// Blobs in bytea's text form, which json_populate_recordset reads (a Buffer would turn into JSON of its own).
const jsonRow = (row: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(row).map(([key, value]) => [key, Buffer.isBuffer(value) ? `\\x${value.toString('hex')}` : value]));

/**
 * Copies every row of a SQLite database (schema up to date) into an empty PostgreSQL one, and the
 * recognition clip files into its clip table, in one transaction that commits only when every
 * table's count in the copy equals the source's.
 */
export async function copySqliteToPostgres(db: Db, pool: PgPool, clipDir: string): Promise<CopyReport> {
  const tables = tablesInOrder(db);
  return inTransaction(pool, async (client) => {
    const count = async (table: string) => (await client.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0].n;
    for (const table of [...tables, 'recognition_clips']) {
      if ((await count(table)) > 0) throw new Error(`the PostgreSQL database is not empty: ${table} has rows`);
    }
    const report: CopyReport = { tables: [], clips: 0 };
    for (const table of tables) {
      const statement = db.prepare(`SELECT * FROM ${table}`);
      let batch: Record<string, unknown>[] = [];
      const flush = async () => {
        if (batch.length === 0) return;
        const columns = Object.keys(batch[0]).join(', ');
        await client.query(`INSERT INTO ${table} (${columns}) SELECT ${columns} FROM json_populate_recordset(null::${table}, $1)`, [
          JSON.stringify(batch),
        ]);
        batch = [];
      };
      for (const row of statement.iterate() as Iterable<Record<string, unknown>>) {
        batch.push(jsonRow(row));
        if (batch.length === BATCH) await flush();
      }
      await flush();
      // Identity columns continue after the copied ids.
      const { rows: identity } = await client.query<{ column_name: string }>(
        `SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1 AND is_identity = 'YES'`,
        [table],
      );
      for (const { column_name: column } of identity) {
        await client.query(`SELECT setval(pg_get_serial_sequence($1, $2), COALESCE((SELECT MAX(${column}) FROM ${table}), 0) + 1, false)`, [
          table,
          column,
        ]);
      }
      const source = db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
      report.tables.push({ table, source, copied: await count(table) });
    }

    // The clips that recordings name, from the folder beside the SQLite file into the database.
    const clips = db.prepare('SELECT file_name, created_at FROM recognition_recordings WHERE file_name IS NOT NULL').all() as {
      file_name: string;
      created_at: number;
    }[];
    for (const clip of clips) {
      const bytes = await readFile(join(clipDir, clip.file_name)).catch(() => undefined);
      if (!bytes) continue; // removed by the retention sweep while its row stayed: nothing to carry
      await client.query('INSERT INTO recognition_clips (name, bytes, created_at) VALUES ($1, $2, $3)', [
        clip.file_name,
        bytes,
        clip.created_at,
      ]);
      report.clips++;
    }

    const wrong = report.tables.filter((t) => t.source !== t.copied);
    if (wrong.length)
      throw new Error(`counts differ, nothing copied: ${wrong.map((t) => `${t.table} ${t.source} → ${t.copied}`).join(', ')}`);
    return report;
  });
}
