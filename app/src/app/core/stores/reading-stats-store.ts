import { Injectable, inject } from '@angular/core';

import { INSTANT_STORE } from '../platform/instant-store';
import { StorageKey } from '../storage-keys';
import { KeyedStore } from './keyed-store';

export interface ReadingDay {
  /** Seconds. */
  readingTimes: number;
  readingPages: number;
}

/** year → month (1–12) → day of month → reading record. */
export type RecitationAnalytics = Record<string, Record<string, Record<string, ReadingDay>>>;

/** "year-month-day" → the fields written to the record but not yet known to be stored. */
type Drafts = Record<string, Partial<ReadingDay>>;

/** Where the drafts are kept, in the instant store. */
const DRAFTS_KEY = 'tilvan.readingDrafts';

/** Reading time and pages per day, by year, month and day. */
@Injectable({ providedIn: 'root' })
export class ReadingStatsStore {
  private readonly keyed = inject(KeyedStore);
  /**
   * Each field written is kept here at once, and dropped once the record holds it: a page counted
   * right before a reload or a kill reaches the record on the next read instead of being lost.
   */
  private readonly instant = inject(INSTANT_STORE);

  async setRecitationAnalytics(analytics: RecitationAnalytics): Promise<boolean> {
    this.instant.remove(DRAFTS_KEY);
    try {
      await this.keyed.set(StorageKey.recitationAnalytics, analytics);
      return true;
    } catch {
      return false;
    }
  }

  async getRecitationAnalytics(): Promise<RecitationAnalytics> {
    // Drafts that cannot be taken now are tried again on the next read.
    if (Object.keys(this.drafts()).length) await this.update(() => undefined).catch(() => undefined);
    return this.keyed.read<RecitationAnalytics>(StorageKey.recitationAnalytics, {});
  }

  /** Stores null, which reads as an empty map. */
  async removeRecitationAnalytics(): Promise<boolean> {
    this.instant.remove(DRAFTS_KEY);
    try {
      await this.keyed.set(StorageKey.recitationAnalytics, null);
      return true;
    } catch {
      return false;
    }
  }

  /** Today's reading record, created with zeros (and stored) when missing. */
  async getRecitationAnalyticsDayObjForToday(): Promise<ReadingDay> {
    const today = localDayKey(new Date());
    let day!: ReadingDay;
    await this.update((record) => (day = dayIn(record, today)));
    return day;
  }

  /**
   * Raises one field of today's reading record to the reader's running total, and gives the
   * field's stored value. A smaller total never lowers it: that comes from a second copy of the
   * reader counting from an older start (a reloaded page runs on for a moment beside its successor).
   */
  async setRecitationAnalyticsDayObjForToday(field: keyof ReadingDay, value: number): Promise<number> {
    const today = localDayKey(new Date());
    const drafts = this.drafts();
    raise((drafts[today] ??= {}), { [field]: value });
    this.instant.write(DRAFTS_KEY, JSON.stringify(drafts));
    let stored = value;
    await this.update((record) => (stored = raise(dayIn(record, today), { [field]: value })[field]));
    return stored;
  }

  /**
   * Applies the drafts and then `change` to the stored record, stores it, and drops the drafts it
   * now holds (a field written again meanwhile keeps its newer draft).
   */
  private async update(change: (record: RecitationAnalytics) => unknown): Promise<void> {
    let taken: Drafts = {};
    await this.keyed.update<RecitationAnalytics>(StorageKey.recitationAnalytics, {}, (record) => {
      taken = this.drafts();
      for (const [key, fields] of Object.entries(taken)) raise(dayIn(record, key), fields);
      change(record);
      return record;
    });
    const left = this.drafts();
    for (const [key, fields] of Object.entries(taken)) {
      for (const field of Object.keys(fields) as (keyof ReadingDay)[]) {
        if (left[key]?.[field] === fields[field]) delete left[key][field];
      }
      if (left[key] && !Object.keys(left[key]).length) delete left[key];
    }
    if (Object.keys(left).length) this.instant.write(DRAFTS_KEY, JSON.stringify(left));
    else this.instant.remove(DRAFTS_KEY);
  }

  private drafts(): Drafts {
    try {
      const drafts: unknown = JSON.parse(this.instant.read(DRAFTS_KEY) ?? '{}');
      return drafts && typeof drafts === 'object' ? (drafts as Drafts) : {};
    } catch {
      return {};
    }
  }
}

/** The device's local calendar day, as the record is keyed. */
export function localDayKey(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** Raises each field of the day to the given value where that is larger. */
function raise<T extends Partial<ReadingDay>>(day: T, fields: Partial<ReadingDay>): T {
  for (const [field, value] of Object.entries(fields) as [keyof ReadingDay, number][]) day[field] = Math.max(day[field] ?? 0, value);
  return day;
}

/** The day's entry of the record, created with zeros (with its year and month) when missing. */
function dayIn(record: RecitationAnalytics, key: string): ReadingDay {
  const [year, month, date] = key.split('-');
  const months = (record[year] ??= {});
  const days = (months[month] ??= {});
  return (days[date] ??= { readingTimes: 0, readingPages: 0 });
}
