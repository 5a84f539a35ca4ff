/*
 * Exercises reciter lists, searches, folders, recordings and demo audio over HTTP. The tests only
 * read from their one server, so none depends on another having run first. `walk` follows the
 * list's cursor and returns the items page by page for the paging and search tests. The folder
 * tests take ids from one reply and put them in the next path, as a client would. The last tests
 * ask for things that do not exist, or send a forged cursor, and check the refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';

describe('catalogue routes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Requests pages until the cursor comes back empty, which marks the last page. A missing cursor
  // would end the loop just as quietly, hence the check that it is a string. The bound of 50 pages
  // stops a cursor that never runs out.
  async function walk(query: string, headers: Record<string, string> = {}) {
    const pages = [];
    let cursor = '';
    do {
      const reply = await server.api(`reciters?${query}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`, { headers });
      expect(reply.status).toBe(200);
      pages.push(reply.body.reciters.items);
      cursor = reply.body.reciters.cursor;
      expect(typeof cursor).toBe('string');
    } while (cursor && pages.length < 50);
    return pages;
  }

  it.each([['ar'], ['en-GB,en;q=0.9']])('pages through all 230 reciters once each (%s)', async (language) => {
    const pages = await walk('', { 'accept-language': language });
    // 230 reciters at 20 a page make 11 full pages and a last one of 10.
    expect(pages).toHaveLength(12);
    expect(pages.slice(0, -1).every((p) => p.length === 20)).toBe(true);
    const ids = pages.flat().map((r) => r.id);
    // 230 distinct ids among 230 items rule out both a reciter repeated on two pages and one
    // skipped between them.
    expect(new Set(ids).size).toBe(230);
    expect(ids).toHaveLength(230);
    const first = pages[0][0];
    expect(Object.keys(first).sort()).toEqual(['id', 'imgUrl', 'name']);
    expect(first.imgUrl).toBeNull();
    const names = pages.flat().map((r) => r.name);
    // For Arabic, one name with an Arabic letter is enough; for English, a single such name fails
    // the test.
    expect(names.some((n) => /[\u0600-\u06ff]/.test(n))).toBe(language === 'ar');
  });

  it.each([
    ['an Arabic name without its hamza', 'ابراهيم الاخضر', 'إبراهيم الأخضر'],
    ['Arabic with vowel marks', 'مُحَمَّد', 'محمد'],
    ['ta marbuta typed as ha', 'حمزه', 'حمزة'],
    ['an English name, any case', 'AKDAR', 'إبراهيم الأخضر'],
  ])('searches by %s', async (_case, search, expected) => {
    // No language is asked for, so the names are expected in Arabic even when the search was typed
    // in English.
    const names = (await walk(`search=${encodeURIComponent(search)}`)).flat().map((r) => r.name);
    expect(names.length).toBeGreaterThan(0);
    // A search that was ignored would return all 230, so the upper bound proves that something was
    // filtered out.
    expect(names.length).toBeLessThan(230);
    // Comparing the filtered list with the whole one requires the expected text in each name, and
    // a failure shows the names that lack it.
    expect(names.filter((n) => n.includes(expected))).toEqual(names);
  });

  it('tags a page with an ETag per language, answers a client holding it with 304 and sends its few kilobytes as they are', async () => {
    const first = await server.api('reciters');
    const etag = first.headers.get('etag')!;
    expect([etag, first.headers.get('cache-control')]).toEqual([expect.stringMatching(/^".+"$/), 'no-cache']);
    const held = await server.api('reciters', { headers: { 'if-none-match': etag } });
    expect([held.status, held.body]).toEqual([304, '']);
    // The tag held here belongs to the Arabic page. A 304 would leave the client showing Arabic
    // after it asked for English, so the full page has to come back.
    const english = await server.api('reciters', { headers: { 'accept-language': 'en', 'if-none-match': etag } });
    expect(english.status).toBe(200);
    expect(english.headers.get('etag')).not.toBe(etag);
    expect(english.body.reciters.items[0].name).toMatch(/^[A-Za-z]/);
    const plain = await server.api('reciters', { headers: { 'accept-encoding': 'identity' } });
    const brotli = await server.api('reciters', { headers: { 'accept-encoding': 'gzip, br' } });
    // Neither reply is compressed, so one tag fits the page whatever encodings the client accepts,
    // and `vary` need not name the encoding.
    expect([plain.headers.get('content-encoding'), brotli.headers.get('content-encoding')]).toEqual([null, null]);
    expect([brotli.headers.get('etag'), brotli.headers.get('vary'), brotli.body]).toEqual([etag, 'Origin', plain.body]);
  });

  it('finds nothing for an unknown name and takes LIKE wildcards literally', async () => {
    // If % worked as a wildcard, '%%%%' would match all names and 'a%b' would match any with an a
    // somewhere before a b.
    for (const search of ['zzzzqqq', '%%%%', 'a%b']) {
      const reply = await server.api(`reciters?search=${encodeURIComponent(search)}`);
      expect(reply.body.reciters).toEqual({ items: [], cursor: '' });
    }
  });

  it('lists rewayat like reciters, and a rewaya opens folders of several reciters', async () => {
    const list = await server.api('reciters?forRewayats=true');
    const items = list.body.reciters.items;
    expect(items).toHaveLength(20);
    // A rewaya's id goes into the same folders path as a reciter's, so a client needs no second
    // set of routes.
    const warsh = items.find((r: { name: string }) => r.name === 'ورش عن نافع');
    const folders = (await server.api(`reciters/${warsh.id}/folders`)).body.folders;
    expect(new Set(folders.map((f: { reciter_name: string }) => f.reciter_name)).size).toBeGreaterThan(3);
    const folder = folders[0];
    expect(folder).toMatchObject({ folder_id: expect.any(Number), folder_name: expect.any(String), count: expect.any(Number) });
    const content = await server.api(`reciters/${warsh.id}/folders/${folder.folder_id}/content`);
    // The count shown beside a folder has to agree with the number of recordings it opens to.
    expect(content.body.content).toHaveLength(folder.count);
    const searched = await server.api(`reciters?forRewayats=true&search=${encodeURIComponent('ورش')}`);
    const found = searched.body.reciters.items;
    expect(found.map((r: { id: string }) => r.id)).toContain(warsh.id);
    expect(found.every((r: { name: string }) => r.name.includes('ورش'))).toBe(true);
  });

  it('gives a folder its surahs with unique ids, titles in the asked language and playable demo audio', async () => {
    const folders = (await server.api('reciters/1/folders')).body.folders;
    expect(folders[0]).toMatchObject({ folder_id: 1, count: 114, reciter_name: 'إبراهيم الأخضر' });
    const ar = (await server.api('reciters/1/folders/1/content')).body.content;
    const en = (await server.api('reciters/1/folders/1/content', { headers: { 'accept-language': 'en' } })).body.content;
    expect(ar[0].surah).toBe('الفاتحة');
    expect(en[0].surah).toBe('Al-Faatiha');
    expect(new Set(ar.map((c: { audio_id: number }) => c.audio_id)).size).toBe(114);

    const audio = await fetch(ar[1].audio_url);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    expect(
      Buffer.from(await audio.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('RIFF');
    // Audio elements seek with ranges.
    const range = await fetch(ar[1].audio_url, { headers: { range: 'bytes=100-199' } });
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes. A server that ignored the
    // header would answer 200 with the whole file.
    expect(range.status).toBe(206);
    expect((await range.arrayBuffer()).byteLength).toBe(100);
  });

  it('gives recordings ids unique across the whole catalogue', async () => {
    const rewayat = (await server.api('reciters?forRewayats=true')).body.reciters.items;
    // The walks below add to this list in whatever order their replies arrive. That does no harm,
    // as only the number of ids and their uniqueness are checked.
    const ids: number[] = [];
    // One walk per rewaya at a time, side by side: hundreds of requests one after another were slow on a busy machine.
    await Promise.all(
      rewayat.map(async (rewaya: { id: string }) => {
        for (const folder of (await server.api(`reciters/${rewaya.id}/folders`)).body.folders) {
          const content = (await server.api(`reciters/${rewaya.id}/folders/${folder.folder_id}/content`)).body.content;
          ids.push(...content.map((c: { audio_id: number }) => c.audio_id));
        }
      }),
    );
    // The floor keeps the uniqueness check from passing on an empty or nearly empty catalogue.
    expect(ids.length).toBeGreaterThan(10_000);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The first three rows name no known reciter or rewaya. In the others it is the folder that
  // fails: folder 1 belongs to reciter 1, so asking for it under reciter 2 or rewaya-2 must not
  // open it. The pattern checks that the message names the part that was not found.
  it.each([
    ['reciters/999999/folders', /reciter/],
    ['reciters/abc/folders', /reciter/],
    ['reciters/rewaya-99/folders', /reciter/],
    ['reciters/1/folders/999999/content', /folder/],
    ['reciters/2/folders/1/content', /folder/],
    ['reciters/rewaya-2/folders/1/content', /folder/],
    ['reciters/1/folders/-1/content', /folder/],
  ])('answers %s with 404 and a message', async (path, message) => {
    const reply = await server.api(path);
    expect(reply.status).toBe(404);
    expect(reply.body.message).toMatch(message);
  });

  it('refuses a forged cursor with 400', async () => {
    // The second cursor is proper base64url around well-formed JSON, so it gets through decoding
    // and has to be refused for its contents.
    for (const cursor of ['not-base64!', Buffer.from('["xx",1,2]').toString('base64url')]) {
      const reply = await server.api(`reciters?cursor=${encodeURIComponent(cursor)}`);
      expect(reply.status).toBe(400);
      expect(reply.body.message).toMatch(/cursor/);
    }
  });

  it('serves demo audio only for recordings of the catalogue', async () => {
    // Writing the slashes as %2F stops `fetch` from resolving the dots itself, so the climb out of
    // the folder reaches the server as written.
    for (const path of ['/media/demo/audio/1.wav', '/media/demo/audio/..%2F..%2Fconfig.json', '/media/demo/audio/1001.mp3']) {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    }
  });
});
