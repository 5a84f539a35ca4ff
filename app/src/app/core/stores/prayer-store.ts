import { Injectable, inject } from '@angular/core';
import type * as prayers from '@contract/prayers';
import type { Static } from 'typebox';

import { idsOf } from '../notification-ids';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { StorageKey } from '../storage-keys';
import { AppEvents } from './app-events';
import { KeyedStore } from './keyed-store';

export type TimingName = 'Fajr' | 'Sunrise' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha' | 'Sunset' | 'Imsak' | 'Midnight';

type WireDay = Static<typeof prayers.PrayerDay>;
type WireCalendar = WireDay['date']['hijri'];
/** What the app reads of a calendar date; tables stored by earlier versions may lack `date` ("DD-MM-YYYY"). */
type Calendar<Month extends keyof WireCalendar['month'], Weekday extends keyof WireCalendar['weekday']> = Pick<
  WireCalendar,
  'day' | 'year'
> &
  Partial<Pick<WireCalendar, 'date'>> & { month: Pick<WireCalendar['month'], Month>; weekday: Pick<WireCalendar['weekday'], Weekday> };

/** One day of a year table, as the server's schema declares it, of which the app reads these fields. */
export interface PrayerDay {
  /** Timing name → "HH:MM", possibly followed by a space and a zone mark. Key order is display order. */
  timings: Partial<Record<TimingName, string>> & WireDay['timings'];
  date: Pick<WireDay['date'], 'readable'> & {
    /** Moved by the chosen sighting adjustment; the month `number` (1 Muharram to 12 Dhu al-Hijjah) may be missing. */
    hijri: Calendar<'ar' | 'en', 'ar'> & { month: Partial<Pick<WireCalendar['month'], 'number'>> };
    gregorian: Calendar<'en', 'en'>;
  };
  meta?: WireDay['meta'];
}

/** Month number as text ("1"–"12") → day records, the first for day 1. */
export type PrayerYearTable = Record<string, PrayerDay[]>;

export interface PrayerLocation {
  latitude: number;
  longitude: number;
  data: {
    /** Offset in hours for a chosen city; empty for the user's own position. */
    timezone?: number | '' | null;
    country?: string;
    name?: string;
    /** The calculation choices the stored table was computed with (see prayer-settings). */
    calculation?: string;
  };
}

/** One element of the stored list "prayerTimesData". */
export interface StoredPrayerTimes {
  userLocation: PrayerLocation;
  year: number;
  prayerTimes: PrayerYearTable;
}

export interface AdditionalPrayerNotifications {
  Sunrise: boolean;
  Midnight: boolean;
}

/** The fetched prayer year tables and which alerts and reminders the user allows. */
@Injectable({ providedIn: 'root' })
export class PrayerStore {
  private readonly keyed = inject(KeyedStore);
  private readonly events = inject(AppEvents);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);

  /** Appends a fetched year table; records are never replaced. */
  async storePrayerTimes(location: PrayerLocation, year: number, prayerTimes: PrayerYearTable): Promise<true> {
    await this.keyed.update<StoredPrayerTimes[]>(StorageKey.prayerTimesData, [], (list) => [
      ...list,
      { userLocation: location, year, prayerTimes },
    ]);
    return true;
  }

  getPrayerTimes(): Promise<StoredPrayerTimes[]> {
    return this.keyed.read<StoredPrayerTimes[]>(StorageKey.prayerTimesData, []);
  }

  /** Allowed unless exactly false is stored. */
  async getPrayersNotificationAllowance(): Promise<boolean> {
    return (await this.keyed.get(StorageKey.prayersNotification)) !== false;
  }

  /**
   * Allowing stores the extras (when given) and true, then signals "allow" so that prayer
   * screens reload and reschedule; refusing removes the prayer alerts and stores false.
   */
  async setPrayersNotificationAllowance(allowed: boolean, extras?: AdditionalPrayerNotifications): Promise<void> {
    if (allowed) {
      if (extras) await this.keyed.set(StorageKey.prayersAdditionalNotification, extras);
      await this.keyed.set(StorageKey.prayersNotification, true);
      this.events.prayersNotification.next('allow');
      return;
    }
    await this.notifications.remove(idsOf('prayers'));
    await this.keyed.set(StorageKey.prayersNotification, false);
  }

  /** The stored extras, or the empty list of `get`. */
  getPrayersAdditioanlNotifications(): Promise<AdditionalPrayerNotifications | never[]> {
    return this.keyed.get(StorageKey.prayersAdditionalNotification) as Promise<AdditionalPrayerNotifications | never[]>;
  }

  setMorningAndEveningAllowance(on: boolean): Promise<void> {
    return this.setReminderAllowance(StorageKey.morningAndEveningNotifications, idsOf('morningEvening'), on);
  }

  getMorningAndEveningAllowance(): Promise<boolean> {
    return this.keyed.flag(StorageKey.morningAndEveningNotifications);
  }

  setKahfAllowance(on: boolean): Promise<void> {
    return this.setReminderAllowance(StorageKey.kahfNotifications, idsOf('kahf'), on);
  }

  getKahfAllowance(): Promise<boolean> {
    return this.keyed.flag(StorageKey.kahfNotifications);
  }

  setWhiteDaysAllowance(on: boolean): Promise<void> {
    return this.setReminderAllowance(StorageKey.whiteDaysNotifications, idsOf('whiteDays'), on);
  }

  getWhiteDaysAllowance(): Promise<boolean> {
    return this.keyed.flag(StorageKey.whiteDaysNotifications);
  }

  /** Switching a reminder off removes its scheduled alerts first, so none is left behind. */
  private async setReminderAllowance(key: string, ids: number[], on: boolean): Promise<void> {
    if (!on) await this.notifications.remove(ids);
    await this.keyed.set(key, on);
  }
}
