// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a directory, so the
// server hands out compressed bytes without compressing per request. Encodings are cached by the hash
// of their input, outside node_modules so a fresh `npm ci` keeps them: a rebuild compresses only what
// changed, and a copy that already holds the right bytes is left as it is (its ETag stays valid). Copies
// are hard links to the cache's entries where the file system allows, so the bytes are on disk once.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompressSync, constants, gunzipSync, gzip } from 'node:zlib';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const CACHE = join(root, '.cache/precompress');
/** Encodings unused this long are dropped, so old builds do not pile up. */
const CACHE_KEEP_MS = 30 * 24 * 3600 * 1000;
/** Text formats; pictures in PNG/JPEG/GIF and WOFF fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.webmanifest', '.ico', '.ttf', '.xml', '.map']);
/** Below this the encoding header costs about what it saves. */
const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function* compressibleFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* compressibleFiles(path);
    else if (COMPRESSIBLE.has(extname(entry.name).toLowerCase())) yield path;
  }
}

const encoders = {
  br: {
    encode: (bytes) =>
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    decode: brotliDecompressSync,
  },
  gz: { encode: (bytes) => gz(bytes, { level: 9 }), decode: gunzipSync },
};

/** Writes through a temporary name, so a reader never sees half a file. */
function writeAtomically(path, write) {
  const temp = `${path}.${process.pid}.tmp`;
  write(temp);
  renameSync(temp, path);
}

/** A second name for the same bytes; a copy where the file system has no hard links or spans devices. */
function linkOrCopy(from, to) {
  try {
    linkSync(from, to);
  } catch {
    copyFileSync(from, to);
  }
}

/** Whether both names lead to one file. */
function sameFile(a, b) {
  const [x, y] = [statSync(a), statSync(b)];
  return x.ino === y.ino && x.dev === y.dev;
}

function readOr(path) {
  return existsSync(path) ? readFileSync(path) : undefined;
}

/** Whether `encoded` decodes to `bytes`; a corrupt copy counts as stale. */
function decodesTo(decode, encoded, bytes) {
  try {
    return decode(encoded).equals(bytes);
  } catch {
    return false;
  }
}

/** Brings `file.br` and `file.gz` up to date with `file`, compressing only bytes the cache has not seen. */
async function compressOne(file, cache, stats) {
  const bytes = readFileSync(file);
  if (bytes.length < MIN_BYTES) {
    // A file that shrank below the threshold must not keep serving its old copies.
    for (const ext of Object.keys(encoders)) rmSync(`${file}.${ext}`, { force: true });
    return;
  }
  const hash = createHash('sha256').update(bytes).digest('hex');
  for (const [ext, { encode, decode }] of Object.entries(encoders)) {
    const cached = join(cache, `${hash}.${ext}`);
    const target = `${file}.${ext}`;
    const current = readOr(target);
    if (!existsSync(cached)) {
      if (current && decodesTo(decode, current, bytes)) {
        // Made before the cache was (or by an earlier cache): adopt it rather than compress again.
        writeAtomically(cached, (temp) => linkOrCopy(target, temp));
      } else {
        const encoded = await encode(bytes);
        writeAtomically(cached, (temp) => writeFileSync(temp, encoded));
        stats.compressed++;
      }
    }
    // Last use is the access time, stamped by the same clock the pruning reads, new entries too: the file
    // system's own times would not agree with a clock set elsewhere (as the tests set it). The write time
    // stays, since a linked copy shares it and the server's ETag is made from it.
    utimesSync(cached, new Date(), statSync(cached).mtime);
    if (!current || !(sameFile(target, cached) || current.equals(readFileSync(cached)))) {
      writeAtomically(target, (temp) => linkOrCopy(cached, temp));
      stats.written++;
    }
  }
  stats.files++;
}

function pruneCache(cache) {
  const oldest = Date.now() - CACHE_KEEP_MS;
  for (const name of readdirSync(cache)) {
    const path = join(cache, name);
    if (statSync(path).atimeMs < oldest) rmSync(path, { force: true });
  }
}

export async function precompress(dir, { concurrency = 8, cache = CACHE } = {}) {
  mkdirSync(cache, { recursive: true });
  const files = [...compressibleFiles(resolve(dir))];
  const stats = { files: 0, compressed: 0, written: 0 };
  let next = 0;
  const worker = async () => {
    while (next < files.length) await compressOne(files[next++], cache, stats);
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  pruneCache(cache);
  return stats;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const dir of process.argv.slice(2)) {
    const started = Date.now();
    const { files, compressed, written } = await precompress(dir);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`[precompress] ${dir}: ${files} files, ${compressed} new encodings, ${written} copies written, ${seconds} s`);
  }
}
