import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type Db = Database.Database;

/** A numbered schema step; its module exports `up` as SQL text or as a function of the open database. */
export interface Migration {
  version: number;
  name: string;
  up: string | ((db: Db) => void);
}

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
const MIGRATION_FILE = /^(\d{3})-([\w-]+)\.(?:ts|js)$/;

/** Loads `migrations/NNN-name.ts` in version order (001–099 core, 100+ recognition). */
export async function loadMigrations(dir = migrationsDir): Promise<Migration[]> {
  const migrations: Migration[] = [];
  for (const file of existsSync(dir) ? readdirSync(dir).sort() : []) {
    const match = MIGRATION_FILE.exec(file);
    if (!match || file.endsWith('.d.ts')) continue;
    const module = (await import(pathToFileURL(join(dir, file)).href)) as { up?: Migration['up'] };
    if (!module.up) throw new Error(`migration ${file} exports no "up"`);
    migrations.push({ version: Number(match[1]), name: match[2], up: module.up });
  }
  const versions = migrations.map((m) => m.version);
  if (new Set(versions).size !== versions.length) throw new Error(`two migrations share a number: ${versions.join(', ')}`);
  return migrations.sort((a, b) => a.version - b.version);
}

/** Applies every migration not yet recorded, each in its own transaction. */
export function migrate(db: Db, migrations: Migration[]): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const ran: number[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      if (typeof migration.up === 'string') db.exec(migration.up);
      else migration.up(db);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    ran.push(migration.version);
  }
  return ran;
}

/** Opens (creating) the SQLite file in WAL mode and brings its schema up to date. */
export async function openDatabase(file: string): Promise<Db> {
  // Only the server's user may read the data: the directory 0700, the database 0600 (SQLite gives
  // its -wal and -shm files the database's mode). Existing ones are tightened too.
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  chmodSync(dirname(file), 0o700);
  writeFileSync(file, '', { flag: 'a', mode: 0o600 });
  chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL keeps every committed write across a process crash; only power loss can undo the last ones.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, await loadMigrations());
  return db;
}

export function databaseFile(dataDir: string): string {
  return join(dataDir, 'tilvan.sqlite');
}
