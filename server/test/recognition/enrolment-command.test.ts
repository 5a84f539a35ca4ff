/*
 * Runs the enrolment command as a child process against local files, a small HTTP file server and
 * the catalogue, then checks its report, exit code and requests. The command and the API server
 * share one configuration, so voices enrolled by the child are what the server later recognises.
 * `served` holds the recordings offered over HTTP, and `requests` records each call to prove that
 * downloads resume and finished work is skipped.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { childEnv, queryRows, startServer, testConfig, type TestServer } from '../harness.js';
import { SPEAKERS, synthesizeUtterance } from './synthetic-voice.js';
import { wavBytes } from './wav-fixtures.js';

const serverDir = join(import.meta.dirname, '../..');
const run = promisify(execFile);

let server: TestServer;
let config: Awaited<ReturnType<typeof testConfig>>;
let files: Server;
let filesUrl: string;
const requests: { path: string; range?: string }[] = [];
const served = new Map<string, Buffer>();

beforeAll(async () => {
  config = await testConfig();
  server = await startServer({ config, keepData: true });
  // Recordings over HTTP as a catalogue host serves them: ranges honoured, plus a host that never
  // answers and one that announces a recording far too large.
  files = createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push({ path, range: request.headers.range });
    // Returning without ending the response leaves the connection open, so only the client's own
    // timeout can end the wait.
    if (path === '/silent.wav') return; // never answers
    if (path === '/huge.wav') {
      // Only the header announces 500 MiB and no such body follows, so the size limit has to act
      // on the announced length.
      response.writeHead(200, { 'content-length': String(500 * 1024 * 1024) });
      return response.end();
    }
    const body = served.get(path);
    if (!body) return response.writeHead(404).end();
    // Understands only an open-ended range: `bytes=300000-` gives everything from byte 300,000 on,
    // with the remaining length and status 206.
    const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    if (range) {
      response.writeHead(206, { 'content-length': String(body.length - Number(range[1])) });
      return response.end(body.subarray(Number(range[1])));
    }
    response.writeHead(200, { 'content-length': String(body.length) }).end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
  const address = files.address() as { port: number };
  filesUrl = `http://127.0.0.1:${address.port}`;
});
afterAll(async () => {
  // `close` waits for open connections, and one left by `/silent.wav` could hold it up, so they
  // are cut first.
  files.closeAllConnections();
  await new Promise((resolve) => files.close(resolve));
  await server.close();
  rmSync(config.root, { recursive: true, force: true });
});

const recitation = (voice: keyof typeof SPEAKERS, seed: number, seconds: number) =>
  wavBytes([synthesizeUtterance(SPEAKERS[voice], { seed, seconds, sampleRate: 22050 })], 22050);

/**
 * The child must run asynchronously: the file server lives in this process, and a blocking spawn
 * would keep it from answering the downloads. A non-zero exit rejects the promise, so both
 * outcomes are turned into the same `code` and `stdout` shape.
 */
function enrol(manifest: unknown, ...args: string[]) {
  const list = join(config.root, 'sources.json');
  writeFileSync(list, JSON.stringify(manifest));
  return run(process.execPath, ['--import', 'tsx', 'src/recognition-enrol.ts', '--sources', list, ...args], {
    cwd: serverDir,
    env: childEnv(config),
    encoding: 'utf8',
  }).then(
    (done) => ({ code: 0, stdout: done.stdout }),
    (failed: { code: number; stdout: string }) => ({ code: failed.code, stdout: failed.stdout }),
  );
}

/**
 * Follows the client's order: ask for a record id and upload address, put the clip there, then ask
 * for the result by that id. The upload sends no API key, since the address itself grants it.
 */
async function recognise(clip: Buffer) {
  const { recordId, preSignedUrl } = (await server.api('recognition/presignedUrl')).body;
  expect((await fetch(preSignedUrl, { method: 'PUT', headers: { 'content-type': 'audio/wav' }, body: new Uint8Array(clip) })).status).toBe(
    200,
  );
  return (await server.api(`recognition/${recordId}`, { headers: { 'accept-language': 'en' } })).body as { speaker: { id: number } }[];
}

describe('reference enrolment command', () => {
  it('enrols local and downloaded recordings, resumes a cut download, reports each reciter, and names them afterwards', async () => {
    const reciters = (await server.api('reciters', { headers: { 'accept-language': 'en' } })).body.reciters.items.slice(0, 3) as {
      id: number;
      name: string;
    }[];
    const [deep, high, tenor] = reciters;
    const localDir = join(config.root, 'recordings');
    mkdirSync(localDir, { recursive: true });
    // Fifty seconds at 22,050 samples of 2 bytes is about 2.2 MB, well under the 20 MB limit, and
    // long enough for the three segments expected below.
    writeFileSync(join(localDir, 'deep.wav'), recitation('deepMale', 1, 50));
    served.set('/high.wav', recitation('highFemale', 2, 50));
    served.set('/tenor.wav', recitation('tenor', 3, 50));
    // A first run was cut off half-way through the tenor's download.
    const tenorUrl = `${filesUrl}/tenor.wav`;
    // The name has to match the one the command derives, the first 32 hex digits of the address's
    // SHA-256. Otherwise the download would start from byte 0 and the range check below would
    // fail.
    const part = join(config.dataDir, 'recognition-downloads', `${createHash('sha256').update(tenorUrl).digest('hex').slice(0, 32)}.part`);
    mkdirSync(join(config.dataDir, 'recognition-downloads'), { recursive: true });
    writeFileSync(part, served.get('/tenor.wav')!.subarray(0, 300_000));

    // Seven recordings in all, four of which must fail: the missing file, the silent host, the
    // oversized file and the unknown reciter. Each stands beside good ones to show that the run
    // carries on.
    const manifest = [
      { reciterId: deep.id, files: [join(localDir, 'deep.wav')] },
      { reciterId: high.id, files: [`${filesUrl}/high.wav`, `${filesUrl}/missing.wav`] },
      { reciterId: tenor.id, files: [tenorUrl, `${filesUrl}/silent.wav`, `${filesUrl}/huge.wav`] },
      { reciterId: 99_999_999, files: [join(localDir, 'deep.wav')] },
    ];
    // One second keeps the wait for the silent host short, and 20 MB is 20 × 1024 × 1024 =
    // 20,971,520 bytes, the figure in the message.
    const first = await enrol(manifest, '--timeout-seconds', '1', '--max-mb', '20');
    expect(first.code).toBe(1);
    const lines = first.stdout.split('\n');
    // Returns every indented line after the reciter's heading, including those of later reciters,
    // which is why callers look only at the first few.
    const reportOf = (id: number) =>
      lines.slice(lines.findIndex((l) => l.startsWith(`[enrol] reciter ${id}`)) + 1).filter((l) => l.startsWith('  '));
    expect(lines).toContain(`[enrol] reciter ${deep.id} (${deep.name})`);
    expect(reportOf(deep.id)[0]).toBe(`  ${join(localDir, 'deep.wav')}: enrolled (3 segments)`);
    expect(reportOf(high.id).slice(0, 2)).toEqual([
      `  ${filesUrl}/high.wav: enrolled (3 segments)`,
      `  ${filesUrl}/missing.wav: failed: the server answered 404`,
    ]);
    expect(reportOf(tenor.id).slice(0, 3)).toEqual([
      `  ${tenorUrl}: enrolled (3 segments)`,
      `  ${filesUrl}/silent.wav: failed: no answer within 1000 ms`,
      expect.stringMatching(/huge\.wav: failed: the recording is \d+ bytes, over the limit of 20971520$/),
    ]);
    expect(reportOf(99_999_999)[0]).toMatch(/failed: no such reciter in the catalogue$/);
    expect(lines).toContain('[enrol] 7 recordings of 4 reciters, 4 failed: run again to retry them');
    // The cut download went on from where it stopped.
    expect(requests).toContainEqual({ path: '/tenor.wav', range: 'bytes=300000-' });

    // A fresh server, never taught by a user, names each reciter from a recitation it never heard.
    for (const [voice, reciter] of [
      ['deepMale', deep],
      ['highFemale', high],
      ['tenor', tenor],
    ] as const) {
      // Seed 40 differs from the enrolled seeds 1 to 3, and comparing the whole list also rules
      // out an extra name.
      expect((await recognise(recitation(voice, 40, 15))).map((e) => e.speaker.id)).toEqual([reciter.id]);
    }

    // Running it again redoes nothing that was done.
    const before = requests.length;
    // The first two reciters suffice. Only the address that failed before is requested again: the
    // local file needs no request, and the other download is already enrolled.
    const again = await enrol(manifest.slice(0, 2));
    expect(again.stdout).toContain(`  ${join(localDir, 'deep.wav')}: already enrolled`);
    expect(again.stdout).toContain(`  ${filesUrl}/high.wav: already enrolled`);
    expect(requests.slice(before).map((r) => r.path)).toEqual(['/missing.wav']);
  }, 120_000);

  it("takes each reciter's first catalogue folder for the chosen surahs", async () => {
    // A reciter with two folders: the first one's recording of surah 1 is served here.
    const [{ reciter_id: reciterId }] = await queryRows<{ reciter_id: number }>(
      config,
      'SELECT reciter_id FROM folders WHERE active = 1 GROUP BY reciter_id HAVING count(*) > 1 ORDER BY reciter_id LIMIT 1',
    );
    // The lowest folder id stands for the reciter's first folder, the one the command is expected
    // to choose.
    const [{ first }] = await queryRows<{ first: number }>(config, 'SELECT min(id) AS first FROM folders WHERE reciter_id = ?', [
      reciterId,
    ]);
    // Points one catalogue row at the local file server. This has to happen before the command
    // starts, as the child reads the address from the same database.
    await queryRows(config, 'UPDATE contents SET audio_url = ? WHERE folder_id = ? AND surah = 1', [`${filesUrl}/catalogue-1.wav`, first]);
    served.set('/catalogue-1.wav', recitation('deepMale', 7, 20));
    // Nothing catches a rejection here, so a non-zero exit fails the test by itself. With 20 s of
    // voice the report expects one segment.
    const result = await run(
      process.execPath,
      ['--import', 'tsx', 'src/recognition-enrol.ts', '--catalogue', '--surahs', '1', '--reciters', String(reciterId)],
      { cwd: serverDir, env: childEnv(config) },
    );
    expect(result.stdout).toContain(`  ${filesUrl}/catalogue-1.wav: enrolled (1 segment)`);
    expect(result.stdout).toContain('[enrol] 1 recordings of 1 reciters, 0 failed');
  });

  it('explains itself when told nothing to enrol', async () => {
    // Exit code 2 marks wrong usage, apart from the 1 given when recordings fail. If the command
    // succeeded, the result would have no `code` and the match would fail.
    const result = await run(process.execPath, ['--import', 'tsx', 'src/recognition-enrol.ts'], { cwd: serverDir, encoding: 'utf8' }).catch(
      (failed: { code: number; stdout: string }) => failed,
    );
    expect(result).toMatchObject({ code: 2, stdout: expect.stringContaining('--catalogue') });
  });
});
