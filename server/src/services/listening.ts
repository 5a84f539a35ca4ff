import type { Static } from 'typebox';
import type { TopRecording as TopRecordingSchema } from '../contract/user.js';
import type { ActionName, ActionsRepository } from '../db/repositories/actions.js';
import type { CatalogueRepository } from '../db/repositories/catalogue.js';
import { notFound } from '../http/errors.js';
import { DAY, LIMITS, type RateLimiter } from './rate-limiter.js';
import type { CatalogueService, ReciterRecord } from './catalogue.js';
import type { NameLanguage } from './locale.js';

export const RANKING_DAYS = 30;
export const RANKING_SIZE = 10;
const DAY_MS = 86_400_000;

/** A most-listened recording, in the form the Today page reads. */
export type TopRecording = Static<typeof TopRecordingSchema>;

export interface ListeningServiceOptions {
  actions: ActionsRepository;
  catalogue: CatalogueRepository;
  records: CatalogueService;
  limiter: RateLimiter;
  now: () => number;
}

/** Who listened: the user of a valid token, the app's installation id, the client address. */
export interface Listener {
  userId: number | null;
  installation?: string;
  address: string;
}

type Ranking = (TopRecording | (ReciterRecord & { count: number }))[];

/** A ranking stays valid until this server records a listen; the time limit covers imports by other processes. */
const RANKING_CACHE_MS = 10_000;

/** Records listening and ranks the most-listened recordings and reciters of the last 30 days. */
export class ListeningService {
  private writes = 0;
  private readonly rankings = new Map<string, { ranking: Ranking; writes: number; at: number }>();

  constructor(private readonly options: ListeningServiceOptions) {}

  private today(): number {
    return Math.floor(this.options.now() / DAY_MS);
  }

  /**
   * Checks that the target is in the catalogue and stores the action under its canonical id. A
   * listener — the signed-in user, else the installation, else the address — counts once per
   * target and day, and each address and installation only so many times a day.
   */
  async record(action: ActionName, actionId: string | number, listener: Listener): Promise<{ counted: boolean }> {
    const id = String(actionId).trim();
    const { catalogue } = this.options;
    let target: string | undefined;
    if (action === 'LIS-AUD') {
      if (/^[0-9]{1,12}$/.test(id) && (await catalogue.hasContent(Number(id)))) target = String(Number(id));
    } else {
      const rewaya = /^rewaya-([0-9]{1,9})$/.exec(id);
      if (rewaya && (await catalogue.rewaya(Number(rewaya[1])))) target = `rewaya-${Number(rewaya[1])}`;
      else if (/^[0-9]{1,9}$/.test(id) && (await catalogue.reciter(Number(id)))) target = String(Number(id));
    }
    if (!target) throw notFound(`Nothing in the catalogue has the id "${id}".`);
    const { limiter } = this.options;
    const who =
      listener.userId !== null
        ? `user ${listener.userId}`
        : listener.installation
          ? `installation ${listener.installation}`
          : `address ${listener.address}`;
    if (!(await limiter.first('listen', DAY, `${action}\n${target}\n${who}`))) return { counted: false };
    await limiter.take('listens-address', LIMITS.listensPerAddress, listener.address);
    if (listener.installation) await limiter.take('listens-installation', LIMITS.listensPerInstallation, listener.installation);
    await this.options.actions.record(action, target, listener.userId, this.options.now(), this.today());
    this.writes++;
    return { counted: true };
  }

  async top(action: ActionName, lang: NameLanguage): Promise<Ranking> {
    const fromDay = this.today() - (RANKING_DAYS - 1);
    const key = `${action} ${lang} ${fromDay}`;
    const now = this.options.now();
    const cached = this.rankings.get(key);
    if (cached && cached.writes === this.writes && now - cached.at < RANKING_CACHE_MS) return cached.ranking;
    const writes = this.writes;
    const ranking = await this.rank(action, lang, fromDay);
    if (this.rankings.size >= 16) this.rankings.clear(); // keys of past days
    this.rankings.set(key, { ranking, writes, at: now });
    return ranking;
  }

  private async rank(action: ActionName, lang: NameLanguage, fromDay: number): Promise<Ranking> {
    const { actions, records } = this.options;
    if (action === 'LIS-REC') {
      return (await actions.topReciters(fromDay, RANKING_SIZE)).map((row) => ({
        ...records.reciterRecord(row, lang),
        count: row.total,
      }));
    }
    return (await actions.topRecordings(fromDay, RANKING_SIZE)).map((row) => ({
      id: row.audio_id,
      audio_id: row.audio_id,
      surah: lang === 'ar' ? row.surah_ar : row.surah_en,
      reciter_name: lang === 'ar' ? row.reciter_ar : row.reciter_en,
      reciter_img: row.img_url || null,
      reciter_ref: row.reciter_id,
      original_url: records.audioUrl(row.audio_id, row.audio_url),
      count: row.total,
    }));
  }
}
