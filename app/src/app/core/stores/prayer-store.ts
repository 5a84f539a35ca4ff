import { Injectable, inject } from '@angular/core';

import { idsOf } from '../notification-ids';
import { AdditionalPrayerNotifications, PrayerLocation, PrayerYearTable, StoredPrayerTimes } from '../models/prayers';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { StorageKey } from '../storage-keys';
import { AppEvents } from './app-events';
import { KeyedStore } from './keyed-store';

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
