import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VerseReciterSeed } from '../src/services/verse-reciters-seed.js';
import { runCommand, startServer, testConfig, type TestServer } from './harness.js';

const reciter = (id: number, name: string): VerseReciterSeed => ({
  id,
  name_ar: `القارئ ${name}`,
  name_en: `Reciter ${name}`,
  url_template: `https://verses.example/${name}/{surah}{ayah}.mp3`,
});

describe('verse-by-verse reciters', () => {
  let server: TestServer;
  let config: Awaited<ReturnType<typeof testConfig>>;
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
    const seed = file('seed.json', [reciter(972, 'A'), reciter(40, 'B')]);
    server = await startServer({ config: { ...config, quran: { ...config.quran, verseRecitersFile: seed } } });
  }, 30_000);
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

  it.each([
    ['not JSON', '[{', /is not JSON/],
    ['an empty list', [], /must hold a list/],
    ['an id twice', [reciter(5, 'X'), reciter(5, 'Y')], /listed twice/],
    ['no verse in the template', [{ ...reciter(5, 'X'), url_template: 'https://v.example/{surah}.mp3' }], /url_template/],
    ['a name missing', [{ ...reciter(5, 'X'), name_en: ' ' }], /name_ar and name_en/],
  ])('refuses a file with %s and changes nothing', async (_, content, message) => {
    const before = await names('en');
    const run = await refresh(file('bad.json', content));
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
    expect(await names('en')).toEqual(before);
  });
});
