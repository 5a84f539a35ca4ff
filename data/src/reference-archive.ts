// The reference data folder as one archive: a maintainer packs it (and writes the committed manifest of
// names and SHA-256 hashes); anyone else fetches it, and it is unpacked only once every file matches.
import { createHash } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { pathToFileURL } from 'node:url';
import * as tar from 'tar';
import { dataRoot, sharedDataDir } from './paths.js';

/** Committed beside the code: one `<sha256>  <path>` line per file, as `sha256sum` writes them. */
export const manifestFile = join(dataRoot, 'reference-data.sha256');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

async function sha256(path: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(path), hash);
  return hash.digest('hex');
}

export function readManifest(path = manifestFile): Map<string, string> {
  const entries = new Map<string, string>();
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    if (!line) continue;
    const match = /^([0-9a-f]{64}) {2}(.+)$/.exec(line);
    if (!match) throw new Error(`${path}: unreadable line "${line}"`);
    entries.set(match[2], match[1]);
  }
  return entries;
}

/** Writes the archive of `dir` and the manifest of its files. */
export async function packReferenceData(dir: string, archive: string, manifest = manifestFile): Promise<number> {
  const files = filesUnder(dir);
  const lines = await Promise.all(files.map(async (f) => `${await sha256(join(dir, f))}  ${f}\n`));
  await tar.create({ gzip: true, file: archive, cwd: dir, portable: true }, files);
  writeFileSync(manifest, lines.join(''));
  return files.length;
}

/** The differences between an unpacked folder and the manifest, as lines for the user; empty when it matches. */
async function differences(dir: string, expected: Map<string, string>): Promise<string[]> {
  const found = filesUnder(dir);
  const problems: string[] = [];
  for (const file of found) {
    const hash = expected.get(file);
    if (!hash) problems.push(`${file} is not in the manifest`);
    else if ((await sha256(join(dir, file))) !== hash) problems.push(`${file} does not match its SHA-256`);
  }
  const present = new Set(found);
  for (const file of expected.keys()) if (!present.has(file)) problems.push(`${file} is missing`);
  return problems;
}

/** Streams the body to `path`, reporting each further tenth when the size is known. */
async function download(url: string, path: string, log: (line: string) => void): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new Error(`cannot download ${url}: ${(error as Error).cause ?? (error as Error).message}`);
  }
  if (!response.ok || !response.body) throw new Error(`cannot download ${url}: HTTP ${response.status}`);
  const total = Number(response.headers.get('content-length')) || 0;
  let received = 0;
  let reported = 0;
  const progress = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      const tenth = total ? Math.floor((received / total) * 10) : 0;
      if (tenth > reported) {
        reported = tenth;
        log(`[data:fetch] ${tenth * 10}% of ${(total / 1e6).toFixed(1)} MB`);
      }
      done(null, chunk);
    },
  });
  await pipeline(Readable.fromWeb(response.body as import('node:stream/web').ReadableStream), progress, createWriteStream(path));
}

/**
 * Downloads the archive at `url`, checks every file against the manifest, and only then puts the
 * folder at `target` (replacing one already there). On any failure `target` is left as it was.
 */
export async function fetchReferenceData(
  url: string,
  target: string,
  { manifest = manifestFile, log = (line: string) => console.log(line) } = {},
): Promise<number> {
  const expected = readManifest(manifest);
  mkdirSync(dirname(target), { recursive: true });
  const work = mkdtempSync(join(dirname(target), `.${basename(target)}.partial-`));
  try {
    const archive = join(work, 'archive');
    const unpacked = join(work, 'data');
    mkdirSync(unpacked);
    log(`[data:fetch] downloading ${url}`);
    await download(url, archive, log);
    try {
      await tar.extract({ file: archive, cwd: unpacked, strict: true });
    } catch (error) {
      throw new Error(`${url} is not a readable tar archive (${(error as Error).message})`);
    }
    const problems = await differences(unpacked, expected);
    if (problems.length) {
      const shown = problems.slice(0, 5).join('; ') + (problems.length > 5 ? `; and ${problems.length - 5} more` : '');
      throw new Error(`the archive does not match ${relative(process.cwd(), manifest)}: ${shown}`);
    }
    const previous = join(work, 'previous');
    const replacing = existsSync(target);
    if (replacing) renameSync(target, previous);
    try {
      renameSync(unpacked, target);
    } catch (error) {
      if (replacing) renameSync(previous, target);
      throw error;
    }
    return expected.size;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command, argument] = process.argv.slice(2);
  const run =
    command === 'pack'
      ? packReferenceData(sharedDataDir(), argument ?? 'tilvan-reference-data.tar.gz').then(
          (n) => `[data:pack] ${n} files from ${sharedDataDir()} in ${argument ?? 'tilvan-reference-data.tar.gz'}; manifest written`,
        )
      : process.env.TILVAN_DATA_URL
        ? fetchReferenceData(process.env.TILVAN_DATA_URL, sharedDataDir()).then(
            (n) => `[data:fetch] ${n} files checked and in place at ${sharedDataDir()}`,
          )
        : Promise.reject(new Error('set TILVAN_DATA_URL to the address of the reference data archive (see README)'));
  run.then(
    (line) => console.log(line),
    (error: Error) => {
      console.error(`[data:${command === 'pack' ? 'pack' : 'fetch'}] failed: ${error.message}`);
      process.exit(1);
    },
  );
}
