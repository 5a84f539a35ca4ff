/*
 * Exercises packing and fetching of the reference data against a local HTTP server. The setup
 * builds one good archive, one with a changed byte and one that is no archive, and the server
 * hands them out by URL path. The tests then check that a good archive replaces the target folder
 * and that a refused one leaves no trace, whether or not a folder was there before.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as tar from 'tar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchReferenceData, manifestFile, packReferenceData, readManifest } from '../src/reference-archive.js';
import { sharedDataDir } from '../src/paths.js';

const work = mkdtempSync(join(tmpdir(), 'tilvan-archive-'));
/**
 * Maps URL paths to archive files. A path not entered here gets a 404, which is what the
 * absent.tar.gz case relies on.
 */
const archives: Record<string, string> = {};
let server: Server;
let base = '';

beforeAll(async () => {
  // The committed manifest is checked against a freshly written one of the same folder.
  const manifest = join(work, 'manifest.sha256');
  archives['/good.tar.gz'] = join(work, 'good.tar.gz');
  await packReferenceData(sharedDataDir(), archives['/good.tar.gz'], manifest);
  expect(readFileSync(manifest, 'utf8')).toBe(readFileSync(manifestFile, 'utf8'));

  // One changed byte in one file, everything else as it should be.
  const copy = join(work, 'tampered');
  // Only adhkar is copied, so this archive also lacks the manifest's other files; the expected
  // error names both a mismatch and a missing file.
  cpSync(join(sharedDataDir(), 'adhkar'), join(copy, 'adhkar'), { recursive: true });
  const file = join(
    copy,
    'adhkar',
    readdirSync(join(copy, 'adhkar')).find((f) => f.endsWith('.json'))!,
  );
  const bytes = readFileSync(file);
  // Flipping the lowest bit always changes the byte but not the file's length, so the size cannot
  // give the change away.
  bytes[10] ^= 1;
  writeFileSync(file, bytes);
  archives['/tampered.tar.gz'] = join(work, 'tampered.tar.gz');
  await tar.create({ gzip: true, file: archives['/tampered.tar.gz'], cwd: copy }, ['adhkar']);
  writeFileSync((archives['/garbage.tar.gz'] = join(work, 'garbage.tar.gz')), 'not an archive');

  server = createServer((req, res) => {
    const path = archives[req.url ?? ''];
    if (!path) return void res.writeHead(404).end();
    const body = readFileSync(path);
    res.writeHead(200, { 'content-length': body.length }).end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(work, { recursive: true, force: true });
});

describe('reference data archive', () => {
  it('fetches, checks every file and puts the folder in place, replacing an older one', async () => {
    const target = join(work, 'fetched', 'data');
    mkdirSync(target, { recursive: true });
    writeFileSync(join(target, 'stale.txt'), 'left from before');
    const lines: string[] = [];
    const count = await fetchReferenceData(`${base}/good.tar.gz`, target, { log: (l) => lines.push(l) });
    expect(count).toBe(readManifest().size);
    expect(readFileSync(join(target, 'README.md'))).toEqual(readFileSync(join(sharedDataDir(), 'README.md')));
    expect(lines.at(-1)).toMatch(/^\[data:fetch\] 100% of \d+\.\d MB$/);
    expect(existsSync(join(target, 'stale.txt'))).toBe(false);
    // Nothing but the target may remain in its parent, so any temporary file or folder beside it
    // must be gone too.
    expect(readdirSync(join(work, 'fetched'))).toEqual(['data']);
  });

  it.each([
    ['/tampered.tar.gz', /does not match .*adhkar\/\S+ does not match its SHA-256; .* is missing/],
    ['/garbage.tar.gz', /is not a readable tar archive/],
    ['/absent.tar.gz', /cannot download .*HTTP 404/],
  ])('refuses %s with a clear error and writes nothing', async (path, message) => {
    const parent = join(work, `refused${path.replace(/\W/g, '-')}`);
    const target = join(parent, 'data');
    await expect(fetchReferenceData(`${base}${path}`, target, { log: () => {} })).rejects.toThrow(message);
    // The test never creates this parent folder, and listing it would throw if it did not exist.
    // The fetch is thus expected to create it even when the download fails, and to leave it empty.
    expect(readdirSync(parent)).toEqual([]);
  });

  it('leaves a folder already in place untouched when the new archive is refused', async () => {
    const target = join(work, 'kept', 'data');
    cpSync(join(sharedDataDir(), 'README.md'), join(target, 'README.md'), { recursive: true });
    await expect(fetchReferenceData(`${base}/tampered.tar.gz`, target, { log: () => {} })).rejects.toThrow();
    expect(readdirSync(join(work, 'kept'))).toEqual(['data']);
    expect(readdirSync(target)).toEqual(['README.md']);
  });
});
