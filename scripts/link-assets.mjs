// The app build copies every asset into its output, the generated page pictures and verse files (about
// 100 MB) too. Copies identical to their source are made hard links to it instead, so those bytes are on
// disk once. Neither side is ever written through the link: the build empties its output before each
// run, and the data pipeline replaces its files by renaming new ones into place.
import { linkSync, readFileSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

function statOrNothing(path) {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

/** Links each file of `copyDir` that holds the same bytes as its namesake under `sourceDir`; returns the counts. */
export function linkCopies(copyDir, sourceDir) {
  const counts = { linked: 0, bytes: 0 };
  for (const copy of files(copyDir)) {
    const source = join(sourceDir, relative(copyDir, copy));
    const [copyStat, sourceStat] = [statSync(copy), statOrNothing(source)];
    if (!sourceStat?.isFile() || sourceStat.ino === copyStat.ino || sourceStat.size !== copyStat.size) continue;
    if (!readFileSync(source).equals(readFileSync(copy))) continue;
    const temp = `${copy}.${process.pid}.link`;
    try {
      linkSync(source, temp);
      renameSync(temp, copy);
    } catch {
      // Another file system, or one without links: the copy stays.
      rmSync(temp, { force: true });
      continue;
    }
    counts.linked++;
    counts.bytes += copyStat.size;
  }
  return counts;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [copyDir, sourceDir] = process.argv.slice(2);
  const { linked, bytes } = linkCopies(copyDir, sourceDir);
  console.log(`[link-assets] ${linked} copies linked to their source (${(bytes / 2 ** 20).toFixed(0)} MiB on disk once)`);
}
