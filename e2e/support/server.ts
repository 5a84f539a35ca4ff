import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../../scripts/prepare.mjs';
import { startOnFreePort } from '../../scripts/server-process.mjs';

export interface RunningServer {
  url: string;
  dataDir: string;
  /** The environment the server runs with, for commands that work on its data. */
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

/** The built server on a free loopback port with a throw-away data directory: a fresh install. */
export async function startServer(env: NodeJS.ProcessEnv = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tilvan-e2e-'));
  const serverEnv = (port: number) => ({
    ...process.env,
    TILVAN_HOST: '127.0.0.1',
    TILVAN_PORT: String(port),
    TILVAN_PUBLIC_URL: `http://127.0.0.1:${port}`,
    TILVAN_DATA_DIR: dataDir,
    TILVAN_DEMO_MEDIA: '1',
    TILVAN_LOG_LEVEL: 'warn',
    ...env,
  });
  // A benchmark may run another build of the server beside this one's app (TILVAN_APP_DIR).
  const main = process.env.TILVAN_E2E_SERVER_MAIN ?? join(root, 'server/dist/main.js');
  const { child, port, exited } = await startOnFreePort((port) =>
    spawn(process.execPath, [main], { cwd: root, env: serverEnv(port), stdio: ['ignore', 'pipe', 'pipe'] }),
  );
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    env: serverEnv(port),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
