import type { ServerConfig } from './config.js';
import type { Db } from './db/database.js';
import { sqliteRepositories, type Repositories } from './db/repositories/index.js';
import { AccountService } from './services/accounts.js';
import { CatalogueService } from './services/catalogue.js';
import { CompetitionService } from './services/competition.js';
import { ListeningService } from './services/listening.js';
import { RateLimiter } from './services/rate-limiter.js';
import type { SmsSender } from './services/sms.js';

/** What every route plugin receives as its options. */
export interface RouteDeps {
  config: ServerConfig;
  db: Db;
  repos: Repositories;
  sms: SmsSender;
  now: () => number;
  limiter: RateLimiter;
  accounts: AccountService;
  catalogue: CatalogueService;
  listening: ListeningService;
  competition: CompetitionService;
}

/** Builds the repositories over the database and the services over them. */
export function createRouteDeps(config: ServerConfig, db: Db, sms: SmsSender, now: () => number): RouteDeps {
  const repos = sqliteRepositories(db);
  const limiter = new RateLimiter(repos.counters, now);
  const catalogue = new CatalogueService({
    repository: repos.catalogue,
    publicUrl: config.publicUrl,
    demoMedia: config.demoMedia,
  });
  return {
    config,
    db,
    repos,
    sms,
    now,
    limiter,
    accounts: new AccountService({ repository: repos.accounts, sms, limiter, now, signingSecret: config.signingSecret }),
    catalogue,
    listening: new ListeningService({ actions: repos.actions, catalogue: repos.catalogue, records: catalogue, limiter, now }),
    competition: new CompetitionService({
      repository: repos.competition,
      now,
      timeZone: config.competitionTimeZone,
      publicUrl: config.publicUrl,
    }),
  };
}
