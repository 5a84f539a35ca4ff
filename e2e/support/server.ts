import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../../scripts/prepare.mjs';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not answer at ${url}`);
}

export interface RunningServer {
  url: string;
  dataDir: string;
  /** The environment the server runs with, for commands that work on its data. */
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

/** The built server on a free loopback port with a throw-away data directory: a fresh install. */
export async function startServer(env: NodeJS.ProcessEnv = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tilvan-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const serverEnv = {
    ...process.env,
    TILVAN_HOST: '127.0.0.1',
    TILVAN_PORT: String(port),
    TILVAN_PUBLIC_URL: url,
    TILVAN_DATA_DIR: dataDir,
    TILVAN_DEMO_MEDIA: '1',
    TILVAN_LOG_LEVEL: 'warn',
    ...env,
  };
  // A benchmark may run another build of the server beside this one's app (TILVAN_APP_DIR).
  const main = process.env.TILVAN_E2E_SERVER_MAIN ?? join(root, 'server/dist/main.js');
  const server = spawn(process.execPath, [main], {
    cwd: root,
    env: serverEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitUntilUp(`${url}/`);
  return {
    url,
    dataDir,
    env: serverEnv,
    stop: async () => {
      server.kill('SIGTERM');
      await new Promise((r) => server.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
