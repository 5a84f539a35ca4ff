import type { ClipStore } from '../../services/recognition/clip-store.js';
import type { AccountsRepository } from './accounts.js';
import type { ActionsRepository } from './actions.js';
import type { CatalogueRepository } from './catalogue.js';
import type { CompetitionRepository } from './competition.js';
import type { CountersRepository } from './counters.js';
import type { RecognitionRepository } from './recognition.js';
import type { VerseRecitersRepository } from './verse-reciters.js';

/** Every store of the back end, implemented once per database engine. */
export interface Repositories {
  accounts: AccountsRepository;
  catalogue: CatalogueRepository;
  actions: ActionsRepository;
  competition: CompetitionRepository;
  counters: CountersRepository;
  verseReciters: VerseRecitersRepository;
  recognition: RecognitionRepository;
  /** The recognition clips: files beside SQLite, rows in PostgreSQL. */
  clips: ClipStore;
}
