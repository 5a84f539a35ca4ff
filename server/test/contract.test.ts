/*
 * Holds three descriptions of the API against each other: the routes the server registered, the
 * OpenAPI reference it serves and the endpoint table in the app's source. It then sends real
 * requests and validates the replies against the contract's schemas. The server and its reference
 * are loaded once and shared by all tests. The parsed route tree is the list that the reference
 * and the app's table must both equal, so a route added on one side alone fails here.
 */
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as catalogue from '../src/contract/catalogue.js';
import * as competition from '../src/contract/competition.js';
import * as prayers from '../src/contract/prayers.js';
import * as quran from '../src/contract/quran.js';
import * as recognition from '../src/contract/recognition.js';
import * as user from '../src/contract/user.js';
import { API_PREFIX } from '../src/http/api-key.js';
import { startServer, type TestServer } from './harness.js';
import { SPEAKERS, synthesizeUtterance } from './recognition/synthetic-voice.js';
import { wavBytes } from './recognition/wav-fixtures.js';

/**
 * A loose view of one OpenAPI operation. `responses` is keyed by status code, with `default`
 * holding the reply for failures.
 */
type Operation = {
  requestBody?: unknown;
  parameters?: unknown[];
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
};
/**
 * Keyed by path, then by method in lower case, so `paths[path][method]` is one operation.
 */
type Reference = { paths: Record<string, Record<string, Operation>> };

// Routes that answer with files or the web app rather than JSON: listed in the reference, described by their path alone.
const FILE_ROUTES = new Set([
  'get /',
  'get /media/demo/audio/{file}',
  'get /media/competition/{file}',
  'get /media/tafseers/{file}',
  'get /media/ayats/background/{file}',
  'get /media/demo/ayat/{reciter}/{file}',
]);

/**
 * Both are set in the `beforeAll` below, so they can be used inside tests and hooks but are still
 * undefined while the `describe` bodies run.
 */
let server: TestServer;
let reference: Reference;

beforeAll(async () => {
  server = await startServer();
  reference = (await server.api('openapi.json')).body;
});
afterAll(() => server.close());

/** Every method and path the server answers, from its own route table (HEAD and CORS preflights aside). */
function servedRoutes(): string[] {
  const routes: string[] = [];
  // Holds the path so far at each depth. A parent is printed before its children, so the entry one
  // level up belongs to the current line, and stale deeper entries are overwritten before they are
  // read.
  const prefixes: string[] = [];
  for (const line of server.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+) \(([A-Z, ]+)\)/.exec(line);
    if (!match) continue;
    // A level is drawn four characters wide, so a line with four leading characters is at depth 1
    // and extends `prefixes[0]`.
    const depth = match[1].length / 4;
    prefixes[depth] = (prefixes[depth - 1] ?? '') + match[2];
    // Brings the path into the reference's form: a leading slash is added if missing and
    // parameters get braces, so `/reciters/:id` becomes `/reciters/{id}`.
    const path = prefixes[depth].replace(/^\/?/, '/').replace(/:(\w+)/g, '{$1}');
    for (const method of match[3].split(', '))
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method.toLowerCase()} ${path}`);
  }
  // The reference does not list the route it is served from, so that route has to go before the
  // two are compared.
  return routes.filter((route) => route !== 'get /v1_dev/openapi.json');
}

describe('the API reference', () => {
  it('lists every route the server answers', () => {
    const listed = Object.entries(reference.paths).flatMap(([path, methods]) => Object.keys(methods).map((m) => `${m} ${path}`));
    // Sorting takes the order of registration out of the comparison. Equality works both ways: an
    // undocumented route fails, and so does a documented one that is not served.
    expect(listed.sort()).toEqual(servedRoutes().sort());
  });

  it('gives every JSON route a reply schema, and one for failures', () => {
    // Gathers the names of the routes that fall short instead of stopping at the first, so one
    // failing run shows them all.
    const missing = Object.entries(reference.paths).flatMap(([path, methods]) =>
      Object.entries(methods)
        .filter(([method]) => !FILE_ROUTES.has(`${method} ${path}`))
        .filter(([, op]) => !op.responses['200']?.content?.['application/json']?.schema || !op.responses.default)
        .map(([method]) => `${method} ${path}`),
    );
    expect(missing).toEqual([]);
  });
});

/**
 * Entries marked `isOffline` are left out of the comparison with the server.
 */
type Endpoint = { url: string; type: string; isOffline?: boolean };
// Read as the app builds it: its types come from this contract, its paths and methods are the app's own.
const APP_ENDPOINTS = new URL('../../app/src/app/core/endpoints.ts', import.meta.url).href;

describe("the app's endpoint table", () => {
  let sent: Endpoint[];
  beforeAll(async () => {
    // Because the path is a variable, TypeScript does not follow the import into the app's source.
    // The cast supplies the type and nothing checks it, so it has to be kept in step with the
    // table by hand.
    const { ENDPOINTS } = (await import(APP_ENDPOINTS)) as { ENDPOINTS: Record<string, Endpoint> };
    sent = Object.values(ENDPOINTS).filter((endpoint) => !endpoint.isOffline);
  });
  // Puts an entry in the form `servedRoutes` uses: type GET with url `reciters?search=` becomes
  // `get`, a space, the prefix and `/reciters`. The query is cut off because it is not part of the
  // route.
  const routeOf = ({ type, url }: Endpoint) => `${type.toLowerCase()} ${API_PREFIX}/${url.split('?')[0]}`;
  const apiRoute = (path: string) => path.startsWith(`${API_PREFIX}/`);

  it('names exactly the API routes the server answers', () => {
    const served = servedRoutes().filter((route) => apiRoute(route.split(' ')[1]));
    // Entries that differ only in their query share a route, so the set folds them into one before
    // the comparison.
    expect([...new Set(sent.map(routeOf))].sort()).toEqual(served.sort());
  });

  it('sends only the query parameters its routes declare', () => {
    const undeclared = sent.flatMap((endpoint) => {
      const [method, path] = routeOf(endpoint).split(' ');
      // A route absent from the reference counts as declaring nothing, so its parameters are
      // reported below instead of the lookup throwing.
      const declared = (reference.paths[path]?.[method]?.parameters ?? []) as { in: string; name: string }[];
      // Takes the word before each equals sign, so `a=1&b=2` gives `a` and `b`, and a url without
      // a query gives an empty list.
      const names = [...(endpoint.url.split('?')[1] ?? '').matchAll(/(\w+)=/g)].map((m) => m[1]);
      return names.filter((name) => !declared.some((p) => p.in === 'query' && p.name === name)).map((name) => `${path}?${name}`);
    });
    expect(undeclared).toEqual([]);
  });
});

describe('replies', () => {
  // An empty list means the body fits the schema. Otherwise each entry tells where in the body the
  // mismatch is and why, which the failing `toEqual([])` then prints.
  const matches = (schema: TSchema, body: unknown) => [...Value.Errors(schema, body)].map((e) => `${e.instancePath} ${e.message}`);

  // Each row is a title, a path to GET and the schema of its reply, so covering another plain GET
  // takes one more row.
  it.each<[string, string, TSchema]>([
    ['reciters', 'reciters', catalogue.RecitersReply],
    ['rewayat', 'reciters?forRewayats=true', catalogue.RecitersReply],
    ['folders', 'reciters/1/folders', catalogue.FoldersReply],
    ['folder content', 'reciters/1/folders/1/content', catalogue.ContentReply],
    ["today's question", 'competition/getTodayQuestion', competition.TodayQuestionsReply],
    ['tafseers', 'competition/getContent?key=tafseers', competition.ContentReply],
    ['calling codes', 'competition/getContent?key=phoneCountryList', competition.ContentReply],
    ['a year of prayer times', 'prayers/times?latitude=21.42&longitude=39.83&year=2026', prayers.TimesReply],
    ['a time zone', 'prayers/timezone?latitude=21.42&longitude=39.83', prayers.TimeZoneReply],
    ['a city search', 'prayers/search?city=Mecca', prayers.CitySearchReply],
    ['verse reciters', 'verse-reciters', quran.VerseRecitersReply],
    ['most listened recordings', 'user/action/LIS-AUD', user.RankingReply],
    ['most listened reciters', 'user/action/LIS-REC', user.RankingReply],
  ])('of %s match their schema', async (_, path, schema) => {
    const reply = await server.api(path, { headers: { 'accept-language': 'en' } });
    expect(reply.status).toBe(200);
    expect(matches(schema, reply.body)).toEqual([]);
  });

  // Follows one account from login to logout, and the order matters: verifying needs the code from
  // the outbox, the steps after it need the token, and logout comes last because the token is in
  // use until then.
  it('of an account, a listen, an answer and a verse recitation match their schemas', async () => {
    const phone = '+966500000123';
    const login = await server.api('user/login', { method: 'POST', body: { phone } });
    expect(matches(user.LoginReply, login.body)).toEqual([]);
    const code = /(\d{4})/.exec(server.outbox.last(phone) ?? '')![1];
    const verified = await server.api('user/verify', { method: 'POST', body: { phone, token: code } });
    expect(matches(user.VerifyReply, verified.body)).toEqual([]);
    const token = verified.body.data.token as string;
    const renamed = await server.api('user/update', { method: 'PUT', body: { name: 'Amina' }, token });
    expect(matches(user.UpdateReply, renamed.body)).toEqual([]);
    const listened = await server.api('user/action/LIS-AUD', { method: 'POST', body: { actionId: 1001 }, token });
    expect(matches(user.ActionReply, listened.body)).toEqual([]);
    const [question] = (await server.api('competition/getTodayQuestion')).body;
    // An option counts in any language, so the first language in the reply will do.
    const option = Object.values(question.questions as Record<string, { options: string[] }>)[0].options[0];
    const answer = await server.api('competition/postAnswer', { method: 'POST', body: { questionID: question.id, answer: option }, token });
    expect(matches(competition.AnswerReply, answer.body)).toEqual([]);
    const [reciter] = (await server.api('verse-reciters')).body.reciters;
    const verses = await server.api(`reciters/${reciter.id}/surah/001/content`);
    expect(matches(quran.SurahAudioReply, verses.body)).toEqual([]);
    expect(matches(user.LogoutReply, (await server.api('user/logout', { method: 'POST', token })).body)).toEqual([]);
  });

  // The steps hang together by `recordId`: the clip has to be stored before it can be recognized,
  // and the feedback refers to the same recording.
  it('of a recognition, from the upload address to the feedback, match their schemas', async () => {
    const upload = (await server.api('recognition/presignedUrl')).body;
    expect(matches(recognition.PresignedUpload, upload)).toEqual([]);
    // The synthesizer and the WAV writer get the same rate, 22050. If the two differed, the clip
    // would play at the wrong speed and pitch.
    const clip = wavBytes([synthesizeUtterance(Object.values(SPEAKERS)[0], { seed: 1, seconds: 6, sampleRate: 22050 })], 22050);
    // A plain `fetch` adds no API key, so the address from the reply has to be enough to store the
    // clip.
    const stored = await fetch(upload.preSignedUrl, {
      method: 'PUT',
      headers: { 'content-type': 'audio/wav' },
      body: new Uint8Array(clip),
    });
    expect(matches(recognition.UploadReply, await stored.json())).toEqual([]);
    const found = await server.api(`recognition/${upload.recordId}`);
    expect(matches(recognition.RecognizeReply, found.body)).toEqual([]);
    const feedback = await server.api('recognition/help', {
      method: 'POST',
      body: { reciterId: 7, reciterName: 'A', recordingId: upload.recordId, recognizedReciterId: null, recognizedReciterName: null },
    });
    expect(matches(recognition.FeedbackReply, feedback.body)).toEqual([]);
  });

  it('of a failure match the one failure schema', async () => {
    const reply = await server.api('reciters/999999/folders');
    expect(reply.status).toBe(404);
    // The exact list of keys matters: Fastify's default error body also carries `statusCode` and
    // `error`, so a failure that missed the server's own format would not pass.
    expect(Object.keys(reply.body)).toEqual(['message']);
  });
});
