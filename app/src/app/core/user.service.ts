import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';

import { CompetitionQuestion, LocalizedCompetition, User } from './models/account';
import { Folder, MyRecord, Playable, Reciter, ContentItem, Track } from './models/catalogue';
import { Khatmah, RecitationAnalytics } from './models/khatmah';
import { AdditionalPrayerNotifications, PrayerLocation, PrayerYearTable, StoredPrayerTimes } from './models/prayers';
import { QuranBookmark, StoredTafseers, TafseerEntry } from './models/quran';
import { APP_INFO } from './platform/app-info';
import { KEY_VALUE_STORE } from './platform/key-value-store';
import { LOCAL_NOTIFICATIONS, idRange } from './platform/local-notifications';
import { SECURE_STORAGE } from './platform/secure-storage';
import { WIDGET_STORE } from './platform/widget-store';
import { APP_SETTINGS } from './settings';
import { StorageKey, TOKEN_ENTRY, WidgetKey } from './storage-keys';

export type Direction = 'rtl' | 'ltr';
export type Theme = 'default' | 'urdu';

/** Languages whose stored choice survives a restart; any other stored code yields to the device's language. */
const STARTUP_LANGUAGES = ['ar', 'en'];
const RTL_LANGUAGES = ['ar', 'ur'];

/** Notification id ranges owned by each allowance. */
const PRAYER_IDS = idRange(0, 49);
const MORNING_EVENING_IDS = idRange(50, 59);
const KAHF_IDS = idRange(60, 62);
const WHITE_DAYS_IDS = [63];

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

  /** Tail of the pending writes of each key. */
  private readonly queues = new Map<string, Promise<unknown>>();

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

  /**
   * Makes `language` the app's language. Without an argument (at start) a stored "ar" or "en"
   * is kept and anything else yields to the device's language. Sets the text direction of the
   * whole interface and emits it on the direction stream.
   */
  async setLanguage(language?: string): Promise<string> {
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
    this.direction$.next(direction);
    return chosen;
  }

  private async startupLanguage(): Promise<string> {
    const stored = await this.get(StorageKey.language);
    if (typeof stored === 'string' && STARTUP_LANGUAGES.includes(stored)) return stored;
    try {
      return (await this.appInfo.getLanguageCode()) || 'ar';
    } catch {
      return 'ar';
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

  // ---- library lists (their update rules live with the library)

  getFavoriteReciters(): Promise<Reciter[]> {
    return this.read<Reciter[]>(StorageKey.favoriteReciters, []);
  }

  getFavoriteFolders(): Promise<Folder[]> {
    return this.read<Folder[]>(StorageKey.favoriteFolders, []);
  }

  getFavoriteAudio(): Promise<ContentItem[]> {
    return this.read<ContentItem[]>(StorageKey.favoriteAudio, []);
  }

  getPlaylist(): Promise<Track[]> {
    return this.read<Track[]>(StorageKey.playlist, []);
  }

  getDownloads(): Promise<Track[]> {
    return this.read<Track[]>(StorageKey.downloads, []);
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

  // ---- khatmah

  async setKhatmah(khatmah: Khatmah): Promise<true> {
    await this.set(StorageKey.khatmah, khatmah);
    return true;
  }

  getKhatmah(): Promise<Khatmah> {
    return this.read<Khatmah>(StorageKey.khatmah, []);
  }

  async removeKhatmah(): Promise<true> {
    await this.remove(StorageKey.khatmah);
    return true;
  }

  // ---- reading statistics

  async setRecitationAnalytics(analytics: RecitationAnalytics): Promise<true> {
    await this.set(StorageKey.recitationAnalytics, analytics);
    return true;
  }

  getRecitationAnalytics(): Promise<RecitationAnalytics> {
    return this.read<RecitationAnalytics>(StorageKey.recitationAnalytics, {});
  }

  /** Stores null, which reads as an empty map. */
  async removeRecitationAnalytics(): Promise<true> {
    await this.set(StorageKey.recitationAnalytics, null);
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
    await this.notifications.remove(PRAYER_IDS);
    await this.set(StorageKey.prayersNotification, false);
  }

  /** The stored extras, or the empty list of `get`. */
  getPrayersAdditioanlNotifications(): Promise<AdditionalPrayerNotifications | never[]> {
    return this.get(StorageKey.prayersAdditionalNotification) as Promise<AdditionalPrayerNotifications | never[]>;
  }

  setMorningAndEveningAllowance(on: boolean): Promise<void> {
    return this.setReminderAllowance(StorageKey.morningAndEveningNotifications, MORNING_EVENING_IDS, on);
  }

  getMorningAndEveningAllowance(): Promise<boolean> {
    return this.flag(StorageKey.morningAndEveningNotifications);
  }

  setKahfAllowance(on: boolean): Promise<void> {
    return this.setReminderAllowance(StorageKey.kahfNotifications, KAHF_IDS, on);
  }

  getKahfAllowance(): Promise<boolean> {
    return this.flag(StorageKey.kahfNotifications);
  }

  setWhiteDaysAllowance(on: boolean): Promise<void> {
    return this.setReminderAllowance(StorageKey.whiteDaysNotifications, WHITE_DAYS_IDS, on);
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
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
}
