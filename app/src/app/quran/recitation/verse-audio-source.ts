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
}

export interface DownloadProgress {
  surah: number;
  done: number;
  total: number;
}

/** Verses fetched at once while a surah downloads: a few keep the link busy without flooding it. */
const PARALLEL_DOWNLOADS = 4;

const storedKey = (reciterId: string, surah: number) => `${reciterId}/${surah}`;
const fileName = (reciterId: string, surah: number, verse: string, url: string) =>
  `verses/${reciterId}/${threeDigits(surah)}${verse}${/\.[a-z0-9]{2,4}$/i.exec(new URL(url).pathname)?.[0] ?? '.mp3'}`;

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

  /** The surah being downloaded, verse by verse. */
  readonly progress = signal<DownloadProgress | null>(null);

  /** The reciters the back end serves verse by verse. */
  async reciters(): Promise<VerseReciter[]> {
    return (await this.requests.send('getVerseReciters')).reciters ?? [];
  }

  /** The chosen reciter's recordings of the surah. */
  async surah(surah: number): Promise<SurahVerses> {
    const reciterId = await this.preferences.reciterId();
    return (await this.downloaded(reciterId, surah)) ?? this.fromNetwork(reciterId, surah);
  }

  async isDownloaded(surah: number): Promise<boolean> {
    const stored = await this.storedSurahs();
    return !!stored[storedKey(await this.preferences.reciterId(), surah)];
  }

  /**
   * Fetches every verse of the surah into the data directory, the chosen reciter's, showing how far
   * it got. The surah counts as downloaded only once all its verses are there.
   */
  async download(surah: number): Promise<void> {
    if (this.progress()) return;
    const reciterId = await this.preferences.reciterId();
    const verses = Object.entries(await this.fromNetwork(reciterId, surah));
    const files: Record<string, string> = {};
    this.progress.set({ surah, done: 0, total: verses.length });
    const fetchVerse = async ([verse, audio]: [string, VerseAudio]) => {
      const path = fileName(reciterId, surah, verse, audio.audio_url);
      await this.requests.download(audio.audio_url, { base: 'data', path });
      files[verse] = path;
      this.progress.update((p) => p && { ...p, done: p.done + 1 });
    };
    try {
      const [first, ...rest] = verses;
      // The first verse alone makes the reciter's directory: writes racing to create it fail.
      if (first) await fetchVerse(first);
      await inParallel(rest, PARALLEL_DOWNLOADS, fetchVerse);
      const reciterName = first?.[1].reciter_name ?? '';
      await this.updateStored((stored) => ({ ...stored, [storedKey(reciterId, surah)]: { reciterName, files } }));
    } catch (error) {
      // A half-downloaded surah would stop in the middle offline: what came is removed.
      await this.removeFiles(Object.values(files));
      throw error;
    } finally {
      this.progress.set(null);
    }
  }

  async remove(surah: number): Promise<void> {
    const key = storedKey(await this.preferences.reciterId(), surah);
    const entry = (await this.storedSurahs())[key];
    if (!entry) return;
    await this.updateStored(({ [key]: _, ...rest }) => rest);
    await this.removeFiles(Object.values(entry.files));
  }

  private fromNetwork(reciterId: string, surah: number): Promise<SurahVerses> {
    return this.requests.send('getReciterSurahAyats', { reciterId, surahNumber: threeDigits(surah) }).then(({ content }) => content ?? {});
  }

  private async downloaded(reciterId: string, surah: number): Promise<SurahVerses | undefined> {
    const entry = (await this.storedSurahs())[storedKey(reciterId, surah)];
    if (!entry) return undefined;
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

  private async storedSurahs(): Promise<Record<string, StoredSurah>> {
    return (await this.store.get<Record<string, StoredSurah>>(StorageKey.verseDownloads)) ?? {};
  }

  private async updateStored(change: (stored: Record<string, StoredSurah>) => Record<string, StoredSurah>): Promise<void> {
    await this.store.set(StorageKey.verseDownloads, change(await this.storedSurahs()));
  }

  private async removeFiles(paths: string[]): Promise<void> {
    await Promise.all(paths.map((path) => this.files.removeFile('data', path).catch(() => undefined)));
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
