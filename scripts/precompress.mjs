// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a directory, so the
// server hands out compressed bytes without compressing per request. Compressed copies are cached by
// content hash: a rebuild recompresses only what changed.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const CACHE = join(root, 'node_modules/.cache/tilvan-precompress');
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
  br: (bytes) =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gz: (bytes) => gz(bytes, { level: 9 }),
};

/** Writes `file.br` and `file.gz` unless the cache holds them for these bytes. */
async function compressOne(file, stats) {
  const bytes = readFileSync(file);
  if (bytes.length < MIN_BYTES) return;
  const hash = createHash('sha256').update(bytes).digest('hex');
  for (const [ext, encode] of Object.entries(encoders)) {
    const cached = join(CACHE, `${hash}.${ext}`);
    if (!existsSync(cached)) {
      const temp = `${cached}.${process.pid}.tmp`;
      writeFileSync(temp, await encode(bytes));
      renameSync(temp, cached);
      stats.compressed++;
    }
    copyFileSync(cached, `${file}.${ext}`);
  }
  stats.files++;
}

export async function precompress(dir, { concurrency = 8 } = {}) {
  mkdirSync(CACHE, { recursive: true });
  const files = [...compressibleFiles(resolve(dir))];
  const stats = { files: 0, compressed: 0 };
  let next = 0;
  const worker = async () => {
    while (next < files.length) await compressOne(files[next++], stats);
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return stats;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const dir of process.argv.slice(2)) {
    const started = Date.now();
    const { files, compressed } = await precompress(dir);
    console.log(`[precompress] ${dir}: ${files} files, ${compressed} new encodings, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}
