import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { buildCityIndex, indexBuffers, writeIndexFile } from './city-index.js';

const { gazetteerPath, cacheFile } = workerData as { gazetteerPath: string; cacheFile?: string };
const DAY_MS = 86_400_000;

/** Builds the city index from the gazetteer and hands it over; the thread's peak memory ends with it. */
const index = buildCityIndex(readFileSync(gazetteerPath, 'utf8'));
if (cacheFile) {
  try {
    writeIndexFile(index, cacheFile, statSync(gazetteerPath).size);
    // Indexes kept for code changed since are tens of megabytes each: those untouched for a day go.
    const dir = dirname(cacheFile);
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (/^tilvan-city-index-[0-9a-f]+\.bin$/.test(name) && name !== basename(cacheFile) && Date.now() - statSync(path).mtimeMs > DAY_MS) {
        rmSync(path, { force: true });
      }
    }
  } catch {
    // Only a saving for the next start: a folder that cannot be written leaves it to build again.
  }
}
parentPort!.postMessage(index, indexBuffers(index));
