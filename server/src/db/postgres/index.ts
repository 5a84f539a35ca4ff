/*
 * Builds the PostgreSQL implementation of each repository over one shared pool, behind the
 * Repositories interface that callers use.
 */
import type { Repositories } from '../repositories/index.js';
import { PgAccountsRepository } from './accounts.js';
import { PgActionsRepository } from './actions.js';
import { PgCatalogueRepository } from './catalogue.js';
import { PgClipStore } from './clips.js';
import { PgCompetitionRepository } from './competition.js';
import { PgCountersRepository } from './counters.js';
import type { PgPool } from './pool.js';
import { PgRecognitionRepository } from './recognition.js';
import { PgVerseRecitersRepository } from './verse-reciters.js';

/**
 * Expects a pool whose schema is already migrated, as openPostgres returns it. Only the clip store
 * takes the clock, because the other repositories receive the time as an argument of their
 * methods.
 */
export function postgresRepositories(pool: PgPool, now: () => number): Repositories {
  return {
    accounts: new PgAccountsRepository(pool),
    catalogue: new PgCatalogueRepository(pool),
    actions: new PgActionsRepository(pool),
    competition: new PgCompetitionRepository(pool),
    counters: new PgCountersRepository(pool),
    verseReciters: new PgVerseRecitersRepository(pool),
    recognition: new PgRecognitionRepository(pool),
    clips: new PgClipStore(pool, now),
  };
}
