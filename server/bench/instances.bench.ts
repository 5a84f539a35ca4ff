// Scaling out: one instance on SQLite, one on PostgreSQL, and three on one PostgreSQL database behind a
// round-robin proxy on loopback, on the hot routes; req/s and p99 of each, and each as a ratio to the one
// SQLite instance, measured side by side in one run. `npm run bench:instances -w server` (builds the
// server, starts a throw-away PostgreSQL cluster that waits for the disk at each commit, as in production).
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { randomApiKey } from '../src/config.js';
import { freePort } from '../test/harness.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);
const postgresUrl = process.env.TILVAN_DATABASE_URL;
if (!postgresUrl) throw new Error('run through `npm run bench:instances -w server`, which starts PostgreSQL');
const serverDir = dirname(dirname(fileURLToPath(import.meta.url)));
const root = mkdtempSync(join(tmpdir(), 'tilvan-bench-instances-'));
const apiKey = randomApiKey();
const signingSecret = randomBytes(32).toString('base64url');
const headers = { 'x-api-key': apiKey, 'accept-language': 'ar' };
const children: ChildProcess[] = [];
const servers: Server[] = [];

/** Codes the instances text, caught by a webhook on loopback. */
const codes = new Map<string, string>();
const smsPort = await freePort();
servers.push(
  createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const { to, text } = JSON.parse(body) as { to: string; text: string };
      codes.set(to, /(\d{4})/.exec(text)![1]);
      res.end('{}');
    });
  }).listen(smsPort, '127.0.0.1'),
);

async function schemaUrl(name: string): Promise<string> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  await client.query(`CREATE SCHEMA ${name}`);
  await client.end();
  const url = new URL(postgresUrl!);
  url.searchParams.set('options', `-c search_path=${name}`);
  return url.toString();
}

async function startInstance(name: string, databaseUrl: string): Promise<string> {
  const port = await freePort();
  const child = spawn(process.execPath, [join(serverDir, 'dist/main.js')], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      TILVAN_CONFIG: join(root, `${name}.json`),
      TILVAN_DATA_DIR: join(root, name),
      TILVAN_DATABASE_URL: databaseUrl,
      TILVAN_API_KEY: apiKey,
      TILVAN_SIGNING_SECRET: signingSecret,
      TILVAN_HOST: '127.0.0.1',
      TILVAN_PORT: String(port),
      TILVAN_DEMO_MEDIA: '1',
      // Behind the proxy (or the bench itself): each request names its client, as a balancer would.
      TILVAN_TRUST_PROXY: '127.0.0.1',
      TILVAN_SMS_SENDER: 'webhook',
      TILVAN_SMS_WEBHOOK_URL: `http://127.0.0.1:${smsPort}/sms`,
      TILVAN_SHARED_DATA: process.env.TILVAN_SHARED_DATA ?? join(serverDir, '../../shared/data'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  const url = `http://127.0.0.1:${port}`;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`instance ${name} exited (${child.exitCode})`);
    if (
      await fetch(`${url}/v1_dev/reciters`, { headers }).then(
        (r) => r.ok,
        () => false,
      )
    )
      return url;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The tiny round-robin balancer, in a process of its own (see round-robin-proxy.ts). */
async function startProxy(targets: string[]): Promise<string> {
  const port = await freePort();
  const proxy = spawn(
    process.execPath,
    ['--import', 'tsx', join(serverDir, 'bench/instances/round-robin-proxy.ts'), String(port), ...targets.map((t) => new URL(t).port)],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  children.push(proxy);
  const url = `http://127.0.0.1:${port}`;
  while (
    !(await fetch(`${url}/v1_dev/reciters`, { headers }).then(
      (r) => r.ok,
      () => false,
    ))
  ) {
    if (proxy.exitCode !== null) throw new Error(`the proxy exited (${proxy.exitCode})`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return url;
}

let address = 0;
/** A client address of its own for each request, so that per-address limits never answer instead of the route. */
const nextAddress = () => `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address++ & 255}`;
let phone = 0;
const nextPhone = (setup: number) => `+9665${setup}${String(phone++).padStart(7, '0')}`;

/** Signed-in users of a setup, each with a token, for the answer route. */
async function signIn(url: string, setup: number, count: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const number = nextPhone(setup);
    const from = { ...headers, 'content-type': 'application/json', 'x-forwarded-for': nextAddress() };
    await fetch(`${url}/v1_dev/user/login`, { method: 'POST', headers: from, body: JSON.stringify({ phone: number }) });
    const verify = await fetch(`${url}/v1_dev/user/verify`, {
      method: 'POST',
      headers: from,
      body: JSON.stringify({ phone: number, token: codes.get(number) }),
    });
    tokens.push(((await verify.json()) as { data: { token: string } }).data.token);
  }
  return tokens;
}

interface Setup {
  name: string;
  url: string;
  index: number;
  tokens: string[];
  answer: { questionID: number; answer: string };
}

interface Row {
  rps: number;
  p99: number;
  failed: number;
}

type Route = [string, (setup: Setup) => autocannon.Request, number[]];

const routes: Route[] = [
  ['getUserAction', () => ({ method: 'GET', path: '/v1_dev/user/action/LIS-AUD' }), [200]],
  ['reciters', () => ({ method: 'GET', path: '/v1_dev/reciters' }), [200]],
  // Signed-in users answering today's question: the first answer of each is stored, the rest are
  // refused with 409 by the unique constraint, each after the token, the question and the insert.
  [
    'postAnswer',
    (setup) => {
      let n = 0;
      return {
        method: 'POST',
        path: '/v1_dev/competition/postAnswer',
        setupRequest: (req) => ({
          ...req,
          headers: {
            ...req.headers,
            authorization: `Bearer ${setup.tokens[n++ % setup.tokens.length]}`,
            'x-forwarded-for': nextAddress(),
          },
        }),
        body: JSON.stringify(setup.answer),
      };
    },
    [200, 409],
  ],
  // A new number from a new address each time: the user, the code and every counter are written.
  [
    'userLogin',
    (setup) => ({
      method: 'POST',
      path: '/v1_dev/user/login',
      setupRequest: (req) => ({
        ...req,
        headers: { ...req.headers, 'x-forwarded-for': nextAddress() },
        body: JSON.stringify({ phone: nextPhone(setup.index) }),
      }),
    }),
    [200],
  ],
];

async function measure(setup: Setup, route: Route): Promise<Row> {
  const [, requestOf, expected] = route;
  let failed = 0;
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url: setup.url,
        connections,
        duration: seconds,
        headers: { ...headers, 'content-type': 'application/json' },
        requests: [requestOf(setup)],
      },
      (error, done) => (error ? reject(error) : resolve(done)),
    );
    instance.on('response', (_client, status) => {
      if (!expected.includes(status)) failed++;
    });
  });
  return { rps: result.requests.average, p99: result.latency.p99, failed: failed + result.errors + result.timeouts };
}

try {
  const [three, sqlite, single] = await Promise.all([
    schemaUrl('bench_three').then((url) => Promise.all(['pg-a', 'pg-b', 'pg-c'].map((name) => startInstance(name, url)))),
    startInstance('sqlite', ''),
    schemaUrl('bench_one').then((url) => startInstance('pg-one', url)),
  ]);
  const proxied = await startProxy(three);
  const setups: Setup[] = [];
  for (const [index, [name, url]] of (
    [
      ['SQLite, 1 instance', sqlite],
      ['PostgreSQL, 1 instance', single],
      ['PostgreSQL, 3 + proxy', proxied],
    ] as const
  ).entries()) {
    const [question] = (await (await fetch(`${url}/v1_dev/competition/getTodayQuestion`, { headers })).json()) as {
      id: number;
      questions: { en: { options: string[] } };
    }[];
    setups.push({
      name,
      url,
      index,
      tokens: await signIn(url, index, 200),
      answer: { questionID: question.id, answer: question.questions.en.options[0] },
    });
  }

  console.log(`\ninstances (${connections} connections, ${seconds} s per route and setup; PostgreSQL commits wait for the disk)`);
  console.log('the three setups of a route run one right after the other, so they meet the same load of the machine\n');
  console.log('route          setup                     req/s   p99 ms  failed   req/s ÷ SQLite   p99 ÷ SQLite');
  for (const route of routes) {
    const rows: Row[] = [];
    for (const setup of setups) rows.push(await measure(setup, route));
    for (const [i, row] of rows.entries()) {
      console.log(
        `${(i === 0 ? route[0] : '').padEnd(14)} ${setups[i].name.padEnd(24)} ${row.rps.toFixed(0).padStart(6)} ${row.p99.toFixed(0).padStart(8)} ${String(row.failed).padStart(7)} ${(row.rps / rows[0].rps).toFixed(2).padStart(16)} ${(row.p99 / Math.max(1, rows[0].p99)).toFixed(2).padStart(14)}`,
      );
    }
  }
} finally {
  for (const child of children) child.kill();
  for (const server of servers) server.close();
  rmSync(root, { recursive: true, force: true });
}
