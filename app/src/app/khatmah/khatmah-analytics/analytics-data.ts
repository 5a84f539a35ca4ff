import { calendarDayOf, formatDuration, formatMonth, formatNumber, formatShortWeekday } from '../../core/i18n/intl-format';
import { PrayerDay, PrayerYearTable } from '../../core/stores/prayer-store';
import { ReadingDay, RecitationAnalytics } from '../../core/stores/reading-stats-store';

export type AnalyticsRange = 'week' | 'month' | 'year';
export const ANALYTICS_RANGES: readonly AnalyticsRange[] = ['week', 'month', 'year'];

/** One day of the calendar with its reading record. */
export interface AnalyticsDay {
  date: PrayerDay['date'];
  record: ReadingDay;
}

/** The days of one bar: a single day in the week and month ranges, a month in the year range. */
export type AnalyticsBar = AnalyticsDay[];

export interface AnalyticsSeries {
  labels: string[];
  pages: number[];
  /** Minutes, rounded per bar. */
  minutes: number[];
}

const WEEK_DAYS = 7;

/** Days in the month (1–12) by the calendar; 0 when the calendar lacks it. */
function daysIn(calendar: PrayerYearTable, month: number): number {
  return calendar[String(month)]?.length ?? 0;
}

/**
 * A copy of the record with a zero day record for every calendar day of every year present,
 * the current year counting as present. For display only: never stored.
 */
export function fillNoDays(record: RecitationAnalytics, calendar: PrayerYearTable, currentYear: number): RecitationAnalytics {
  const filled: RecitationAnalytics = structuredClone(record ?? {});
  filled[String(currentYear)] ??= {};
  for (const months of Object.values(filled)) {
    for (let month = 1; month <= 12; month++) {
      const days = (months[String(month)] ??= {});
      for (let day = 1; day <= daysIn(calendar, month); day++) days[String(day)] ??= { readingTimes: 0, readingPages: 0 };
    }
  }
  return filled;
}

/** The bars of the range ending today, each day paired with its calendar date. */
export function getDaysDataRangeWithExtraInfo(
  range: AnalyticsRange,
  calendar: PrayerYearTable,
  record: RecitationAnalytics,
  today: Date,
): AnalyticsBar[] {
  const year = record[String(today.getFullYear())] ?? {};
  const month = today.getMonth() + 1;
  const date = today.getDate();
  const dayOf = (m: number, d: number): AnalyticsDay | null => {
    const entry = calendar[String(m)]?.[d - 1];
    if (!entry) return null;
    return { date: entry.date, record: year[String(m)]?.[String(d)] ?? { readingTimes: 0, readingPages: 0 } };
  };
  const days = (m: number, from: number, to: number) =>
    Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => dayOf(m, from + i)).filter((d) => d !== null);

  switch (range) {
    case 'week':
      return days(month, Math.max(1, date - (WEEK_DAYS - 1)), date).map((d) => [d]);
    case 'month':
      return days(month, 1, date).map((d) => [d]);
    case 'year':
      return Array.from({ length: month }, (_, i) => days(i + 1, 1, i + 1 === month ? date : daysIn(calendar, i + 1))).filter(
        (group) => group.length > 0,
      );
  }
}

/** A bar's label in the interface language: the weekday, the day of the month, or the month. */
function labelOf(range: AnalyticsRange, language: string, { date }: AnalyticsDay): string {
  const day = calendarDayOf(date.gregorian.date);
  if (!day) return date.gregorian.day;
  switch (range) {
    case 'week':
      return formatShortWeekday(day, language);
    case 'month':
      return formatNumber(day.getUTCDate(), language);
    case 'year':
      return formatMonth(day.getUTCMonth() + 1, language, 'short');
  }
}

/** Labels and the two series, one value a bar; minutes are rounded per bar. */
export function generateData(range: AnalyticsRange, language: string, bars: AnalyticsBar[]): AnalyticsSeries {
  const sum = (bar: AnalyticsBar, field: keyof ReadingDay) => bar.reduce((total, day) => total + (day.record[field] || 0), 0);
  return {
    labels: bars.map((bar) => labelOf(range, language, bar[bar.length - 1])),
    pages: bars.map((bar) => sum(bar, 'readingPages')),
    minutes: bars.map((bar) => Math.round(sum(bar, 'readingTimes') / 60)),
  };
}

export function seriesTotal(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** "2 hours, 5 minutes", "2 hours", "45 minutes" for a total in minutes, in the interface language. */
export function totalTimeText(totalMinutes: number, language: string): string {
  const duration = { hrs: Math.floor(totalMinutes / 60), mins: totalMinutes % 60, secs: 0 };
  return formatDuration(duration, language, ['hrs', 'mins'], false);
}
