import { AdditionalPrayerNotifications, PrayerDay, PrayerYearTable, StoredPrayerTimes } from '../../core/stores/prayer-store';
import { NOTIFICATION_IDS } from '../../core/notification-ids';
import { NotificationRequest } from '../../core/platform/local-notifications';
import {
  AZKAR_REMINDER_MINUTES,
  FALLBACK_LOCATION,
  addDays,
  momentOf,
  parseReadable,
  placeClockOf,
  placeMoment,
  recordOn,
  startOfDay,
  timingLabel,
} from '../prayer-times';

/** Looks up a translated text. */
export type Translate = (key: string, params?: Record<string, string>) => string;

const { prayers, morningEvening, kahf, whiteDays } = NOTIFICATION_IDS;
const REMINDER_DAYS = morningEvening.count / 2;
const REMINDER_SHIFT_MS = AZKAR_REMINDER_MINUTES * 60_000;
const KAHF_SEARCH_DAYS = 22;
const KAHF_HOUR = 7;
const FRIDAY = 5;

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

/** The table's day records in date order, each with its local date. */
function daysInOrder(table: PrayerYearTable): Array<{ day: PrayerDay; date: Date }> {
  return monthKeys(table).flatMap((month) =>
    (table[month] ?? []).flatMap((day) => {
      const date = parseReadable(day.date.readable);
      return date ? [{ day, date }] : [];
    }),
  );
}

/**
 * Alerts for the table's timings from the start of `now`'s day on (today's past ones
 * included), in time order, ids 0 upwards, at most 50. An earlier day gives the timings of it still
 * to come: last night's Isha or Midnight past midnight, or the evening of a place whose day runs
 * behind the device's. On Fridays Dhuhr is announced as Jumu'ah.
 */
export function prayerAlertRequests(
  table: PrayerYearTable,
  now: Date,
  extras: Partial<AdditionalPrayerNotifications>,
  t: Translate,
): NotificationRequest[] {
  const today = startOfDay(now).getTime();
  const requests: NotificationRequest[] = [];
  for (const { day, date } of daysInOrder(table)) {
    const earlier = date.getTime() < today;
    const friday = date.getDay() === FRIDAY;
    for (const name of Object.keys(day.timings)) {
      if (!wantsTiming(name, extras)) continue;
      const at = momentOf(day, name);
      if (!at || (earlier && at.getTime() <= now.getTime())) continue;
      const title = t(timingLabel(name, friday));
      requests.push({
        id: prayers.first + requests.length,
        title,
        text: ENTERING_TIMINGS.has(name) ? t('prayers.timeNow', { time: title }) : t('prayers.adhanTime'),
        trigger: { at },
      });
      if (requests.length === prayers.count) return requests;
    }
  }
  return requests;
}

/**
 * The table the reminders follow: the latest stored one of the user's own position (stored
 * without a city name), else the latest of all; one computed with the current calculation choices
 * (`calculation`, as `calculationKey` writes them) comes first.
 */
export function reminderTable(stored: StoredPrayerTimes[], calculation?: string): PrayerYearTable | undefined {
  return ownPositionTable(stored, calculation) ?? stored.at(-1)?.prayerTimes;
}

/**
 * The latest stored table of the user's own position (stored without a city name), one computed
 * with the current calculation choices first; Mecca's, loaded in its place while the position was
 * refused, is not the user's.
 */
export function ownPositionTable(stored: StoredPrayerTimes[], calculation?: string): PrayerYearTable | undefined {
  const fallback = ({ latitude, longitude }: StoredPrayerTimes['userLocation']) =>
    latitude === FALLBACK_LOCATION.latitude && longitude === FALLBACK_LOCATION.longitude;
  const own = stored.filter((record) => !record.userLocation.data?.name && !fallback(record.userLocation));
  return (own.filter((record) => record.userLocation.data?.calculation === calculation).at(-1) ?? own.at(-1))?.prayerTimes;
}

const eveningAzkarFrom = (maghrib: Date) => new Date(maghrib.getTime() - REMINDER_SHIFT_MS);
const morningAzkarReminder = (fajr: Date) => new Date(fajr.getTime() + REMINDER_SHIFT_MS);

/** The start of the place's day at `now`, in the local fields that the table's dates are read in. */
const placeToday = (table: PrayerYearTable, now: Date) => startOfDay(placeClockOf(table, now));

/**
 * Morning reminders 20 minutes after each day's own Fajr and evening ones 20 minutes before its
 * own Maghrib, for the place's today and the next four days (so right across a change of the
 * clocks). Morning ids are even, evening ids odd; a day the table lacks gets none.
 */
export function morningEveningRequests(table: PrayerYearTable, now: Date, t: Translate): NotificationRequest[] {
  const requests: NotificationRequest[] = [];
  for (let offset = 0; offset < REMINDER_DAYS; offset++) {
    const date = addDays(placeToday(table, now), offset);
    const day = recordOn(table, date);
    const fajr = day && momentOf(day, 'Fajr');
    const maghrib = day && momentOf(day, 'Maghrib');
    if (fajr) {
      const at = morningAzkarReminder(fajr);
      requests.push({ id: morningEvening.first + 2 * offset, title: t('more.notifications.morningDhikrTime'), trigger: { at } });
    }
    if (maghrib) {
      const at = eveningAzkarFrom(maghrib);
      requests.push({ id: morningEvening.first + 2 * offset + 1, title: t('more.notifications.eveningDhikrTime'), trigger: { at } });
    }
  }
  return requests;
}

/**
 * Reminders at 7 o'clock on the next three Fridays, today included, on the clock of the table's
 * place: its Friday, not the device's (the device's clock where the table tells no zone). The
 * minutes and seconds are those of `chosen` on that clock: the moment of switching on, or a
 * reminder's still pending, so that renewing keeps the time (a renewal at 07:10 on a Friday would
 * otherwise move that morning's 07:30 reminder to the past, and so cancel it).
 */
export function kahfRequests(table: PrayerYearTable, now: Date, t: Translate, chosen: Date = now): NotificationRequest[] {
  const today = startOfDay(placeClockOf(table, now));
  const minutes = placeClockOf(table, chosen);
  const requests: NotificationRequest[] = [];
  for (let day = 0; day < KAHF_SEARCH_DAYS && requests.length < kahf.count; day++) {
    const date = addDays(today, day);
    if (date.getDay() !== FRIDAY) continue;
    const seven = placeMoment(table, date, KAHF_HOUR, minutes.getMinutes());
    const at = new Date(seven.getTime() + minutes.getSeconds() * 1000 + minutes.getMilliseconds());
    requests.push({ id: kahf.first + requests.length, title: t('more.notifications.alkahfNoti'), trigger: { at } });
  }
  return requests;
}

const RAMADAN = 9;
const DHU_AL_HIJJAH = 12;

/**
 * The day whose night opens the white days: the 12th (the 13th, 14th and 15th are fasted), except
 * in Dhu al-Hijjah, where the 13th is a day of Tashreeq on which fasting is forbidden: the 13th then
 * opens the 14th and 15th. Ramadan is fasted whole and has no reminder.
 */
function opensWhiteDays(day: PrayerDay): boolean {
  const month = day.date.hijri.month.number;
  if (month === RAMADAN) return false;
  return day.date.hijri.day.replace(/^0/, '') === (month === DHU_AL_HIJJAH ? '13' : '12');
}

/**
 * One reminder at the place's midnight starting the first day after its today that opens the white
 * days, as far as the table reaches. It names the days to fast from tomorrow, so that it is never
 * read as a call to fast the day it comes, which in Dhu al-Hijjah is a day of Tashreeq.
 */
export function whiteDaysRequests(table: PrayerYearTable, now: Date, t: Translate): NotificationRequest[] {
  const today = placeToday(table, now).getTime();
  const found = daysInOrder(table).find(({ day, date }) => date.getTime() > today && opensWhiteDays(day));
  if (!found) return [];
  const tashreeq = found.day.date.hijri.month.number === DHU_AL_HIJJAH;
  const text = t(tashreeq ? 'more.notifications.whiteDaysNotiTashreeq' : 'more.notifications.whiteDaysNotiText');
  return [
    { id: whiteDays.first, title: t('more.notifications.whiteDaysNoti'), text, trigger: { at: placeMoment(table, found.date, 0, 0) } },
  ];
}
