/*
 * Covers what the server does before any feature is involved: loading its config, checking the API
 * key, serving the built app, and compression, caching, logging and CORS. The config tests call
 * `loadConfig` on files in a temporary folder. The HTTP tests share two servers, one without a
 * built app and one whose app folder is filled by hand before it starts, and use a raw request
 * helper where the encoded bytes or headers matter.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { cacheControlFor } from '../src/http/static-app.js';
import { startServer, testConfig, type TestServer } from './harness.js';

describe('local config', () => {
  // Tests share this folder but use different file names, since `loadConfig` creates a missing
  // file and a later test would otherwise read an earlier one's key.
  const dir = mkdtempSync(join(tmpdir(), 'tilvan-config-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is created once with a random 40-character key and secret, then reused', () => {
    const file = join(dir, 'nested/config.json');
    const first = loadConfig({ TILVAN_CONFIG: file });
    expect(first.apiKey).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(first.signingSecret.length).toBeGreaterThanOrEqual(32);
    // The mask picks the group and other permission bits, which must all be off because the file
    // holds secrets. Mode 0o600 gives 0, while 0o644 would give 0o044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);
    const again = loadConfig({ TILVAN_CONFIG: file });
    expect([again.apiKey, again.signingSecret]).toEqual([first.apiKey, first.signingSecret]);
    const other = loadConfig({ TILVAN_CONFIG: join(dir, 'other.json') });
    expect(other.apiKey).not.toBe(first.apiKey);
  });

  it('lets environment variables win over the file and fills the defaults', () => {
    const file = join(dir, 'env.json');
    writeFileSync(file, JSON.stringify({ apiKey: 'a'.repeat(40), signingSecret: 's'.repeat(32), port: 9000 }));
    const config = loadConfig({ TILVAN_CONFIG: file, TILVAN_API_KEY: 'B'.repeat(40), TILVAN_HOST: '0.0.0.0' });
    // Three sources meet here: the key and host come from the environment and the port from the
    // file. The public URL is set by neither, so it is built from that host and port.
    expect(config).toMatchObject({ apiKey: 'B'.repeat(40), port: 9000, host: '0.0.0.0', publicUrl: 'http://0.0.0.0:9000' });
    expect(config.demoMedia).toBe(false);
    // An explicit public URL is kept without the port from TILVAN_PORT, and loses its trailing
    // slash so that paths can be appended to it.
    expect(loadConfig({ TILVAN_CONFIG: file, TILVAN_PORT: '8200', TILVAN_PUBLIC_URL: 'https://x.test/' }).publicUrl).toBe('https://x.test');
  });

  it.each([
    [{ TILVAN_API_KEY: 'short' }, /API key/],
    [{ TILVAN_PORT: 'eighty' }, /TILVAN_PORT/],
  ])('refuses a bad setting %o', (env, message) => {
    expect(() => loadConfig({ TILVAN_CONFIG: join(dir, 'bad.json'), ...env })).toThrow(message);
  });

  it('names the file when it is not JSON', () => {
    const file = join(dir, 'broken.json');
    writeFileSync(file, '{ not json');
    expect(() => loadConfig({ TILVAN_CONFIG: file })).toThrow(/broken\.json/);
  });
});

/**
 * The eight characters after the dash mark the name as hashed, which is what earns the file its
 * year-long cache policy.
 */
const BUNDLE = 'main-AB12CD34.js';
const BUNDLE_TEXT = `console.log("${'x'.repeat(4000)}");`;

/** A raw GET, so the reply's bytes and encoding are seen as sent (fetch would decode them). */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Chunks are joined as bytes and not as text, because a compressed body is not valid UTF-8
      // and would be damaged by decoding.
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('HTTP skeleton', () => {
  let server: TestServer;
  let built: TestServer;

  beforeAll(async () => {
    server = await startServer();
    const appDir = mkdtempSync(join(tmpdir(), 'tilvan-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tilvan</title>');
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets/app.js'), 'console.log(1)');
    // Present on disk on purpose: the 404 for it below shows that the server withholds the file,
    // not that the file is missing.
    writeFileSync(join(appDir, '.env'), 'SECRET=1');
    // A hashed bundle with the copies the build writes beside it; the gzip copy is marked to tell them apart.
    writeFileSync(join(appDir, BUNDLE), BUNDLE_TEXT);
    writeFileSync(join(appDir, `${BUNDLE}.br`), brotliCompressSync(BUNDLE_TEXT));
    writeFileSync(join(appDir, `${BUNDLE}.gz`), gzipSync(`${BUNDLE_TEXT}//gz`));
    built = await startServer({ config: { ...(await testConfig()), appDir } });
  });
  afterAll(async () => {
    await server.close();
    await built.close();
  });

  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-api-key': 'x'.repeat(40) }],
    ['a key of another length', { 'x-api-key': 'short' }],
  ])('answers 401 with a message to %s, on known and unknown API paths', async (_name, headers) => {
    for (const path of ['content?key=tafseers', 'no/such/route', '']) {
      // The empty key comes first so that a case's own `x-api-key`, spread after it, replaces it.
      // The case without a key therefore sends an empty one.
      const reply = await server.api(path, { headers: { 'x-api-key': '', ...headers } });
      // Unknown paths give 401 here but 404 once the key is right, so a caller without the key
      // cannot learn which routes exist.
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ message: expect.any(String) });
    }
  });

  it('answers an unknown API path with the key as a JSON 404', async () => {
    const reply = await server.api('no/such/route');
    expect(reply.status).toBe(404);
    expect(reply.body.message).toMatch(/Not found/);
  });

  it('says to build the app when it is missing', async () => {
    for (const path of ['/', '/tablinks/home']) {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(503);
      expect(await response.text()).toMatch(/npm run build -w app/);
    }
  });

  it('serves the built app with deep links falling back to index.html', async () => {
    const index = readFileSync(join(built.config.appDir, 'index.html'), 'utf8');
    for (const path of ['/', '/tablinks/home', '/tablinks/safha?surahNumber=2']) {
      const response = await fetch(`${built.url}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(index);
    }
    expect(await (await fetch(`${built.url}/assets/app.js`)).text()).toBe('console.log(1)');
    // Paths like these must not fall back to index.html. A missing script answered with the HTML
    // page and a 200 would fail in the browser as a confusing syntax error.
    for (const path of ['/assets/missing.js', '/.env']) {
      const missing = await fetch(`${built.url}${path}`);
      expect(missing.status).toBe(404);
      expect(await missing.json()).toEqual({ message: expect.any(String) });
    }
  });

  it('sends the precompressed copy the client accepts, caches hashed bundles for good and revalidates the rest', async () => {
    const url = `${built.url}/${BUNDLE}`;
    // The client lists gzip first and gives no weights, yet Brotli is expected: the server's own
    // preference decides between encodings the client accepts.
    const br = await rawGet(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect([br.status, br.headers['content-encoding'], br.headers['content-type']]).toEqual([
      200,
      'br',
      expect.stringMatching(/javascript/),
    ]);
    expect(brotliDecompressSync(br.body).toString()).toBe(BUNDLE_TEXT);
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without this header a shared cache could hand the Brotli copy to a client that cannot decode
    // it.
    expect(br.headers.vary).toMatch(/accept-encoding/);
    const gz = await rawGet(url, { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    const plain = await rawGet(url, {});
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, BUNDLE_TEXT]);

    // No compressed copy lies beside this file, so it goes out as it is even though the client
    // accepts Brotli. Its name carries no hash, so the browser has to revalidate it, and the ETag
    // makes that a 304 without a body.
    const asset = await rawGet(`${built.url}/assets/app.js`, { 'accept-encoding': 'br' });
    expect([asset.headers['content-encoding'], asset.headers['cache-control']]).toEqual([undefined, 'no-cache']);
    const again = await rawGet(`${built.url}/assets/app.js`, { 'if-none-match': String(asset.headers.etag) });
    expect(again.status).toBe(304);
  });

  // A .br or .gz ending does not change the policy, which follows the name beneath it. The page
  // images carry no content hash and get one day (86,400 seconds), while the JSON files and
  // index.html are revalidated on each use so that an update shows at once.
  it.each([
    ['/app/chunk-Q2DO7DO2.js.br', 'public, max-age=31536000, immutable'],
    ['/app/styles-5INURTSO.css', 'public, max-age=31536000, immutable'],
    ['/app/assets/safhas/hafs/002___Hafs39__DM.svg.gz', 'public, max-age=86400'],
    ['/app/assets/safhas/safhas-json/hafs_smart_v8.json.br', 'no-cache'],
    ['/app/index.html', 'no-cache'],
    ['/app/assets/i18n/en.json', 'no-cache'],
  ])('caches %s as %s', (path, policy) => expect(cacheControlFor(path)).toBe(policy));

  it('compresses JSON replies above the threshold only, and logs one line per request without its query', async () => {
    const big = await rawGet(`${server.url}/v1_dev/prayers/times?latitude=21.42&longitude=39.83&year=2026`, {
      'x-api-key': server.config.apiKey,
      'accept-encoding': 'gzip, br',
    });
    const small = await rawGet(`${server.url}/v1_dev/logged/once?secret=s3cr3t`, {
      'x-api-key': server.config.apiKey,
      'accept-encoding': 'br',
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toEqual({ message: expect.any(String) });
    expect(big.headers['content-encoding']).toBe('br');
    const json = brotliDecompressSync(big.body);
    expect(JSON.parse(json.toString()).data).toBeTypeOf('object');
    // Measures the actual saving, as a `content-encoding` header alone would not prove that the
    // body shrank.
    expect(big.body.length).toBeLessThan(json.length / 4);
    // The path occurs in no other test, so the filter finds the line of this one request even
    // though the server's log is shared.
    const lines = server
      .logs()
      .split('\n')
      .filter((l) => l.includes('/v1_dev/logged/once'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/GET \/v1_dev\/logged\/once 404/);
    expect(lines[0]).not.toContain('s3cr3t');
  });

  it('allows the app origin through CORS and answers preflights without the key', async () => {
    // Browsers send a preflight without the custom headers it asks about, so demanding the key
    // here would block the app's real requests.
    const response = await fetch(`${server.url}/v1_dev/user/update`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'x-api-key,authorization,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
    const foreign = await fetch(`${server.url}/v1_dev/content`, { headers: { origin: 'https://evil.test' } });
    // The reply carries no allow-origin header, which is what makes a browser keep the response
    // from a page of another site.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
