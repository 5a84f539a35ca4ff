import { PrayerDay, PrayerYearTable } from '../../core/stores/prayer-store';
import { readableOf } from '../prayer-times';

const WEEKDAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const WEEKDAYS_AR = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Timings without a zone mark, so they read on the device's clock whatever zone a suite runs in. */
export const SAMPLE_TIMINGS: Record<string, string> = {
  Fajr: '04:30',
  Sunrise: '05:50',
  Dhuhr: '12:10',
  Asr: '15:30',
  Sunset: '18:05',
  Maghrib: '18:10',
  Isha: '19:40',
  Imsak: '04:20',
  Midnight: '23:50',
};

/** The timings marked with a zone as the back end marks them, e.g. "04:30 (+03)". */
export const marked = (timings: Record<string, string>, mark: string) =>
  Object.fromEntries(Object.entries(timings).map(([name, time]) => [name, `${time} (${mark})`]));

const UM_AL_QURA = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});

/** The real Umm al-Qura date of a local calendar day (the platform's own calendar, not our code). */
export function umAlQura(date: Date): { day: number; month: number; year: number } {
  const parts = UM_AL_QURA.formatToParts(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12));
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { day: part('day'), month: part('month'), year: part('year') };
}

/**
 * A year table shaped like the back end's: every day carries `timings` (the same for every
 * day unless `timingsFor` says otherwise) and a Hijri date: by default a day that counts 1–30
 * in Rajab; `umAlQura` gives the real calendar.
 */
export function yearTable(
  year: number,
  timingsFor: (date: Date) => Record<string, string> = () => SAMPLE_TIMINGS,
  hijriOf: (date: Date) => number | { day: number; month: number } = (date) => ((Math.floor(date.getTime() / 86_400_000) + 7) % 30) + 1,
): PrayerYearTable {
  const table: PrayerYearTable = {};
  for (let month = 0; month < 12; month++) {
    const days: PrayerDay[] = [];
    for (let day = 1; new Date(year, month, day).getMonth() === month; day++) {
      const date = new Date(year, month, day);
      const hijri = hijriOf(date);
      const hijriDate = typeof hijri === 'number' ? { day: hijri, month: 7 } : hijri;
      days.push({
        timings: { ...timingsFor(date) },
        date: {
          readable: readableOf(date).replace(/^(\d) /, '0$1 '),
          hijri: {
            day: String(hijriDate.day).padStart(2, '0'),
            month: { ar: 'رجب', en: 'Rajab', number: hijriDate.month },
            year: '1447',
            weekday: { ar: WEEKDAYS_AR[date.getDay()] },
          },
          gregorian: {
            date: `${String(day).padStart(2, '0')}-${String(month + 1).padStart(2, '0')}-${year}`,
            day: String(day).padStart(2, '0'),
            month: { en: MONTHS_EN[month] },
            year: String(year),
            weekday: { en: WEEKDAYS_EN[date.getDay()] },
          },
        },
      });
    }
    table[String(month + 1)] = days;
  }
  return table;
}

/** The table with every day naming the place's IANA zone, as the back end's `meta` does. */
export function inZone(table: PrayerYearTable, zone: string): PrayerYearTable {
  Object.values(table).forEach((days) => days.forEach((day) => (day.meta = { ...day.meta, timezone: zone })));
  return table;
}
