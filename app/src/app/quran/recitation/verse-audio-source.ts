import { Injectable, inject, signal } from '@angular/core';

import { VerseAudio } from '../../core/models/api';
import { threeDigits } from '../../core/mushaf-pages';
import { FILE_STORAGE } from '../../core/platform/file-storage';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { RequestService } from '../../core/request.service';
import { StorageKey } from '../../core/storage-keys';
import { RecitationPreferences } from './recitation-preferences';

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
    try {
      const queue = [...verses];
      let failed = false;
      const worker = async () => {
        for (let next = queue.shift(); next && !failed; next = queue.shift()) {
          const [verse, audio] = next;
          const path = fileName(reciterId, surah, verse, audio.audio_url);
          try {
            await this.requests.download(audio.audio_url, { base: 'data', path });
          } catch (error) {
            failed = true;
            throw error;
          }
          files[verse] = path;
          this.progress.update((p) => p && { ...p, done: p.done + 1 });
        }
      };
      const results = await Promise.allSettled(Array.from({ length: PARALLEL_DOWNLOADS }, worker));
      const failure = results.find((r) => r.status === 'rejected');
      if (failure) {
        // A half-downloaded surah would stop in the middle offline: what came is removed.
        await this.removeFiles(Object.values(files));
        throw failure.reason;
      }
      const reciterName = verses[0]?.[1].reciter_name ?? '';
      await this.updateStored((stored) => ({ ...stored, [storedKey(reciterId, surah)]: { reciterName, files } }));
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
