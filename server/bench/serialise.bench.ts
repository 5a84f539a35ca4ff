// Reply serialisation through the contract's reply schemas, against Fastify's default (JSON.stringify, what the
// routes used before they had reply schemas), side by side in one process on each route's real reply.
// `npm run bench:serialise -w server`. Two figures per route, each as a ratio schema ÷ default (below 1 is faster):
// the serialiser alone, and the whole reply through Fastify (inject, no network) from two instances that differ
// only in the reply schema. The year table is left out: it is sent as bytes made once, never serialised per reply.
import Fastify, { type FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import * as catalogue from '../src/contract/catalogue.js';
import { replies } from '../src/contract/common.js';
import * as competition from '../src/contract/competition.js';
import * as prayers from '../src/contract/prayers.js';
import * as quran from '../src/contract/quran.js';
import * as user from '../src/contract/user.js';
import { startServer } from '../test/harness.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const CALLS = Number(process.env.BENCH_CALLS ?? 2000);
const INJECTS = Math.max(1, Math.round(CALLS / 10));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Microseconds per call of `fn`, `calls` times in a row. */
async function perCall(calls: number, fn: () => unknown): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < calls; i++) await fn();
  return ((performance.now() - start) * 1000) / calls;
}

/** One instance serving `payload` at /r, with the route's reply schema or without any. */
async function serving(payload: unknown, schema?: TSchema): Promise<{ app: FastifyInstance; serialise?: (data: unknown) => string }> {
  const app = Fastify();
  let serialise: ((data: unknown) => string) | undefined;
  app.get('/r', schema ? { schema: { response: replies(schema) } } : {}, (_request, reply) => {
    if (schema) serialise = reply.getSerializationFunction('200') as (data: unknown) => string;
    return payload;
  });
  await app.ready();
  await app.inject('/r');
  return { app, serialise };
}

const server = await startServer();
try {
  // A few listens, so the ranking has rows.
  const content = (await server.api('reciters/1/folders/1/content')).body.content as { audio_id: number }[];
  for (const [i, { audio_id }] of content.slice(0, 20).entries())
    for (let k = 0; k <= i % 3; k++) await server.api('user/action/LIS-AUD', { method: 'POST', body: { actionId: audio_id } });

  const routes: Array<[string, string, TSchema]> = [
    ['getUserAction LIS-AUD', 'user/action/LIS-AUD', user.RankingReply],
    ['reciters, first page', 'reciters', catalogue.RecitersReply],
    ['folder content', 'reciters/1/folders/1/content', catalogue.ContentReply],
    ['city search', 'prayers/search?city=Riyadh', prayers.CitySearchReply],
    ['verse reciters', 'verse-reciters', quran.VerseRecitersReply],
    ['tafseer list', 'competition/getContent?key=tafseers', competition.ContentReply],
  ];
  console.log(`\nreply serialisation, schema ÷ JSON.stringify (median of ${ROUNDS} interleaved rounds; below 1 is faster)\n`);
  console.log('route                    bytes  default µs  schema µs  serialiser  default µs  schema µs  whole reply');
  for (const [name, path, schema] of routes) {
    const { status, body } = await server.api(path);
    if (status !== 200) throw new Error(`${path}: ${status}`);
    const plain = await serving(body);
    const typed = await serving(body, schema);
    const serialise = typed.serialise!;
    const bytes = JSON.stringify(body).length;
    if (JSON.stringify(JSON.parse(serialise(body))) !== JSON.stringify(body)) throw new Error(`${name}: the schema changes the reply`);
    const [rawDefault, rawSchema, injectDefault, injectSchema]: number[][] = [[], [], [], []];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so neither always meets a warmer machine.
      const pair = async (a: () => Promise<void>, b: () => Promise<void>) => (round % 2 ? (await b(), await a()) : (await a(), await b()));
      await pair(
        async () => void rawDefault.push(await perCall(CALLS, () => JSON.stringify(body))),
        async () => void rawSchema.push(await perCall(CALLS, () => serialise(body))),
      );
      await pair(
        async () => void injectDefault.push(await perCall(INJECTS, () => plain.app.inject('/r'))),
        async () => void injectSchema.push(await perCall(INJECTS, () => typed.app.inject('/r'))),
      );
    }
    const ratio = (a: number[], b: number[]) => median(a.map((v, i) => v / b[i]));
    const cols = [
      median(rawDefault),
      median(rawSchema),
      ratio(rawSchema, rawDefault),
      median(injectDefault),
      median(injectSchema),
      ratio(injectSchema, injectDefault),
    ];
    console.log(
      `${name.padEnd(22)} ${String(bytes).padStart(6)} ${cols[0].toFixed(2).padStart(11)} ${cols[1].toFixed(2).padStart(10)} ${cols[2].toFixed(3).padStart(11)} ${cols[3].toFixed(1).padStart(11)} ${cols[4].toFixed(1).padStart(10)} ${cols[5].toFixed(3).padStart(12)}`,
    );
    await plain.app.close();
    await typed.app.close();
  }
} finally {
  await server.close();
}
