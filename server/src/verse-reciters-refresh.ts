// Re-imports the verse-by-verse reciters into the configured database
// (`npm run verse-reciters:refresh -w server [file]`). Ids are kept, so a reciter users chose stays theirs.
import { resolve } from 'node:path';
import { loadConfig } from './config.js';
import { openStore } from './db/store.js';
import { readVerseRecitersSeed } from './services/verse-reciters-seed.js';

const config = loadConfig();
const file = process.argv[2] ? resolve(process.argv[2]) : config.quran.verseRecitersFile;
const store = await openStore(config);
try {
  const { listed, retired } = await store.repos.verseReciters.importSeed(readVerseRecitersSeed(file));
  console.log(`[verse reciters] imported ${listed} reciters from ${file}; ${retired} no longer listed are hidden`);
} catch (error) {
  console.error(`[verse reciters] refresh failed, nothing changed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await store.close();
}
