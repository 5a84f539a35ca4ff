import { RecitationAnalytics } from '../../core/models/khatmah';
import { yearTable } from '../../prayers/testing/year-table';
import {
  AnalyticsRange,
  fillNoDays,
  generateData,
  getDaysDataRangeWithExtraInfo,
  reformatTotalTimesText,
  seriesTotal,
} from './analytics-data';

const YEAR = 2026;
const calendar = yearTable(YEAR);
const t = (key: string) => ({ 'analytics.hours': 'Hours', 'analytics.mins': 'Mins', 'analytics.and': 'and' })[key] ?? key;
const day = (readingTimes: number, readingPages = 0) => ({ readingTimes, readingPages });

/** Gregorian day numbers of each bar of the range. */
function rangeDays(range: AnalyticsRange, today: Date, record: RecitationAnalytics = {}) {
  return getDaysDataRangeWithExtraInfo(range, calendar, fillNoDays(record, calendar, YEAR), today).map((bar) =>
    bar.map((d) => Number(d.date.gregorian.day)),
  );
}

describe('recitation analytics data', () => {
  it.each([
    ['the 1st', new Date(YEAR, 4, 1), [1]],
    ['the 7th', new Date(YEAR, 4, 7), [1, 2, 3, 4, 5, 6, 7]],
    ['the 20th', new Date(YEAR, 4, 20), [14, 15, 16, 17, 18, 19, 20]],
    ['the 3rd', new Date(YEAR, 4, 3), [1, 2, 3]],
  ])('on %s of a month the week holds the days of that month only', (_, today, days) => {
    expect(rangeDays('week', today).flat()).toEqual(days);
    expect(rangeDays('month', today)).toEqual(Array.from({ length: today.getDate() }, (_, i) => [i + 1]));
  });

  it('on the last day of a month the year ends with that month, whole', () => {
    const bars = rangeDays('year', new Date(YEAR, 1, 28));
    expect(bars.map((b) => b.length)).toEqual([31, 28]);
    const mid = rangeDays('year', new Date(YEAR, 3, 10));
    expect(mid.map((b) => b.length)).toEqual([31, 28, 31, 10]);
  });

  it('fills every calendar day of every year present with zeros, without touching the stored record', () => {
    const record: RecitationAnalytics = { '2025': { '3': { '5': day(10, 1) } } };
    const filled = fillNoDays(record, calendar, YEAR);
    expect(Object.keys(filled).sort()).toEqual(['2025', '2026']);
    expect(Object.keys(filled['2026']['2'])).toHaveLength(28);
    expect(filled['2025']['3']['5']).toEqual(day(10, 1));
    expect(filled['2025']['3']['6']).toEqual(day(0));
    expect(record).toEqual({ '2025': { '3': { '5': day(10, 1) } } });
  });

  it('rounds minutes per bar: 89 s shows 1, 29 s shows 0; two days of 89 s give 2 in the week, 3 in their month bar', () => {
    const record: RecitationAnalytics = { [YEAR]: { '5': { '1': day(89, 2), '2': day(89, 3), '3': day(29) } } };
    const today = new Date(YEAR, 4, 3);
    const filled = fillNoDays(record, calendar, YEAR);
    const week = generateData('week', 'en', getDaysDataRangeWithExtraInfo('week', calendar, filled, today));
    expect(week.minutes).toEqual([1, 1, 0]);
    expect(seriesTotal(week.minutes)).toBe(2);
    expect(seriesTotal(week.pages)).toBe(5);
    const year = generateData('year', 'en', getDaysDataRangeWithExtraInfo('year', calendar, filled, today));
    expect(year.minutes).toEqual([0, 0, 0, 0, 3]);
    expect(year.pages.at(-1)).toBe(5);
  });

  it('labels bars by language: English names cut to 3 letters, Arabic Hijri names', () => {
    const today = new Date(YEAR, 4, 2);
    const bars = (range: AnalyticsRange) => getDaysDataRangeWithExtraInfo(range, calendar, fillNoDays({}, calendar, YEAR), today);
    expect(generateData('week', 'en', bars('week')).labels).toEqual(['Fri', 'Sat']);
    expect(generateData('week', 'ar', bars('week')).labels).toEqual(['الجمعة', 'السبت']);
    expect(generateData('month', 'en', bars('month')).labels).toEqual(['01', '02']);
    const hijriDay = calendar['5'][1].date.hijri.day;
    expect(generateData('month', 'ar', bars('month')).labels[1]).toBe(`${hijriDay} رجب`);
    expect(generateData('year', 'en', bars('year')).labels).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May']);
    expect(generateData('year', 'ar', bars('year')).labels[0]).toBe('رجب');
  });

  it('without a calendar there are no bars', () => {
    expect(getDaysDataRangeWithExtraInfo('year', {}, fillNoDays({}, {}, YEAR), new Date(YEAR, 4, 2))).toEqual([]);
  });

  it.each([
    [125, '2 Hours and 5 Mins'],
    [120, '2 Hours'],
    [45, '45 Mins'],
    [0, '0 Mins'],
  ])('a time total of %i minutes reads "%s"', (minutes, text) => {
    expect(reformatTotalTimesText(minutes, t)).toBe(text);
  });
});
