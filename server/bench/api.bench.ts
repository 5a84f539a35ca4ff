// Throughput and p99 latency of the busiest read routes beside a bare Fastify route, in one run.
// `npm run bench -w server` (BENCH_SECONDS sets the length of each run, 5 by default).
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig, randomApiKey } from '../src/config.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = 10;
/**
 * Holds the configuration and data of this run alone, so the listens posted below never reach a
 * real database; removed at the end.
 */
const root = mkdtempSync(join(tmpdir(), 'tilvan-bench-'));

const config = loadConfig({
  TILVAN_CONFIG: join(root, 'config.json'),
  TILVAN_DATA_DIR: join(root, 'data'),
  TILVAN_APP_DIR: join(root, 'no-app'),
  TILVAN_API_KEY: randomApiKey(),
  TILVAN_LOG_LEVEL: 'silent',
  TILVAN_DEMO_MEDIA: '1',
});
const app = await buildApp(config);
/**
 * Port 0 lets the system pick a free port, and `listen` answers with the full address the runs
 * use.
 */
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const headers = { 'x-api-key': config.apiKey, 'accept-language': 'ar' };

const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ ok: true }));
const bareAddress = await bare.listen({ port: 0, host: '127.0.0.1' });

// A month of listening spread over 600 recordings and their reciters, so the ranking has work to do.
const folders = (await app.inject({ url: '/v1_dev/reciters/rewaya-1/folders', headers })).json().folders.slice(0, 6);
const audioIds: number[] = [];
for (const folder of folders) {
  const content = (await app.inject({ url: `/v1_dev/reciters/rewaya-1/folders/${folder.folder_id}/content`, headers })).json().content;
  audioIds.push(...content.map((c: { audio_id: number }) => c.audio_id));
}
for (let i = 0; i < 20_000; i++) {
  // The stride spreads the listens evenly: with 600 ids, 7919 % 600 is 119, which shares no factor
  // with 600, so i = 0, 1, 2 picks 0, 119, 238 and each id comes up once before any repeats.
  // 20,000 listens give each recording 33 or 34.
  const audio = audioIds[(i * 7919) % audioIds.length];
  await app.inject({ method: 'POST', url: '/v1_dev/user/action/LIS-AUD', headers, payload: { actionId: audio } });
  // One reciter listen for every four of recordings: 5,000 beside the 20,000.
  if (i % 4 === 0) {
    const reciter = folders[i % folders.length].reciter_id;
    await app.inject({ method: 'POST', url: '/v1_dev/user/action/LIS-REC', headers, payload: { actionId: reciter } });
  }
}

interface Row {
  name: string;
  rps: number;
  p99: number;
  errors: number;
}

async function measure(name: string, url: string, withKey = true): Promise<Row> {
  const result = await autocannon({ url, connections, duration: seconds, headers: withKey ? headers : {} });
  // Replies outside 2xx and failed connections are added together, so the column printed as
  // non-2xx holds both.
  return { name, rps: result.requests.average, p99: result.latency.p99, errors: result.non2xx + result.errors };
}

/**
 * Each `await` finishes before the next run starts, so the routes don't compete for the machine.
 * The bare route must stay first: the ratios below take row 0 as their base.
 */
const rows = [
  await measure('bare Fastify route', `${bareAddress}/bare`, false),
  await measure('getUserAction LIS-AUD', `${address}/v1_dev/user/action/LIS-AUD`),
  await measure('getUserAction LIS-REC', `${address}/v1_dev/user/action/LIS-REC`),
  await measure('getTodayQuestion', `${address}/v1_dev/competition/getTodayQuestion`),
];

console.log(`\n${connections} connections, ${seconds} s each\n`);
console.log('route                    req/s     p99 ms  non-2xx');
for (const row of rows) {
  console.log(
    `${row.name.padEnd(24)} ${row.rps.toFixed(0).padStart(7)} ${row.p99.toFixed(1).padStart(9)} ${String(row.errors).padStart(8)}`,
  );
}
const [base, ...routes] = rows;
for (const row of routes) {
  // A bare p99 of 0 ms would divide by zero, so it counts as at least 0.1: a route at 3 ms then
  // shows a ratio of 30.00.
  console.log(
    `ratio ${row.name} / bare: throughput ${(row.rps / base.rps).toFixed(2)}, p99 ${(row.p99 / Math.max(base.p99, 0.1)).toFixed(2)}`,
  );
}

// Both servers close before the folder goes, as the app may still hold files open in it.
await app.close();
await bare.close();
rmSync(root, { recursive: true, force: true });
