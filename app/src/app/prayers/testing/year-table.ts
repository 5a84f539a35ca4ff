import { PrayerDay, PrayerYearTable } from '../../core/models/prayers';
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

export const SAMPLE_TIMINGS: Record<string, string> = {
  Fajr: '04:30 (+03)',
  Sunrise: '05:50 (+03)',
  Dhuhr: '12:10 (+03)',
  Asr: '15:30 (+03)',
  Sunset: '18:05 (+03)',
  Maghrib: '18:10 (+03)',
  Isha: '19:40 (+03)',
  Imsak: '04:20 (+03)',
  Midnight: '23:50 (+03)',
};

/**
 * A year table shaped like the back end's: every day carries `timings` (the same for every
 * day unless `timingsFor` says otherwise) and a Hijri day that counts 1–30 from `hijriStart`.
 */
export function yearTable(
  year: number,
  timingsFor: (date: Date) => Record<string, string> = () => SAMPLE_TIMINGS,
  hijriDayOf: (date: Date) => number = (date) => ((Math.floor(date.getTime() / 86_400_000) + 7) % 30) + 1,
): PrayerYearTable {
  const table: PrayerYearTable = {};
  for (let month = 0; month < 12; month++) {
    const days: PrayerDay[] = [];
    for (let day = 1; new Date(year, month, day).getMonth() === month; day++) {
      const date = new Date(year, month, day);
      days.push({
        timings: { ...timingsFor(date) },
        date: {
          readable: readableOf(date).replace(/^(\d) /, '0$1 '),
          hijri: {
            day: String(hijriDayOf(date)),
            month: { ar: 'رجب', en: 'Rajab' },
            year: '1447',
            weekday: { ar: WEEKDAYS_AR[date.getDay()] },
          },
          gregorian: {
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
