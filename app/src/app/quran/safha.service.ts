import { Injectable, inject } from '@angular/core';

import { SafhaInfo } from '../core/mushaf-pages';
import { AyahRecord } from '../core/shipped-files';
import { RequestService } from '../core/request.service';
import { scanPage } from './quran-text';

/**
 * The verse file and what a page holds. The file is large, so it is parsed once and the same
 * list serves every caller (the reader, the tafseer dialog and the khatmah screens).
 */
@Injectable({ providedIn: 'root' })
export class SafhaService {
  private readonly requests = inject(RequestService);
  private loading?: Promise<AyahRecord[]>;

  /** The whole verse list; a failed load is tried again on the next call. */
  getAyats(): Promise<AyahRecord[]> {
    this.loading ??= this.requests.send('getAyats', {}).catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  /** The page's verses in file order; an empty list for a page with none. */
  async getSafhaAyats(page: number): Promise<AyahRecord[]> {
    return scanPage(await this.getAyats(), page);
  }

  /** Surah, juz and verse range of a page (1–604). */
  async getInfoFromSafhaNumber(page: number): Promise<SafhaInfo> {
    const ayats = await this.getSafhaAyats(page);
    const first = ayats[0];
    const last = ayats[ayats.length - 1];
    return {
      surahNumber: first.sura_no,
      jozz: first.jozz,
      firstAyahNumber: first.aya_no,
      lastAyahNumber: last.aya_no,
    };
  }
}
