import { Injectable, inject } from '@angular/core';

import { FIRST_PAGE, LAST_PAGE, SafhaInfo, threeDigits } from '../core/mushaf-pages';
import { AyahRecord, QuranOutline, SearchVerse } from '../core/shipped-files';
import { RequestService } from '../core/request.service';
import { outlineOf, scanPage } from './quran-text';

const SURAHS = 114;

/**
 * The verses and what a page holds. The verse file is large, so it is parsed once and the same list
 * serves every caller that needs all of it (the search, the tafseer dialog, recitation). A page and
 * the outline of the pages come from their own small files, so that a page shows without it; where
 * those cannot be read (offline before they were kept) they come from the verse file.
 */
@Injectable({ providedIn: 'root' })
export class SafhaService {
  private readonly requests = inject(RequestService);
  private loading?: Promise<AyahRecord[]>;
  /** The whole list once read: while it is still being read, a page's own file comes sooner. */
  private all?: AyahRecord[];
  private outlineLoading?: Promise<QuranOutline>;
  private readonly pages = new Map<number, Promise<AyahRecord[]>>();
  private readonly surahs = new Map<number, Promise<AyahRecord[]>>();
  private searchLoading?: Promise<readonly SearchVerse[]>;

  /** The whole verse list; a failed load is tried again on the next call. */
  getAyats(): Promise<AyahRecord[]> {
    this.loading ??= this.requests.send('getAyats', {}).then(
      (ayats) => (this.all = ayats),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Every verse as the search needs it, from the search index (a small part of the verse file),
   * or from the verse file once it is read or where the index cannot be read; a failed load is tried
   * again on the next call.
   */
  searchVerses(): Promise<readonly SearchVerse[]> {
    if (this.all) return Promise.resolve(this.all);
    this.searchLoading ??= this.requests
      .send('getSearchIndex', {})
      .then((index) =>
        index.map(([sura_no, sura_name_ar, aya_no, page, aya_text_emlaey, aya_text], i): SearchVerse => ({
          id: i + 1,
          sura_no,
          sura_name_ar,
          aya_no,
          page,
          aya_text_emlaey,
          aya_text,
        })),
      )
      .catch(() => this.getAyats())
      .catch((error: unknown) => {
        this.searchLoading = undefined;
        throw error;
      });
    return this.searchLoading;
  }

  /** Each page's first and last verse and where each juz begins. */
  outline(): Promise<QuranOutline> {
    this.outlineLoading ??= this.requests
      .send('getPageOutline', {})
      .catch(async () => outlineOf(await this.getAyats()))
      .catch((error: unknown) => {
        this.outlineLoading = undefined;
        throw error;
      });
    return this.outlineLoading;
  }

  /** The page's verses in file order; an empty list for a page with none. */
  getSafhaAyats(page: number): Promise<AyahRecord[]> {
    if (!Number.isInteger(page) || page < FIRST_PAGE || page > LAST_PAGE) return Promise.resolve([]);
    let loading = this.pages.get(page);
    if (!loading) {
      const file = this.all
        ? Promise.resolve(this.all)
        : this.requests.send('getPageAyats', { page: threeDigits(page) }).catch(() => this.getAyats());
      loading = file.then((ayats) => scanPage(ayats, page));
      loading.catch(() => this.pages.delete(page));
      this.pages.set(page, loading);
    }
    return loading;
  }

  /**
   * The verses of a surah, from its own file unless the verse file has been read (or its own cannot
   * be read); each surah read once. None for a number that names no surah.
   */
  surahAyats(surah: number | undefined): Promise<AyahRecord[]> {
    if (surah === undefined || !Number.isInteger(surah) || surah < 1 || surah > SURAHS) return Promise.resolve([]);
    const ofSurah = (ayats: readonly AyahRecord[]) => ayats.filter((a) => a.sura_no === surah);
    if (this.all) return Promise.resolve(ofSurah(this.all));
    let loading = this.surahs.get(surah);
    if (!loading) {
      loading = this.requests.send('getSurahAyats', { surah: threeDigits(surah) }).catch(async () => ofSurah(await this.getAyats()));
      loading.catch(() => this.surahs.delete(surah));
      this.surahs.set(surah, loading);
    }
    return loading;
  }

  /** The verse of that id, alone, from its page unless the verse file has been read; none for an id that names no verse. */
  async ayahById(id: number): Promise<AyahRecord[]> {
    const byId = (ayats: readonly AyahRecord[]) => ayats.filter((a) => a.id === id);
    if (this.all) return byId(this.all);
    const page = (await this.outline()).pages.find((p) => p.first.id <= id && id <= p.last.id);
    return page ? byId(await this.getSafhaAyats(page.page)) : [];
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
