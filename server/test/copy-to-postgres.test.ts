/*
 * Fills a SQLite-backed server through its HTTP API, runs the copy command as a child process
 * against an empty PostgreSQL schema, then starts a second server on the result. The token,
 * question, answer and recording id obtained from the first server are reused against the second,
 * so the checks cover what a client would notice as well as the raw rows. The order matters: the
 * source server is closed before the copy, and the refusal is tried last, when the target already
 * holds data.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseFile } from '../src/db/database.js';
import { childEnv, clipNames, engine, queryRows, startServer, testConfig, type TestServer } from './harness.js';
import { SPEAKERS, synthesizeUtterance } from './recognition/synthetic-voice.js';
import { wavBytes } from './recognition/wav-fixtures.js';

const serverDir = join(import.meta.dirname, '..');
/**
 * Takes the first four digits in a row from the last message to this phone. With no message or no
 * match it gives an empty string, so the failure shows up at the verify call instead of as an
 * exception here.
 */
const codeOf = (server: TestServer, phone: string) => /(\d{4})/.exec(server.outbox.last(phone) ?? '')?.[1] ?? '';

// The target needs a schema of its own, which the harness creates only when the suite runs on
// PostgreSQL.
describe.skipIf(engine !== 'postgres')('copying a SQLite database into PostgreSQL', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  it('carries every row and clip over, checked by counts, and refuses a database that is not empty', async () => {
    // A server on SQLite with a user, an answer, a listen and a clip.
    const lite = await testConfig({ TILVAN_DATABASE_URL: '' });
    roots.push(lite.root);
    // Without `keepData`, closing this server would delete the root directory, and the copy would
    // have no database file to read.
    const before = await startServer({ config: lite, keepData: true });
    const phone = '+966533333333';
    await before.api('user/login', { method: 'POST', body: { phone } });
    const { token } = (await before.api('user/verify', { method: 'POST', body: { phone, token: codeOf(before, phone) } })).body.data;
    const [question] = (await before.api('competition/getTodayQuestion')).body;
    const answer = { questionID: question.id, answer: question.questions.en.options[0] };
    expect((await before.api('competition/postAnswer', { method: 'POST', body: answer, token })).status).toBe(200);
    await before.api('user/action/LIS-AUD', { method: 'POST', body: { actionId: 1001 } });
    const { recordId, preSignedUrl } = (await before.api('recognition/presignedUrl')).body;
    const clip = wavBytes([synthesizeUtterance(SPEAKERS.tenor, { seed: 3, seconds: 6, sampleRate: 22050 })], 22050);
    expect(
      (await fetch(preSignedUrl, { method: 'PUT', headers: { 'content-type': 'audio/wav' }, body: new Uint8Array(clip) })).status,
    ).toBe(200);
    // Recognised once, so that its embedding (a blob) is stored beside it.
    expect((await before.api(`recognition/${recordId}`)).status).toBe(200);
    await before.close();

    // A test config gets a random API key by default. Taking over the first server's key and
    // signing secret lets the same client credentials be tried on the second one.
    const target = await testConfig({ TILVAN_API_KEY: lite.apiKey, TILVAN_SIGNING_SECRET: lite.signingSecret });
    roots.push(target.root);
    // The source is named by the file argument and the target by the child's environment. It is a
    // function because the same command runs twice with opposite outcomes.
    const copy = () =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/copy-to-postgres.ts', databaseFile(lite.dataDir)], {
        cwd: serverDir,
        env: childEnv(target),
        encoding: 'utf8',
      });
    const copied = copy();
    // Checked before the status, so that a failed copy shows its message in the report and not
    // just an exit code.
    expect(copied.stderr).toBe('');
    expect(copied.status).toBe(0);
    // The spaces may vary with column padding, but the newline pins the second count: `1 → 10`
    // would not match.
    expect(copied.stdout).toMatch(/\[copy\] users +1 → 1\n/);
    expect(copied.stdout).toMatch(/\[copy\] answers +1 → 1\n/);
    expect(copied.stdout).toContain('[copy] 1 recognition clips; every table');
    expect(await clipNames(target)).toEqual(await clipNames(lite));
    const embedding = 'SELECT embedding FROM recognition_recordings WHERE id = ?';
    // One query serves both engines: `queryRows` turns the `?` into `$1` when the config has a
    // database URL.
    const [[liteRow], [pgRow]] = await Promise.all([lite, target].map((c) => queryRows<{ embedding: Buffer }>(c, embedding, [recordId])));
    // Two empty buffers would also be equal, so the length is checked first.
    expect(pgRow.embedding.length).toBeGreaterThan(0);
    expect(pgRow.embedding.equals(liteRow.embedding)).toBe(true);

    // The same secrets on PostgreSQL: the token signs in, the answer stands, the listen counts, the clip is there.
    const after = await startServer({ config: target });
    try {
      // The same request got 200 on the first server. A 409 here needs both the token to lead to
      // the copied user and that user's answer to be found.
      expect((await after.api('competition/postAnswer', { method: 'POST', body: answer, token })).status).toBe(409);
      expect((await after.api('user/action/LIS-AUD')).body.data[0]).toMatchObject({ id: 1001, count: 1 });
      expect((await after.api(`recognition/${recordId}`)).status).toBe(200);
      // New rows take ids after the copied ones.
      await after.api('user/login', { method: 'POST', body: { phone: '+966544444444' } });
      const other = (
        await after.api('user/verify', { method: 'POST', body: { phone: '+966544444444', token: codeOf(after, '+966544444444') } })
      ).body.data;
      // An id sequence left at its start would hand out 1 again.
      expect(other.id).toBeGreaterThan(1);

      const again = copy();
      expect(again.status).toBe(1);
      expect(again.stderr).toContain('[copy] failed, nothing copied: the PostgreSQL database is not empty');
    } finally {
      // Closing without `keepData` removes the target's directory and drops its schema. The later
      // `rmSync` on the same root passes quietly because of `force`.
      await after.close();
    }
  }, 60_000);
});
