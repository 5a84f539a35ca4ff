import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';

import { AlertService } from './alert.service';
import { FirebaseService } from './firebase.service';
import { FALLBACK_LANGUAGE, RTL_LANGUAGES, tableLanguage } from './i18n/languages';
import { moveElement, sameId } from './list-ops';
import { CompetitionQuestion, LocalizedCompetition, User } from './models/account';
import { ContentItem, Folder, MyRecord, Playable, Reciter, Track } from './models/catalogue';
import { Khatmah, ReadingDay, RecitationAnalytics, Wird } from './models/khatmah';
import { AdditionalPrayerNotifications, PrayerLocation, PrayerYearTable, StoredPrayerTimes } from './models/prayers';
import { LAST_PAGE } from './mushaf-pages';
import { idsOf } from './notification-ids';
import { QuranBookmark, StoredTafseers, TafseerEntry } from './models/quran';
import { APP_INFO } from './platform/app-info';
import { FILE_STORAGE } from './platform/file-storage';
import { FILE_TRANSFER, TransferErrorCode } from './platform/file-transfer';
import { KEY_VALUE_STORE } from './platform/key-value-store';
import { LOCAL_NOTIFICATIONS } from './platform/local-notifications';
import { SECURE_STORAGE } from './platform/secure-storage';
import { WIDGET_STORE } from './platform/widget-store';
import { APP_SETTINGS } from './settings';
import { StorageKey, TOKEN_ENTRY, WidgetKey } from './storage-keys';

export type Direction = 'rtl' | 'ltr';
export type Theme = 'default' | 'urdu';

/** The language when neither a stored choice nor the device names one. */
const STARTUP_DEFAULT = 'ar';

const RECITERS_ERROR = '[Set Favorite Reciters Error]:';

/** The failure of a download that has already been reported to the user. */
export const DOWNLOAD_REPORTED = { error: 'Network' } as const;

/** A favourite recording of the most-listened list. */
export type FavoriteAudio = ContentItem & { id?: string | number };

/**
 * The app's persisted state and its change streams. Holds no cache: every read goes to the
 * store and every write replaces the whole value of its key. Read-modify-write updates of one
 * key run one after another, so overlapping updates never lose each other's changes.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly secure = inject(SECURE_STORAGE);
  private readonly widget = inject(WIDGET_STORE);
  private readonly appInfo = inject(APP_INFO);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(APP_SETTINGS);
  private readonly files = inject(FILE_STORAGE);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly firebase = inject(FirebaseService);
  private readonly alerts = inject(AlertService);

  /** Tail of the pending writes of each key. */
  private readonly queues = new Map<string, Promise<unknown>>();
  private languageSwitch: Promise<unknown> = Promise.resolve();
  // Read at construction, so that requests find it ready.
  private readonly installation = this.loadInstallationId();
  private markSettled!: (language: string) => void;
  private readonly settled = new Promise<string>((resolve) => (this.markSettled = resolve));

  /** The language of the interface once settled; empty until the first switch has finished. */
  readonly language = signal('');

  private readonly track$ = new Subject<Playable>();
  private readonly playlistChanged$ = new Subject<boolean>();
  private readonly direction$ = new Subject<Direction>();
  private readonly prayersNotification$ = new Subject<'allow'>();
  private readonly bottomTabs$ = new Subject<boolean>();
  private readonly darkMode$ = new Subject<boolean>();
  private readonly theme$ = new Subject<Theme>();

  // ---- change streams (no replay: a listener only gets what is emitted after it subscribed)

  /** Track or own recording to play. */
  getTrack(): Subject<Playable> {
    return this.track$;
  }

  updatePlayListEvent(): Subject<boolean> {
    return this.playlistChanged$;
  }

  getAppDirection(): Subject<Direction> {
    return this.direction$;
  }

  getPrayersNotification(): Subject<'allow'> {
    return this.prayersNotification$;
  }

  /** true hides the tab bar. */
  getBottomTabsSubject(): Subject<boolean> {
    return this.bottomTabs$;
  }

  getDarkModeSubject(): Subject<boolean> {
    return this.darkMode$;
  }

  getThemeSubject(): Subject<Theme> {
    return this.theme$;
  }

  // ---- generic access

  /** The stored value; an empty list when nothing (or null) is stored or the store fails. Never fails. */
  async get(key: string): Promise<unknown> {
    try {
      return (await this.store.get(key)) ?? [];
    } catch {
      return [];
    }
  }

  /** Stores the value whole, after any pending update of the key; a store failure reaches the caller. */
  set(key: string, value: unknown): Promise<void> {
    return this.serial(key, () => this.store.set(key, value));
  }

  /**
   * Reads the key, hands its value (or `empty` when nothing is stored) to `change` and stores
   * what `change` gives back; `undefined` leaves the store untouched. Updates of one key are
   * applied in call order, each reading what the previous one wrote. A failed read fails the
   * update rather than overwriting the stored value with an empty one.
   */
  update<T>(key: string, empty: T, change: (current: T) => T | undefined): Promise<T | undefined> {
    return this.serial(key, async () => {
      const stored = await this.store.get<T>(key);
      const next = change(isEmpty(stored) ? empty : (stored as T));
      if (next !== undefined) await this.store.set(key, next);
      return next;
    });
  }

  private remove(key: string): Promise<void> {
    return this.serial(key, () => this.store.remove(key));
  }

  private serial<T>(key: string, task: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(key) ?? Promise.resolve()).then(task);
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  /** The stored value, or `empty` when nothing, null, an empty text or an empty list is stored, or the read fails. */
  private async read<T>(key: string, empty: T): Promise<T> {
    const value = await this.get(key);
    return isEmpty(value) ? empty : (value as T);
  }

  // ---- language and direction

  /** The stored language code, or the empty list of `get` before any language was stored. */
  getLanguage(): Promise<string | never[]> {
    return this.get(StorageKey.language) as Promise<string | never[]>;
  }

  private async loadInstallationId(): Promise<string | null> {
    try {
      const stored = await this.store.get(StorageKey.installationId);
      if (typeof stored === 'string' && stored) return stored;
      const fresh = crypto.randomUUID();
      // Kept in the background: the first request need not wait for the write.
      this.set(StorageKey.installationId, fresh).catch(() => undefined);
      return fresh;
    } catch {
      return null;
    }
  }

  /** Settles with the interface language once the first switch has finished (names follow it). */
  languageSettled(): Promise<string> {
    return this.settled;
  }

  /**
   * Makes `language` the app's language. Without an argument (at start) the stored choice is
   * kept, else the device's language when it has a table, else English. Sets the text direction
   * of the whole interface and emits it on the direction stream.
   */
  setLanguage(language?: string): Promise<string> {
    // One switch at a time, so that quick successive choices end on the last one.
    const run = this.languageSwitch.then(() => this.switchLanguage(language));
    this.languageSwitch = run.catch(() => undefined);
    return run;
  }

  private async switchLanguage(language?: string): Promise<string> {
    const chosen = language ?? (await this.startupLanguage());
    try {
      await this.set(StorageKey.language, chosen);
    } catch (error) {
      // The switch still happens; only its persistence is lost.
      console.error('[ Store Language Error ]: ', error);
    }
    await this.setLanguageForWidgetUser(chosen === 'en' ? 'en' : 'ar');
    try {
      await firstValueFrom(this.translate.use(chosen));
    } catch (error) {
      // No table for this code: the translation service falls back to its default language.
      console.error('[ Load Translations Error ]: ', error);
    }
    const direction: Direction = RTL_LANGUAGES.includes(chosen) ? 'rtl' : 'ltr';
    const root = this.document.documentElement;
    root.dir = direction;
    root.lang = chosen;
    this.language.set(chosen);
    this.markSettled(chosen);
    this.direction$.next(direction);
    return chosen;
  }

  private async startupLanguage(): Promise<string> {
    const stored = tableLanguage(await this.get(StorageKey.language));
    if (stored) return stored;
    try {
      const device = await this.appInfo.getLanguageCode();
      return device ? (tableLanguage(device) ?? FALLBACK_LANGUAGE) : STARTUP_DEFAULT;
    } catch {
      return STARTUP_DEFAULT;
    }
  }

  // ---- widget-shared store

  /** Writes the widget's language; failures are ignored so a missing widget never blocks a language change. */
  async setLanguageForWidgetUser(language: string): Promise<void> {
    try {
      await this.widget.open(this.settings.widgetSuiteName);
      await this.widget.set(WidgetKey.language, language);
    } catch {
      // no widget store on this device
    }
  }

  async setPrayerTimesInfoForWidgetUser(text: string): Promise<void> {
    await this.widget.open(this.settings.widgetSuiteName);
    await this.widget.set(WidgetKey.prayerTimes, text);
  }

  // ---- signed-in user

  async setUserToken(token: string): Promise<true | undefined> {
    try {
      await this.secure.set(TOKEN_ENTRY, token);
      return true;
    } catch (error) {
      console.error('[ Store Token Error ]: ', error);
      return undefined;
    }
  }

  /** The bearer token, or null when none is stored or the storage fails. */
  /**
   * This installation's random id, made on first start: the back end counts listens and feedback
   * per installation without a sign-in. Null when the store cannot give it.
   */
  installationId(): Promise<string | null> {
    return this.installation;
  }

  async getUserToken(): Promise<string | null> {
    try {
      return (await this.secure.get(TOKEN_ENTRY)) || null;
    } catch {
      return null;
    }
  }

  async setUser(user: User): Promise<true | undefined> {
    try {
      await this.set(StorageKey.user, user);
      return true;
    } catch (error) {
      console.error('[ Store User Error ]: ', error);
      return undefined;
    }
  }

  /** The signed-in user, or an empty record. */
  getUser(): Promise<User | Record<string, never>> {
    return this.read<User | Record<string, never>>(StorageKey.user, {});
  }

  /** Forgets the user and the token; both are attempted even when one fails. */
  async logOutUser(): Promise<boolean> {
    const results = await Promise.allSettled([this.set(StorageKey.user, null), this.secure.remove(TOKEN_ENTRY)]);
    return results.every((r) => r.status === 'fulfilled');
  }

  // ---- competition

  async setTerms(): Promise<true> {
    await this.set(StorageKey.terms, true);
    return true;
  }

  async getTerms(): Promise<boolean> {
    return (await this.get(StorageKey.terms)) === true;
  }

  async setCompetition(question: CompetitionQuestion): Promise<true | undefined> {
    try {
      await this.set(StorageKey.competition, question);
      return true;
    } catch (error) {
      console.error('[ Store Competition Error ]: ', error);
      return undefined;
    }
  }

  /** The stored question with `questions` narrowed to the app language, or an empty record. */
  async getCompetition(): Promise<LocalizedCompetition | Record<string, never>> {
    const stored = await this.read<CompetitionQuestion | null>(StorageKey.competition, null);
    if (!stored) return {};
    const language = await this.getLanguage();
    return { ...stored, questions: typeof language === 'string' ? stored.questions?.[language] : undefined };
  }

  // ---- reader state

  /** Appends the bookmark; gives nothing when the verse already has one, false on a store failure. */
  async setNewBookmark(bookmark: QuranBookmark): Promise<boolean | undefined> {
    try {
      const written = await this.update<QuranBookmark[]>(StorageKey.quranBookmarks, [], (list) =>
        list.some((b) => b.ayahId === bookmark.ayahId) ? undefined : [...list, bookmark],
      );
      return written ? true : undefined;
    } catch {
      return false;
    }
  }

  /** Removes the bookmark at the zero-based position, if there is one; false on a store failure. */
  async removeBookmark(position: number): Promise<boolean> {
    try {
      await this.update<QuranBookmark[]>(StorageKey.quranBookmarks, [], (list) => list.filter((_, i) => i !== position));
      return true;
    } catch {
      return false;
    }
  }

  getQuranBookmarks(): Promise<QuranBookmark[]> {
    return this.read<QuranBookmark[]>(StorageKey.quranBookmarks, []);
  }

  async setQuranDarkMode(on: boolean): Promise<true> {
    await this.set(StorageKey.quranDarkMode, on);
    return true;
  }

  async getQuranDarkMode(): Promise<boolean> {
    return (await this.get(StorageKey.quranDarkMode)) === true;
  }

  async setQuranLastPosition(page: number): Promise<true> {
    await this.set(StorageKey.lastQuranPosition, page);
    return true;
  }

  /** The last page read, or null when none (or 0) is stored. */
  async getQuranLastPosition(): Promise<number | null> {
    const page = await this.get(StorageKey.lastQuranPosition);
    return typeof page === 'number' && page > 0 ? page : null;
  }

  // ---- tafseer choice

  async setSelectedTafseer(entry: TafseerEntry): Promise<true> {
    await this.set(StorageKey.selectedTafseer, entry);
    return true;
  }

  getSelectedTafseer(): Promise<TafseerEntry | null> {
    return this.read<TafseerEntry | null>(StorageKey.selectedTafseer, null);
  }

  /** Records a downloaded tafseer file and gives the whole updated map. */
  async setTafseers(id: string, dir: string, name: string): Promise<StoredTafseers> {
    return (await this.update<StoredTafseers>(StorageKey.tafseers, {}, (map) => ({ ...map, [id]: { dir, name } })))!;
  }

  async deleteTafseers(id: string): Promise<true> {
    await this.update<StoredTafseers>(StorageKey.tafseers, {}, ({ [id]: _removed, ...rest }) => rest);
    return true;
  }

  getTafseers(): Promise<StoredTafseers> {
    return this.read<StoredTafseers>(StorageKey.tafseers, {});
  }

  // ---- favourites

  getFavoriteReciters(): Promise<Reciter[]> {
    return this.read<Reciter[]>(StorageKey.favoriteReciters, []);
  }

  async isFavoriteReciter(reciter: Reciter): Promise<boolean> {
    return (await this.getFavoriteReciters()).some((r) => sameId(r.id, reciter.id));
  }

  /** Appends the reciter (marked `fav`) unless it is already a favourite; logs the event either way. */
  async addReciterToFavorite(reciter: Reciter): Promise<true> {
    await this.appendOnce<Reciter>(
      StorageKey.favoriteReciters,
      RECITERS_ERROR,
      (r) => sameId(r.id, reciter.id),
      () => Object.assign(reciter, { fav: true }),
    );
    this.firebase.log('LibraryFavorite', { id: reciter.id, name: reciter.name, type: 'reciter' });
    return true;
  }

  async removeReciterFromFavorite(reciter: Reciter): Promise<true> {
    await this.removeFirst<Reciter>(StorageKey.favoriteReciters, RECITERS_ERROR, (r) => sameId(r.id, reciter.id));
    return true;
  }

  /** Copies of the reciters with `fav` set from the favourites. */
  async mapRecitersFavorite(reciters: Reciter[]): Promise<Reciter[]> {
    const favorites = await this.getFavoriteReciters();
    return reciters.map((r) => ({ ...r, fav: favorites.some((f) => sameId(f.id, r.id)) }));
  }

  getFavoriteFolders(): Promise<Folder[]> {
    return this.read<Folder[]>(StorageKey.favoriteFolders, []);
  }

  /** Appends the folder with its reciter unless it is already a favourite; logs the event either way. */
  async addFolderToFavorite(folder: Folder, reciter: Reciter): Promise<true> {
    await this.appendOnce<Folder>(
      StorageKey.favoriteFolders,
      '[Set Favorite Folders Error]:',
      (f) => sameId(f.folder_id, folder.folder_id),
      () => Object.assign(folder, { fav: true, reciter }),
    );
    this.firebase.log('LibraryFavorite', { id: folder.folder_id, name: folder.folder_name, type: 'folder' });
    return true;
  }

  async removeFolderFromFavorite(folder: Folder): Promise<true> {
    await this.removeFirst<Folder>(StorageKey.favoriteFolders, RECITERS_ERROR, (f) => sameId(f.folder_id, folder.folder_id));
    return true;
  }

  async mapFoldersFavorite(folders: Folder[]): Promise<Folder[]> {
    const favorites = await this.getFavoriteFolders();
    return folders.map((f) => ({ ...f, fav: favorites.some((k) => sameId(k.folder_id, f.folder_id)) }));
  }

  getFavoriteAudio(): Promise<FavoriteAudio[]> {
    return this.read<FavoriteAudio[]>(StorageKey.favoriteAudio, []);
  }

  async isFavoriteAudio(audio: FavoriteAudio): Promise<boolean> {
    return (await this.getFavoriteAudio()).some((a) => a.id === audio.id);
  }

  async addAudioToFavorite(audio: FavoriteAudio): Promise<true> {
    await this.appendOnce<FavoriteAudio>(
      StorageKey.favoriteAudio,
      RECITERS_ERROR,
      (a) => a.id === audio.id,
      () => Object.assign(audio, { fav: true }),
    );
    return true;
  }

  async removeAudioFromFavorite(audio: FavoriteAudio): Promise<true> {
    await this.removeFirst<FavoriteAudio>(StorageKey.favoriteAudio, RECITERS_ERROR, (a) => a.id === audio.id);
    return true;
  }

  async mapAudioFavorite<T extends FavoriteAudio>(audios: T[]): Promise<T[]> {
    const favorites = await this.getFavoriteAudio();
    return audios.map((a) => ({ ...a, fav: favorites.some((f) => f.id === a.id) }));
  }

  // ---- playlist

  getPlaylist(): Promise<Track[]> {
    return this.read<Track[]>(StorageKey.playlist, []);
  }

  /** Puts the track in front unless it is queued already; signals a playlist change either way. */
  async addToPlaylist(track: Track): Promise<true> {
    await this.logged('[Add to Playlist Error]:', () =>
      this.update<Track[]>(StorageKey.playlist, [], (list) => (list.some((t) => t.audio_id === track.audio_id) ? list : [track, ...list])),
    );
    this.playlistChanged$.next(true);
    this.firebase.log('LibraryPlaylist', { id: track.audio_id, name: track.surah });
    return true;
  }

  async removeFromPlaylist(track: Track): Promise<true> {
    await this.removeFirst<Track>(StorageKey.playlist, '[Set Playlist Error]:', (t) => sameId(t.audio_id, track.audio_id));
    this.playlistChanged$.next(true);
    return true;
  }

  async reorderPlaylist(from: number, to: number): Promise<true> {
    await this.logged('[Add to Playlist Error]:', () =>
      this.update<Track[]>(StorageKey.playlist, [], (list) => moveElement(list, from, to)),
    );
    this.playlistChanged$.next(true);
    return true;
  }

  // ---- downloads

  getDownloads(): Promise<Track[]> {
    return this.read<Track[]>(StorageKey.downloads, []);
  }

  /**
   * Fetches the recording into the data directory and puts it in front of the downloads. A
   * connection failure is reported here with the network toast and fails with `DOWNLOAD_REPORTED`;
   * any other failure (a missing recording, a failed read or final write) reaches the caller as it
   * is, for the caller's own error toast. A file left by a failed transfer is removed, so that it
   * never plays as the recording.
   */
  async download(track: Track): Promise<true> {
    let fetching = false;
    try {
      if ((await this.readList<Track>(StorageKey.downloads)).some((t) => sameId(t.audio_id, track.audio_id))) return true;
      fetching = true;
      await this.transfer.download(track.audio_url, 'data', downloadName(track));
    } catch (error) {
      this.firebase.log('LibraryDownloadFail', { id: track.audio_id, name: track.surah });
      if (fetching) await this.files.removeFile('data', downloadName(track)).catch(() => undefined);
      if ((error as { code?: number } | undefined)?.code !== TransferErrorCode.connection) throw error;
      this.alerts.networkAlert();
      throw DOWNLOAD_REPORTED;
    }
    await this.update<Track[]>(StorageKey.downloads, [], (list) =>
      list.some((t) => sameId(t.audio_id, track.audio_id)) ? undefined : [track, ...list],
    );
    this.firebase.log('LibraryDownloadSuccess', { id: track.audio_id, name: track.surah });
    return true;
  }

  /** Removes the file and the entry; gives nothing (and keeps the entry) when the file is missing or stays. */
  async removeFromDownloads(track: Track): Promise<true | undefined> {
    const downloads = await this.getDownloads();
    if (!downloads.some((t) => sameId(t.audio_id, track.audio_id))) return true;
    try {
      await this.files.getFile('data', downloadName(track));
      await this.files.removeFile('data', downloadName(track));
      await this.update<Track[]>(StorageKey.downloads, [], (list) => withoutFirst(list, (t) => sameId(t.audio_id, track.audio_id)));
      return true;
    } catch (error) {
      console.error('[Remove Downloads Error]:', error);
      return undefined;
    }
  }

  /** The local path (without "file://") of the downloaded file, or the track's own address. */
  async checkFileInDownloads(track: Track): Promise<string> {
    if (track.audio_id === undefined || track.audio_id === null || track.audio_id === '') return track.audio_url;
    try {
      if (!(await this.files.exists('data', downloadName(track)))) return track.audio_url;
      const { nativeURL } = await this.files.getFile('data', downloadName(track));
      return nativeURL.replace(/^file:\/\//, '');
    } catch {
      return track.audio_url;
    }
  }

  /** Hands the track (changed in place) to the player bars, from its downloaded file when there is one. */
  async playTrack(track: Track, playlistPosition = -1): Promise<void> {
    track.playlistPosition = playlistPosition;
    track.audio_url = await this.checkFileInDownloads(track);
    this.track$.next(track);
    this.firebase.log('LibraryPlay', { id: track.audio_id, name: track.surah, playlistPosition });
  }

  // ---- own recordings

  /** Appends the recording; false when the write fails. */
  async setMyRecordings(record: MyRecord): Promise<boolean> {
    try {
      await this.update<MyRecord[]>(StorageKey.myRecords, [], (list) => [...list, record]);
      return true;
    } catch {
      return false;
    }
  }

  getMyRecordings(): Promise<MyRecord[]> {
    return this.read<MyRecord[]>(StorageKey.myRecords, []);
  }

  runRecordedTrack(record: MyRecord): void {
    this.track$.next(record);
  }

  /** Plays the newest stored recording, if any. */
  async runMyLastRecording(): Promise<void> {
    const last = (await this.getMyRecordings()).at(-1);
    if (last) this.track$.next(last);
  }

  async renameRecord(record: MyRecord, name: string): Promise<void> {
    await this.update<MyRecord[]>(StorageKey.myRecords, [], (list) =>
      list.map((r) => (r.fileName === record.fileName ? { ...r, name } : r)),
    );
  }

  /** Removes the file, then its entries; a file that is gone or stays leaves the list as it was. */
  async deleteRecord(record: MyRecord): Promise<void> {
    const at = record.path.indexOf(record.fileName);
    const address = at < 0 ? record.path : record.path.slice(0, at + record.fileName.length);
    try {
      await this.files.removeAddress(address);
    } catch (error) {
      console.error('error[deleteRecord]', error);
      return;
    }
    await this.update<MyRecord[]>(StorageKey.myRecords, [], (list) => list.filter((r) => r.fileName !== record.fileName));
  }

  // ---- khatmah

  async setKhatmah(khatmah: Khatmah): Promise<true> {
    await this.set(StorageKey.khatmah, khatmah);
    return true;
  }

  getKhatmah(): Promise<Khatmah> {
    return this.read<Khatmah>(StorageKey.khatmah, []);
  }

  async removeKhatmah(): Promise<void> {
    try {
      await this.remove(StorageKey.khatmah);
    } catch (error) {
      console.error('[ Remove Khatmah Error ]: ', error);
    }
  }

  /** The first wird not yet completed, or null. */
  async getTodayWird(): Promise<Wird | null> {
    return (await this.getKhatmah()).find((w) => !w.isCompleted) ?? null;
  }

  /** Pages from `startPage` to the last page, inclusive. */
  getTotalSafhatsToRead(startPage: number): number {
    return LAST_PAGE - (startPage - 1);
  }

  /** A plan of daily portions of `pagesPerDay` pages from `startPage`; the last one ends on the last page. */
  generateKhatmahWirds(startPage: number, pagesPerDay: number): Wird[] {
    const count = Math.ceil(this.getTotalSafhatsToRead(startPage) / pagesPerDay);
    return Array.from({ length: count }, (_, index) => ({
      index,
      day: index + 1,
      startSafhah: startPage + index * pagesPerDay,
      endSafhah: Math.min(startPage + (index + 1) * pagesPerDay - 1, LAST_PAGE),
      isCompleted: false,
    }));
  }

  // ---- reading statistics

  async setRecitationAnalytics(analytics: RecitationAnalytics): Promise<boolean> {
    try {
      await this.set(StorageKey.recitationAnalytics, analytics);
      return true;
    } catch {
      return false;
    }
  }

  getRecitationAnalytics(): Promise<RecitationAnalytics> {
    return this.read<RecitationAnalytics>(StorageKey.recitationAnalytics, {});
  }

  /** Stores null, which reads as an empty map. */
  async removeRecitationAnalytics(): Promise<boolean> {
    try {
      await this.set(StorageKey.recitationAnalytics, null);
      return true;
    } catch {
      return false;
    }
  }

  /** Today's reading record, created with zeros (and stored) when missing. */
  async getRecitationAnalyticsDayObjForToday(): Promise<ReadingDay> {
    let today!: ReadingDay;
    await this.update<RecitationAnalytics>(StorageKey.recitationAnalytics, {}, (record) => {
      const next = withToday(record);
      today = next.day;
      return next.record;
    });
    return today;
  }

  /** Replaces one field of today's reading record (running totals are kept by the reader). */
  async setRecitationAnalyticsDayObjForToday(field: keyof ReadingDay, value: number): Promise<true> {
    await this.update<RecitationAnalytics>(StorageKey.recitationAnalytics, {}, (record) => {
      const next = withToday(record);
      next.day[field] = value;
      return next.record;
    });
    return true;
  }

  // ---- prayer times

  /** Appends a fetched year table; records are never replaced. */
  async storePrayerTimes(location: PrayerLocation, year: number, prayerTimes: PrayerYearTable): Promise<true> {
    await this.update<StoredPrayerTimes[]>(StorageKey.prayerTimesData, [], (list) => [
      ...list,
      { userLocation: location, year, prayerTimes },
    ]);
    return true;
  }

  getPrayerTimes(): Promise<StoredPrayerTimes[]> {
    return this.read<StoredPrayerTimes[]>(StorageKey.prayerTimesData, []);
  }

  // ---- notification allowances

  /** Allowed unless exactly false is stored. */
  async getPrayersNotificationAllowance(): Promise<boolean> {
    return (await this.get(StorageKey.prayersNotification)) !== false;
  }

  /**
   * Allowing stores the extras (when given) and true, then signals "allow" so that prayer
   * screens reload and reschedule; refusing removes the prayer alerts and stores false.
   */
  async setPrayersNotificationAllowance(allowed: boolean, extras?: AdditionalPrayerNotifications): Promise<void> {
    if (allowed) {
      if (extras) await this.set(StorageKey.prayersAdditionalNotification, extras);
      await this.set(StorageKey.prayersNotification, true);
      this.prayersNotification$.next('allow');
      return;
    }
    await this.notifications.remove(idsOf('prayers'));
    await this.set(StorageKey.prayersNotification, false);
  }

  /** The stored extras, or the empty list of `get`. */
  getPrayersAdditioanlNotifications(): Promise<AdditionalPrayerNotifications | never[]> {
    return this.get(StorageKey.prayersAdditionalNotification) as Promise<AdditionalPrayerNotifications | never[]>;
  }

  setMorningAndEveningAllowance(on: boolean): Promise<void> {
    return this.setReminderAllowance(StorageKey.morningAndEveningNotifications, idsOf('morningEvening'), on);
  }

  getMorningAndEveningAllowance(): Promise<boolean> {
    return this.flag(StorageKey.morningAndEveningNotifications);
  }

  setKahfAllowance(on: boolean): Promise<void> {
    return this.setReminderAllowance(StorageKey.kahfNotifications, idsOf('kahf'), on);
  }

  getKahfAllowance(): Promise<boolean> {
    return this.flag(StorageKey.kahfNotifications);
  }

  setWhiteDaysAllowance(on: boolean): Promise<void> {
    return this.setReminderAllowance(StorageKey.whiteDaysNotifications, idsOf('whiteDays'), on);
  }

  getWhiteDaysAllowance(): Promise<boolean> {
    return this.flag(StorageKey.whiteDaysNotifications);
  }

  private async setReminderAllowance(key: string, ids: number[], on: boolean): Promise<void> {
    if (!on) await this.notifications.remove(ids);
    await this.set(key, on);
  }

  private async flag(key: string): Promise<boolean> {
    return (await this.get(key)) === true;
  }

  /** Reads a list strictly: a failed read fails instead of reading as empty. */
  private async readList<T>(key: string): Promise<T[]> {
    return ((await this.store.get<T[]>(key)) ?? []) as T[];
  }

  /** Appends `entry()` unless an entry matches; a failed write is logged under the tag and passed on. */
  private appendOnce<T>(key: string, tag: string, matches: (entry: T) => boolean, entry: () => T): Promise<unknown> {
    return this.logged(tag, () => this.update<T[]>(key, [], (list) => (list.some(matches) ? undefined : [...list, entry()])));
  }

  /** Takes out the first matching entry, if any; a failed write is logged under the tag and passed on. */
  private removeFirst<T>(key: string, tag: string, matches: (entry: T) => boolean): Promise<unknown> {
    return this.logged(tag, () => this.update<T[]>(key, [], (list) => withoutFirst(list, matches)));
  }

  /** Writes a failure to the console under the tag and passes it on. */
  private async logged<T>(tag: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      console.error(tag, error);
      throw error;
    }
  }
}

/** File name of a downloaded recording in the data directory. */
export function downloadName(track: Pick<Track, 'audio_id'>): string {
  return `${track.audio_id}.mp3`;
}

/** The list without its first entry that matches, or undefined (write nothing) when none does. */
function withoutFirst<T>(list: T[], matches: (entry: T) => boolean): T[] | undefined {
  const at = list.findIndex(matches);
  return at < 0 ? undefined : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** The record with today's year, month and day entries present, and today's day record in it. */
function withToday(record: RecitationAnalytics, now = new Date()): { record: RecitationAnalytics; day: ReadingDay } {
  const [year, month, date] = [String(now.getFullYear()), String(now.getMonth() + 1), String(now.getDate())];
  const months = (record[year] ??= {});
  const days = (months[month] ??= {});
  const day = (days[date] ??= { readingTimes: 0, readingPages: 0 });
  return { record, day };
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
}
