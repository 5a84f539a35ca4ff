/*
 * Assembles the SQLite side of the back end: one open database goes to every table-backed
 * repository, while the clip store gets a directory instead.
 */
import { join } from 'node:path';
import { FileClipStore } from '../services/recognition/clip-store.js';
import type { Db } from './database.js';
import { SqliteAccountsRepository } from './repositories/accounts.js';
import { SqliteActionsRepository } from './repositories/actions.js';
import { SqliteCatalogueRepository } from './repositories/catalogue.js';
import { SqliteCompetitionRepository } from './repositories/competition.js';
import { SqliteCountersRepository } from './repositories/counters.js';
import type { Repositories } from './repositories/index.js';
import { SqliteVerseRecitersRepository } from './repositories/verse-reciters.js';
import { SqliteRecognitionRepository } from './repositories/recognition.js';

/** Beside SQLite, recognition clips are files in the data directory. */
export const clipDirectory = (dataDir: string) => join(dataDir, 'recognition-clips');

/**
 * The caller opens the database and remains the one to close it, as the returned object has no
 * close of its own. The repositories share this one connection. With dataDir '/data', clips go to
 * '/data/recognition-clips'.
 */
export function sqliteRepositories(db: Db, dataDir: string): Repositories {
  return {
    accounts: new SqliteAccountsRepository(db),
    catalogue: new SqliteCatalogueRepository(db),
    actions: new SqliteActionsRepository(db),
    competition: new SqliteCompetitionRepository(db),
    counters: new SqliteCountersRepository(db),
    verseReciters: new SqliteVerseRecitersRepository(db),
    recognition: new SqliteRecognitionRepository(db),
    clips: new FileClipStore(clipDirectory(dataDir)),
  };
}
