import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type Engine = 'sqlite' | 'postgres';

/** A numbered schema step, written once per engine under the same number. */
export interface Migration {
  version: number;
  name: string;
  sql: Record<Engine, string>;
}

/** What the runner needs of a database: each step applied and recorded in one transaction. */
export interface MigrationTarget {
  /** Runs `work` while no other process migrates this database. */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  appliedVersions(): Promise<Set<number>>;
  apply(migration: Migration, appliedAt: string): Promise<void>;
}

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
const MIGRATION_FILE = /^(\d{3})-([\w-]+)\.(?:ts|js)$/;

/** Loads `migrations/NNN-name.ts` in version order (001–099 core, 100+ recognition). */
export async function loadMigrations(dir = migrationsDir): Promise<Migration[]> {
  const migrations: Migration[] = [];
  for (const file of existsSync(dir) ? readdirSync(dir).sort() : []) {
    const match = MIGRATION_FILE.exec(file);
    if (!match || file.endsWith('.d.ts')) continue;
    const module = (await import(pathToFileURL(join(dir, file)).href)) as Partial<Record<Engine, string>>;
    if (typeof module.sqlite !== 'string' || typeof module.postgres !== 'string') {
      throw new Error(`migration ${file} must export "sqlite" and "postgres" SQL`);
    }
    migrations.push({ version: Number(match[1]), name: match[2], sql: { sqlite: module.sqlite, postgres: module.postgres } });
  }
  const versions = migrations.map((m) => m.version);
  if (new Set(versions).size !== versions.length) throw new Error(`two migrations share a number: ${versions.join(', ')}`);
  return migrations.sort((a, b) => a.version - b.version);
}

/** Applies every migration not yet recorded, in order; answers the versions it ran. */
export async function migrate(target: MigrationTarget, migrations: Migration[]): Promise<number[]> {
  return target.exclusively(async () => {
    const applied = await target.appliedVersions();
    const ran: number[] = [];
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      await target.apply(migration, new Date().toISOString());
      ran.push(migration.version);
    }
    return ran;
  });
}

export const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`;
