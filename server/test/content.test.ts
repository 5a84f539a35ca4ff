/*
 * Checks the lists that `competition/getContent` returns by key, and the tafseer files that one of
 * them links to. The setup fills a temporary folder with a few files and starts the server on it,
 * so the tests can tell a file that is present from one not made yet. Keys the server does not
 * know have to give 404.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, testConfig, type TestServer } from './harness.js';

describe('content', () => {
  let server: TestServer;
  let tafseerDir: string;
  beforeAll(async () => {
    tafseerDir = mkdtempSync(join(tmpdir(), 'tilvan-tafseers-'));
    // Of the six numbered tafseers, only this one gets a file. The rest must be listed all the
    // same.
    writeFileSync(join(tafseerDir, 'sa3dy.json'), JSON.stringify([{ aya_tafseer: '[1] ...' }]));
    writeFileSync(join(tafseerDir, 'translation-en.json'), JSON.stringify([{ aya_tafseer: '[1] In the name of Allah' }]));
    writeFileSync(join(tafseerDir, 'notes.json'), '[]');
    const index = [
      { lang: 'en', name: 'English — Saheeh International', translator: 'Saheeh International', file: 'translation-en.json' },
      // An index entry naming a file outside the translation form is never listed nor served.
      { lang: 'xx', name: 'Bad', translator: 'Nobody', file: 'notes.json' },
    ];
    writeFileSync(join(tafseerDir, 'translations.json'), JSON.stringify(index));
    server = await startServer({ config: { ...(await testConfig()), tafseerDir } });
  });
  afterAll(async () => {
    // The server is closed first, so the folder is not removed while a request could still be
    // reading from it.
    await server.close();
    rmSync(tafseerDir, { recursive: true, force: true });
  });

  it('lists calling codes: +966 first, then the Gulf, each code once, the whole world after', async () => {
    const { body } = await server.api('competition/getContent?key=phoneCountryList');
    const codes = body.map((e: { code: string }) => e.code);
    expect(codes.slice(0, 6)).toEqual(['+966', '+971', '+965', '+974', '+973', '+968']);
    expect(codes).toContain('+20');
    expect(codes).toContain('+1');
    expect(codes).toContain('+44');
    // Countries can share a calling code, as the United States and Canada share +1, so the list
    // has to merge them.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.length).toBeGreaterThan(200);
    expect(codes.every((c: string) => /^\+\d{1,4}$/.test(c))).toBe(true);
  });

  it('lists the six tafseers and the translations, and serves a file once the pipeline has made it', async () => {
    const { body } = await server.api('competition/getContent?key=tafseers');
    // The index has two translations but only one is listed, under the id `tr-` and its language.
    // The `xx` entry is left out.
    expect(body.map((t: { id: string }) => t.id)).toEqual(['1', '2', '3', '4', '5', '6', 'tr-en']);
    expect(body[6]).toEqual({
      id: 'tr-en',
      name: 'English — Saheeh International',
      url: `${server.url}/media/tafseers/translation-en.json`,
      default: false,
      lang: 'en',
      translator: 'Saheeh International',
    });
    expect(await (await fetch(body[6].url)).json()).toEqual([{ aya_tafseer: '[1] In the name of Allah' }]);
    // The file exists in the folder, so the 404 comes from its name being refused.
    expect((await fetch(`${server.url}/media/tafseers/notes.json`)).status).toBe(404);
    expect(body[0]).toEqual({ id: '1', name: 'التفسير الميسر', url: '', default: true });
    expect(body[1]).toMatchObject({ name: 'تفسير السعدي', url: `${server.url}/media/tafseers/sa3dy.json`, default: false });
    const present = await fetch(body[1].url);
    expect(present.status).toBe(200);
    expect(await present.json()).toEqual([{ aya_tafseer: '[1] ...' }]);
    // The list gives a link even while its file is absent, and a client finds that out from this
    // 404.
    const missing = await fetch(body[2].url);
    expect(missing.status).toBe(404);
    expect((await missing.json()).message).toEqual(expect.any(String));
    // sa3dy.json does exist, so a server that kept only the last part of the path would wrongly
    // answer 200.
    expect((await fetch(`${server.url}/media/tafseers/..%2Fsa3dy.json`)).status).toBe(404);
  });

  // Plain JavaScript objects inherit `__proto__` and `constructor`, so a bare lookup by key would
  // find something for them where there is no content.
  it.each([['unknown'], ['__proto__'], ['constructor']])('answers the key %s with 404', async (key) => {
    const reply = await server.api(`competition/getContent?key=${key}`);
    expect(reply.status).toBe(404);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});
