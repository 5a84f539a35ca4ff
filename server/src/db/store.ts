import { databaseFile, openDatabase } from './database.js';
import { postgresRepositories } from './postgres/index.js';
import { openPostgres } from './postgres/pool.js';
import type { Repositories } from './repositories/index.js';
import { sqliteRepositories } from './sqlite.js';

/** The open database behind the repositories. */
export interface Store {
  repos: Repositories;
  close(): Promise<void>;
}

/** PostgreSQL when a database address is set (instances share it), else the data directory's SQLite file. */
export async function openStore(
  config: { databaseUrl?: string; dataDir: string },
  options: { now?: () => number; onIdleError?: (error: Error) => void } = {},
): Promise<Store> {
  const now = options.now ?? Date.now;
  if (config.databaseUrl) {
    const pool = await openPostgres(config.databaseUrl, options.onIdleError);
    return { repos: postgresRepositories(pool, now), close: () => pool.end() };
  }
  const db = await openDatabase(databaseFile(config.dataDir));
  return {
    repos: sqliteRepositories(db, config.dataDir),
    close: async () => void db.close(),
  };
}
