import { LRUCache } from 'lru-cache';
import { pad } from './zone-clock.js';

export interface Names {
  en: string;
  ar: string;
}

export interface CalendarDate {
  /** "DD-MM-YYYY" */
  date: string;
  day: string;
  weekday: Names;
  month: Names & { number: number };
  year: string;
}

export interface DayDate {
  /** "01 Jan 2026": day, English month abbreviation, year; parsed by the app as a local date. */
  readable: string;
  gregorian: CalendarDate;
  hijri: CalendarDate;
}

const utc = { timeZone: 'UTC' } as const;
const DAY = 86_400_000;
const HIJRI_NUMBERS = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  ...utc,
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});

/** Names that depend only on one number (month or weekday), computed once each. */
class NameTable {
  private readonly cache = new Map<number, Names>();
  constructor(
    private readonly en: Intl.DateTimeFormat,
    private readonly ar: Intl.DateTimeFormat,
  ) {}

  get(key: number, sample: Date): Names {
    let names = this.cache.get(key);
    if (!names) {
      names = { en: this.en.format(sample), ar: this.ar.format(sample) };
      this.cache.set(key, names);
    }
    return names;
  }
}

const table = (enLocale: string, arLocale: string, options: Intl.DateTimeFormatOptions) =>
  new NameTable(new Intl.DateTimeFormat(enLocale, { ...utc, ...options }), new Intl.DateTimeFormat(arLocale, { ...utc, ...options }));

const weekdays = table('en-US', 'ar', { weekday: 'long' });
const gregorianMonths = table('en-US', 'ar', { month: 'long' });
const gregorianShortMonths = new Intl.DateTimeFormat('en-US', { ...utc, month: 'short' });
const hijriMonths = table('en-u-ca-islamic-umalqura', 'ar-u-ca-islamic-umalqura', { month: 'long' });

/**
 * Gregorian and Umm al-Qura dates of one Gregorian calendar day, with English and Arabic names;
 * `hijriAdjustment` days are added to the Hijri date where the local sighting differs from the table.
 */
function dayDate(year: number, month: number, day: number, hijriAdjustment: number): DayDate {
  // Noon UTC lies inside the same calendar day for both calendars.
  const noon = new Date(Date.UTC(year, month - 1, day, 12));
  const hijriNoon = new Date(noon.getTime() + hijriAdjustment * DAY);
  const weekday = weekdays.get(noon.getUTCDay(), noon);
  const yearText = String(year);

  const h: Record<string, number> = {};
  for (const p of HIJRI_NUMBERS.formatToParts(hijriNoon)) {
    if (p.type === 'day' || p.type === 'month' || p.type === 'year') h[p.type] = Number(p.value);
  }

  return {
    readable: `${pad(day)} ${gregorianShortMonths.format(noon)} ${yearText}`,
    gregorian: {
      date: `${pad(day)}-${pad(month)}-${yearText}`,
      day: pad(day),
      weekday,
      month: { number: month, ...gregorianMonths.get(month, noon) },
      year: yearText,
    },
    hijri: {
      date: `${pad(h.day)}-${pad(h.month)}-${h.year}`,
      day: pad(h.day),
      weekday,
      month: { number: h.month, ...hijriMonths.get(h.month, hijriNoon) },
      year: String(h.year),
    },
  };
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

// The dates of a year are the same for every place, so they are built once per year and Hijri adjustment.
const years = new LRUCache<string, DayDate[][]>({ max: 16 });

/** Every day of a Gregorian year, by month (index 0 = January) and day (index 0 = the 1st). */
export function yearDates(year: number, hijriAdjustment = 0): DayDate[][] {
  const key = `${year},${hijriAdjustment}`;
  let dates = years.get(key);
  if (!dates) {
    dates = Array.from({ length: 12 }, (_, m) =>
      Array.from({ length: daysInMonth(year, m + 1) }, (_, d) => dayDate(year, m + 1, d + 1, hijriAdjustment)),
    );
    years.set(key, dates);
  }
  return dates;
}
