// Re-imports the catalogue seed into the configured database (`npm run catalogue:refresh -w server [seed dir]`).
// Ids are kept, so favourites and listening counts still point at the same recordings.
import { resolve } from 'node:path';
import { loadConfig } from './config.js';
import { openStore } from './db/store.js';
import { readCatalogueSeed } from './services/catalogue-seed.js';

const config = loadConfig();
const seedDir = process.argv[2] ? resolve(process.argv[2]) : config.catalogueDir;
const store = await openStore(config);
try {
  const counts = await store.repos.catalogue.importSeed(readCatalogueSeed(seedDir), Date.now());
  console.log(
    `[catalogue] imported ${counts.reciters} reciters, ${counts.folders} folders, ${counts.contents} recordings ` +
      `from ${seedDir}; ${counts.retired} rows no longer listed are hidden`,
  );
} catch (error) {
  console.error(`[catalogue] refresh failed, nothing changed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await store.close();
}
