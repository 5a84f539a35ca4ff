/*
 * Checks how lists of verse reciters are imported, refused and probed, by running the refresh
 * command on the configuration of a running server and reading the result back through its API.
 * One server serves the whole suite and keeps its data between tests: the seed is listed first,
 * then replaced by a newer file, and later tests compare the list before and after a run. The
 * nested suite adds a local audio host whose answer depends on the reciter's name in the path.
 */
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VerseReciterSeed } from '../src/services/verse-reciters-seed.js';
import { runCommand, startServer, testConfig, type TestServer } from './harness.js';
import { budget } from './budget.js';

/**
 * The braces in the address have no dollar sign, so they stay as placeholders. For reciter B,
 * surah 1 and ayah 7 they become 001007, each number padded to three digits.
 */
const reciter = (id: number, name: string): VerseReciterSeed => ({
  id,
  name_ar: `القارئ ${name}`,
  name_en: `Reciter ${name}`,
  url_template: `https://verses.example/${name}/{surah}{ayah}.mp3`,
});

describe('verse-by-verse reciters', () => {
  let server: TestServer;
  let config: Awaited<ReturnType<typeof testConfig>>;
  // A string is written as it stands, which lets a case supply broken JSON; anything else is
  // serialised. Reusing a name overwrites the earlier file.
  const file = (name: string, content: unknown) => {
    const path = join(config.root, name);
    writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
    return path;
  };
  const refresh = (path: string) => runCommand(config, 'verse-reciters-refresh', [path]);
  const names = async (language: string) =>
    (await server.api('verse-reciters', { headers: { 'accept-language': language } })).body.reciters;

  beforeAll(async () => {
    config = await testConfig({ TILVAN_DEMO_MEDIA: '0' });
    // The higher id comes first, so a list sorted by id would not pass for one in file order.
    const seed = file('seed.json', [reciter(972, 'A'), reciter(40, 'B')]);
    // Only the server's copy of the configuration names the seed; `config` stays as it was, and
    // the refresh command gets its file as an argument.
    server = await startServer({ config: { ...config, quran: { ...config.quran, verseRecitersFile: seed } } });
  }, budget(30_000));
  afterAll(() => server.close());

  it("lists the seed's reciters in its order, named in the reader's language, each with its own addresses", async () => {
    expect(await names('ar')).toEqual([
      { id: 972, name: 'القارئ A' },
      { id: 40, name: 'القارئ B' },
    ]);
    expect(await names('en')).toEqual([
      { id: 972, name: 'Reciter A' },
      { id: 40, name: 'Reciter B' },
    ]);
    const { body } = await server.api('reciters/40/surah/001/content', { headers: { 'accept-language': 'en' } });
    expect(body.content['007']).toEqual({
      audio_url: 'https://verses.example/B/001007.mp3',
      reciter_name: 'Reciter B',
      surah_number: 1,
      ayah_number: 7,
    });
  });

  it('refreshes from a newer file under the running server: ids kept, dropped reciters hidden', async () => {
    // Against the seed this renames 40, adds 7 and drops 972, which gives the two imported and one
    // hidden in the output.
    const run = await refresh(file('newer.json', [{ ...reciter(40, 'B'), name_en: 'Reciter B renamed' }, reciter(7, 'C')]));
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/imported 2 reciters .*; 1 no longer listed are hidden/);
    expect(await names('en')).toEqual([
      { id: 40, name: 'Reciter B renamed' },
      { id: 7, name: 'Reciter C' },
    ]);
    expect((await server.api('reciters/972/surah/001/content')).status).toBe(404);
  });

  // Each row gives the file's content and the message expected for it. The blank name in the last
  // row shows that a space does not count as a name.
  it.each([
    ['not JSON', '[{', /is not JSON/],
    ['an empty list', [], /must hold a list/],
    ['an id twice', [reciter(5, 'X'), reciter(5, 'Y')], /listed twice/],
    ['no verse in the template', [{ ...reciter(5, 'X'), url_template: 'https://v.example/{surah}.mp3' }], /url_template/],
    ['a name missing', [{ ...reciter(5, 'X'), name_en: ' ' }], /name_ar and name_en/],
  ])('refuses a file with %s and changes nothing', async (_, content, message) => {
    // Read afresh and not written out, so the case holds whatever list the earlier tests left.
    const before = await names('en');
    const run = await refresh(file('bad.json', content));
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
    expect(await names('en')).toEqual(before);
  });

  describe('checking templates against their host', () => {
    let host: Server;
    let base: string;
    const asked: string[] = [];

    beforeAll(async () => {
      // Reciter "good" has every verse; "gaps" lacks the last; "html" answers pages; "nohead" refuses HEAD; "slow" never answers.
      host = createServer((req, res) => {
        asked.push(`${req.method} ${req.url}`);
        // "/good/001001.mp3" splits into an empty string, "good" and "001001.mp3"; the leading
        // comma skips the empty one.
        const [, name, file] = req.url!.split('/');
        // Returning without a reply leaves the request open until the client gives up.
        if (name === 'slow') return;
        // Refusing HEAD alone makes the command fall back to a GET, which the last branch answers.
        if (name === 'nohead' && req.method === 'HEAD') return res.writeHead(405).end();
        if (name === 'gaps' && file === '114006.mp3') return res.writeHead(404).end();
        if (name === 'html') return res.writeHead(200, { 'content-type': 'text/html' }).end('<p>moved</p>');
        // A request with a Range header gets 206, so the report can show that only the first byte
        // was asked for.
        res.writeHead(req.headers.range ? 206 : 200, { 'content-type': 'audio/mpeg' }).end(req.method === 'HEAD' ? undefined : 'I');
      });
      await new Promise<void>((done) => host.listen(0, '127.0.0.1', done));
      base = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
    });
    afterAll(() => {
      // Requests left unanswered for "slow" may still hold connections, and `close` does not
      // finish while one is open.
      host.closeAllConnections();
      host.close();
    });

    it('asks for the first, a three-digit and the last verse of each, reports each answer and imports nothing', async () => {
      const before = await names('en');
      // Ids follow the position in the list, from 100 for "good" to 104 for "slow".
      const reciters = ['good', 'gaps', 'html', 'nohead', 'slow'].map((name, i) => ({
        ...reciter(100 + i, name),
        url_template: `${base}/${name}/{surah}{ayah}.mp3`,
      }));
      // "slow" costs the whole wait; the others answer well within it, even on a busy machine.
      const wait = 2000;
      const run = await runCommand(config, 'verse-reciters-refresh', ['--check', `--timeout=${wait}`, file('check.json', reciters)]);
      // One failing template is enough for status 1, even though two of the five pass.
      expect(run.status).toBe(1);
      const lines = run.stdout.split('\n');
      // The spaces around the id keep it from matching inside another number. Trimming drops the
      // indentation, and a missing line gives undefined, which fails the comparison.
      const summary = (id: number) => lines.find((l) => l.includes(` ${id} Reciter `))?.trim();
      expect([100, 101, 102, 103, 104].map(summary)).toEqual([
        'ok   100 Reciter good: 3 of 3 verses found',
        'FAIL 101 Reciter gaps: 2 of 3 verses found',
        'FAIL 102 Reciter html: 0 of 3 verses found',
        'ok   103 Reciter nohead: 3 of 3 verses found',
        'FAIL 104 Reciter slow: 0 of 3 verses found',
      ]);
      expect(run.stdout).toContain(`FAIL 114:6 ${base}/gaps/114006.mp3 — HEAD: 404`);
      // Verse 2:282 is the three-digit case: its address ends in 002282, with no padding on the
      // ayah.
      expect(run.stdout).toContain(`ok   2:282 ${base}/good/002282.mp3 — HEAD: 200 audio/mpeg`);
      // A 200 is not enough: the content type must also be that of a recording.
      expect(run.stdout).toContain('HEAD: 200 text/html (not a recording)');
      expect(run.stdout).toContain(`ok   1:1 ${base}/nohead/001001.mp3 — GET of the first byte: 206 audio/mpeg`);
      expect(run.stdout).toContain(`FAIL 1:1 ${base}/slow/001001.mp3 — no answer within ${wait} ms`);
      expect(run.stdout).toMatch(/checked 5 templates .*: 3 failed; nothing imported/);
      expect(asked).toContain('HEAD /good/001001.mp3');
      expect(await names('en')).toEqual(before);

      // Keeps "good" alone, to show that status 0 needs every template to answer.
      const fine = await runCommand(config, 'verse-reciters-refresh', ['--check', file('fine.json', reciters.slice(0, 1))]);
      expect(fine.status).toBe(0);
      expect(fine.stdout).toMatch(/checked 1 templates .*: all answered/);
    });

    it('says so when the host cannot be reached or the timeout makes no sense', async () => {
      // A port that was just free: nothing listens there.
      const probe = createServer();
      await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
      const { port } = probe.address() as AddressInfo;
      // Waiting for the close matters: until it is done the port could still accept a connection.
      await new Promise((done) => probe.close(done));
      const closed = [{ ...reciter(9, 'gone'), url_template: `http://127.0.0.1:${port}/{surah}{ayah}.mp3` }];
      const run = await runCommand(config, 'verse-reciters-refresh', ['--check', file('gone.json', closed)]);
      expect(run.status).toBe(1);
      expect(run.stdout).toContain('unreachable: ECONNREFUSED');
      // An unusable option is reported on stderr, while an unreachable host is part of the report
      // on stdout.
      const bad = await runCommand(config, 'verse-reciters-refresh', ['--check', '--timeout=soon', file('gone.json', closed)]);
      expect(bad.status).toBe(1);
      expect(bad.stderr).toMatch(/check failed, nothing changed: --timeout must be a whole number/);
    });
  });
});
