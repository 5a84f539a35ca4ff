import { Injectable, inject } from '@angular/core';

import { idsOf } from '../notification-ids';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { StorageKey } from '../storage-keys';
import { AppEvents } from './app-events';
import { KeyedStore } from './keyed-store';

export type TimingName = 'Fajr' | 'Sunrise' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha' | 'Sunset' | 'Imsak' | 'Midnight';

export interface PrayerDay {
  /** Timing name → "HH:MM", possibly followed by a space and a zone mark. Key order is display order. */
  timings: Partial<Record<TimingName, string>> & Record<string, string>;
  date: {
    /** e.g. "01 Jan 2025". */
    readable: string;
    hijri: {
      /** "DD-MM-YYYY", moved by the chosen sighting adjustment. */
      date?: string;
      day: string;
      /** `number`: 1 (Muharram) to 12 (Dhu al-Hijjah). */
      month: { ar: string; en: string; number?: number; [field: string]: unknown };
      year: string;
      weekday: { ar: string; [field: string]: unknown };
      [field: string]: unknown;
    };
    gregorian: {
      /** "DD-MM-YYYY". */
      date?: string;
      day: string;
      month: { en: string; [field: string]: unknown };
      year: string;
      weekday: { en: string; [field: string]: unknown };
      [field: string]: unknown;
    };
    [field: string]: unknown;
  };
  meta?: unknown;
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
