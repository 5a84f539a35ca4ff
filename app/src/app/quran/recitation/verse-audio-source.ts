import { Injectable, inject, signal } from '@angular/core';
import type * as quran from '@contract/quran';
import type { Static } from 'typebox';

import { threeDigits } from '../../core/mushaf-pages';
import { FILE_STORAGE } from '../../core/platform/file-storage';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { RequestService } from '../../core/request.service';
import { StorageKey } from '../../core/storage-keys';
import { RecitationPreferences } from './recitation-preferences';

/** What the app reads of a verse's recitation. */
export type VerseAudio = Pick<Static<typeof quran.VerseAudio>, 'audio_url' | 'reciter_name'>;

/** A reciter whose recitation the back end serves verse by verse. */
export type VerseReciter = Static<typeof quran.VerseReciter>;

/** A surah's recordings, keyed by three-digit verse numbers. */
export type SurahVerses = Record<string, VerseAudio>;

/** A surah of a reciter kept on the device: each verse's file in the data directory. */
interface StoredSurah {
  reciterName: string;
  /** Three-digit verse number → path relative to the data directory. */
  files: Record<string, string>;
  /** How many verses the surah has; absent from the records of surahs kept whole before a download could stop half way. */
  verses?: number;
}

/** How much of the surahs asked about is on the device. */
export type KeptVerses = 'none' | 'some' | 'all';

export interface DownloadProgress {
  /** The surah being fetched. */
  surah: number;
  /** Verses fetched and to fetch, over all the surahs of the download. */
  done: number;
  total: number;
}

/** Verses fetched at once while a surah downloads: a few keep the link busy without flooding it. */
const PARALLEL_DOWNLOADS = 4;
/** A surah's record is written this often while it downloads, so that a download cut off resumes near where it was. */
const KEEP_EVERY = 20;

const storedKey = (reciterId: string, surah: number) => `${reciterId}/${surah}`;
const fileName = (reciterId: string, surah: number, verse: string, url: string) =>
  `verses/${reciterId}/${threeDigits(surah)}${verse}${/\.[a-z0-9]{2,4}$/i.exec(new URL(url).pathname)?.[0] ?? '.mp3'}`;
const isWhole = (entry: StoredSurah) => entry.verses === undefined || Object.keys(entry.files).length >= entry.verses;

/** Thrown inside a download the user stopped. */
class DownloadStopped extends Error {}

/**
 * Where the verse recordings of the chosen reciter come from: the files of a downloaded surah,
 * which play without a network, or else the back end.
 */
@Injectable({ providedIn: 'root' })
export class VerseAudioSource {
  private readonly requests = inject(RequestService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly files = inject(FILE_STORAGE);
  private readonly preferences = inject(RecitationPreferences);

  /** The download under way, verse by verse. */
  readonly progress = signal<DownloadProgress | null>(null);
  private stopping = false;
  /** Writes of the downloads' record, one after another: lanes finishing together must not lose each other's files. */
  private writes: Promise<void> = Promise.resolve();

  /** The reciters the back end serves verse by verse. */
  async reciters(): Promise<VerseReciter[]> {
    return (await this.requests.send('getVerseReciters')).reciters ?? [];
  }

  /** The chosen reciter's recordings of the surah: from the device as far as they are there. */
  async surah(surah: number): Promise<SurahVerses> {
    const reciterId = await this.preferences.reciterId();
    const entry = (await this.storedSurahs())[storedKey(reciterId, surah)];
    const local = entry && (await this.localFiles(entry));
    if (local && isWhole(entry)) return local;
    try {
      return { ...(await this.fromNetwork(reciterId, surah)), ...local };
    } catch (error) {
      // Offline, the verses that came play, up to the first one missing.
      if (local && Object.keys(local).length) return local;
      throw error;
    }
  }

  /** How much of the surahs the chosen reciter's downloads hold, together. */
  async kept(surahs: number[]): Promise<KeptVerses> {
    const each = await this.keptEach(surahs);
    if (each.every((kept) => kept === 'all')) return 'all';
    return each.some((kept) => kept !== 'none') ? 'some' : 'none';
  }

  /** How much of each surah the chosen reciter's downloads hold. */
  async keptEach(surahs: number[]): Promise<KeptVerses[]> {
    const reciterId = await this.preferences.reciterId();
    const stored = await this.storedSurahs();
    return surahs.map((surah) => {
      const entry = stored[storedKey(reciterId, surah)];
      if (!entry || !Object.keys(entry.files).length) return 'none';
      return isWhole(entry) ? 'all' : 'some';
    });
  }

  /**
   * Fetches the chosen reciter's verses of the surahs into the data directory, showing how far it
   * got over all of them. What came is kept when the download stops or fails, and only what is
   * missing is fetched the next time.
   */
  async download(surahs: number[]): Promise<void> {
    if (this.progress()) return;
    this.stopping = false;
    const reciterId = await this.preferences.reciterId();
    this.progress.set({ surah: surahs[0], done: 0, total: 0 });
    try {
      const stored = await this.storedSurahs();
      const plans: Array<{ surah: number; entry: StoredSurah; missing: Array<[string, VerseAudio]> }> = [];
      for (const surah of surahs) {
        if (this.stopping) return;
        const verses = Object.entries(await this.fromNetwork(reciterId, surah));
        const kept = stored[storedKey(reciterId, surah)];
        const entry: StoredSurah = { reciterName: verses[0]?.[1].reciter_name ?? '', files: { ...kept?.files }, verses: verses.length };
        plans.push({ surah, entry, missing: verses.filter(([verse]) => !entry.files[verse]) });
      }
      this.progress.set({ surah: surahs[0], done: 0, total: plans.reduce((n, plan) => n + plan.missing.length, 0) });
      for (const { surah, entry, missing } of plans) {
        this.progress.update((p) => p && { ...p, surah });
        let unkept = 0;
        const fetchVerse = async ([verse, audio]: [string, VerseAudio]) => {
          if (this.stopping) throw new DownloadStopped();
          const path = fileName(reciterId, surah, verse, audio.audio_url);
          await this.requests.download(audio.audio_url, { base: 'data', path });
          entry.files[verse] = path;
          this.progress.update((p) => p && { ...p, done: p.done + 1 });
          if (++unkept >= KEEP_EVERY) {
            unkept = 0;
            await this.keep(reciterId, surah, entry);
          }
        };
        try {
          const [first, ...rest] = missing;
          // The first verse alone makes the reciter's directory: writes racing to create it fail.
          if (first) await fetchVerse(first);
          await inParallel(rest, PARALLEL_DOWNLOADS, fetchVerse);
        } finally {
          await this.keep(reciterId, surah, entry);
        }
      }
    } catch (error) {
      if (!(error instanceof DownloadStopped)) throw error;
    } finally {
      this.progress.set(null);
    }
  }

  /** Stops the download under way once the verses being fetched have come; they are kept. */
  stopDownload(): void {
    if (this.progress()) this.stopping = true;
  }

  /** Removes the chosen reciter's verses of the surahs from the device. */
  async remove(surahs: number[]): Promise<void> {
    const reciterId = await this.preferences.reciterId();
    const keys = new Set(surahs.map((surah) => storedKey(reciterId, surah)));
    const gone: StoredSurah[] = [];
    await this.updateStored((stored) => {
      const rest = { ...stored };
      for (const key of keys) {
        if (rest[key]) gone.push(rest[key]);
        delete rest[key];
      }
      return rest;
    });
    await Promise.all(
      gone.flatMap((entry) => Object.values(entry.files).map((path) => this.files.removeFile('data', path).catch(() => undefined))),
    );
  }

  private fromNetwork(reciterId: string, surah: number): Promise<SurahVerses> {
    return this.requests.send('getReciterSurahAyats', { reciterId, surahNumber: threeDigits(surah) }).then(({ content }) => content ?? {});
  }

  /** The playable addresses of a stored surah's files; undefined once one of them is gone from the device. */
  private async localFiles(entry: StoredSurah): Promise<SurahVerses | undefined> {
    try {
      const verses: SurahVerses = {};
      for (const [verse, path] of Object.entries(entry.files)) {
        const { nativeURL } = await this.files.getFile('data', path);
        verses[verse] = { audio_url: nativeURL.replace(/^file:\/\//, ''), reciter_name: entry.reciterName };
      }
      return verses;
    } catch (error) {
      // A file gone from the device: the network still has the surah.
      console.error('[ Downloaded Verses Error ]: ', error);
      return undefined;
    }
  }

  private keep(reciterId: string, surah: number, entry: StoredSurah): Promise<void> {
    const copy = { ...entry, files: { ...entry.files } };
    return this.updateStored((stored) => ({ ...stored, [storedKey(reciterId, surah)]: copy }));
  }

  private async storedSurahs(): Promise<Record<string, StoredSurah>> {
    return (await this.store.get<Record<string, StoredSurah>>(StorageKey.verseDownloads)) ?? {};
  }

  private updateStored(change: (stored: Record<string, StoredSurah>) => Record<string, StoredSurah>): Promise<void> {
    const write = this.writes.then(async () => this.store.set(StorageKey.verseDownloads, change(await this.storedSurahs())));
    this.writes = write.catch(() => undefined);
    return write;
  }
}

/** Runs `task` on every item, `width` at a time; after a failure no new item starts, and the first failure is thrown once the started ones have settled. */
async function inParallel<T>(items: T[], width: number, task: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items];
  let failure: { reason: unknown } | undefined;
  const lane = async () => {
    for (let item = queue.shift(); item !== undefined && !failure; item = queue.shift()) {
      await task(item).catch((reason: unknown) => (failure ??= { reason }));
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
  if (failure) throw failure.reason;
}
