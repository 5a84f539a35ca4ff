import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from './config.js';
import type { Repositories } from './db/repositories/index.js';
import { AccountService } from './services/accounts.js';
import { CatalogueService } from './services/catalogue.js';
import type { CitySearch } from './services/city-search.js';
import { CompetitionService } from './services/competition.js';
import { ListeningService } from './services/listening.js';
import { PrayerTimesService } from './services/prayer-times.js';
import { RateLimiter } from './services/rate-limiter.js';
import { WorkerClipAnalyser } from './services/recognition/clip-analyser.js';
import { RecognitionService } from './services/recognition/recognition-service.js';
import { UploadSigner } from './services/recognition/upload-signer.js';
import type { SmsSender } from './services/sms.js';
import { VerseTexts } from './services/verse-texts.js';

/** Upload addresses live outside the API: the app's PUT carries no key, only the signature. */
export const UPLOAD_PATH = '/uploads/recognition';

/** What every route plugin receives as its options. */
export interface RouteDeps {
  config: ServerConfig;
  repos: Repositories;
  sms: SmsSender;
  now: () => number;
  limiter: RateLimiter;
  accounts: AccountService;
  catalogue: CatalogueService;
  listening: ListeningService;
  competition: CompetitionService;
  prayerTimes: PrayerTimesService;
  /** The gazetteer index: seconds to build, so made once by whoever starts the server and handed in. */
  citySearch: CitySearch;
  /** One verse-file reader, shared by the API and the media routes. */
  verses: VerseTexts;
  /** One service for the API and the upload routes, so both see the same clips; the app closes it. */
  recognition: RecognitionService;
}

export type RoutePlugin = FastifyPluginAsync<RouteDeps>;

/** The composition root: builds every service over the repositories of the open database, once. */
export function createRouteDeps(
  config: ServerConfig,
  repos: Repositories,
  { sms, now, citySearch }: Pick<RouteDeps, 'sms' | 'now' | 'citySearch'>,
): RouteDeps {
  const limiter = new RateLimiter(repos.counters, now);
  const catalogue = new CatalogueService({
    repository: repos.catalogue,
    publicUrl: config.publicUrl,
    demoMedia: config.demoMedia,
    now,
  });
  return {
    config,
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
    prayerTimes: new PrayerTimesService({ method: config.prayerMethod, school: config.asrSchool }),
    citySearch,
    verses: new VerseTexts(config.quran.verseFile),
    recognition: new RecognitionService({
      repository: repos.recognition,
      clips: repos.clips,
      signer: new UploadSigner(config.signingSecret),
      analyser: new WorkerClipAnalyser(),
      settings: config.recognition,
      limiter,
      uploadBaseUrl: `${config.publicUrl}${UPLOAD_PATH}`,
      now,
    }),
  };
}
