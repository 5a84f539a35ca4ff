// Copies the SQLite database of this data directory (or the file given) into the empty PostgreSQL
// database of TILVAN_DATABASE_URL (`npm run db:copy-to-postgres -w server [-- file.sqlite]`), with the
// recognition clips beside it; the copy commits only when every table's count matches.
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { loadConfig } from './config.js';
import { lockDataDir } from './data-dir-lock.js';
import { copySqliteToPostgres } from './db/copy-to-postgres.js';
import { databaseFile, openDatabase } from './db/database.js';
import { openPostgres } from './db/postgres/pool.js';
import { clipDirectory } from './db/sqlite.js';

const config = loadConfig();
const file = process.argv[2] ? resolve(process.argv[2]) : databaseFile(config.dataDir);
if (!config.databaseUrl) {
  console.error('[copy] set TILVAN_DATABASE_URL to the empty PostgreSQL database to copy into');
  process.exit(2);
}
if (!existsSync(file)) {
  console.error(`[copy] no SQLite database at ${file}`);
  process.exit(2);
}
// A server still writing to the file would make the copy miss its last writes: it must be stopped.
let release: () => void;
try {
  release = lockDataDir(dirname(file));
} catch (error) {
  console.error(`[copy] ${(error as Error).message}: stop it first`);
  process.exit(1);
}
const db = await openDatabase(file);
const pool = await openPostgres(config.databaseUrl);
try {
  const report = await copySqliteToPostgres(db, pool, clipDirectory(dirname(file)));
  for (const { table, source, copied } of report.tables)
    console.log(`[copy] ${table.padEnd(32)} ${String(source).padStart(9)} → ${copied}`);
  console.log(`[copy] ${report.clips} recognition clips; every table's count matches, the copy is committed`);
} catch (error) {
  console.error(`[copy] failed, nothing copied: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  db.close();
  await pool.end();
  release();
}
