/*
 * Runs the precompress script on small temporary directories and checks the .br and .gz copies it
 * leaves beside the files. The returned counts tell compression work from copies written, and
 * modification times set far back show which copies were left alone. A test calls the script,
 * disturbs the files, copies or cache, and calls it again, so the order of steps within a test
 * matters.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';

interface Stats {
  files: number;
  compressed: number;
  written: number;
}
/**
 * The script is plain JavaScript loaded by a computed address, so the compiler knows nothing of
 * its exports and the cast below supplies their types.
 */
const script = pathToFileURL(join(import.meta.dirname, '../../scripts/precompress.mjs')).href;
const { precompress } = (await import(script)) as {
  precompress: (dir: string, options: { cache: string }) => Promise<Stats>;
};

/** A moment long past, so a rewritten copy shows in its mtime whatever the clock says. */
const PAST = new Date('2001-01-01T00:00:00Z');
const text = (word: string) => `${word} `.repeat(600);

describe('precompress', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));
  const setUp = () => {
    const root = mkdtempSync(join(tmpdir(), 'tilvan-precompress-'));
    roots.push(root);
    const dir = join(root, 'out');
    mkdirSync(dir);
    writeFileSync(join(dir, 'a.json'), text('alpha'));
    writeFileSync(join(dir, 'b.js'), text('beta'));
    writeFileSync(join(dir, 'small.css'), 'x{}');
    // As long as the compressible files, so its extension and not its size is what keeps it from
    // getting copies.
    writeFileSync(join(dir, 'picture.png'), text('png'));
    return { dir, cache: join(root, 'cache') };
  };
  /** Sets the write time long past; a copy shares it with its cache entry, whose last use (access time) stays. */
  const age = (path: string) => utimesSync(path, statSync(path).atime, PAST);
  const untouched = (path: string) => statSync(path).mtimeMs === PAST.getTime();

  it('writes copies that decode to their file, then compresses and rewrites only what changed', async () => {
    const { dir, cache } = setUp();
    expect(await precompress(dir, { cache })).toEqual({ files: 2, compressed: 4, written: 4 });
    expect(brotliDecompressSync(readFileSync(join(dir, 'a.json.br'))).toString()).toBe(text('alpha'));
    expect(gunzipSync(readFileSync(join(dir, 'b.js.gz'))).toString()).toBe(text('beta'));
    expect(['small.css.br', 'picture.png.br'].filter((name) => existsSync(join(dir, name)))).toEqual([]);
    // Each copy is a second name of its cache entry: the bytes are on disk once.
    expect(statSync(join(dir, 'a.json.br')).nlink).toBe(2);

    const copies = ['a.json.br', 'a.json.gz', 'b.js.br', 'b.js.gz'].map((name) => join(dir, name));
    // This also ages the cache entries, which share their inode with the copies. The access time
    // stays, so beta's entries do not look long unused and survive the next run, on which the last
    // step of this test depends.
    copies.forEach(age);
    writeFileSync(join(dir, 'b.js'), text('gamma'));
    expect(await precompress(dir, { cache })).toEqual({ files: 2, compressed: 2, written: 2 });
    expect(copies.map(untouched)).toEqual([true, true, false, false]);
    expect(gunzipSync(readFileSync(join(dir, 'b.js.gz'))).toString()).toBe(text('gamma'));

    // Back to bytes seen before: taken from the cache, not compressed again.
    writeFileSync(join(dir, 'b.js'), text('beta'));
    expect(await precompress(dir, { cache })).toEqual({ files: 2, compressed: 0, written: 2 });
  });

  it('adopts right copies when the cache is gone, and replaces wrong or corrupt ones', async () => {
    const { dir, cache } = setUp();
    await precompress(dir, { cache });
    // This has to come before the copies are spoilt: writeFileSync writes into the existing inode,
    // so with the cache in place the linked entries would be spoilt too.
    rmSync(cache, { recursive: true });
    age(join(dir, 'a.json.br'));
    writeFileSync(join(dir, 'b.js.br'), 'not brotli');
    // This is valid gzip of another file: it decodes without error, and only comparing the content
    // shows that it is wrong.
    writeFileSync(join(dir, 'b.js.gz'), readFileSync(join(dir, 'a.json.gz')));
    expect(await precompress(dir, { cache })).toEqual({ files: 2, compressed: 2, written: 2 });
    expect(untouched(join(dir, 'a.json.br'))).toBe(true);
    expect(brotliDecompressSync(readFileSync(join(dir, 'b.js.br'))).toString()).toBe(text('beta'));
    expect(gunzipSync(readFileSync(join(dir, 'b.js.gz'))).toString()).toBe(text('beta'));
    expect(readdirSync(cache)).toHaveLength(4);
  });

  it('drops the copies of a file that shrank below the threshold, and cache entries long unused', async () => {
    const { dir, cache } = setUp();
    await precompress(dir, { cache });
    writeFileSync(join(cache, 'stale.br'), 'x');
    utimesSync(join(cache, 'stale.br'), PAST, PAST);
    writeFileSync(join(dir, 'a.json'), '{}');
    // Two bytes fall below the threshold, so b.js is the one file left to count. Its copies are
    // current, and removing those of a.json adds to neither compressed nor written.
    expect(await precompress(dir, { cache })).toEqual({ files: 1, compressed: 0, written: 0 });
    expect(['a.json.br', 'a.json.gz'].filter((name) => existsSync(join(dir, name)))).toEqual([]);
    expect(existsSync(join(cache, 'stale.br'))).toBe(false);
  });
});
