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

/** Gregorian and Umm al-Qura dates of one Gregorian calendar day, with English and Arabic names. */
function dayDate(year: number, month: number, day: number): DayDate {
  // Noon UTC lies inside the same calendar day for both calendars.
  const noon = new Date(Date.UTC(year, month - 1, day, 12));
  const weekday = weekdays.get(noon.getUTCDay(), noon);
  const yearText = String(year);

  const h: Record<string, number> = {};
  for (const p of HIJRI_NUMBERS.formatToParts(noon)) {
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
      month: { number: h.month, ...hijriMonths.get(h.month, noon) },
      year: String(h.year),
    },
  };
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

// The dates of a year are the same for every place, so they are built once per year.
const years = new LRUCache<number, DayDate[][]>({ max: 8 });

/** Every day of a Gregorian year, by month (index 0 = January) and day (index 0 = the 1st). */
export function yearDates(year: number): DayDate[][] {
  let dates = years.get(year);
  if (!dates) {
    dates = Array.from({ length: 12 }, (_, m) => Array.from({ length: daysInMonth(year, m + 1) }, (_, d) => dayDate(year, m + 1, d + 1)));
    years.set(year, dates);
  }
  return dates;
}
