import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepare, root } from '../scripts/prepare.mjs';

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

/**
 * A stand-in for the operator's SMS gateway: the server's webhook sender posts `{ to, text }` here,
 * and tests read the texted codes back with GET /messages.
 */
async function startSmsGateway(): Promise<{ url: string; close: () => Promise<void> }> {
  const messages: { to: string; text: string }[] = [];
  const gateway = createHttpServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      if (request.method === 'POST' && request.url === '/sms') {
        messages.push(JSON.parse(body));
        response.writeHead(202).end();
      } else {
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(messages));
      }
    });
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  const { port } = gateway.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => gateway.close(() => resolve())) };
}

/** Builds the app and starts the real server on a free loopback port with a throw-away data directory. */
export default async function globalSetup() {
  const config = await prepare();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tilvan-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const sms = await startSmsGateway();
  const server = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    cwd: root,
    env: {
      ...process.env,
      TILVAN_HOST: '127.0.0.1',
      TILVAN_PORT: String(port),
      TILVAN_PUBLIC_URL: url,
      TILVAN_DATA_DIR: dataDir,
      TILVAN_DEMO_MEDIA: '1',
      TILVAN_LOG_LEVEL: 'warn',
      TILVAN_SMS_SENDER: 'webhook',
      TILVAN_SMS_WEBHOOK_URL: `${sms.url}/sms`,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitUntilUp(`${url}/`);
  process.env.TILVAN_E2E_URL = url;
  process.env.TILVAN_E2E_API_KEY = config.apiKey;
  process.env.TILVAN_E2E_SMS_URL = sms.url;
  return async () => {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    await sms.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
