import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import type * as prayers from '@contract/prayers';
import type { Static } from 'typebox';

import { FirebaseService } from '../core/firebase.service';
import { PrayerDay, PrayerLocation, PrayerYearTable, StoredPrayerTimes } from '../core/stores/prayer-store';
import { APP_INFO } from '../core/platform/app-info';
import { LOCATION } from '../core/platform/location';
import { RequestService } from '../core/request.service';
import { UserService } from '../core/user.service';
import { ownPositionTable } from './notifications/notification-requests';
import { PrayerNotificationsService } from './notifications/prayer-notifications.service';
import { PrayerCalculation, PrayerSettingsService, calculationKey } from './prayer-settings';
import {
  FALLBACK_LOCATION,
  NextPrayer,
  PrayerEntry,
  addDays,
  backgroundFor,
  clockAt,
  dayIsOver,
  dayRecordFor,
  displayedEntries,
  distance,
  firstPrayerOf,
  ishaFromYesterday,
  nextPrayerIndex,
  placeOffsetHours,
  placeZoneOf,
  prayerDayAt,
  recordOn,
  reformatTime,
  startOfDay,
  timeLeft,
  withShownTimings,
  zoneOffsetHoursAt,
} from './prayer-times';
import { YearTables, storedNear } from './year-tables';

/** A city of the city search. */
export type City = Static<typeof prayers.City>;

export type LoadMode = 'userLocation' | 'city';

/** What a load gives its caller. `todayTimes` is missing when the year could not be fetched. */
export interface PrayerLoadResult {
  todayTimes?: PrayerDay;
  nextPrayer?: NextPrayer;
  city: string;
  backgroundSrc: string;
  allPrayerTimes: PrayerYearTable;
}

export const MY_LOCATION_LABEL = 'prayers.myLocation';
export const DEFAULT_CITY_LABEL = 'prayers.defaultCity';
export const LOCATION_TIMEOUT_MS = 20_000;
const TICK_MS = 1000;
const SEARCH_MIN_CHARS = 3;
const SEARCH_END_DELAY_MS = 300;

/**
 * The language to mark a city's name with: the gazetteer names a city in Latin letters where it
 * has no name in the interface language's alphabet (see the server's city search).
 */
export const cityNameLang = (name: string): string | null => (/[A-Za-z\u00c0-\u024f]/.test(name) ? 'en' : null);

const locationOf = (latitude: number, longitude: number): PrayerLocation => ({ latitude, longitude, data: {} });
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Prayer times of a day for the user's position or a chosen city, with the live countdown to
 * the next prayer. Each screen that needs them provides its own instance (`providers`), so
 * every instance keeps its own state and its own countdown timer, stopped with the screen.
 */
@Injectable()
export class PrayersService {
  private readonly user = inject(UserService);
  private readonly requests = inject(RequestService);
  private readonly location = inject(LOCATION);
  private readonly appInfo = inject(APP_INFO);
  private readonly firebase = inject(FirebaseService);
  private readonly notifications = inject(PrayerNotificationsService);
  private readonly settings = inject(PrayerSettingsService);

  // ---- screen state
  /** A translation key (own position, fallback) or a city's name. */
  readonly city = signal(MY_LOCATION_LABEL);
  readonly cityIsKey = computed(() => this.city() === MY_LOCATION_LABEL || this.city() === DEFAULT_CITY_LABEL);
  readonly backgroundSrc = signal('default');
  readonly today = signal(Date.now());
  readonly shownDay = signal(Date.now());
  readonly todayTimes = signal<PrayerDay | undefined>(undefined);
  readonly displayedPrayerTimes = signal<PrayerEntry[]>([]);
  readonly todayDisplayedPrayerTimes = signal<PrayerEntry[]>([]);
  readonly nextPrayer = signal<NextPrayer | undefined>(undefined);
  readonly nextPrayerIndex = signal(-1);
  /** The row to highlight in the shown day's list: the next prayer's while today is shown, none on another day. */
  readonly shownNextIndex = computed(() =>
    startOfDay(new Date(this.shownDay())).getTime() === startOfDay(new Date(this.today())).getTime() ? this.nextPrayerIndex() : -1,
  );
  readonly displayedCurrentTime = signal('');
  readonly isWorking = signal(false);
  /** The fetch error once the year fetch failed; undefined otherwise. */
  readonly errorGettingTimes = signal<unknown>(undefined);
  readonly startSearch = signal(false);
  readonly isSearching = signal(false);
  readonly noCities = signal(false);
  /** The text in the search field is too short to be searched (the field starts empty). */
  readonly tooShort = signal(true);
  readonly cities = signal<City[]>([]);
  /** The text of the last search when it failed (offline, or the back end did not answer), to try again. */
  readonly failedSearch = signal<string | undefined>(undefined);
  readonly openStoredCity = signal(false);
  readonly allStoredPrayerTimes = signal<StoredPrayerTimes[]>([]);
  readonly storedCities = computed(() => this.allStoredPrayerTimes().filter((r) => !!r.userLocation.data?.name));

  private table: PrayerYearTable = {};
  /**
   * Hours east of UTC of the loaded table's place: the countdown and the shown clock run on the
   * place's wall clock, which for the user's own position is the device's unless it keeps another zone.
   */
  private placeOffset?: number;
  /** The place's IANA zone, when the table names it: its clock then follows the place's own clock changes. */
  private placeZone?: string;
  /**
   * The place's year once its New Year has come with the screen open: loads ask for it (once at
   * that midnight), not for the device's, which lags where the device keeps a zone further west.
   */
  private placeYear?: number;
  /** The calculation choices the loaded table was computed with. */
  private loadedKey?: string;
  private timer?: ReturnType<typeof setInterval>;
  private searchEndTimer?: ReturnType<typeof setTimeout>;
  private searchSeq = 0;
  private readonly tables = new YearTables(this.requests, this.user);
  private subscription?: Subscription;
  /** The last load's arguments, so that a change of the calculation choices shows the same place again. */
  private lastLoad: Parameters<PrayersService['getPrayerTimesData']> = ['userLocation'];

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopCountdown();
      clearTimeout(this.searchEndTimer);
      this.subscription?.unsubscribe();
    });
  }

  /**
   * Starts the instance: every signal of the prayer-notification stream reloads (and so
   * reschedules) for the user's position, and a first load for the user's position runs once
   * the platform is ready.
   */
  initialize(): void {
    if (this.subscription) return;
    this.notifications.renewOnForeground();
    this.subscription = this.user.getPrayersNotification().subscribe(() => void this.getPrayerTimesData('userLocation'));
    void this.appInfo.ready().then(async () => {
      await this.getPrayerTimesData('userLocation');
      this.firebase.log('ViewedPrayerTimes', { location: 'CurrentLocation' });
    });
  }

  /**
   * Loads the current year's table for the user's position (falling back to Mecca) or for the
   * given city, from the stored tables when one lies within 10 km, else from the back end;
   * schedules the prayer alerts from it and restarts the countdown.
   */
  async getPrayerTimesData(
    mode: LoadMode,
    _refresh?: boolean,
    cityLocation?: PrayerLocation,
    offset?: number | null,
  ): Promise<PrayerLoadResult> {
    this.lastLoad = [mode, _refresh, cityLocation, offset];
    this.isWorking.set(true);
    this.errorGettingTimes.set(undefined);
    this.stopCountdown();

    let location: PrayerLocation;
    let cityOffset: number | undefined;
    if (mode === 'userLocation') {
      location = await this.userLocation();
    } else {
      location = { ...cityLocation!, data: { ...cityLocation?.data } };
      cityOffset = isNumber(offset) ? offset : undefined;
      if (location.data.name) this.city.set(location.data.name);
    }
    this.backgroundSrc.set(backgroundFor(location.latitude, location.longitude));
    const year = this.placeYear ?? new Date().getFullYear();

    const calculation = await this.settings.load();
    const stored = await this.user.getPrayerTimes();
    this.allStoredPrayerTimes.set(stored);
    const key = calculationKey(calculation);
    let table = storedNear(
      stored,
      location.latitude,
      location.longitude,
      year,
      (r) => r.userLocation.data?.calculation === key,
    )?.prayerTimes;
    if (!table) {
      location.data.timezone = cityOffset ?? null;
      location.data.calculation = key;
      try {
        table = await this.tables.fetch(location, year, calculation);
        // The fetch has stored the new place: the place button lists it at once.
        this.allStoredPrayerTimes.set(await this.user.getPrayerTimes());
      } catch (error) {
        console.error('err ==> ', error);
        this.errorGettingTimes.set(error ?? 'error');
        this.isWorking.set(false);
        return { city: this.city(), backgroundSrc: this.backgroundSrc(), allPrayerTimes: {} };
      }
    }
    this.table = table;
    this.loadedKey = key;
    this.placeOffset = placeOffsetHours(dayRecordFor(table, new Date())) ?? cityOffset;
    this.placeZone = placeZoneOf(dayRecordFor(table, new Date()));

    if (location.latitude !== FALLBACK_LOCATION.latitude && location.longitude !== FALLBACK_LOCATION.longitude) {
      try {
        // The alerts stay on the user's own position while a city is looked at; a user with no stored
        // position has no other way to get them than a city, which then takes them.
        const own = mode === 'userLocation' ? table : ownPositionTable(await this.user.getPrayerTimes(), key);
        await this.notifications.schedulePrayersNotifications(own ?? table);
        // The reminders follow the user's own position, never a city looked at.
        if (mode === 'userLocation') await this.notifications.renewReminders(table);
      } catch (error) {
        console.error('error scheduling prayers ==> ', error);
      }
    }

    const today = prayerDayAt(table, this.getCurrentTime()).getTime();
    this.today.set(today);
    this.shownDay.set(today);
    this.todayTimes.set(this.getPrayerTimesForDay(today));
    this.startCountdown();
    this.isWorking.set(false);
    return {
      todayTimes: this.todayTimes(),
      nextPrayer: this.nextPrayer(),
      city: this.city(),
      backgroundSrc: this.backgroundSrc(),
      allPrayerTimes: table,
    };
  }

  /**
   * The loaded table's record of the time's local month and day, without the timings that are
   * never shown; replaces the shown entries (and today's, unless `replaceToday` is false).
   */
  getPrayerTimesForDay(time: number, replaceToday = true): PrayerDay | undefined {
    const record = dayRecordFor(this.table, new Date(time));
    if (!record) return undefined;
    const entries = displayedEntries(record);
    this.displayedPrayerTimes.set(entries);
    if (replaceToday) this.todayDisplayedPrayerTimes.set(entries);
    return withShownTimings(record);
  }

  /**
   * The first of today's entries still to come: last night's Isha while it falls after midnight and
   * is still to come (highlighted in last night's list, which stays shown till then); tomorrow's
   * Fajr once the day's last one has passed (today's Fajr highlighted; today's time where the table
   * ends with the year).
   */
  getNextPrayerObject(offset = this.placeOffsetNow()): PrayerEntry | undefined {
    const entries = this.todayDisplayedPrayerTimes();
    if (entries.length === 0) return undefined;
    const now = this.getCurrentTime(offset);
    const lastNight = ishaFromYesterday(dayRecordFor(this.table, addDays(now, -1)), now);
    if (lastNight) {
      this.nextPrayerIndex.set(entries.findIndex((entry) => entry.pray === lastNight.pray && entry.time === lastNight.time));
      return lastNight;
    }
    const index = nextPrayerIndex(entries, now);
    this.nextPrayerIndex.set(index);
    const tomorrow = dayIsOver(entries, now) ? recordOn(this.table, addDays(startOfDay(now), 1)) : undefined;
    return (tomorrow && firstPrayerOf(tomorrow)) ?? entries[index];
  }

  /**
   * The next prayer with the time left until it; also updates the shown clock. On the night the
   * place's clocks change, the hour they move before the prayer comes is taken off (or added).
   */
  getNextPrayerInfo(offset = this.placeOffsetNow()): NextPrayer | undefined {
    const now = this.getCurrentTime(offset);
    this.displayedCurrentTime.set(reformatTime(now));
    const next = this.getNextPrayerObject(offset);
    if (!next) return undefined;
    const byClock = timeLeft(next.time, now);
    const seconds = byClock.hrs * 3600 + byClock.mins * 60 + byClock.secs;
    const then = this.placeZone ? zoneOffsetHoursAt(this.placeZone, new Date(Date.now() + seconds * 1000)) : undefined;
    const shift = then !== undefined && typeof offset === 'number' ? then - offset : 0;
    return { ...next, diff: shift ? timeLeft(next.time, now, shift) : byClock };
  }

  /** The wall clock of the loaded place (or of the offset in hours given); the device's before any load. */
  getCurrentTime(offset = this.placeOffsetNow()): Date {
    return clockAt(new Date(), offset);
  }

  /** Hours east of UTC of the loaded place now: by its zone when the table names one, else by its timings' mark. */
  private placeOffsetNow(): number | undefined {
    return (this.placeZone ? zoneOffsetHoursAt(this.placeZone, new Date()) : undefined) ?? this.placeOffset;
  }

  reformatTime(date: Date): string {
    return reformatTime(date);
  }

  distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return distance(lat1, lon1, lat2, lon2);
  }

  // ---- prayer screen actions

  /** Shows the same place again when the calculation choices were changed on another screen since the last load. */
  async followCalculation(): Promise<void> {
    if (this.loadedKey === undefined) return;
    if (calculationKey(await this.settings.load()) !== this.loadedKey) await this.getPrayerTimesData(...this.lastLoad);
  }

  /** Keeps new calculation choices and shows the same place computed with them. */
  async changeCalculation(calculation: PrayerCalculation): Promise<void> {
    await this.settings.save(calculation);
    await this.getPrayerTimesData(...this.lastLoad);
  }

  /** Shows the previous (−1) or next (+1) day; the countdown keeps to today. */
  stepDay(days: number): void {
    const shown = addDays(new Date(this.shownDay()), days).getTime();
    this.shownDay.set(shown);
    this.todayTimes.set(this.getPrayerTimesForDay(shown, false));
  }

  onSearchFocus(): void {
    clearTimeout(this.searchEndTimer);
    this.startSearch.set(true);
    if (this.cities().length === 0) this.noCities.set(true);
  }

  /** Leaving the field ends the search a little later, so that a tap on a result lands first. */
  onSearchBlur(): void {
    clearTimeout(this.searchEndTimer);
    this.searchEndTimer = setTimeout(() => this.endSearch(), SEARCH_END_DELAY_MS);
  }

  /** Searches a failed text again. The tap on Try again has left the field: that does not end this search. */
  retrySearch(text: string): Promise<void> {
    clearTimeout(this.searchEndTimer);
    return this.searchCity(text);
  }

  async searchCity(text: string): Promise<void> {
    const seq = ++this.searchSeq;
    this.cities.set([]);
    this.failedSearch.set(undefined);
    this.tooShort.set(text.trim().length < SEARCH_MIN_CHARS);
    if (this.tooShort()) {
      this.isSearching.set(false);
      this.noCities.set(true);
      return;
    }
    this.isSearching.set(true);
    this.noCities.set(false);
    try {
      const { data } = await this.requests.send('searchForCity', { city: text });
      if (seq !== this.searchSeq) return; // a later text has been sent meanwhile
      this.cities.set(data ?? []);
      this.noCities.set(!data?.length);
    } catch (error) {
      console.error('error city ==> ', error);
      if (seq === this.searchSeq) this.failedSearch.set(text);
    } finally {
      if (seq === this.searchSeq) this.isSearching.set(false);
    }
  }

  /** Loads a searched city, taking its offset from a stored table of this year when there is one. */
  async onCityClick(city: City): Promise<void> {
    const location: PrayerLocation = {
      latitude: city.latitude,
      longitude: city.longitude,
      data: { country: city.country, name: city.name },
    };
    await this.loadCity(location);
  }

  /** Loads a place from the stored-places layer. */
  async onStoredCityClick(record: StoredPrayerTimes): Promise<void> {
    this.openStoredCity.set(false);
    const { latitude, longitude, data } = record.userLocation;
    await this.loadCity({ latitude, longitude, data: { country: data?.country, name: data?.name } });
  }

  private async loadCity(location: PrayerLocation): Promise<void> {
    try {
      const year = new Date().getFullYear();
      const stored = await this.user.getPrayerTimes();
      // Any stored table of the place for this year that kept its offset will do (the user's own
      // position is stored without one), so a stored city opens offline too.
      const known = storedNear(stored, location.latitude, location.longitude, year, (r) => isNumber(r.userLocation.data?.timezone))
        ?.userLocation.data?.timezone;
      const offset = isNumber(known)
        ? known
        : (await this.requests.send('getTimeZone', { latitude: location.latitude, longitude: location.longitude })).data.timezoneOffset;
      await this.getPrayerTimesData('city', true, location, offset);
      const name = location.data.name ?? '';
      this.city.set(name);
      this.endSearch();
      this.firebase.log('ViewedPrayerTimes', { location: name });
    } catch (error) {
      console.error('error selecting city ==> ', error);
    }
  }

  private endSearch(): void {
    this.searchSeq++;
    this.startSearch.set(false);
    this.cities.set([]);
    this.isSearching.set(false);
    this.noCities.set(false);
  }

  // ---- internals

  private async userLocation(): Promise<PrayerLocation> {
    try {
      await this.appInfo.ready();
      const position = await this.location.getCurrentPosition(LOCATION_TIMEOUT_MS);
      if (!isNumber(position?.latitude)) throw new Error('no latitude in the position');
      this.city.set(MY_LOCATION_LABEL);
      return locationOf(position.latitude, position.longitude);
    } catch (error) {
      console.error('error getting user location ==> ', error);
      this.city.set(DEFAULT_CITY_LABEL);
      return locationOf(FALLBACK_LOCATION.latitude, FALLBACK_LOCATION.longitude);
    }
  }

  private startCountdown(): void {
    this.stopCountdown();
    const tick = () => {
      this.followTheDay();
      this.nextPrayer.set(this.getNextPrayerInfo());
    };
    tick();
    this.timer = setInterval(tick, TICK_MS);
  }

  /**
   * Past the place's midnight (or, where last night's Isha falls after it, once that Isha has come)
   * today moves on with the screen still open: today's times, its Hijri date and Friday's Jumu'ah
   * follow (and the day shown, unless another was stepped to); at the New Year the new year's table
   * is loaded, once.
   */
  private followTheDay(): void {
    const now = this.getCurrentTime();
    const day = prayerDayAt(this.table, now);
    const today = new Date(this.today());
    if (day.getTime() <= startOfDay(today).getTime()) return;
    if (day.getFullYear() !== today.getFullYear()) {
      if (this.placeYear === day.getFullYear()) return;
      this.placeYear = day.getFullYear();
      void this.getPrayerTimesData(...this.lastLoad);
      return;
    }
    const showingToday = startOfDay(new Date(this.shownDay())).getTime() === startOfDay(today).getTime();
    this.today.set(day.getTime());
    this.placeOffset = placeOffsetHours(dayRecordFor(this.table, now)) ?? this.placeOffset;
    if (showingToday) {
      this.shownDay.set(day.getTime());
      this.todayTimes.set(this.getPrayerTimesForDay(day.getTime()));
    } else {
      const record = dayRecordFor(this.table, day);
      this.todayDisplayedPrayerTimes.set(record ? displayedEntries(record) : []);
    }
  }

  private stopCountdown(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
