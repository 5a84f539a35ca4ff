import { Injectable, inject } from '@angular/core';

import { TafseerAyah } from '../../core/shipped-files';
import { StoredTafseer, TafseerEntry } from '../../core/stores/reader-store';
import { FILE_STORAGE, FileErrorCode } from '../../core/platform/file-storage';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';
import { threeDigits } from '../../core/mushaf-pages';
import { TAFSEER_DIR, TafseerOf, byVerseInSurah, byVerseNumber, tafseerFileName } from './tafseer-files';
import { tafseerTexts } from './tafseer-texts';

/** Downloaded tafseers live in the data directory (the external one on Android). */
const BASE = 'external';

/** Interpretation texts in verse-file order, from the shipped file or a downloaded one. */
@Injectable({ providedIn: 'root' })
export class TafseerService {
  private readonly requests = inject(RequestService);
  private readonly user = inject(UserService);
  private readonly files = inject(FILE_STORAGE);
  private readonly shipped = new Map<string, Promise<string[]>>();
  /** The shipped texts already read, by the same key. */
  private readonly read = new Map<string, string[]>();

  /**
   * The shipped tafseer, or with `lang` the shipped translation of the meaning in that language;
   * each parsed once, a failed load is tried again next time.
   */
  shippedTexts(lang?: string): Promise<string[]> {
    const key = lang ?? '';
    let loading = this.shipped.get(key);
    if (!loading) {
      const read = () =>
        (lang ? this.requests.send('getTranslationAyats', { lang }) : this.requests.send('getTafseerMouaserAyats', {})).then(tafseerTexts);
      const inWorker = async () =>
        textsInWorker(
          lang ? this.requests.shippedFileUrl('getTranslationAyats', { lang }) : this.requests.shippedFileUrl('getTafseerMouaserAyats'),
        );
      // Parsed in a worker where there is one, so that the page stays answering meanwhile.
      loading = (typeof Worker === 'function' ? inWorker().catch(read) : read()).then(
        (texts) => {
          this.read.set(key, texts);
          return texts;
        },
        (error: unknown) => {
          this.shipped.delete(key);
          throw error;
        },
      );
      this.shipped.set(key, loading);
    }
    return loading;
  }

  /**
   * The shipped tafseer's interpretations of a surah's verses: from the whole file when it has been
   * read already, else from the surah's own small file (the whole file where that cannot be read).
   */
  async shippedSurahTafseer(surah: number): Promise<TafseerOf> {
    if (this.read.has('')) return byVerseNumber(this.read.get('')!);
    try {
      return byVerseInSurah(await this.requests.send('getSurahTafseer', { surah: threeDigits(surah) }));
    } catch {
      return byVerseNumber(await this.shippedTexts());
    }
  }

  /** A downloaded tafseer's texts; an empty file gives an empty list. */
  async downloadedTexts(stored: StoredTafseer): Promise<string[]> {
    const text = await this.files.readText(BASE, `${stored.dir}/${stored.name}`);
    if (!text.trim()) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error('A tafseer file holds a list');
    return tafseerTexts(parsed as TafseerAyah[]);
  }

  /** Fetches the tafseer's file and records it; gives the downloaded ids afterwards. */
  async download(entry: TafseerEntry): Promise<string[] | undefined> {
    const name = tafseerFileName(entry.id);
    if (!entry.url || !name) return undefined;
    try {
      await this.files.createDir(BASE, TAFSEER_DIR);
    } catch (error) {
      // An existing directory is used as it is.
      if ((error as { code?: number })?.code !== FileErrorCode.pathExists) throw error;
    }
    await this.requests.download(entry.url, { base: BASE, path: `${TAFSEER_DIR}/${name}` });
    return Object.keys(await this.user.setTafseers(entry.id, TAFSEER_DIR, name));
  }

  /** Forgets the tafseer and removes its file; gives the downloaded ids afterwards, or nothing when it was not downloaded. */
  async remove(id: string): Promise<string[] | undefined> {
    const stored = (await this.user.getTafseers())[id];
    if (!stored) return undefined;
    await this.user.deleteTafseers(id);
    const ids = Object.keys(await this.user.getTafseers());
    try {
      await this.files.removeFile(BASE, `${stored.dir}/${stored.name}`);
    } catch (error) {
      console.error('[ Delete Tafseer File Error ]: ', error);
    }
    return ids;
  }
}

function textsInWorker(url: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./tafseer-texts.worker', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<{ texts?: string[]; error?: string }>) => {
      worker.terminate();
      if (data.texts) resolve(data.texts);
      else reject(new Error(data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage(url);
  });
}
