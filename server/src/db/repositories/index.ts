import type { Db } from '../database.js';
import { SqliteAccountsRepository, type AccountsRepository } from './accounts.js';
import { SqliteActionsRepository, type ActionsRepository } from './actions.js';
import { SqliteCatalogueRepository, type CatalogueRepository } from './catalogue.js';
import { SqliteCompetitionRepository, type CompetitionRepository } from './competition.js';
import { SqliteCountersRepository, type CountersRepository } from './counters.js';
import { SqliteVerseRecitersRepository, type VerseRecitersRepository } from './verse-reciters.js';

/** Every store of the back end; another database can stand in by implementing these interfaces. */
export interface Repositories {
  accounts: AccountsRepository;
  catalogue: CatalogueRepository;
  actions: ActionsRepository;
  competition: CompetitionRepository;
  counters: CountersRepository;
  verseReciters: VerseRecitersRepository;
}

export function sqliteRepositories(db: Db): Repositories {
  return {
    accounts: new SqliteAccountsRepository(db),
    catalogue: new SqliteCatalogueRepository(db),
    actions: new SqliteActionsRepository(db),
    competition: new SqliteCompetitionRepository(db),
    counters: new SqliteCountersRepository(db),
    verseReciters: new SqliteVerseRecitersRepository(db),
  };
}
