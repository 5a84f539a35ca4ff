/*
 * Sends 3000 requests put together at random from lists of awkward paths, bodies and headers to
 * one running server, and fails on any 5xx status or unexplained missing answer. A seeded
 * generator makes every choice, and 24 workers share it along with the counters and the failure
 * list. Once all workers are done, the spread of statuses shows that the requests got past the
 * first checks, and an ordinary call shows that the server still works.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../src/app.js';
import { startServer, testConfig, type TestServer } from './harness.js';
import { budget } from './budget.js';

/** Small deterministic generator, so a failing case can be replayed. */
function random(seed: number) {
  // Each step depends only on the previous state. Seed 1 gives 1103527590, so `next()` returns
  // about 0.514 and a pick from six items takes index 3. Products beyond 2 ** 53 are rounded, but
  // identically on every run, so the sequence still repeats.
  let state = seed;
  const next = () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
  // `next()` stays below 1, so the index stays below the length. An empty list would give
  // undefined.
  return { next, pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] };
}

/**
 * `fetch` resolves dot segments before sending, including those spelled `%2e%2e`, so
 * `/v1_dev/../../etc/passwd` arrives as `/etc/passwd`. An encoded slash is no separator to it, so
 * `..%2f..%2fconfig.json` reaches the server unchanged.
 */
const PATHS = [
  '/v1_dev/user/login',
  '/v1_dev/user/verify',
  '/v1_dev/user/update',
  '/v1_dev/user/logout',
  '/v1_dev/user/action/LIS-AUD',
  '/v1_dev/user/action/LIS-REC',
  '/v1_dev/user/action/%00',
  '/v1_dev/competition/getContent?key=tafseers',
  '/v1_dev/competition/getContent?key[]=x&key=y',
  '/v1_dev/competition/getContent',
  '/v1_dev/competition/getTodayQuestion',
  '/v1_dev/competition/postAnswer',
  '/v1_dev/reciters',
  '/v1_dev/reciters?search=%E2%80%AE%D8%A7',
  `/v1_dev/reciters?search=${'ا'.repeat(300)}`,
  '/v1_dev/reciters?cursor=WyJhciIsIiIsMV0',
  '/v1_dev/reciters?cursor=%FF%FE',
  '/v1_dev/reciters?search=a&search=b&forRewayats=true',
  '/v1_dev/reciters/1/folders',
  '/v1_dev/reciters/rewaya-1/folders/1/content',
  '/v1_dev/reciters/%2e%2e%2f%2e%2e/folders',
  '/v1_dev/reciters/1e3/folders/0x10/content',
  `/v1_dev/reciters/${'9'.repeat(250)}/folders`,
  '/v1_dev/reciters/1/folders/1/content/../../../../../etc/passwd',
  '/v1_dev/../../etc/passwd',
  '/v1_dev//reciters',
  '/V1_DEV/reciters',
  '/v1_dev/no/such/route',
  '/v1_dev',
  '/media/demo/audio/1001.wav',
  '/media/demo/audio/..%2f..%2fconfig.json',
  '/media/tafseers/%2e%2e%2fpackage.json',
  '/media/competition/tones-9.wav',
  '/media/../.tilvan/config.json',
  '/%2e%2e/%2e%2e/etc/passwd',
  '/tablinks/home?x=%',
  '/index.html%00.js',
  '/uploads/recognition/%00',
] as const;

/**
 * Functions, so that the large bodies are built only when picked. `1e400` is valid JSON but parses
 * to Infinity, and the `BODY_LIMIT` entry exceeds the limit by the 12 characters of JSON around
 * its value.
 */
const BODIES: (() => string)[] = [
  () => '{',
  () => '[]',
  () => 'null',
  () => '"text"',
  () => '{"phone": 966500000000}',
  () => '{"phone": {"$gt": ""}}',
  () => '{"phone": "+966500000000", "token": ["1234"]}',
  () => '{"name": null}',
  () => '{"actionId": -1}',
  () => '{"actionId": 1e400}',
  () => '{"actionId": "1001\' OR 1=1 --"}',
  () => '{"questionID": "1; DROP TABLE users", "answer": 1}',
  () => '{"__proto__": {"admin": true}, "constructor": {"prototype": {}}}',
  () => '['.repeat(5000) + ']'.repeat(5000),
  () => JSON.stringify({ phone: 'x'.repeat(BODY_LIMIT) }),
  () => '\u0000\u0001\u0002',
  () => '',
];

/**
 * The empty entry sets no header at all, and `fetch` then labels a string body as plain text by
 * itself.
 */
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  '',
];

describe('fuzzing', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A built app, so that deep links answer with the index page rather than the "not built" notice.
    const config = await testConfig();
    // Not recursive: `testConfig` has created the root, but not this directory inside it.
    mkdirSync(config.appDir);
    writeFileSync(join(config.appDir, 'index.html'), '<!doctype html><title>Tilvan</title>');
    server = await startServer({ config });
  });
  afterAll(() => server.close());

  it('answers thousands of malformed requests without a server error, and stays up', { timeout: budget(60_000) }, async () => {
    // Every draw for a request happens before its first await, so the nth request is the same on
    // each run, whatever order the replies come in.
    const rng = random(20_260_301);
    const statuses = new Map<number, number>();
    const failures: string[] = [];
    let sent = 0;
    const total = 3000;

    const one = async () => {
      const method = rng.pick(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']);
      const path = rng.pick(PATHS);
      // `fetch` throws when a GET carries a body, which would be recorded as a missing answer.
      const body = method === 'GET' || method === 'OPTIONS' ? undefined : rng.pick(BODIES)();
      const headers: Record<string, string> = {};
      // Roughly one request in ten goes without the key, which feeds the 401 count expected below.
      if (rng.next() < 0.9) headers['x-api-key'] = server.config.apiKey;
      const type = rng.pick(CONTENT_TYPES);
      if (type) headers['content-type'] = type;
      if (rng.next() < 0.3) headers.authorization = rng.pick(['Bearer ', 'Bearer x', `Bearer ${'A'.repeat(43)}`, 'Basic Og==']);
      if (rng.next() < 0.3) headers['accept-language'] = rng.pick(['', '*', 'xx-YY;q=a', ',,,', 'ar;q=0.1,en']);
      try {
        const response = await fetch(`${server.url}${path}`, { method, headers, body });
        // Reading the reply to its end frees the connection for the next request.
        await response.arrayBuffer();
        statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
        if (response.status >= 500) failures.push(`${response.status} ${method} ${path} ${body?.slice(0, 80)}`);
      } catch (error) {
        // Only an oversized body may be cut off by the server before it is read.
        if (!body || body.length <= BODY_LIMIT) failures.push(`no answer: ${method} ${path} ${(error as Error).message}`);
      }
    };
    const worker = async () => {
      // Test and increment are one step, so exactly 3000 requests are sent. Each worker's last,
      // failing test also counts, leaving `sent` at 3024.
      while (sent++ < total) await one();
    };
    await Promise.all(Array.from({ length: 24 }, worker));

    expect(failures).toEqual([]);
    // More than 2850 requests must have been answered, which leaves room for connections cut on
    // oversized bodies.
    expect([...statuses.values()].reduce((a, b) => a + b, 0)).toBeGreaterThan(total * 0.95);
    // Without this, a server that refused everything with the same status would pass.
    for (const status of [200, 400, 401, 404]) expect(statuses.get(status)).toBeGreaterThan(0);
    const alive = await server.api('reciters');
    expect(alive.status).toBe(200);
    expect(alive.body.reciters.items).toHaveLength(20);
    // Thousands of requests, or a child server started and killed: slow when the whole suite runs on a busy machine.
  });
});
