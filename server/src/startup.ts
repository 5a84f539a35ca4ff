import type { FastifyBaseLogger } from 'fastify';
import type { RouteDeps } from './route-deps.js';
import { readCatalogueSeed, SeedError } from './services/catalogue-seed.js';
import { ensureGeneratedMedia, mediaRoot } from './services/demo-media.js';
import { readVerseRecitersSeed } from './services/verse-reciters-seed.js';

/** First-start data: the catalogue seed, a week of demo questions and the generated clips. */
export async function prepareStartupData(deps: RouteDeps, log: FastifyBaseLogger): Promise<void> {
  ensureGeneratedMedia(mediaRoot(deps.config.dataDir));
  // Demo questions are about generated tones: a production server gets its questions by import.
  if (!deps.config.production) await deps.competition.seedDemoQuestions();
  await importVerseReciters(deps, log);
  if (!(await deps.repos.catalogue.isEmpty())) return;
  try {
    const counts = await deps.repos.catalogue.importSeed(readCatalogueSeed(deps.config.catalogueDir), deps.now());
    log.info(counts, 'catalogue imported from the seed');
  } catch (error) {
    if (!(error instanceof SeedError)) throw error;
    // The rest of the API works without a catalogue; say clearly why the library is empty.
    log.warn(`catalogue left empty: ${error.message} (set TILVAN_CATALOGUE_DIR or TILVAN_SHARED_DATA)`);
  }
}

async function importVerseReciters(deps: RouteDeps, log: FastifyBaseLogger): Promise<void> {
  if (!(await deps.repos.verseReciters.isEmpty())) return;
  try {
    const counts = await deps.repos.verseReciters.importSeed(readVerseRecitersSeed(deps.config.quran.verseRecitersFile));
    log.info(counts, 'verse reciters imported from the seed');
  } catch (error) {
    if (!(error instanceof SeedError)) throw error;
    log.warn(`no verse reciters: ${error.message} (set TILVAN_VERSE_RECITERS_FILE)`);
  }
}
