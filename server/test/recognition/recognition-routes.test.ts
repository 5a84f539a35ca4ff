/*
 * Drives recognition over HTTP as the app does: ask for a pre-signed address, PUT a WAV clip
 * there, fetch the result by record id, then send feedback that may enrol the clip. Most tests
 * share one server, its data folder and a movable clock, while tests that exhaust a quota or need
 * other settings start their own server. The learning tests must run in order, since later ones
 * count on the four clips enrolled earlier and on the clock having moved past a day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VOCAL_TRACT_ONLY_VERSION } from '../../src/services/recognition/embedding.js';
import { VOICE_SOURCE_DIMENSIONS } from '../../src/services/recognition/voice-source.js';
import { clipNames, queryRows, startServer, testConfig, type TestServer } from '../harness.js';
import { SPEAKERS, synthesizeUtterance, type SyntheticSpeaker } from './synthetic-voice.js';
import { wavBytes } from './wav-fixtures.js';

const HOUR = 3_600_000;
/**
 * The servers read this variable through `now`, so adding to it expires addresses and clips
 * without waiting. Tests that move it put it back in `finally`, because the shared server uses it
 * too. The one exception is the 25-hour jump in the learning tests.
 */
let clock = Date.now();
let server: TestServer;
let config: Awaited<ReturnType<typeof testConfig>>;

/**
 * Reuses the one `config` with `keepData`, so closing the server and calling this again gives a
 * restart over the same database and clips.
 */
const start = () => startServer({ config, deps: { now: () => clock }, keepData: true });

beforeAll(async () => {
  config = await testConfig();
  server = await start();
});
// Close comes first, so that the data folder is not removed under a running server.
afterAll(async () => {
  await server.close();
  const { rmSync } = await import('node:fs');
  rmSync(config.root, { recursive: true, force: true });
});

interface Presigned {
  recordId: string;
  preSignedUrl: string;
}

const presign = async (): Promise<Presigned> => (await server.api('recognition/presignedUrl')).body;

async function put(url: string, body: Uint8Array | string, contentType = 'audio/wav') {
  // A copy owns a plain ArrayBuffer, which is what fetch's body type accepts.
  const payload = typeof body === 'string' ? body : new Uint8Array(body);
  const response = await fetch(url, { method: 'PUT', headers: { 'content-type': contentType }, body: payload });
  // The reply is parsed as JSON whatever its status, so a refusal without a JSON body would make
  // the calling test fail here.
  return { status: response.status, body: await response.json() };
}

/**
 * Six seconds lies within the 5 to 15 seconds the server announces. The speaker stands for the
 * voice and the seed for what is said, so tests enrol with one seed and recognise with another to
 * avoid comparing a clip with itself.
 */
const voiceClip = (speaker: SyntheticSpeaker, seed: number) =>
  wavBytes([synthesizeUtterance(speaker, { seed, seconds: 6, sampleRate: 22050 })], 22050);

/** Records, uploads and recognises one clip, as the app's attempt does. */
async function attempt(clip: Uint8Array, language = 'ar') {
  const { recordId, preSignedUrl } = await presign();
  // Stops at a refused upload, so this helper suits clips the server accepts. Tests of refused
  // clips call `put` themselves.
  expect((await put(preSignedUrl, clip)).status).toBe(200);
  const { status, body } = await server.api(`recognition/${recordId}`, { headers: { 'accept-language': language } });
  expect(status).toBe(200);
  return { recordId, entries: body as { speaker: { name: string; img: string | null; id: number }; acc: number }[] };
}

const feedback = (body: Record<string, unknown>) => server.api('recognition/help', { method: 'POST', body });

describe('upload limits', () => {
  it('takes the longest allowed clip even as 48 kHz stereo', async () => {
    const { preSignedUrl } = await presign();
    // Longer than the announced `maxDuration` of 15, yet accepted. As 16-bit stereo it is 48,000 ×
    // 20 × 2 × 2 = 3,840,000 bytes plus the header, so the size limit must leave room for it.
    const seconds = 20;
    const channel = new Float32Array(48_000 * seconds).map((_, i) => 0.3 * Math.sin(i / 7));
    expect(await put(preSignedUrl, wavBytes([channel, channel], 48_000))).toMatchObject({ status: 200, body: { durationSeconds: 20 } });
  });

  it('hands one address 60 upload addresses an hour, and one installation 20', async () => {
    // A server of its own keeps this test from using up the hourly allowance of the shared one,
    // which sees the same client address.
    const own = await startServer({ deps: { now: () => clock } });
    const presignAs = (installation?: string) =>
      own.api('recognition/presignedUrl', { headers: installation ? { 'x-installation-id': installation } : {} });
    try {
      const phone = [];
      for (let i = 0; i < 21; i++) phone.push((await presignAs('install-aaaaaaaaaaaaaaaa')).status);
      expect(phone).toEqual([...Array(20).fill(200), 429]);
      const address = [];
      for (let i = 0; i < 41; i++) address.push((await presignAs()).status);
      // 39 rather than 40 succeed because the phone's 21 requests, the refused one included,
      // already count towards the 60 for this address: 21 + 39 = 60.
      expect(address).toEqual([...Array(39).fill(200), 429, 429]);
      expect((await presignAs()).body.message).toMatch(/Too many recordings from this connection/);
    } finally {
      await own.close();
    }
  });

  it('refuses new addresses with a 503 while the clip folder has no room for one more clip', async () => {
    const own = await startServer({
      config: await testConfig({ TILVAN_RECOGNITION_MAX_UPLOAD_BYTES: '300000', TILVAN_RECOGNITION_MAX_STORE_MB: '1' }),
      deps: { now: () => clock },
    });
    try {
      const open = [];
      // Nothing is uploaded here: handing out an address already sets aside room for a clip of the
      // largest size. Three take 900,000 bytes, and a fourth would make 1,200,000, more than 1 MB.
      for (let i = 0; i < 3; i++) open.push((await own.api('recognition/presignedUrl')).body);
      const full = await own.api('recognition/presignedUrl');
      expect(full).toMatchObject({ status: 503, body: { message: expect.stringMatching(/storage is full/) } });
      // Addresses left unused give their room back when they expire.
      clock += 5 * 60_000;
      expect((await own.api('recognition/presignedUrl')).status).toBe(200);
    } finally {
      clock -= 5 * 60_000;
      await own.close();
    }
  });
});

describe('feedback limits', () => {
  it('takes feedback only from the client that made the recording, and so much a day', async () => {
    // With the loopback address trusted as a proxy, the `x-forwarded-for` header decides which
    // client address the server sees, so one test process can act as several networks.
    const own = await startServer({ config: await testConfig({ TILVAN_TRUST_PROXY: '127.0.0.1' }), deps: { now: () => clock } });
    const as = (address: string, installation: string) => ({ 'x-forwarded-for': address, 'x-installation-id': installation });
    const recorder = as('198.51.100.20', 'recording-phone-0001');
    try {
      const { recordId, preSignedUrl } = (await own.api('recognition/presignedUrl', { headers: recorder })).body;
      expect((await put(preSignedUrl, voiceClip(SPEAKERS.tenor, 30))).status).toBe(200);
      // Reciter 1 has to exist, since feedback naming an unknown reciter gets a 404. The recording
      // was uploaded but its result never fetched, and feedback is accepted all the same.
      const verdict = { reciterId: 1, reciterName: 'x', recordingId: recordId };
      const forged = await own.api('recognition/help', { method: 'POST', body: verdict, headers: as('203.0.113.9', 'someone-else-0001') });
      expect(forged).toMatchObject({
        status: 403,
        body: { message: expect.stringMatching(/only from the phone that made the recording/) },
      });
      // The same phone on another network is still the recorder.
      const moved = await own.api('recognition/help', {
        method: 'POST',
        body: verdict,
        headers: as('203.0.113.10', 'recording-phone-0001'),
      });
      expect(moved).toMatchObject({ status: 200, body: { enrolled: true } });

      const statuses = [];
      for (let i = 0; i < 20; i++) {
        statuses.push((await own.api('recognition/help', { method: 'POST', body: verdict, headers: recorder })).status);
      }
      // The accepted feedback from the other network was the first of the day's 20, so 19 more
      // pass. The forged attempt took nothing from the recorder's allowance, while repeated
      // feedback on the same recording does count.
      expect(statuses).toEqual([...Array(19).fill(200), 429]);
    } finally {
      await own.close();
    }
  });
});

describe('pre-signed uploads', () => {
  it('hands out an address on this server that takes exactly one PUT', async () => {
    const { status, body } = await server.api('recognition/presignedUrl');
    expect(status).toBe(200);
    expect(body).toEqual({
      recordId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      preSignedUrl: expect.stringMatching(new RegExp(`^${server.url}/uploads/recognition/${body.recordId}\\?expires=\\d+&signature=`)),
      maxDuration: 15,
      minDuration: 5,
      contentType: 'audio/wav',
    });
    const clip = voiceClip(SPEAKERS.tenor, 1);
    expect(await put(body.preSignedUrl, clip)).toEqual({ status: 200, body: { recordId: body.recordId, durationSeconds: 6 } });
    const again = await put(body.preSignedUrl, clip);
    expect(again).toEqual({ status: 410, body: { message: 'The upload address has already been used' } });
    // The signature is what lets a holder of the address upload, so it must stay out of the logs.
    expect(server.logs()).not.toContain(new URL(body.preSignedUrl).searchParams.get('signature'));
    // The clip is kept under a name the server made, not the record id.
    const files = await clipNames(config);
    expect(files.some((name) => name.includes(body.recordId))).toBe(false);
  });

  it('lets the app in a native shell (another origin) send its PUT', async () => {
    const { preSignedUrl } = await presign();
    // A browser sends this preflight before a cross-origin PUT, and would hold back the upload if
    // the origin or method were not allowed in the reply.
    const preflight = await fetch(preSignedUrl, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  // `change` edits the URL in place. `other` is a second genuine address, which lets the last case
  // put a real record id under a signature made for another record.
  const tamper: [string, (url: URL, other: Presigned) => void, number][] = [
    ['without a signature', (url) => url.searchParams.delete('signature'), 403],
    ['without an expiry', (url) => url.searchParams.delete('expires'), 403],
    [
      'with a changed signature',
      (url) => {
        const signature = url.searchParams.get('signature')!;
        // Swaps the first character for one that is certain to differ, keeping the length: a
        // signature starting with "x" gets "y", any other gets "x".
        url.searchParams.set('signature', `${signature.startsWith('x') ? 'y' : 'x'}${signature.slice(1)}`);
      },
      403,
    ],
    ['with a later expiry', (url) => url.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + HOUR)), 403],
    ['with another record id', (url, other) => (url.pathname = `/uploads/recognition/${other.recordId}`), 403],
  ];
  it.each(tamper)('refuses the address %s and leaves the real one usable', async (_, change, status) => {
    const [mine, other] = [await presign(), await presign()];
    const url = new URL(mine.preSignedUrl);
    change(url, other);
    const refused = await put(url.toString(), voiceClip(SPEAKERS.tenor, 2));
    expect(refused.status).toBe(status);
    expect(refused.body.message).toEqual(expect.any(String));
    // A refused PUT must not use up the single use of the genuine address.
    expect((await put(mine.preSignedUrl, voiceClip(SPEAKERS.tenor, 2))).status).toBe(200);
  });

  it('refuses an address after it expired', async () => {
    const { preSignedUrl } = await presign();
    // Exactly five minutes is already too late. The answer is 410 because the signature is still
    // genuine, unlike the 403 for an edited expiry.
    clock += 5 * 60_000;
    try {
      expect(await put(preSignedUrl, voiceClip(SPEAKERS.tenor, 3))).toEqual({
        status: 410,
        body: { message: 'The upload address has expired' },
      });
    } finally {
      clock -= 5 * 60_000;
    }
  });

  // The 30-second clip at 8 kHz is only about 480 kB, far smaller than the 20-second stereo clip
  // accepted above, so its 413 comes from the duration and not the size. The clip with 9 MiB
  // appended covers the size.
  it.each([
    ['text sent as WAV', Buffer.from('not a wave file at all'), 'audio/wav', 415],
    ['a WAV clip sent as JSON', voiceClip(SPEAKERS.tenor, 4), 'application/json', 400],
    ['a clip over the size limit', Buffer.concat([voiceClip(SPEAKERS.tenor, 4), Buffer.alloc(9 * 1024 * 1024)]), 'audio/wav', 413],
    ['a clip far longer than the limit', wavBytes([new Float32Array(8000 * 30)], 8000), 'audio/wav', 413],
    ['a clip shorter than the minimum', wavBytes([new Float32Array(8000)], 8000), 'audio/wav', 422],
  ])('refuses %s, and the recording cannot be recognised', async (_, body, type, status) => {
    const { recordId, preSignedUrl } = await presign();
    const refused = await put(preSignedUrl, body, type);
    expect(refused.status).toBe(status);
    expect(refused.body.message).toEqual(expect.any(String));
    // 409 means the record exists but holds no usable clip. An unknown or forgotten record gives
    // 404 instead.
    expect((await server.api(`recognition/${recordId}`)).status).toBe(409);
  });
});

describe('recognition that learns from feedback', () => {
  let reciters: { id: number; name: string; imgUrl: string | null }[];
  beforeAll(async () => {
    // Names are fetched in English, so a later comparison with an entry's name has to ask for its
    // result in "en" as well, while `attempt` defaults to "ar".
    reciters = (await server.api('reciters', { headers: { 'accept-language': 'en' } })).body.reciters.items.slice(0, 2);
  });

  // Relies on running before the enrolments below. The feedback test above enrolled its clip on a
  // separate server, so the shared one still knows no voice. The silent clip is long enough to be
  // accepted, and gives an empty result rather than an error.
  it('answers [] before anything is enrolled, and for a clip with no voice', async () => {
    expect((await attempt(voiceClip(SPEAKERS.deepMale, 10))).entries).toEqual([]);
    expect((await attempt(wavBytes([new Float32Array(16000 * 6)], 16000))).entries).toEqual([]);
  });

  it('names the enrolled speaker of a new clip last, and nobody for an unenrolled voice', async () => {
    const [first, second] = reciters;
    // The user names the reciter of a first clip of each voice...
    for (const [speaker, reciter] of [
      [SPEAKERS.deepMale, first],
      [SPEAKERS.highFemale, second],
    ] as const) {
      const { recordId, entries } = await attempt(voiceClip(speaker, 20));
      const reply = await feedback({ reciterId: reciter.id, reciterName: reciter.name, recordingId: recordId, resultResp: entries });
      expect(reply).toMatchObject({ status: 200, body: { enrolled: true } });
    }
    // ...and confirms the result of a second one.
    for (const [speaker, reciter] of [
      [SPEAKERS.deepMale, first],
      [SPEAKERS.highFemale, second],
    ] as const) {
      const { recordId, entries } = await attempt(voiceClip(speaker, 21));
      // A single enrolled clip per reciter must be enough to recognise another utterance of the
      // same voice.
      expect(entries.at(-1)?.speaker.id).toBe(reciter.id);
      const last = entries.at(-1)!;
      // "CORRECT" stands in place of a reciter id, so the reciter to enrol under is taken from
      // `recognizedReciterId`. This brings the total to four enrolled clips, two for each voice.
      const reply = await feedback({
        reciterId: 'CORRECT',
        reciterName: 'CORRECT',
        recordingId: recordId,
        recognizedReciterId: last.speaker.id,
        recognizedReciterName: last.speaker.name,
        resultResp: entries,
      });
      expect(reply.body).toEqual({ enrolled: true });
    }

    const deep = await attempt(voiceClip(SPEAKERS.deepMale, 30), 'en');
    expect(deep.entries.at(-1)).toEqual({ speaker: { id: first.id, name: first.name, img: first.imgUrl }, acc: expect.any(Number) });
    expect(deep.entries.at(-1)!.acc).toBeGreaterThan(0.9);
    expect((await attempt(voiceClip(SPEAKERS.highFemale, 31))).entries.at(-1)?.speaker.id).toBe(second.id);
    const stranger = await attempt(voiceClip(SPEAKERS.tenor, 32));
    expect(stranger.entries).toEqual([]);

    // The user's own voice is never learnt.
    expect((await feedback({ reciterId: 'my-voice', recordingId: stranger.recordId })).body).toEqual({ enrolled: false });
    expect((await attempt(voiceClip(SPEAKERS.tenor, 33))).entries).toEqual([]);
  });

  it('keeps what it learnt across a restart and forgets unenrolled clips after a day', async () => {
    // Uploaded and recognised but never given feedback, so this clip is the one that must be
    // forgotten.
    const kept = await attempt(voiceClip(SPEAKERS.tenor, 40));
    await server.close();
    // Reassigning the shared variable lets later tests and `afterAll` reach the new server.
    server = await start();
    expect((await attempt(voiceClip(SPEAKERS.deepMale, 41))).entries.at(-1)?.speaker.id).toBe(reciters[0].id);

    // Not put back, so the tests after this one run 25 hours later. Returning to the earlier time
    // would undo the ageing that this test sets up.
    clock += 25 * HOUR;
    const before = (await clipNames(config)).length;
    await presign(); // housekeeping runs as addresses are handed out
    expect((await server.api(`recognition/${kept.recordId}`)).status).toBe(404);
    // Only the four enrolled clips stay.
    expect((await clipNames(config)).length).toBeLessThan(before);
    expect((await clipNames(config)).filter((name) => name.endsWith('.wav'))).toHaveLength(4);
    expect((await attempt(voiceClip(SPEAKERS.highFemale, 42))).entries.at(-1)?.speaker.id).toBe(reciters[1].id);
  });

  it('still counts what it learnt before the voice-source features, whose vectors lack that part', async () => {
    // The rows are edited while no server runs, and the next start has to work from the shortened
    // vectors.
    await server.close();
    const rows = await queryRows<{ recording_id: string; embedding: Buffer }>(
      config,
      'SELECT recording_id, embedding FROM recognition_enrolments',
    );
    expect(rows).toHaveLength(4);
    for (const { recording_id, embedding } of rows) {
      // The voice-source values sit at the end of the vector as 4-byte floats, so cutting
      // VOICE_SOURCE_DIMENSIONS × 4 bytes off the tail leaves the vocal-tract part. The version
      // written with it must match, as it tells the server which layout the bytes have.
      const tract = Buffer.from(embedding).subarray(0, embedding.length - VOICE_SOURCE_DIMENSIONS * Float32Array.BYTES_PER_ELEMENT);
      await queryRows(config, 'UPDATE recognition_enrolments SET embedding = ?, embedding_version = ? WHERE recording_id = ?', [
        tract,
        VOCAL_TRACT_ONLY_VERSION,
        recording_id,
      ]);
    }
    server = await start();
    expect((await attempt(voiceClip(SPEAKERS.deepMale, 43))).entries.at(-1)?.speaker.id).toBe(reciters[0].id);
    expect((await attempt(voiceClip(SPEAKERS.highFemale, 44))).entries.at(-1)?.speaker.id).toBe(reciters[1].id);
    expect((await attempt(voiceClip(SPEAKERS.tenor, 45))).entries).toEqual([]);
  });

  // A malformed id is answered like an unknown one. The last case gets 400 although its recording
  // is unknown too, so the missing reciter id is noticed before the recording is looked up.
  it.each([
    ['an unknown recording', { reciterId: 1, recordingId: '00000000-0000-4000-8000-000000000000' }, 404],
    ['a malformed recording id', { reciterId: 1, recordingId: 'x/../../etc' }, 404],
    ['no reciter id', { recordingId: '00000000-0000-4000-8000-000000000000' }, 400],
  ])('refuses feedback on %s', async (_, body, status) => {
    const reply = await feedback(body);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['a reciter that does not exist', { reciterId: 99_999_999 }, 404],
    ['a confirmation naming no result', { reciterId: 'CORRECT', recognizedReciterId: null }, 400],
    ['a reciter id that is not a number', { reciterId: 'someone' }, 400],
  ])('refuses feedback naming %s', async (_, fields, status) => {
    // A real recording is needed here, so that the refusal comes from the reciter fields and not
    // from a missing recording.
    const { recordId } = await attempt(voiceClip(SPEAKERS.tenor, 50));
    const reply = await feedback({ recordingId: recordId, ...fields });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});
