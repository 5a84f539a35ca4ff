import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp, type AppDeps } from '../src/app.js';
import { loadConfig, randomApiKey, type ServerConfig } from '../src/config.js';
import { databaseFile } from '../src/db/database.js';
import { pgTypes } from '../src/db/postgres/pool.js';
import { clipDirectory } from '../src/db/sqlite.js';
import { CitySearch } from '../src/services/city-search.js';
import { MemorySmsOutbox } from '../src/services/sms.js';
import { freePort, startOnFreePort } from '../../scripts/server-process.mjs';

export { freePort };

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  url: string;
  outbox: MemorySmsOutbox;
  /** Everything the server logged so far. */
  logs(): string;
  /** Calls the API with the key (unless `headers` overrides it) and parses the JSON reply. */
  api(path: string, init?: ApiInit): Promise<{ status: number; body: any; headers: Headers }>;
  close(): Promise<void>;
}

export interface ApiInit {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  token?: string;
}

/** The config on another port: its address and the origins allowed from it follow. */
function onPort<T extends ServerConfig>(config: T, port: number): T {
  const origin = (p: number) => `http://${config.host}:${p}`;
  const [before, after] = [origin(config.port), origin(port)];
  const moved = (address: string) =>
    address === before || address.startsWith(`${before}/`) ? after + address.slice(before.length) : address;
  return { ...config, port, publicUrl: moved(config.publicUrl), corsOrigins: config.corsOrigins.map(moved) };
}

const serverDir = join(import.meta.dirname, '..');

/** The suite runs on PostgreSQL when TILVAN_DATABASE_URL names a server; on SQLite files otherwise. */
const postgresUrl = process.env.TILVAN_DATABASE_URL || undefined;
export const engine = postgresUrl ? 'postgres' : 'sqlite';

/** On PostgreSQL, a schema of its own (so that tests run side by side on one database); else nothing. */
export async function freshDatabaseUrl(): Promise<string | undefined> {
  if (!postgresUrl) return undefined;
  const schema = `test_${randomBytes(8).toString('hex')}`;
  await withPostgres(postgresUrl, (client) => client.query(`CREATE SCHEMA ${schema}`));
  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

async function withPostgres<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url, types: pgTypes });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function dropSchema(url: string): Promise<void> {
  const schema = /search_path=(\w+)/.exec(new URL(url).searchParams.get('options') ?? '')?.[1];
  if (schema) await withPostgres(url, (client) => client.query(`DROP SCHEMA ${schema} CASCADE`));
}

/** Rows of a query on the server's database, whichever engine; `?` marks each parameter. */
export async function queryRows<T = Record<string, unknown>>(
  config: Pick<ServerConfig, 'databaseUrl' | 'dataDir'>,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  if (config.databaseUrl) {
    let n = 0;
    const numbered = sql.replace(/\?/g, () => `$${++n}`);
    return withPostgres(config.databaseUrl, async (client) => (await client.query(numbered, params)).rows as T[]);
  }
  const db = new Database(databaseFile(config.dataDir));
  try {
    const statement = db.prepare(sql);
    return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as T[];
  } finally {
    db.close();
  }
}

/** Names of the recognition clips kept: files beside SQLite, rows in PostgreSQL. */
export async function clipNames(config: Pick<ServerConfig, 'databaseUrl' | 'dataDir'>): Promise<string[]> {
  if (config.databaseUrl) return (await queryRows<{ name: string }>(config, 'SELECT name FROM recognition_clips')).map((row) => row.name);
  const dir = clipDirectory(config.dataDir);
  return existsSync(dir) ? readdirSync(dir) : [];
}

/** The environment of a command or server process started on a test config's data and database. */
export function childEnv(config: ServerConfig & { root: string }, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    TILVAN_CONFIG: join(config.root, 'config.json'),
    TILVAN_DATA_DIR: config.dataDir,
    // Empty: SQLite, whatever the suite's own environment says.
    TILVAN_DATABASE_URL: config.databaseUrl ?? '',
    ...extra,
  };
}

/** A config on a fresh temporary directory (and schema) and a free loopback port, as a test would give the real server. */
export async function testConfig(env: NodeJS.ProcessEnv = {}): Promise<ServerConfig & { root: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'tilvan-server-'));
  const port = await freePort();
  const config = loadConfig({
    // A second instance of a test names the first one's database.
    TILVAN_DATABASE_URL: env.TILVAN_DATABASE_URL ?? (await freshDatabaseUrl()),
    TILVAN_HOST: '127.0.0.1',
    TILVAN_PORT: String(port),
    TILVAN_CONFIG: join(dir, 'config.json'),
    TILVAN_DATA_DIR: join(dir, 'data'),
    TILVAN_APP_DIR: join(dir, 'no-app'),
    TILVAN_API_KEY: randomApiKey(),
    TILVAN_LOG_LEVEL: 'info',
    TILVAN_DEMO_MEDIA: '1',
    // A checkout outside the usual layout names its reference data as the server's own start would read it.
    TILVAN_SHARED_DATA: process.env.TILVAN_SHARED_DATA,
    ...env,
  });
  return { ...config, root: dir };
}

/**
 * Runs a command of `src/` on the config and waits for it without blocking: a server of the same
 * test keeps its timers, so it never closes a kept-alive connection just as the next request uses it.
 */
export function runCommand(
  config: ServerConfig & { root: string },
  script: string,
  args: string[] = [],
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', `src/${script}.ts`, ...args], { cwd: serverDir, env: childEnv(config) });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve) => child.once('close', (status) => resolve({ status, stdout, stderr })));
}

/** Starts `src/main.ts` in a process of its own on the config; resolves once it listens, with the config on the port it took. */
export async function spawnServer(
  config: ServerConfig & { root: string },
): Promise<{ child: ChildProcess; exited: Promise<unknown>; config: ServerConfig & { root: string } }> {
  const { child, port, exited } = await startOnFreePort((port) =>
    spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: childEnv(config, {
        TILVAN_PORT: String(port),
        TILVAN_API_KEY: config.apiKey,
        TILVAN_SIGNING_SECRET: config.signingSecret,
        TILVAN_LOG_LEVEL: 'warn',
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  return { child, exited, config: onPort(config, port) };
}

/** One city index for every test server of this process: it takes seconds to build and never changes. */
const sharedCitySearch = new CitySearch();

/** Builds the real app on its real database and listens on a loopback port. */
export async function startServer(
  options: { config?: ServerConfig; deps?: Partial<AppDeps>; keepData?: boolean } = {},
): Promise<TestServer> {
  let config = options.config ?? (await testConfig());
  const outbox = new MemorySmsOutbox();
  let logText = '';
  const logStream = new PassThrough();
  logStream.on('data', (chunk) => (logText += chunk));
  let app: FastifyInstance;
  for (let attempt = 1; ; attempt++) {
    app = await buildApp(config, { sms: outbox, logStream, citySearch: sharedCitySearch, ...options.deps });
    try {
      await app.listen({ port: config.port, host: '127.0.0.1' });
      break;
    } catch (error) {
      // The free port was taken between the probe and the listen, as happens on a busy machine: another one.
      await app.close();
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 3) throw error;
      config = onPort(config, await freePort());
    }
  }
  const url = config.publicUrl;

  return {
    app,
    config,
    url,
    outbox,
    logs: () => logText,
    async api(path, init = {}) {
      const headers: Record<string, string> = { 'x-api-key': config.apiKey, ...init.headers };
      if (init.token) headers.authorization = `Bearer ${init.token}`;
      if (init.body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
      const response = await fetch(`${url}/v1_dev/${path.replace(/^\//, '')}`, {
        method: init.method ?? 'GET',
        headers,
        body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
      });
      const text = await response.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // not JSON: kept as text
      }
      return { status: response.status, body, headers: response.headers };
    },
    async close() {
      // Tests often read only a reply's status; a response the client never drains would hold close() open.
      app.server.closeAllConnections();
      await app.close();
      if (!options.keepData && 'root' in config) rmSync(config.root as string, { recursive: true, force: true });
      if (!options.keepData && config.databaseUrl) await dropSchema(config.databaseUrl);
    },
  };
}
