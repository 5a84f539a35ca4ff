import {
  CalculationMethod,
  Coordinates,
  HighLatitudeRule,
  Madhab,
  PolarCircleResolution,
  PrayerTimes,
  type CalculationParameters,
} from 'adhan';
import { LRUCache } from 'lru-cache';
import { yearDates, type DayDate } from './calendar.js';
import { zoneClockAt, type ZoneClock } from './zone-clock.js';

export type PrayerMethod = keyof typeof CalculationMethod;
export const PRAYER_METHODS = Object.keys(CalculationMethod) as PrayerMethod[];
export const ASR_SCHOOLS = ['Shafi', 'Hanafi'] as const;
export type AsrSchool = (typeof ASR_SCHOOLS)[number];

/** Timing names in the order the app displays and schedules them. */
export const TIMING_NAMES = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Sunset', 'Maghrib', 'Isha', 'Imsak', 'Midnight'] as const;
export type TimingName = (typeof TIMING_NAMES)[number];
export type Timings = Record<TimingName, string>;

export interface DayMeta {
  latitude: number;
  longitude: number;
  timezone: string;
  method: PrayerMethod;
  school: AsrSchool;
}

export interface DayRecord {
  timings: Timings;
  date: DayDate;
  meta: DayMeta;
}

/** Month number as text ("1"-"12") → one record per day, the first for day 1. */
export type YearTable = Record<string, DayRecord[]>;

export interface PrayerTimesOptions {
  method?: string;
  school?: string;
  /** Year tables kept in memory (least recently used dropped first). */
  cacheSize?: number;
}

const MINUTE = 60_000;
const IMSAK_BEFORE_FAJR = 10 * MINUTE;
// The Umm al-Qura timetable moves Isha from 90 to 120 minutes after Maghrib in Ramadan.
const RAMADAN = 9;
const UMM_AL_QURA_RAMADAN_ISHA = 30 * MINUTE;

export class PrayerTimesService {
  readonly method: PrayerMethod;
  readonly school: AsrSchool;
  private readonly cache: LRUCache<string, YearTable>;

  constructor(options: PrayerTimesOptions = {}) {
    this.method = pick(options.method ?? 'UmmAlQura', PRAYER_METHODS, 'prayer method');
    this.school = pick(options.school ?? 'Shafi', ASR_SCHOOLS, 'Asr school');
    this.cache = new LRUCache({ max: options.cacheSize ?? 64 });
  }

  /**
   * The prayer times of every day of a Gregorian year at a position, in the position's own time zone.
   * Positions are rounded to 0.01° (about 1 km, a few seconds of prayer time) so nearby requests share a table.
   */
  yearTable(latitude: number, longitude: number, year: number): YearTable {
    const lat = roundPosition(latitude);
    const lon = roundPosition(longitude);
    const key = `${lat},${lon},${year}`;
    let table = this.cache.get(key);
    if (!table) {
      table = this.compute(lat, lon, year);
      this.cache.set(key, table);
    }
    return table;
  }

  private compute(latitude: number, longitude: number, year: number): YearTable {
    const clock = zoneClockAt(latitude, longitude);
    const coordinates = new Coordinates(latitude, longitude);
    const params = this.parameters(coordinates);
    const meta: DayMeta = { latitude, longitude, timezone: clock.timeZone, method: this.method, school: this.school };
    const timesOn = (month: number, day: number) => new PrayerTimes(coordinates, new Date(year, month - 1, day, 12), params);

    const table: YearTable = {};
    let today = timesOn(1, 1);
    yearDates(year).forEach((dates, m) => {
      table[String(m + 1)] = dates.map((date, d) => {
        // The Date constructor rolls day 32 over to the next month, and 1 January over to the next year.
        const tomorrow = timesOn(m + 1, d + 2);
        const record = { timings: this.timings(today, tomorrow, date, clock), date, meta };
        today = tomorrow;
        return record;
      });
    });
    return table;
  }

  private parameters(coordinates: Coordinates): CalculationParameters {
    const params = CalculationMethod[this.method]();
    params.madhab = this.school === 'Hanafi' ? Madhab.Hanafi : Madhab.Shafi;
    // Where twilight never ends (summer at high latitudes) Fajr and Isha come from a portion of the night;
    // where the sun does not rise or set at all, the times of the nearest latitude that has them are used.
    params.highLatitudeRule = HighLatitudeRule.recommended(coordinates);
    params.polarCircleResolution = PolarCircleResolution.AqrabBalad;
    return params;
  }

  private timings(today: PrayerTimes, tomorrow: PrayerTimes, date: DayDate, clock: ZoneClock): Timings {
    const sunset = today.sunset.getTime();
    const ramadanIsha = this.method === 'UmmAlQura' && date.hijri.month.number === RAMADAN ? UMM_AL_QURA_RAMADAN_ISHA : 0;
    const instants: Record<TimingName, number> = {
      Fajr: today.fajr.getTime(),
      Sunrise: today.sunrise.getTime(),
      Dhuhr: today.dhuhr.getTime(),
      Asr: today.asr.getTime(),
      Sunset: sunset,
      Maghrib: today.maghrib.getTime(),
      Isha: today.isha.getTime() + ramadanIsha,
      Imsak: today.fajr.getTime() - IMSAK_BEFORE_FAJR,
      Midnight: Math.round((sunset + (tomorrow.fajr.getTime() - sunset) / 2) / MINUTE) * MINUTE,
    };
    const timings = {} as Timings;
    for (const name of TIMING_NAMES) {
      const instant = instants[name];
      if (!Number.isFinite(instant)) {
        throw new Error(`No ${name} time at ${today.coordinates.latitude},${today.coordinates.longitude} on ${date.readable}`);
      }
      timings[name] = clock.timing(new Date(instant));
    }
    return timings;
  }
}

function roundPosition(degrees: number): number {
  return Math.round(degrees * 100) / 100 + 0; // + 0 turns -0 into 0
}

function pick<T extends string>(value: string, allowed: readonly T[], what: string): T {
  if (!(allowed as readonly string[]).includes(value)) {
    throw new Error(`Unknown ${what} "${value}"; expected one of ${allowed.join(', ')}`);
  }
  return value as T;
}
