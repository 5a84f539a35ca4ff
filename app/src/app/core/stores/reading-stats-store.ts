import { Injectable, inject } from '@angular/core';

import { StorageKey } from '../storage-keys';
import { KeyedStore } from './keyed-store';

export interface ReadingDay {
  /** Seconds. */
  readingTimes: number;
  readingPages: number;
}

/** year → month (1–12) → day of month → reading record. */
export type RecitationAnalytics = Record<string, Record<string, Record<string, ReadingDay>>>;

/** Reading time and pages per day, by year, month and day. */
@Injectable({ providedIn: 'root' })
export class ReadingStatsStore {
  private readonly keyed = inject(KeyedStore);

  async setRecitationAnalytics(analytics: RecitationAnalytics): Promise<boolean> {
    try {
      await this.keyed.set(StorageKey.recitationAnalytics, analytics);
      return true;
    } catch {
      return false;
    }
  }

  getRecitationAnalytics(): Promise<RecitationAnalytics> {
    return this.keyed.read<RecitationAnalytics>(StorageKey.recitationAnalytics, {});
  }

  /** Stores null, which reads as an empty map. */
  async removeRecitationAnalytics(): Promise<boolean> {
    try {
      await this.keyed.set(StorageKey.recitationAnalytics, null);
      return true;
    } catch {
      return false;
    }
  }

  /** Today's reading record, created with zeros (and stored) when missing. */
  async getRecitationAnalyticsDayObjForToday(): Promise<ReadingDay> {
    let today!: ReadingDay;
    await this.keyed.update<RecitationAnalytics>(StorageKey.recitationAnalytics, {}, (record) => {
      const next = withToday(record);
      today = next.day;
      return next.record;
    });
    return today;
  }

  /** Replaces one field of today's reading record (running totals are kept by the reader). */
  async setRecitationAnalyticsDayObjForToday(field: keyof ReadingDay, value: number): Promise<true> {
    await this.keyed.update<RecitationAnalytics>(StorageKey.recitationAnalytics, {}, (record) => {
      const next = withToday(record);
      next.day[field] = value;
      return next.record;
    });
    return true;
  }
}

/** The record with today's year, month and day entries present, and today's day record in it. */
function withToday(record: RecitationAnalytics, now = new Date()): { record: RecitationAnalytics; day: ReadingDay } {
  const [year, month, date] = [String(now.getFullYear()), String(now.getMonth() + 1), String(now.getDate())];
  const months = (record[year] ??= {});
  const days = (months[month] ??= {});
  const day = (days[date] ??= { readingTimes: 0, readingPages: 0 });
  return { record, day };
}
