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
import { PRAYER_METHODS, countryOfZone, defaultMethodFor, defaultSchoolFor, type PrayerMethod } from './prayer-methods.js';
import { zoneClockAt, type ZoneClock } from './zone-clock.js';

export { PRAYER_METHODS, type PrayerMethod } from './prayer-methods.js';
export const ASR_SCHOOLS = ['Shafi', 'Hanafi'] as const;
export type AsrSchool = (typeof ASR_SCHOOLS)[number];
/**
 * How Fajr and Isha are found where twilight does not reach the method's angle. "auto" uses the
 * angle wherever it is reached and a seventh of the night only where it is not; a named rule is
 * the user's choice and then also bounds the angle times, as that rule prescribes.
 */
export const HIGH_LATITUDE_RULES = ['auto', 'MiddleOfTheNight', 'SeventhOfTheNight', 'TwilightAngle'] as const;
export type HighLatitudeChoice = (typeof HIGH_LATITUDE_RULES)[number];
export const ADJUSTABLE_TIMINGS = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;
export type AdjustableTiming = (typeof ADJUSTABLE_TIMINGS)[number];
export const MAX_MINUTE_ADJUSTMENT = 60;
export const MAX_HIJRI_ADJUSTMENT = 2;

/** Timing names in the order the app displays and schedules them. */
export const TIMING_NAMES = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Sunset', 'Maghrib', 'Isha', 'Imsak', 'Midnight'] as const;
export type TimingName = (typeof TIMING_NAMES)[number];
export type Timings = Record<TimingName, string>;

/** A user's calculation choices; each one left out takes its default. */
export interface PrayerSettings {
  /** Absent: the usual method of the position's country. */
  method?: string;
  school?: string;
  highLatitudeRule?: string;
  /** Minutes added to each timing (negative moves it earlier). */
  adjustments?: Partial<Record<AdjustableTiming, number>>;
  /** Days added to the Umm al-Qura date, −2 to +2. */
  hijriAdjustment?: number;
}

/** The settings a table was computed with, every one resolved. */
export interface ResolvedSettings {
  method: PrayerMethod;
  school: AsrSchool;
  highLatitudeRule: HighLatitudeChoice;
  adjustments: Record<AdjustableTiming, number>;
  hijriAdjustment: number;
}

export interface DayMeta extends ResolvedSettings {
  latitude: number;
  longitude: number;
  timezone: string;
  /** ISO code of the position's country, when its time zone names one. */
  country: string | null;
}

export interface DayRecord {
  timings: Timings;
  date: DayDate;
  meta: DayMeta;
}

/** Month number as text ("1"-"12") → one record per day, the first for day 1. */
export type YearTable = Record<string, DayRecord[]>;

export interface PrayerTimesOptions {
  /** Method and Asr school for every position ("auto", the default: those of the position's country). */
  method?: string;
  school?: string;
  /** Year tables kept in memory (least recently used dropped first). */
  cacheSize?: number;
}

const MINUTE = 60_000;
const IMSAK_BEFORE_FAJR = 10 * MINUTE;
// The Umm al-Qura timetable moves Isha from 90 to 120 minutes after Maghrib on the nights of Ramadan.
const RAMADAN = 9;
const UMM_AL_QURA_RAMADAN_ISHA = 30 * MINUTE;
const AUTO = 'auto';
const DAY = 86_400_000;
// A rule bounds Fajr to no earlier than sunrise − portion × night (Isha likewise): a portion of many nights never binds.
const UNBOUNDED_PORTION = 1000;

export class PrayerTimesService {
  private readonly method: PrayerMethod | typeof AUTO;
  private readonly school: AsrSchool | typeof AUTO;
  private readonly cache: LRUCache<string, YearTable>;

  constructor(options: PrayerTimesOptions = {}) {
    const method = options.method ?? AUTO;
    this.method = method === AUTO ? AUTO : pick(method, PRAYER_METHODS, 'prayer method');
    const school = options.school ?? AUTO;
    this.school = school === AUTO ? AUTO : pick(school, ASR_SCHOOLS, 'Asr school');
    this.cache = new LRUCache({ max: options.cacheSize ?? 64 });
  }

  /** The settings a position gets: the given ones, else the service's defaults, else its country's method and school. */
  private resolve(latitude: number, longitude: number, settings: PrayerSettings): ResolvedSettings {
    const country = countryOfZone(zoneClockAt(latitude, longitude).timeZone);
    const method = settings.method ?? (this.method === AUTO ? defaultMethodFor(country) : this.method);
    const school = settings.school ?? (this.school === AUTO ? defaultSchoolFor(country) : this.school);
    const hijriAdjustment = settings.hijriAdjustment ?? 0;
    if (!Number.isInteger(hijriAdjustment) || Math.abs(hijriAdjustment) > MAX_HIJRI_ADJUSTMENT) {
      throw new Error(`Hijri adjustment must be a whole number from -${MAX_HIJRI_ADJUSTMENT} to ${MAX_HIJRI_ADJUSTMENT}`);
    }
    const adjustments = {} as Record<AdjustableTiming, number>;
    for (const name of ADJUSTABLE_TIMINGS) {
      const minutes = settings.adjustments?.[name] ?? 0;
      if (!Number.isInteger(minutes) || Math.abs(minutes) > MAX_MINUTE_ADJUSTMENT) {
        throw new Error(`${name} adjustment must be a whole number of minutes from -${MAX_MINUTE_ADJUSTMENT} to ${MAX_MINUTE_ADJUSTMENT}`);
      }
      adjustments[name] = minutes + 0;
    }
    return {
      method: pick(method, PRAYER_METHODS, 'prayer method'),
      school: pick(school, ASR_SCHOOLS, 'Asr school'),
      highLatitudeRule: pick(settings.highLatitudeRule ?? AUTO, HIGH_LATITUDE_RULES, 'high-latitude rule'),
      adjustments,
      hijriAdjustment,
    };
  }

  /**
   * The prayer times of every day of a Gregorian year at a position, in the position's own time zone.
   * Positions are rounded to 0.01° (about 1 km, a few seconds of prayer time) so nearby requests share a table.
   */
  yearTable(latitude: number, longitude: number, year: number, settings: PrayerSettings = {}): YearTable {
    const lat = roundPosition(latitude);
    const lon = roundPosition(longitude);
    const resolved = this.resolve(lat, lon, settings);
    const key = JSON.stringify([lat, lon, year, resolved]);
    let table = this.cache.get(key);
    if (!table) {
      table = this.compute(lat, lon, year, resolved);
      this.cache.set(key, table);
    }
    return table;
  }

  private compute(latitude: number, longitude: number, year: number, settings: ResolvedSettings): YearTable {
    const clock = zoneClockAt(latitude, longitude);
    const coordinates = new Coordinates(latitude, longitude);
    const meta: DayMeta = { latitude, longitude, timezone: clock.timeZone, country: countryOfZone(clock.timeZone) ?? null, ...settings };
    const calculator = new DayCalculator(coordinates, settings);
    const timesOn = (month: number, day: number) => calculator.on(new Date(year, month - 1, day, 12));
    const dates = yearDates(year, settings.hijriAdjustment);
    const nextNewYear = yearDates(year + 1, settings.hijriAdjustment)[0][0];

    const table: YearTable = {};
    let today = timesOn(1, 1);
    dates.forEach((days, m) => {
      table[String(m + 1)] = days.map((date, d) => {
        // The Date constructor rolls day 32 over to the next month, and 1 January over to the next year.
        const tomorrow = timesOn(m + 1, d + 2);
        const nextDate = days[d + 1] ?? dates[m + 1]?.[0] ?? nextNewYear;
        const record = { timings: this.timings(today, tomorrow, date, nextDate, settings, clock), date, meta };
        today = tomorrow;
        return record;
      });
    });
    return table;
  }

  private timings(
    today: DayTimes,
    tomorrow: DayTimes,
    date: DayDate,
    nextDate: DayDate,
    settings: ResolvedSettings,
    clock: ZoneClock,
  ): Timings {
    const sunset = today.sunset;
    // An Islamic day begins at sunset: the Isha of this evening belongs to the next day's night.
    const ramadanNight = settings.method === 'UmmAlQura' && nextDate.hijri.month.number === RAMADAN;
    const instants: Record<TimingName, number> = {
      Fajr: today.fajr,
      Sunrise: today.sunrise,
      Dhuhr: today.dhuhr,
      Asr: today.asr,
      Sunset: sunset,
      Maghrib: today.maghrib,
      Isha: today.isha + (ramadanNight ? UMM_AL_QURA_RAMADAN_ISHA : 0),
      Imsak: today.fajr - IMSAK_BEFORE_FAJR,
      Midnight: Math.round((sunset + (tomorrow.fajr - sunset) / 2) / MINUTE) * MINUTE,
    };
    const timings = {} as Timings;
    for (const name of TIMING_NAMES) {
      const instant = instants[name];
      if (!Number.isFinite(instant)) {
        throw new Error(`No ${name} time at ${today.latitude},${today.longitude} on ${date.readable}`);
      }
      timings[name] = clock.timing(new Date(instant));
    }
    return timings;
  }
}

type DayTimes = Record<'fajr' | 'sunrise' | 'dhuhr' | 'asr' | 'sunset' | 'maghrib' | 'isha', number> & {
  latitude: number;
  longitude: number;
};

/** One day's instants for a position and settings, with the high-latitude rule applied as chosen. */
class DayCalculator {
  /** The chosen (or, for "auto", the recommended) rule, which also bounds the angle times. */
  private readonly ruled: CalculationParameters;
  /** Pure angles; where the angle is not reached the unbounded rule puts Fajr and Isha days away. */
  private readonly angles?: CalculationParameters;

  constructor(
    private readonly coordinates: Coordinates,
    settings: ResolvedSettings,
  ) {
    const params = (rule: CalculationParameters['highLatitudeRule']) => {
      const p = CalculationMethod[settings.method]();
      p.madhab = settings.school === 'Hanafi' ? Madhab.Hanafi : Madhab.Shafi;
      p.highLatitudeRule = rule;
      // Where the sun does not rise or set at all, the times of the nearest latitude that has them are used.
      p.polarCircleResolution = PolarCircleResolution.AqrabBalad;
      const a = settings.adjustments;
      p.adjustments = { fajr: a.Fajr, sunrise: a.Sunrise, dhuhr: a.Dhuhr, asr: a.Asr, maghrib: a.Maghrib, isha: a.Isha };
      return p;
    };
    const choice = settings.highLatitudeRule;
    const auto = choice === 'auto';
    this.ruled = params(choice === 'auto' ? HighLatitudeRule.recommended(coordinates) : HighLatitudeRule[choice]);
    // The Moonsighting Committee defines its own seasonal times at high latitudes: they are its method, kept as they are.
    if (auto && settings.method !== 'MoonsightingCommittee') {
      this.angles = params(HighLatitudeRule.MiddleOfTheNight);
      this.angles.nightPortions = () => ({ fajr: UNBOUNDED_PORTION, isha: UNBOUNDED_PORTION });
    }
  }

  on(date: Date): DayTimes {
    const times = instantsOf(new PrayerTimes(this.coordinates, date, this.ruled), this.coordinates);
    if (this.angles) {
      const p = this.angles;
      const angles = new PrayerTimes(this.coordinates, date, p);
      // The sun is lowest half a day from its transit. On the first night it stays above the angle, the
      // library still gives a time, past that point (Manchester, 18 May 2026: Isha 01:57 for a 01:05
      // solar midnight): a time on the wrong side of it is a night that never gets dark enough.
      const raw = (at: Date, name: keyof CalculationParameters['adjustments']) =>
        at.getTime() - ((p.adjustments[name] ?? 0) + (p.methodAdjustments[name] ?? 0)) * MINUTE;
      const transit = raw(angles.dhuhr, 'dhuhr');
      const fajr = raw(angles.fajr, 'fajr');
      const isha = raw(angles.isha, 'isha');
      const byInterval = (p.ishaInterval ?? 0) > 0;
      if (Math.abs(fajr - angles.sunrise.getTime()) < DAY && fajr >= transit - DAY / 2 - MINUTE) times.fajr = angles.fajr.getTime();
      if (Math.abs(isha - angles.sunset.getTime()) < DAY && (byInterval || isha <= transit + DAY / 2 + MINUTE)) {
        times.isha = angles.isha.getTime();
      }
    }
    return times;
  }
}

function instantsOf(t: PrayerTimes, c: Coordinates): DayTimes {
  return {
    fajr: t.fajr.getTime(),
    sunrise: t.sunrise.getTime(),
    dhuhr: t.dhuhr.getTime(),
    asr: t.asr.getTime(),
    sunset: t.sunset.getTime(),
    maghrib: t.maghrib.getTime(),
    isha: t.isha.getTime(),
    latitude: c.latitude,
    longitude: c.longitude,
  };
}

export function roundPosition(degrees: number): number {
  return Math.round(degrees * 100) / 100 + 0; // + 0 turns -0 into 0
}

function pick<T extends string>(value: string, allowed: readonly T[], what: string): T {
  if (!(allowed as readonly string[]).includes(value)) {
    throw new Error(`Unknown ${what} "${value}"; expected one of ${allowed.join(', ')}`);
  }
  return value as T;
}
