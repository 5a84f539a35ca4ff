// Throughput of the busiest read routes, each as a ratio to a bare Fastify route on default settings,
// both servers in their own processes and measured in one run; plus the first city search after
// start and the server's resident memory after the searches. `npm run bench:hot-routes -w server`.
// TILVAN_BENCH_SERVER_MAIN runs another build of the server (its dist/main.js) for a comparison.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomApiKey } from '../src/config.js';
import { freePort } from '../test/harness.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
// Each route and the bare route take turns in rounds of a second, so a change in the machine's load
// meets both alike instead of only the one measured second.
const rounds = Math.max(1, Math.round(seconds));
const connections = 10;
const serverDir = dirname(dirname(fileURLToPath(import.meta.url)));
const main = process.env.TILVAN_BENCH_SERVER_MAIN ?? join(serverDir, 'dist/main.js');
const root = mkdtempSync(join(tmpdir(), 'tilvan-bench-'));
const apiKey = randomApiKey();
// As a browser sends them: the app's key and language, and the encodings it accepts.
const headers = { 'x-api-key': apiKey, 'accept-language': 'ar', 'accept-encoding': 'gzip, deflate, br' };

const BARE = `
  const Fastify = require('fastify');
  const app = Fastify();
  app.get('/bare', async () => ({ ok: true }));
  app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`;

async function up(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`server exited (${child.exitCode})`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  throw new Error(`no answer at ${url}`);
}

function rssMb(child: ChildProcess): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

const barePort = await freePort();
const bare = spawn(process.execPath, ['-e', BARE], { cwd: serverDir, env: { ...process.env, PORT: String(barePort) }, stdio: 'ignore' });
const port = await freePort();
const server = spawn(process.execPath, [main], {
  cwd: serverDir,
  env: {
    ...process.env,
    NODE_ENV: 'production',
    TILVAN_CONFIG: join(root, 'config.json'),
    TILVAN_DATA_DIR: join(root, 'data'),
    TILVAN_API_KEY: apiKey,
    TILVAN_HOST: '127.0.0.1',
    TILVAN_PORT: String(port),
    TILVAN_DEMO_MEDIA: '1',
    // The catalogue seed of this checkout, wherever the measured build lies.
    TILVAN_SHARED_DATA: process.env.TILVAN_SHARED_DATA ?? join(serverDir, '../../shared/data'),
    // And this checkout's app build: its index page's handler hashes go into every reply's security policy,
    // so a build lying where no app was built would answer some 70 bytes shorter on every route.
    TILVAN_APP_DIR: process.env.TILVAN_APP_DIR ?? join(serverDir, '../app/dist/app/browser'),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const bareUrl = `http://127.0.0.1:${barePort}`;
const api = `http://127.0.0.1:${port}/v1_dev`;

try {
  await up(`${bareUrl}/bare`, bare);
  await up(`${api}/`, server);

  const started = performance.now();
  const first = await fetch(`${api}/prayers/search?city=Riyadh`, { headers });
  await first.arrayBuffer();
  const firstSearch = performance.now() - started;

  // A month of listening over 600 recordings and their reciters, so the ranking has work to do.
  const get = async (path: string) => (await fetch(`${api}${path}`, { headers })).json();
  const folders = (await get('/reciters/rewaya-1/folders')).folders.slice(0, 6);
  const audioIds: number[] = [];
  for (const folder of folders)
    audioIds.push(
      ...(await get(`/reciters/rewaya-1/folders/${folder.folder_id}/content`)).content.map((c: { audio_id: number }) => c.audio_id),
    );
  const post = (action: string, actionId: number) =>
    fetch(`${api}/user/action/${action}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ actionId }),
    }).then((r) => r.arrayBuffer());
  for (let i = 0; i < 10_000; i += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, k) => {
        const n = i + k;
        const listen = post('LIS-AUD', audioIds[(n * 7919) % audioIds.length]);
        return n % 4 === 0 ? Promise.all([listen, post('LIS-REC', folders[n % folders.length].reciter_id)]) : listen;
      }),
    );
  }

  const measure = async (url: string, withHeaders = true, paths?: string[]) => {
    let next = 0;
    const result = await autocannon({
      url,
      connections,
      duration: seconds / rounds,
      headers: withHeaders ? headers : {},
      ...(paths ? { requests: [{ setupRequest: (req: object) => ({ ...req, path: paths[next++ % paths.length] }) }] } : {}),
    });
    return { requests: result.requests.total, errors: result.non2xx + result.errors, bytes: result.throughput.total };
  };
  type Measured = Awaited<ReturnType<typeof measure>>;
  const add = (a: Measured, b: Measured): Measured => ({
    requests: a.requests + b.requests,
    errors: a.errors + b.errors,
    bytes: a.bytes + b.bytes,
  });
  const cities = ['Riyadh', 'الرياض', 'Makkah', 'Paris', 'جدة', 'Springfield', 'Cairo', 'Jakarta', 'New York', 'المدينة'];
  const searchPaths = cities.map((c) => `/v1_dev/prayers/search?city=${encodeURIComponent(c)}`);
  const routes: Array<[string, () => ReturnType<typeof measure>, number]> = [
    ['getUserAction LIS-AUD', () => measure(`${api}/user/action/LIS-AUD`), 0.5],
    ['reciters, first page', () => measure(`${api}/reciters`), 0.5],
    ['prayer year table', () => measure(`${api}/prayers/times?latitude=21.4225&longitude=39.8262&year=2026`), 0.3],
    ['city search (10 queries)', () => measure(`http://127.0.0.1:${port}`, true, searchPaths), 0.3],
  ];
  console.log(`\nhot routes (${connections} connections, ${seconds} s each; server ${main})`);
  console.log(`each route and the bare route in turn, ${rounds} rounds, so both meet the same load of the machine\n`);
  console.log('route                         req/s  bare req/s  bytes/reply  errors  ratio to bare');
  const none: Measured = { requests: 0, errors: 0, bytes: 0 };
  for (const [name, run, goal] of routes) {
    let base = none;
    let row = none;
    for (let round = 0; round < rounds; round++) {
      // Which goes first alternates, so neither always meets the machine as the other left it.
      if (round % 2) row = add(row, await run());
      base = add(base, await measure(`${bareUrl}/bare`, false));
      if (!(round % 2)) row = add(row, await run());
    }
    const ratio = row.requests / base.requests;
    const verdict = `${ratio.toFixed(3).padStart(6)} (goal ≥ ${goal}) ${ratio >= goal ? 'met' : 'NOT MET'}`;
    const rps = (m: Measured) => (m.requests / seconds).toFixed(0);
    console.log(
      `${name.padEnd(28)} ${rps(row).padStart(6)} ${rps(base).padStart(11)} ${(row.bytes / Math.max(1, row.requests)).toFixed(0).padStart(12)} ${String(row.errors).padStart(7)}  ${verdict}`,
    );
  }
  const rss = rssMb(server);

  console.log(`first city search after start: ${firstSearch.toFixed(1)} ms (goal ≤ 50) ${firstSearch <= 50 ? 'met' : 'NOT MET'}`);
  console.log(`server RSS after the searches: ${rss.toFixed(0)} MB (goal ≤ 200) ${rss <= 200 ? 'met' : 'NOT MET'}`);
} finally {
  bare.kill();
  server.kill();
  rmSync(root, { recursive: true, force: true });
}
