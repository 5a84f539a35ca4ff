/*
 * Runs the catalogue-refresh command beside a running server with the same config, then checks
 * through the API what the server answers. The first test derives a newer seed from the current
 * one, imports it and compares replies from before and after. The second feeds in a seed that must
 * be refused. They share one server, and the second needs reciter 1 to still have folders, which
 * the first import keeps.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedReciter } from '../src/services/catalogue-seed.js';
import { LIST_CACHE_MS } from '../src/services/catalogue.js';
import { runCommand, startServer, testConfig, type TestServer } from './harness.js';

describe('catalogue refresh command', () => {
  let server: TestServer;
  let config: Awaited<ReturnType<typeof testConfig>>;

  // The server reads its time from this variable, so a test outlives the list cache by adding to
  // it instead of waiting.
  let clock = Date.UTC(2026, 2, 1, 12);
  beforeAll(async () => {
    config = await testConfig();
    server = await startServer({ config, deps: { now: () => clock } });
  });
  afterAll(() => server.close());

  const refresh = (seedDir: string) => runCommand(config, 'catalogue-refresh', [seedDir]);

  /** A newer seed: reciter 2 gone, folder 1 without surah 114, a renamed and a new reciter. */
  function newerSeed(): string {
    const dir = join(config.root, 'seed');
    mkdirSync(dir, { recursive: true });
    for (const file of ['surahs.json', 'rewayat.json']) copyFileSync(join(config.catalogueDir, file), join(dir, file));
    const reciters = JSON.parse(readFileSync(join(config.catalogueDir, 'reciters.json'), 'utf8')) as SeedReciter[];
    const kept = reciters.filter((r) => r.id !== 2);
    // This is the object inside `kept`, not a copy, so the edits below land in the written seed
    // and in the new reciter spread from it.
    const first = kept.find((r) => r.id === 1)!;
    first.name_en = 'Ibrahim Al-Akhdar';
    first.folders[0].surahs = first.folders[0].surahs.filter((s) => s !== 114);
    kept.push({
      ...first,
      id: 99_999,
      name_ar: 'قارئ جديد',
      name_en: 'New Reciter',
      folders: [{ ...first.folders[0], id: 99_999, surahs: [1] }],
    });
    writeFileSync(join(dir, 'reciters.json'), JSON.stringify(kept));
    return dir;
  }

  it('re-imports a newer seed under the running server, keeping ids and listening counts', async () => {
    // Three listens under three installation ids make the count of 3 that recording 1001 must
    // still have after the import.
    for (let i = 0; i < 3; i++) {
      const listener = { 'x-installation-id': `listener-${String(i).padStart(8, '0')}` };
      await server.api('user/action/LIS-AUD', { method: 'POST', body: { actionId: 1001 }, headers: listener });
    }
    await server.api('user/action/LIS-REC', { method: 'POST', body: { actionId: 1 } });
    const before = (await server.api('reciters/1/folders/1/content')).body.content;
    const dropped = () => server.api(`reciters?search=${encodeURIComponent('Jebreen')}`).then((r) => r.body.reciters.items.length);
    // Besides checking the start, this request puts the page with the reciter in the list cache,
    // which the check after the import depends on.
    expect(await dropped()).toBe(1);

    const run = await refresh(newerSeed());
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // One reciter removed and one added leave the total at 230.
    expect(run.stdout).toMatch(/imported 230 reciters, 274 folders/);

    const after = (await server.api('reciters/1/folders/1/content')).body.content;
    // Surah 114 was the last entry, so the other 113 must come back unchanged, their audio ids
    // included.
    expect(after).toEqual(before.slice(0, 113));
    expect((await server.api('reciters/2/folders')).status).toBe(404);
    expect((await server.api('reciters/99999/folders')).body.folders[0]).toMatchObject({ folder_id: 99_999, count: 1 });
    expect((await server.api(`reciters?search=${encodeURIComponent('Akhdar')}`)).body.reciters.items).toHaveLength(1);
    // A page of the list read before the import is kept for a few seconds, then read again.
    expect(await dropped()).toBe(1);
    // Moving by exactly LIST_CACHE_MS is enough: a page of that age is already read again.
    clock += LIST_CACHE_MS;
    expect(await dropped()).toBe(0);

    const top = (await server.api('user/action/LIS-AUD')).body.data;
    expect(top[0]).toMatchObject({ id: 1001, count: 3 });
    expect((await server.api('user/action/LIS-REC', { headers: { 'accept-language': 'en' } })).body.data[0]).toMatchObject({
      id: 1,
      name: 'Ibrahim Al-Akhdar',
      count: 1,
    });
  });

  it('refuses a broken seed and changes nothing', async () => {
    const dir = join(config.root, 'broken');
    mkdirSync(dir, { recursive: true });
    copyFileSync(join(config.catalogueDir, 'surahs.json'), join(dir, 'surahs.json'));
    copyFileSync(join(config.catalogueDir, 'rewayat.json'), join(dir, 'rewayat.json'));
    // The other two files are good copies, so the refusal comes from rewaya 999, which they do not
    // define.
    writeFileSync(
      join(dir, 'reciters.json'),
      JSON.stringify([{ id: 5, name_ar: 'x', name_en: 'y', folders: [{ id: 1, rewaya_id: 999 }] }]),
    );
    const run = await refresh(dir);
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/refresh failed, nothing changed: .*unknown rewaya/);
    // The broken seed holds only reciter 5, so a 200 for reciter 1 shows that the old catalogue
    // was not replaced.
    expect((await server.api('reciters/1/folders')).status).toBe(200);
  });
});
