import pg from 'pg';
import { loadMigrations, migrate, MIGRATIONS_TABLE, type MigrationTarget } from '../migrations.js';

export type PgPool = pg.Pool;
export type PgClient = pg.PoolClient;

const INT8 = 20;
/** Times in milliseconds, ids and counts are BIGINT: all well inside a double's exact range. */
export const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** Runs `work` in one transaction on one connection: committed when it resolves, rolled back when it throws. */
export async function inTransaction<T>(pool: PgPool, work: (client: PgClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/**
 * Holds a session advisory lock while migrating, so that instances starting at once apply each step
 * once; the key is the schema's, so databases with several schemas migrate them independently.
 */
function postgresTarget(client: PgClient): MigrationTarget {
  return {
    async exclusively(work) {
      await client.query(`SELECT pg_advisory_lock(hashtext('tilvan migrations ' || current_schema()))`);
      try {
        return await work();
      } finally {
        await client.query(`SELECT pg_advisory_unlock(hashtext('tilvan migrations ' || current_schema()))`);
      }
    },
    async appliedVersions() {
      await client.query(MIGRATIONS_TABLE);
      const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
      return new Set(rows.map((row) => row.version));
    },
    async apply(migration, appliedAt) {
      await client.query('BEGIN');
      try {
        if (migration.sql.postgres) await client.query(migration.sql.postgres);
        await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
          migration.version,
          migration.name,
          appliedAt,
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    },
  };
}

/**
 * Connects to `url` (postgres://…) and brings the schema up to date. An idle connection that the
 * database drops (a restart, a failover) is reported to `onIdleError` instead of ending the process.
 */
export async function openPostgres(
  url: string,
  onIdleError: (error: Error) => void = (error) => console.error(`[database] idle connection lost: ${error.message}`),
): Promise<PgPool> {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes, max: 10 });
  pool.on('error', onIdleError);
  const client = await pool.connect();
  try {
    await migrate(postgresTarget(client), await loadMigrations());
  } catch (error) {
    client.release();
    await pool.end();
    throw error;
  }
  client.release();
  return pool;
}
