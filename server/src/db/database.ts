import Database from 'better-sqlite3';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { loadMigrations, migrate, MIGRATIONS_TABLE, type MigrationTarget } from './migrations.js';

export type Db = Database.Database;

/** One process per data directory (its lock file), so the steps need no lock beyond their transactions. */
function sqliteTarget(db: Db): MigrationTarget {
  return {
    exclusively: (work) => work(),
    async appliedVersions() {
      db.exec(MIGRATIONS_TABLE);
      return new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
    },
    async apply(migration, appliedAt) {
      db.transaction(() => {
        db.exec(migration.sql.sqlite);
        db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
          migration.version,
          migration.name,
          appliedAt,
        );
      })();
    },
  };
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
  await migrate(sqliteTarget(db), await loadMigrations());
  return db;
}

export function databaseFile(dataDir: string): string {
  return join(dataDir, 'tilvan.sqlite');
}
