/*
 * Runs two server instances on one PostgreSQL database and checks that they act as one service.
 * The first suite drives both from one hand-moved clock and sends related requests to different
 * instances: a code sent by one is verified at the other, limits are used up across both, and a
 * voice taught to one is recognised by the other. Its tests share the two servers and their data,
 * so each uses a phone number of its own where it needs one. The second suite spawns separate
 * processes, kills one amid writes and compares what was acknowledged with what the database
 * holds.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { audioIdOf, readCatalogueSeed } from '../src/services/catalogue-seed.js';
import { engine, queryRows, spawnServer, startServer, testConfig, type TestServer } from './harness.js';
import { SPEAKERS, synthesizeUtterance, type SyntheticSpeaker } from './recognition/synthetic-voice.js';
import { wavBytes } from './recognition/wav-fixtures.js';
import { budget } from './budget.js';

type Config = Awaited<ReturnType<typeof testConfig>>;

// Behind the load balancer (here: the test itself, on loopback) that names each client in X-Forwarded-For.
const BALANCED = { TILVAN_TRUST_PROXY: '127.0.0.1' };

/** A second instance's config: its own port and data directory, the first one's database and secrets. */
const sibling = (first: Config) =>
  testConfig({
    ...BALANCED,
    TILVAN_DATABASE_URL: first.databaseUrl,
    TILVAN_API_KEY: first.apiKey,
    TILVAN_SIGNING_SECRET: first.signingSecret,
  });

/**
 * Takes the first four digits in a row from the last message the given instance sent to the phone,
 * or an empty string when there are none. The outbox belongs to one instance, so the code has to
 * be read from the one that accepted the login.
 */
const codeOf = (server: TestServer, phone: string) => /(\d{4})/.exec(server.outbox.last(phone) ?? '')?.[1] ?? '';

describe.skipIf(engine !== 'postgres')('two instances on one PostgreSQL database', () => {
  let clock = Date.now();
  const now = () => clock;
  let one: TestServer;
  let two: TestServer;
  const roots: string[] = [];

  beforeAll(async () => {
    const first = await testConfig(BALANCED);
    const second = await sibling(first);
    roots.push(first.root, second.root);
    // Started at once on an empty database: the migration lock lets one of them build the schema.
    [one, two] = await Promise.all([first, second].map((config) => startServer({ config, deps: { now }, keepData: true })));
  });
  afterAll(async () => {
    await Promise.all([one, two].map((server) => server.close()));
    roots.forEach((root) => rmSync(root, { recursive: true, force: true }));
  });

  it('migrates the shared schema once when both start at the same moment', async () => {
    const rows = await queryRows<{ version: number; n: number }>(
      one.config,
      'SELECT version, COUNT(*) AS n FROM schema_migrations GROUP BY version HAVING COUNT(*) > 1',
    );
    expect(rows).toEqual([]);
  });

  it('verifies through one instance a code texted through the other, and holds the per-number limits across both', async () => {
    const phone = '+966511111111';
    const login = (server: TestServer) => server.api('user/login', { method: 'POST', body: { phone } });
    expect((await login(one)).status).toBe(200);
    // The minute between codes is counted in the database, not per process.
    expect((await login(two)).status).toBe(429);
    // The login at two was refused above, so the code comes from the outbox of one. The token that
    // two then issues is used on one in the next request.
    const verified = await two.api('user/verify', { method: 'POST', body: { phone, token: codeOf(one, phone) } });
    expect(verified.status).toBe(200);
    expect((await one.api('user/update', { method: 'PUT', body: { name: 'Maryam' }, token: verified.body.data.token })).status).toBe(200);

    // Five codes a day for one number from one address, whichever instance is asked.
    const statuses = [];
    // Each step passes the one-minute wait by a second and switches the instance, starting with
    // two. The code sent at the start of the test counts as the first of five, so four more
    // succeed and the last attempt gets 429.
    for (let i = 0; i < 5; i++) {
      clock += 61_000;
      statuses.push((await login(i % 2 ? one : two)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
  });

  it('stores one of 50 simultaneous answers by one user, sent to both instances from 50 addresses', async () => {
    const phone = '+966522222222';
    await one.api('user/login', { method: 'POST', body: { phone } });
    const { token } = (await one.api('user/verify', { method: 'POST', body: { phone, token: codeOf(one, phone) } })).body.data;
    const [question] = (await two.api('competition/getTodayQuestion')).body;
    const answer = { questionID: question.id, answer: question.questions.en.options[0] };
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        (i % 2 ? one : two).api('competition/postAnswer', {
          method: 'POST',
          body: answer,
          token,
          // Each from its own address, so that no per-address limit answers before the database does.
          headers: { 'x-forwarded-for': `198.51.100.${i + 1}` },
        }),
      ),
    );
    // The default sort compares numbers as text, which gives the right order here because the
    // status codes have three digits each: the one 200 comes before the forty-nine 409s.
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([200, ...Array<number>(49).fill(409)]);
    const stored = await queryRows<{ n: number }>(one.config, 'SELECT COUNT(*) AS n FROM answers WHERE question_id = ?', [question.id]);
    expect(stored[0].n).toBe(1);
  });

  it('recognises on one instance a clip uploaded to the other, and learns from feedback given to either', async () => {
    const clip = (speaker: SyntheticSpeaker, seed: number) =>
      wavBytes([synthesizeUtterance(speaker, { seed, seconds: 6, sampleRate: 22050 })], 22050);
    const upload = async (server: TestServer, bytes: Uint8Array) => {
      const { recordId, preSignedUrl } = (await server.api('recognition/presignedUrl')).body;
      const put = await fetch(preSignedUrl, { method: 'PUT', headers: { 'content-type': 'audio/wav' }, body: new Uint8Array(bytes) });
      expect(put.status).toBe(200);
      return recordId as string;
    };
    const [first, second] = (await one.api('reciters')).body.reciters.items;
    // Nothing is enrolled for the voice yet, so recognition must answer with an empty list. In the
    // second round the first reciter is already enrolled, which also shows that an unfamiliar
    // voice is not given to the one known.
    for (const [speaker, reciter, to, from] of [
      [SPEAKERS.deepMale, first, one, two],
      [SPEAKERS.highFemale, second, two, one],
    ] as const) {
      const recordingId = await upload(to, clip(speaker, 20));
      expect(await from.api(`recognition/${recordingId}`)).toMatchObject({ status: 200, body: [] });
      const taught = await from.api('recognition/help', { method: 'POST', body: { reciterId: reciter.id, recordingId } });
      expect(taught.body).toEqual({ enrolled: true });
    }
    // The instances swap roles here. The deep male voice was taught through two and is now asked
    // of one, the high female voice the reverse, so a match needs enrolment that has reached the
    // instance that did not take the feedback. Seed 21 instead of 20 asks for another utterance
    // than the one taught.
    for (const [speaker, reciter, to, from] of [
      [SPEAKERS.deepMale, first, two, one],
      [SPEAKERS.highFemale, second, one, two],
    ] as const) {
      const recordingId = await upload(to, clip(speaker, 21));
      expect((await from.api(`recognition/${recordingId}`)).body.at(-1).speaker.id).toBe(reciter.id);
    }
  });
});

describe.skipIf(engine !== 'postgres')('an instance killed under write load', () => {
  it('loses no write that either instance acknowledged', { timeout: budget(60_000) }, async () => {
    const first = await testConfig();
    const second = await sibling(first);
    // Child processes are used because SIGKILL cannot be caught: the victim gets no chance to
    // finish or flush a write.
    const servers = await Promise.all([first, second].map((config) => spawnServer(config)));
    const [victim, survivor] = servers;
    try {
      const ids = readCatalogueSeed(first.catalogueDir).reciters.flatMap((r) =>
        r.folders.flatMap((f) => f.surahs.map((n) => audioIdOf(f.id, n))),
      );
      const acknowledged: number[] = [];
      let next = 0;
      let killed = false;
      // Eight writers, each posting to both instances in turn; one instance is killed meanwhile, the
      // other takes the rest. Installation ids vary so that no per-installation cap interferes.
      const writer = async (w: number) => {
        while (acknowledged.length < 400 && next < ids.length) {
          // No await stands between reading next and raising it, so two writers cannot take the
          // same position. An id whose request fails is not tried again.
          const id = ids[next++];
          const target = servers[(next + w) % 2];
          // A dropped connection rejects the fetch and is turned into false, so a writer goes on
          // with the next id after the kill instead of failing the test.
          const ok = await fetch(`${target.config.publicUrl}/v1_dev/user/action/LIS-AUD`, {
            method: 'POST',
            headers: { 'x-api-key': first.apiKey, 'content-type': 'application/json', 'x-installation-id': `writer-${w}-${id}` },
            body: JSON.stringify({ actionId: id }),
          }).then(
            (r) => r.ok,
            () => false,
          );
          if (ok) acknowledged.push(id);
          if (acknowledged.length >= 150 && !killed) {
            killed = true;
            victim.child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 8 }, (_, w) => writer(w)));
      await victim.exited;
      const rows = await queryRows<{ target_id: string }>(first, "SELECT target_id FROM user_actions WHERE action_name = 'LIS-AUD'");
      const stored = new Set(rows.map((row) => Number(row.target_id)));
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
      // Requests cut off by the kill may have been stored unacknowledged, never the other way round.
      expect(stored.size).toBeGreaterThanOrEqual(acknowledged.length);
    } finally {
      // Runs after a failure too, so neither child outlives the test. The survivor must be gone
      // before its data directory is removed.
      for (const { child } of servers) child.kill('SIGKILL');
      await survivor.exited;
      [first, second].forEach((config) => rmSync(config.root, { recursive: true, force: true }));
    }
  });
});
