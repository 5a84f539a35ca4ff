import { FALLBACK_LANGUAGE } from './languages';

/**
 * The Intl locale of an interface language. Digits are Latin in every language, so that a
 * screen never mixes them with the Latin digits of times, page and verse numbers from data.
 */
export const intlLocale = (language: string) => `${language || FALLBACK_LANGUAGE}-u-nu-latn`;

/** A calendar day, held at noon UTC and always formatted in UTC, so no device zone can shift it. */
export function calendarDay(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day, 12));
}

/** The calendar day of a "DD-MM-YYYY" text; undefined when unreadable. */
export function calendarDayOf(text: string | undefined): Date | undefined {
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text ?? '');
  return match ? calendarDay(Number(match[3]), Number(match[2]), Number(match[1])) : undefined;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = locale + JSON.stringify(options);
  let format = formatters.get(key);
  if (!format) formatters.set(key, (format = new Intl.DateTimeFormat(locale, { timeZone: 'UTC', ...options })));
  return format;
}

/** "Friday" / "الجمعة" / "جمعہ". */
export const formatWeekday = (day: Date, language: string) => dateFormat(intlLocale(language), { weekday: 'long' }).format(day);

/** "25 December 2026" in the language's own order and month names. */
export const formatDate = (day: Date, language: string) =>
  dateFormat(intlLocale(language), { day: 'numeric', month: 'long', year: 'numeric' }).format(day);

/** The Umm al-Qura Hijri date of the day with the language's month names ("16 رجب 1448 هـ", "Rajab 16, 1448 AH"). */
export const formatHijri = (day: Date, language: string) =>
  dateFormat(`${intlLocale(language)}-ca-islamic-umalqura`, { day: 'numeric', month: 'long', year: 'numeric' }).format(day);

const DAY_MS = 86_400_000;
/** The furthest a local sighting moves the Hijri date from the Umm al-Qura table. */
const MAX_SIGHTING_SHIFT = 3;

/** "DD-MM-YYYY" of the day's Umm al-Qura date. */
function hijriNumbers(day: Date): string {
  // Made on first use, not as the app starts: a calendar's first formatter costs tens of milliseconds.
  const numbers = dateFormat('en-u-ca-islamic-umalqura-nu-latn', { day: 'numeric', month: 'numeric', year: 'numeric' });
  const parts = Object.fromEntries(numbers.formatToParts(day).map((p) => [p.type, p.value]));
  return [parts['day'], parts['month'], parts['year']].map((n, i) => (i < 2 ? n.padStart(2, '0') : n)).join('-');
}

/**
 * The Hijri date a prayer table gives for the day ("DD-MM-YYYY", possibly moved by a local
 * sighting), written with the language's month names and order; the day's own Umm al-Qura
 * date when the table gives none or one too far away.
 */
export function formatHijriOf(day: Date, tableHijri: string | undefined, language: string): string {
  for (let shift = 0; tableHijri && shift <= MAX_SIGHTING_SHIFT; shift++) {
    for (const sign of shift ? [1, -1] : [1]) {
      const moved = new Date(day.getTime() + sign * shift * DAY_MS);
      if (hijriNumbers(moved) === tableHijri) return formatHijri(moved, language);
    }
  }
  return formatHijri(day, language);
}

/** The short weekday name, for chart axes. */
export const formatShortWeekday = (day: Date, language: string) => dateFormat(intlLocale(language), { weekday: 'short' }).format(day);

/** The name of a month (1–12). */
export const formatMonth = (month: number, language: string, width: 'long' | 'short' = 'long') =>
  dateFormat(intlLocale(language), { month: width }).format(calendarDay(2001, month, 1));

/**
 * "HH:MM" or "HH:MM:SS" (a trailing zone mark ignored) as the language writes a time: "3:05 PM",
 * "15:05", "15.05", "3:05 دوپہر", "3:05:09 PM"; so a clock and the times beside it share one format.
 */
export function formatClock(time: string, language: string): string {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s|$)/.exec(time.trim());
  if (!match) return time;
  const [hours, minutes, seconds] = match.slice(1).map((part) => (part === undefined ? undefined : Number(part)));
  const withSeconds = seconds !== undefined;
  const at = new Date(Date.UTC(2001, 0, 1, hours!, minutes!, seconds ?? 0));
  // Urdu's "AM"/"PM" are Latin letters: its own words for the part of the day read in Urdu.
  const dayPeriod = language === 'ur' ? { dayPeriod: 'short' as const } : {};
  const second = withSeconds ? { second: '2-digit' as const } : {};
  return dateFormat(intlLocale(language), { hour: 'numeric', minute: '2-digit', ...second, ...dayPeriod }).format(at);
}

export interface Duration {
  hrs: number;
  mins: number;
  secs: number;
}

/**
 * "2 hours, 5 minutes, 3 seconds" in the language's units and list separator: the parts above
 * zero, and the last part always (`keepLast`) or only when nothing else is shown.
 */
export function formatDuration(
  duration: Duration,
  language: string,
  parts: Array<keyof Duration> = ['hrs', 'mins', 'secs'],
  keepLast = true,
): string {
  const locale = intlLocale(language);
  const unit = { hrs: 'hour', mins: 'minute', secs: 'second' } as const;
  const last = parts.length - 1;
  const aboveZero = parts.filter((part) => duration[part] > 0);
  const shown = parts.filter((part, i) => duration[part] > 0 || (i === last && (keepLast || aboveZero.length === 0)));
  const words = shown.map((part) =>
    new Intl.NumberFormat(locale, { style: 'unit', unit: unit[part], unitDisplay: 'long' }).format(duration[part]),
  );
  // The short unit list: the long one of Urdu joins with a Latin comma.
  return new Intl.ListFormat(locale, { style: 'short', type: 'unit' }).format(words);
}

/** A number as the language writes it ("1,234" / "1 234" / "1.234"). */
export const formatNumber = (value: number, language: string, options?: Intl.NumberFormatOptions) =>
  new Intl.NumberFormat(intlLocale(language), options).format(value);
