/*
 * Forwards calls from one root-level service to a dozen injected stores and keeps no data itself.
 * Forwarding takes three forms: plain methods, store methods bound once while the service is
 * constructed, and arrow functions that look up a favourites collection at call time. Return
 * values, promises and streams pass through untouched, so a rejected promise reaches the caller as
 * the store made it. The fields initialise from top to bottom, which is why the stores come first
 * and the members bound to them follow.
 */
import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { Folder, Reciter } from './catalogue';
import { Playable } from './playback/playable';
import { AccountStore } from './stores/account-store';
import { AppEvents, Direction, Theme } from './stores/app-events';
import { FavoriteAudio, FavouritesStore } from './stores/favourites-store';
import { KeyedStore } from './stores/keyed-store';
import { KhatmahStore } from './stores/khatmah-store';
import { LanguageStore } from './stores/language-store';
import { LibraryStore } from './stores/library-store';
import { PrayerStore } from './stores/prayer-store';
import { ReaderStore } from './stores/reader-store';
import { ReadingStatsStore } from './stores/reading-stats-store';
import { RecordingsStore } from './stores/recordings-store';
import { WidgetTexts } from './stores/widget-texts';

export type { Direction, Theme } from './stores/app-events';
export type { FavoriteAudio } from './stores/favourites-store';
export { DOWNLOAD_REPORTED, downloadName } from './stores/library-store';

/**
 * The app's persisted state and its change streams, as the screens know it: each domain is kept
 * by its own store in `stores/`, and this names their methods in one place. New code may inject
 * the store it needs instead.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  /**
   * These injections must stay above the bound fields below. Class fields are initialised in
   * written order, so `this.keyed.get.bind(...)` placed before this line would read `get` of
   * undefined and throw while the service is being constructed. Calling inject() in a field
   * initialiser works because Angular constructs the service inside an injection context.
   */
  private readonly keyed = inject(KeyedStore);
  private readonly events = inject(AppEvents);
  private readonly languages = inject(LanguageStore);
  private readonly widget = inject(WidgetTexts);
  private readonly account = inject(AccountStore);
  private readonly reader = inject(ReaderStore);
  private readonly favourites = inject(FavouritesStore);
  private readonly library = inject(LibraryStore);
  private readonly recordings = inject(RecordingsStore);
  private readonly khatmah = inject(KhatmahStore);
  private readonly stats = inject(ReadingStatsStore);
  private readonly prayers = inject(PrayerStore);

  // ---- change streams (no replay: a listener only gets what is emitted after it subscribed)

  /** Track or own recording to play. */
  getTrack(): Subject<Playable> {
    // Hands out the Subject itself, not a read-only view: a caller can emit with next() as well as
    // listen, and calling complete() or error() would end the stream for its other listeners too.
    // Subscribers have to unsubscribe when their screen goes away, since this service lives as
    // long as the app.
    return this.events.track;
  }

  /**
   * Despite the verb, calling this emits nothing: it returns the stream, and the caller decides
   * whether to subscribe or to call next().
   */
  updatePlayListEvent(): Subject<boolean> {
    return this.events.playlistChanged;
  }

  getAppDirection(): Subject<Direction> {
    return this.events.direction;
  }

  /**
   * The only value the type admits is 'allow', so a refusal cannot be sent here and a listener has
   * nothing to tell apart.
   */
  getPrayersNotification(): Subject<'allow'> {
    return this.events.prayersNotification;
  }

  /** true hides the tab bar. */
  getBottomTabsSubject(): Subject<boolean> {
    return this.events.bottomTabs;
  }

  getDarkModeSubject(): Subject<boolean> {
    return this.events.darkMode;
  }

  /**
   * Separate from the dark mode stream: a Theme sent here is not turned into a boolean there by
   * this service, so a listener that needs both subscribes to both.
   */
  getThemeSubject(): Subject<Theme> {
    return this.events.theme;
  }

  // ---- generic access, a key at a time
  readonly get = this.keyed.get.bind(this.keyed);
  /**
   * Binding keeps `this` pointing at the store, so these fields can be taken off the service and
   * passed around as plain functions. They are own properties of the instance, fixed at
   * construction: a store method replaced afterwards is not picked up here.
   */
  readonly set = this.keyed.set.bind(this.keyed);

  /**
   * T comes from the arguments and is not tied to the key, so the compiler cannot notice two
   * callers using one key with different shapes; they have to agree on the type and on `empty`
   * themselves. The result may be undefined, as may what `change` returns, so callers must handle
   * that case.
   */
  update<T>(key: string, empty: T, change: (current: T) => T | undefined): Promise<T | undefined> {
    return this.keyed.update(key, empty, change);
  }

  // ---- language
  /** The language of the interface once settled; empty until the first switch has finished. */
  readonly language = this.languages.language;
  /**
   * Goes to the store's `stored`, not to the `language` field above. The two need not agree before
   * the first switch has finished, while `language` is still empty.
   */
  readonly getLanguage = this.languages.stored.bind(this.languages);
  readonly languageSettled = this.languages.languageSettled.bind(this.languages);
  readonly setLanguage = this.languages.setLanguage.bind(this.languages);
  /**
   * Bound to WidgetTexts, whose setLanguage shares its name with the one of LanguageStore on the
   * line above. Mixing up the two receivers would still read naturally, so check the store when
   * editing either line.
   */
  readonly setLanguageForWidgetUser = this.widget.setLanguage.bind(this.widget);
  readonly setPrayerTimesInfoForWidgetUser = this.widget.setPrayerTimes.bind(this.widget);

  // ---- installation, signed-in user and competition
  readonly installationId = this.account.installationId.bind(this.account);
  readonly setUserToken = this.account.setUserToken.bind(this.account);
  readonly getUserToken = this.account.getUserToken.bind(this.account);
  readonly setUser = this.account.setUser.bind(this.account);
  readonly getUser = this.account.getUser.bind(this.account);
  readonly logOutUser = this.account.logOutUser.bind(this.account);
  readonly setTerms = this.account.setTerms.bind(this.account);
  readonly getTerms = this.account.getTerms.bind(this.account);
  readonly setCompetition = this.account.setCompetition.bind(this.account);
  readonly getCompetition = this.account.getCompetition.bind(this.account);

  // ---- reader state and tafseer choice
  readonly setNewBookmark = this.reader.setNewBookmark.bind(this.reader);
  readonly removeBookmark = this.reader.removeBookmark.bind(this.reader);
  readonly getQuranBookmarks = this.reader.getQuranBookmarks.bind(this.reader);
  /**
   * Goes to ReaderStore, whereas getDarkModeSubject() hands out a stream of AppEvents. This
   * forwarding adds no emission of its own.
   */
  readonly setQuranDarkMode = this.reader.setQuranDarkMode.bind(this.reader);
  readonly getQuranDarkMode = this.reader.getQuranDarkMode.bind(this.reader);
  readonly setQuranLastPosition = this.reader.setQuranLastPosition.bind(this.reader);
  readonly getQuranLastPosition = this.reader.getQuranLastPosition.bind(this.reader);
  readonly setSelectedTafseer = this.reader.setSelectedTafseer.bind(this.reader);
  readonly getSelectedTafseer = this.reader.getSelectedTafseer.bind(this.reader);
  readonly setTafseers = this.reader.setTafseers.bind(this.reader);
  readonly deleteTafseers = this.reader.deleteTafseers.bind(this.reader);
  readonly getTafseers = this.reader.getTafseers.bind(this.reader);

  // ---- favourites
  readonly getFavoriteReciters = (): Promise<Reciter[]> => this.favourites.reciters.all();
  /**
   * The wrappers in this group pass on only the parameters they name. A bound method would forward
   * whatever it is given: used as a callback of forEach, a bound `add` would also receive the
   * index as its second argument, the place where addFolderToFavorite passes its extra data.
   */
  readonly isFavoriteReciter = (reciter: Reciter): Promise<boolean> => this.favourites.reciters.has(reciter);
  readonly addReciterToFavorite = (reciter: Reciter): Promise<true> => this.favourites.reciters.add(reciter);
  /**
   * Promise<true> leaves no false result to test for: a caller learns of a failure only through a
   * rejection.
   */
  readonly removeReciterFromFavorite = (reciter: Reciter): Promise<true> => this.favourites.reciters.remove(reciter);
  readonly mapRecitersFavorite = (reciters: Reciter[]): Promise<Reciter[]> => this.favourites.reciters.marked(reciters);
  readonly getFavoriteFolders = (): Promise<Folder[]> => this.favourites.folders.all();
  /** The folder is kept with the reciter of the screen it was chosen on. */
  readonly addFolderToFavorite = (folder: Folder, reciter: Reciter): Promise<true> => this.favourites.folders.add(folder, { reciter });
  readonly removeFolderFromFavorite = (folder: Folder): Promise<true> => this.favourites.folders.remove(folder);
  readonly mapFoldersFavorite = (folders: Folder[]): Promise<Folder[]> => this.favourites.folders.marked(folders);
  readonly getFavoriteAudio = (): Promise<FavoriteAudio[]> => this.favourites.audio.all();
  readonly isFavoriteAudio = (audio: FavoriteAudio): Promise<boolean> => this.favourites.audio.has(audio);
  readonly addAudioToFavorite = (audio: FavoriteAudio): Promise<true> => this.favourites.audio.add(audio);
  readonly removeAudioFromFavorite = (audio: FavoriteAudio): Promise<true> => this.favourites.audio.remove(audio);

  /**
   * Generic so that rows richer than FavoriteAudio keep their own type in the result. Unlike the
   * arrow functions above it is an ordinary method that needs `this`, so it must be called on the
   * service and not passed on detached.
   */
  mapAudioFavorite<T extends FavoriteAudio>(audios: T[]): Promise<T[]> {
    return this.favourites.audio.marked(audios);
  }

  // ---- playlist, downloads and playing
  readonly getPlaylist = this.library.getPlaylist.bind(this.library);
  /**
   * The signatures of bound members are inferred from the store. Changing a parameter there
   * changes this service's interface without an edit here, and the compile errors show up at the
   * callers.
   */
  readonly addToPlaylist = this.library.addToPlaylist.bind(this.library);
  readonly removeFromPlaylist = this.library.removeFromPlaylist.bind(this.library);
  readonly reorderPlaylist = this.library.reorderPlaylist.bind(this.library);
  readonly getDownloads = this.library.getDownloads.bind(this.library);
  readonly download = this.library.download.bind(this.library);
  readonly removeFromDownloads = this.library.removeFromDownloads.bind(this.library);
  readonly checkFileInDownloads = this.library.checkFileInDownloads.bind(this.library);
  readonly playTrack = this.library.playTrack.bind(this.library);

  // ---- own recordings
  readonly setMyRecordings = this.recordings.setMyRecordings.bind(this.recordings);
  readonly getMyRecordings = this.recordings.getMyRecordings.bind(this.recordings);
  readonly runRecordedTrack = this.recordings.runRecordedTrack.bind(this.recordings);
  readonly runMyLastRecording = this.recordings.runMyLastRecording.bind(this.recordings);
  readonly renameRecord = this.recordings.renameRecord.bind(this.recordings);
  readonly deleteRecord = this.recordings.deleteRecord.bind(this.recordings);

  // ---- khatmah
  readonly setKhatmah = this.khatmah.setKhatmah.bind(this.khatmah);
  readonly getKhatmah = this.khatmah.getKhatmah.bind(this.khatmah);
  readonly removeKhatmah = this.khatmah.removeKhatmah.bind(this.khatmah);
  readonly getTodayWird = this.khatmah.getTodayWird.bind(this.khatmah);

  // ---- reading statistics
  readonly setRecitationAnalytics = this.stats.setRecitationAnalytics.bind(this.stats);
  readonly getRecitationAnalytics = this.stats.getRecitationAnalytics.bind(this.stats);
  readonly removeRecitationAnalytics = this.stats.removeRecitationAnalytics.bind(this.stats);
  readonly getRecitationAnalyticsDayObjForToday = this.stats.getRecitationAnalyticsDayObjForToday.bind(this.stats);
  readonly setRecitationAnalyticsDayObjForToday = this.stats.setRecitationAnalyticsDayObjForToday.bind(this.stats);

  // ---- prayer times and notification allowances
  readonly storePrayerTimes = this.prayers.storePrayerTimes.bind(this.prayers);
  readonly getPrayerTimes = this.prayers.getPrayerTimes.bind(this.prayers);
  readonly getPrayersNotificationAllowance = this.prayers.getPrayersNotificationAllowance.bind(this.prayers);
  /**
   * Not to be confused with getPrayersNotification(): that one returns an event stream, while this
   * goes to PrayerStore.
   */
  readonly setPrayersNotificationAllowance = this.prayers.setPrayersNotificationAllowance.bind(this.prayers);
  readonly getPrayersAdditioanlNotifications = this.prayers.getPrayersAdditioanlNotifications.bind(this.prayers);
  readonly setMorningAndEveningAllowance = this.prayers.setMorningAndEveningAllowance.bind(this.prayers);
  readonly getMorningAndEveningAllowance = this.prayers.getMorningAndEveningAllowance.bind(this.prayers);
  readonly setKahfAllowance = this.prayers.setKahfAllowance.bind(this.prayers);
  readonly getKahfAllowance = this.prayers.getKahfAllowance.bind(this.prayers);
  readonly setWhiteDaysAllowance = this.prayers.setWhiteDaysAllowance.bind(this.prayers);
  readonly getWhiteDaysAllowance = this.prayers.getWhiteDaysAllowance.bind(this.prayers);
}
