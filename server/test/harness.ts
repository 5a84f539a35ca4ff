import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from '../src/app.js';
import { loadConfig, randomApiKey, type ServerConfig } from '../src/config.js';
import { MemorySmsOutbox } from '../src/services/sms.js';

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

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** A config on a fresh temporary directory and a free loopback port, as a test would give the real server. */
export async function testConfig(env: NodeJS.ProcessEnv = {}): Promise<ServerConfig & { root: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'tilvan-server-'));
  const port = await freePort();
  const config = loadConfig({
    TILVAN_HOST: '127.0.0.1',
    TILVAN_PORT: String(port),
    TILVAN_CONFIG: join(dir, 'config.json'),
    TILVAN_DATA_DIR: join(dir, 'data'),
    TILVAN_APP_DIR: join(dir, 'no-app'),
    TILVAN_API_KEY: randomApiKey(),
    TILVAN_LOG_LEVEL: 'info',
    TILVAN_DEMO_MEDIA: '1',
    ...env,
  });
  return { ...config, root: dir };
}

/** Builds the real app on a real SQLite file and listens on a loopback port. */
export async function startServer(
  options: { config?: ServerConfig; deps?: Partial<AppDeps>; keepData?: boolean } = {},
): Promise<TestServer> {
  const config = options.config ?? (await testConfig());
  const outbox = new MemorySmsOutbox();
  let logText = '';
  const logStream = new PassThrough();
  logStream.on('data', (chunk) => (logText += chunk));
  const app = await buildApp(config, { sms: outbox, logStream, ...options.deps });
  await app.listen({ port: config.port, host: '127.0.0.1' });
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
    },
  };
}
