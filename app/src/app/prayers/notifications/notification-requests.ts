import { AdditionalPrayerNotifications, PrayerDay, PrayerYearTable, StoredPrayerTimes } from '../../core/models/prayers';
import { NotificationRequest } from '../../core/platform/local-notifications';
import { addDays, parseReadable, readableOf, startOfDay, timeOf } from '../prayer-times';

/** Looks up a translated text. */
export type Translate = (key: string, params?: Record<string, string>) => string;

export const MAX_PRAYER_ALERTS = 50;
export const FIRST_MORNING_EVENING_ID = 50;
export const FIRST_KAHF_ID = 60;
export const WHITE_DAYS_ID = 63;

const REMINDER_DAYS = 5;
const REMINDER_SHIFT_MS = 20 * 60_000;
const KAHF_SEARCH_DAYS = 22;
const KAHF_FRIDAYS = 3;
const KAHF_HOUR = 7;
const FRIDAY = 5;
/** Day of the month whose Fajr and Maghrib serve for all five reminder days. */
const REMINDER_BASE_DAY_INDEX = 15;

const NEVER_NOTIFIED = new Set(['Sunset', 'Imsak']);
const ENTERING_TIMINGS = new Set(['Sunrise', 'Midnight']);

const monthKeys = (table: PrayerYearTable) =>
  Object.keys(table)
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b));

function wantsTiming(name: string, extras: Partial<AdditionalPrayerNotifications>): boolean {
  if (NEVER_NOTIFIED.has(name)) return false;
  if (name === 'Sunrise') return extras.Sunrise === true;
  if (name === 'Midnight') return extras.Midnight === true;
  return true;
}

/**
 * Alerts for the table's timings from the start of `now`'s day on (today's past ones
 * included), in time order, ids 0 upwards, at most 50.
 */
export function prayerAlertRequests(
  table: PrayerYearTable,
  now: Date,
  extras: Partial<AdditionalPrayerNotifications>,
  t: Translate,
): NotificationRequest[] {
  const today = startOfDay(now).getTime();
  const requests: NotificationRequest[] = [];
  for (const month of monthKeys(table)) {
    for (const day of table[month] ?? []) {
      const date = parseReadable(day.date.readable);
      if (!date || date.getTime() < today) continue;
      for (const [name, text] of Object.entries(day.timings)) {
        if (!wantsTiming(name, extras)) continue;
        const at = parseReadable(day.date.readable, timeOf(text));
        if (!at) continue;
        const title = t(`prayers.${name}`);
        requests.push({
          id: requests.length,
          title,
          text: ENTERING_TIMINGS.has(name) ? t('prayers.timeNow', { time: title }) : t('prayers.adhanTime'),
          trigger: { at },
        });
        if (requests.length === MAX_PRAYER_ALERTS) return requests;
      }
    }
  }
  return requests;
}

const lastTable = (stored: StoredPrayerTimes[]) => stored[stored.length - 1]?.prayerTimes;

/**
 * Morning reminders 20 minutes after Fajr and evening ones 20 minutes before Maghrib, for
 * today and the next four days, taking the times of the 16th of this month from the most
 * recently stored table. Empty when that day is missing.
 */
export function morningEveningRequests(stored: StoredPrayerTimes[], now: Date, t: Translate): NotificationRequest[] {
  const base = lastTable(stored)?.[String(now.getMonth() + 1)]?.[REMINDER_BASE_DAY_INDEX];
  if (!base?.timings['Fajr'] || !base.timings['Maghrib']) return [];
  const today = readableOf(now);
  const morning = parseReadable(today, timeOf(base.timings['Fajr']));
  const evening = parseReadable(today, timeOf(base.timings['Maghrib']));
  if (!morning || !evening) return [];
  const requests: NotificationRequest[] = [];
  for (let day = 0; day < REMINDER_DAYS; day++) {
    requests.push({
      id: FIRST_MORNING_EVENING_ID + requests.length,
      title: t('more.notifications.morningDhikrTime'),
      trigger: { at: new Date(addDays(morning, day).getTime() + REMINDER_SHIFT_MS) },
    });
    requests.push({
      id: FIRST_MORNING_EVENING_ID + requests.length,
      title: t('more.notifications.eveningDhikrTime'),
      trigger: { at: new Date(addDays(evening, day).getTime() - REMINDER_SHIFT_MS) },
    });
  }
  return requests;
}

/** Reminders at 7 o'clock (the minutes of `now`) on the next three Fridays, today included. */
export function kahfRequests(now: Date, t: Translate): NotificationRequest[] {
  const seven = new Date(now);
  seven.setHours(KAHF_HOUR);
  const requests: NotificationRequest[] = [];
  for (let day = 0; day < KAHF_SEARCH_DAYS && requests.length < KAHF_FRIDAYS; day++) {
    const at = addDays(seven, day);
    if (at.getDay() !== FRIDAY) continue;
    requests.push({ id: FIRST_KAHF_ID + requests.length, title: t('more.notifications.alkahfNoti'), trigger: { at } });
  }
  return requests;
}

/**
 * One reminder at the start of the first day after today whose Hijri day is the 12th,
 * looking through this month and the next (not past December) of the most recent table.
 */
export function whiteDaysRequests(stored: StoredPrayerTimes[], now: Date, t: Translate): NotificationRequest[] {
  const table = lastTable(stored);
  if (!table) return [];
  const month = now.getMonth() + 1;
  const days: PrayerDay[] = [...(table[String(month)] ?? []), ...(month < 12 ? (table[String(month + 1)] ?? []) : [])];
  const twelfth = days.find((day, position) => position >= now.getDate() && day.date.hijri.day === '12');
  const at = twelfth && parseReadable(twelfth.date.readable, '00:00');
  return at ? [{ id: WHITE_DAYS_ID, title: t('more.notifications.whiteDaysNoti'), trigger: { at } }] : [];
}
