import { PrayerDay, PrayerYearTable, TimingName } from '../core/stores/prayer-store';

/** One line of the day list. */
export interface PrayerEntry {
  pray: string;
  /** HH:MM on the 24-hour clock. */
  time: string;
  /** Translation key of the name shown: Dhuhr is Jumu'ah on a Friday. */
  label: string;
}

export interface TimeLeft {
  hrs: number;
  mins: number;
  secs: number;
}

export interface NextPrayer extends PrayerEntry {
  diff: TimeLeft;
}

/** Used when the device gives no position. */
export const FALLBACK_LOCATION = { latitude: 21.42251, longitude: 39.826168 } as const;

/** Places with a picture of their own, tried in this order. */
export const CITY_BACKGROUNDS: ReadonlyArray<{ name: string; latitude: number; longitude: number }> = [
  { name: 'makkah', latitude: 21.4226393, longitude: 39.8271411 },
  { name: 'madinah', latitude: 24.4676939, longitude: 39.6124988 },
  { name: 'riyadh', latitude: 24.712642, longitude: 46.6760014 },
  { name: 'jeddah', latitude: 21.5179013, longitude: 39.1840447 },
  { name: 'hail', latitude: 27.5111895, longitude: 41.7206828 },
  { name: 'qassim', latitude: 26.2763588, longitude: 43.7062812 },
];

export const DEFAULT_BACKGROUND = 'default';
/** A place takes a city's picture when strictly closer than this. */
export const BACKGROUND_RADIUS_KM = 50;
/** A stored table serves any position strictly closer than this. */
export const REUSE_RADIUS_KM = 10;

/**
 * The morning azkar reminder comes this long after Fajr, and the evening azkar are due this long
 * before Maghrib (the reminder and the Today page's evening card start together).
 */
export const AZKAR_REMINDER_MINUTES = 20;

/** Timings kept in the table but never listed on screen. */
const HIDDEN_TIMINGS: ReadonlySet<string> = new Set<TimingName>(['Sunset', 'Imsak', 'Midnight']);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (spherical law of cosines). */
export function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  if (lat1 === lat2 && lon1 === lon2) return 0;
  const φ1 = toRadians(lat1);
  const φ2 = toRadians(lat2);
  const c = Math.min(1, Math.sin(φ1) * Math.sin(φ2) + Math.cos(φ1) * Math.cos(φ2) * Math.cos(toRadians(lon1 - lon2)));
  const degrees = (Math.acos(c) * 180) / Math.PI;
  return degrees * 60 * 1.1515 * 1.609344;
}

/** Name of the background picture for a place. */
export function backgroundFor(latitude: number, longitude: number): string {
  const city = CITY_BACKGROUNDS.find((row) => distance(latitude, longitude, row.latitude, row.longitude) < BACKGROUND_RADIUS_KM);
  return city?.name ?? DEFAULT_BACKGROUND;
}

/** Page-relative address of a background picture. */
export const prayerBackgroundUrl = (name: string) => `assets/images/prayers/prayer-times-bg-${name}.svg`;

/** Page-relative address of a timing's icon. */
export const prayerIconUrl = (timing: string) => `assets/icons/prayer-${timing}.svg`;

/** The HH:MM part of a timing text such as "05:12 (+03)". */
export const timeOf = (timing: string) => timing.split(' ')[0];

/** The record of the date's local month and day, or undefined when the table has none. */
export function dayRecordFor(table: PrayerYearTable, date: Date): PrayerDay | undefined {
  return table[String(date.getMonth() + 1)]?.[date.getDate() - 1];
}

/** The table's record of the date itself: none past the table's year, where `dayRecordFor` finds its own January. */
export function recordOn(table: PrayerYearTable, date: Date): PrayerDay | undefined {
  const record = dayRecordFor(table, date);
  return record && parseReadable(record.date.readable)?.getTime() === startOfDay(date).getTime() ? record : undefined;
}

/** Sunrise ends the time of Fajr; it is shown as a time, never as a prayer to come. */
const NOT_A_PRAYER = 'Sunrise';
/** Evening timings that may fall after midnight, and then belong to the next calendar date. */
const EVENING_TIMINGS: ReadonlySet<string> = new Set<TimingName>(['Isha', 'Midnight']);
const FRIDAY = 5;

const isFriday = (day: PrayerDay) => parseReadable(day.date.readable)?.getDay() === FRIDAY;

/** Translation key of a timing's name on a day. */
export const timingLabel = (name: string, friday: boolean) => (friday && name === 'Dhuhr' ? 'prayers.Jumuah' : `prayers.${name}`);

/** The shown timings of a day, in table order. */
export function displayedEntries(day: PrayerDay): PrayerEntry[] {
  const friday = isFriday(day);
  return Object.entries(day.timings)
    .filter(([name]) => !HIDDEN_TIMINGS.has(name))
    .map(([pray, text]) => ({ pray, time: timeOf(text), label: timingLabel(pray, friday) }));
}

const clockMinutes = (time: string) => {
  const [hours, minutes] = parseTime(time);
  return hours * 60 + minutes;
};

/** Whether an evening timing's clock reading lies after midnight (earlier than Maghrib's). */
const afterMidnight = (name: string, time: string, maghrib: string | undefined) =>
  EVENING_TIMINGS.has(name) && maghrib !== undefined && clockMinutes(time) < clockMinutes(maghrib);

/** The local date and time of a day's timing: an Isha or Midnight past midnight falls on the next date. */
export function timingAt(day: PrayerDay, name: string): Date | null {
  const text = day.timings[name];
  const at = text ? parseReadable(day.date.readable, timeOf(text)) : null;
  if (!at) return null;
  const maghrib = day.timings['Maghrib'];
  return afterMidnight(name, timeOf(text!), maghrib && timeOf(maghrib)) ? addDays(at, 1) : at;
}

/** Minutes east of UTC of a timing text's zone mark ("05:12 (+03)" 180, "(+0530)" 330, "(-0330)" -210); undefined without one. */
export function zoneMinutesOf(timing: string): number | undefined {
  const mark = /\(([+-])(\d{2})(\d{2})?\)/.exec(timing);
  if (!mark) return undefined;
  const minutes = Number(mark[2]) * 60 + Number(mark[3] ?? 0);
  return mark[1] === '-' ? -minutes : minutes;
}

/** The place's offset from UTC in hours on a day, from its timings' zone mark; undefined when they carry none. */
export function placeOffsetHours(day: PrayerDay | undefined): number | undefined {
  const marked = day && Object.values(day.timings).find((text) => zoneMinutesOf(text) !== undefined);
  return marked === undefined ? undefined : zoneMinutesOf(marked)! / 60;
}

/**
 * The moment a timing falls: its wall time read at the place's own zone mark, so an alert rings when
 * the time comes there even when the device keeps another zone's clock. A text without a mark is
 * read on the device's clock, as `timingAt` reads it.
 */
export function momentOf(day: PrayerDay, name: string): Date | null {
  const at = timingAt(day, name);
  const zone = zoneMinutesOf(day.timings[name] ?? '');
  if (!at || zone === undefined) return at;
  const [hours, minutes] = parseTime(timeOf(day.timings[name]));
  const date = parseReadable(day.date.readable)!;
  const nextDate = startOfDay(at).getTime() !== date.getTime() ? 1 : 0;
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate() + nextDate, hours, minutes) - zone * 60_000);
}

/** The day record without the timings that are never shown. */
export function withShownTimings(day: PrayerDay): PrayerDay {
  const timings = Object.fromEntries(Object.entries(day.timings).filter(([name]) => !HIDDEN_TIMINGS.has(name)));
  return { ...day, timings };
}

function parseTime(time: string): [number, number] {
  const [hours, minutes] = time.split(':').map(Number);
  return [hours, minutes];
}

/** Position of the first prayer later than `now`, Sunrise passed over and an Isha after midnight counted after the evening; -1 when none. */
function laterPrayerIndex(entries: PrayerEntry[], now: Date): number {
  const current = now.getHours() * 60 + now.getMinutes();
  const maghrib = entries.find((entry) => entry.pray === 'Maghrib')?.time;
  const onTimeline = (entry: PrayerEntry) => clockMinutes(entry.time) + (afterMidnight(entry.pray, entry.time, maghrib) ? 1440 : 0);
  return entries.findIndex((entry) => entry.pray !== NOT_A_PRAYER && onTimeline(entry) > current);
}

/**
 * Position of the first prayer later than `now` (by hour and minute), Sunrise passed over and an
 * Isha after midnight counted after the evening; the first prayer (Fajr) when the day is over.
 */
export function nextPrayerIndex(entries: PrayerEntry[], now: Date): number {
  const index = laterPrayerIndex(entries, now);
  return index < 0
    ? Math.max(
        0,
        entries.findIndex((entry) => entry.pray !== NOT_A_PRAYER),
      )
    : index;
}

/** Whether every prayer of the day has passed at `now`: the next is then tomorrow's Fajr. */
export const dayIsOver = (entries: PrayerEntry[], now: Date) => entries.length > 0 && laterPrayerIndex(entries, now) < 0;

/** The day's first prayer (Fajr). */
export const firstPrayerOf = (day: PrayerDay) => displayedEntries(day).find((entry) => entry.pray !== NOT_A_PRAYER);

/**
 * Yesterday's Isha when it falls after midnight and is still to come at `now` (only where twilight
 * lasts long, as in northern summers): until then it, not today's Fajr, is the next prayer.
 */
export function ishaFromYesterday(yesterday: PrayerDay | undefined, now: Date): PrayerEntry | undefined {
  const at = yesterday && timingAt(yesterday, 'Isha');
  if (!at || at.getTime() <= now.getTime() || startOfDay(at).getTime() !== startOfDay(now).getTime()) return undefined;
  return displayedEntries(yesterday).find((entry) => entry.pray === 'Isha');
}

/**
 * The day whose list holds the prayer to come at `now`: yesterday while its Isha, fallen after
 * midnight, is still to come (the night is still that day's for prayer), else today.
 */
export function prayerDayAt(table: PrayerYearTable, now: Date): Date {
  const today = startOfDay(now);
  const yesterday = addDays(today, -1);
  return ishaFromYesterday(recordOn(table, yesterday), now) ? yesterday : today;
}

/**
 * Time from `now` to `time` (HH:MM); a time already past today counts as tomorrow's,
 * one second short of a full day. `clockShiftHours` is how far the clocks move forward before
 * the time comes (the night of a change: +1 in spring, −1 in autumn).
 */
export function timeLeft(time: string, now: Date, clockShiftHours = 0): TimeLeft {
  const [hours, minutes] = parseTime(time);
  const nowSecs = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  const target = hours * 3600 + minutes * 60;
  let left = target - nowSecs;
  if (left < 0) left = 86399 - nowSecs + target;
  left = Math.max(0, left - Math.round(clockShiftHours * 3600));
  return { hrs: Math.floor(left / 3600), mins: Math.floor((left % 3600) / 60), secs: left % 60 };
}

const offsetFormats = new Map<string, Intl.DateTimeFormat | null>();

/** Hours east of UTC of an IANA time zone at a moment; undefined for a zone the platform does not know. */
export function zoneOffsetHoursAt(zone: string, at: Date): number | undefined {
  if (!offsetFormats.has(zone)) {
    let format: Intl.DateTimeFormat | null = null;
    try {
      format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    } catch {
      // a zone this platform does not know: the timings' own marks serve instead
    }
    offsetFormats.set(zone, format);
  }
  const name = offsetFormats
    .get(zone)
    ?.formatToParts(at)
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = /^GMT(?:([+-])(\d{1,2}):(\d{2}))?$/.exec(name ?? '');
  if (!match) return undefined;
  const hours = match[1] ? Number(match[2]) + Number(match[3]) / 60 : 0;
  return match[1] === '-' ? -hours : hours;
}

/** The IANA zone of a day's place, as the back end names it in the day's `meta`. */
export function placeZoneOf(day: PrayerDay | undefined): string | undefined {
  const zone = day?.meta?.['timezone'];
  return typeof zone === 'string' && zone ? zone : undefined;
}

const HOUR_MS = 3_600_000;

/** The zone the table's place keeps, as its records name it. */
const tableZoneOf = (table: PrayerYearTable) => placeZoneOf(Object.values(table).find((days) => days?.length)?.[0]);

/** Hours east of UTC of the table's place at a moment: by its zone, else by the mark of the date's timings. */
function tableOffsetHoursAt(table: PrayerYearTable, at: Date): number | undefined {
  const zone = tableZoneOf(table);
  return (zone ? zoneOffsetHoursAt(zone, at) : undefined) ?? placeOffsetHours(dayRecordFor(table, at));
}

/** The wall clock of the table's place at `now` (its local fields), the device's where the table tells no zone. */
export const placeClockOf = (table: PrayerYearTable, now: Date) => clockAt(now, tableOffsetHoursAt(table, now));

/**
 * The moment the clock of the table's place shows `hours:minutes` on a date (the local fields of
 * `date`): by the zone the table names (a time repeated by a change of the clocks at its first
 * showing, one skipped read with the offset before the change, so a skipped midnight is the moment
 * the clocks change); else by the mark of the date's timings; else on the device's clock.
 */
export function placeMoment(table: PrayerYearTable, date: Date, hours: number, minutes: number): Date {
  const wall = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes);
  const zone = tableZoneOf(table);
  const offsetAt = (ms: number) => (zone ? zoneOffsetHoursAt(zone, new Date(ms)) : undefined);
  // A zone changes its clock at most once within a day: the offsets half a day either side are the only candidates.
  const around = [offsetAt(wall - 12 * HOUR_MS), offsetAt(wall + 12 * HOUR_MS)].filter((hours) => hours !== undefined);
  if (around.length === 2) {
    const shown = around.filter((offset) => offsetAt(wall - offset * HOUR_MS) === offset);
    return new Date(wall - (shown.length ? Math.max(...shown) : Math.min(...around)) * HOUR_MS);
  }
  const mark = placeOffsetHours(dayRecordFor(table, date));
  if (mark !== undefined) return new Date(wall - mark * HOUR_MS);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS of the date's local clock. */
export const reformatTime = (date: Date) => `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;

/**
 * The device's clock moved to a place `offsetHours` from UTC: the result's local fields show
 * the place's date and time. Without an offset, the device's own clock.
 */
export function clockAt(now: Date, offsetHours?: number | null): Date {
  if (offsetHours === undefined || offsetHours === null) return now;
  return new Date(now.getTime() + now.getTimezoneOffset() * 60_000 + offsetHours * 3_600_000);
}

/** The same local time of day, `days` calendar days later (earlier when negative). */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** Local midnight at the start of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** "01 Jan 2026" (optionally with " HH:MM") as a local date and time; null when unreadable. */
export function parseReadable(readable: string, time = '00:00'): Date | null {
  const match = /^(\d{1,2}) ([A-Za-z]{3}) (\d{4})$/.exec(readable.trim());
  const month = match ? MONTHS.indexOf(match[2][0].toUpperCase() + match[2].slice(1).toLowerCase()) : -1;
  const [hours, minutes] = parseTime(time);
  if (!match || month < 0 || Number.isNaN(hours) || Number.isNaN(minutes)) return null;
  return new Date(Number(match[3]), month, Number(match[1]), hours, minutes);
}

/** "7 Mar 2026": the readable form of a local date. */
export const readableOf = (date: Date) => `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
