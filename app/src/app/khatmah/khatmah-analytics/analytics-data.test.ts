/*
 * Checks how recitation records become chart bars, labels and totals, using a generated prayer
 * calendar for 2026 and fixed dates in place of the real today. The tests follow the order the
 * data takes: fillNoDays completes the record, getDaysDataRangeWithExtraInfo cuts it into bars,
 * and generateData sums and labels them.
 */
import { RecitationAnalytics } from '../../core/stores/reading-stats-store';
import { yearTable } from '../../prayers/testing/year-table';
import { AnalyticsRange, fillNoDays, generateData, getDaysDataRangeWithExtraInfo, seriesTotal, totalTimeText } from './analytics-data';

const YEAR = 2026;
const calendar = yearTable(YEAR);
/**
 * The first number is reading time in seconds, the second is pages.
 */
const day = (readingTimes: number, readingPages = 0) => ({ readingTimes, readingPages });

/** Gregorian day numbers of each bar of the range. */
function rangeDays(range: AnalyticsRange, today: Date, record: RecitationAnalytics = {}) {
  // Keeps one inner list per bar, so a test can see both which days are covered and how they are
  // grouped.
  return getDaysDataRangeWithExtraInfo(range, calendar, fillNoDays(record, calendar, YEAR), today).map((bar) =>
    bar.map((d) => Number(d.date.gregorian.day)),
  );
}

describe('recitation analytics data', () => {
  // Months count from 0 in Date, so 4 is May. On the 20th the week starts at 20 - 6 = 14; on the
  // 3rd that would be -3, which is raised to 1, leaving three days.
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
    // 28 February 2026 is the month's last day, so its bar is whole; on 10 April the last bar
    // holds just 10 days.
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
    // The input must still hold its single day, which shows that the filling was done on a copy.
    expect(record).toEqual({ '2025': { '3': { '5': day(10, 1) } } });
  });

  // Rounding happens after summing a bar: 89 / 60 is 1.48 and gives 1 for each day, but the May
  // bar adds 89 + 89 + 29 = 207 seconds, and 207 / 60 = 3.45 gives 3. Week and year totals can
  // therefore differ.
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

  it.each([
    ['en', ['Fri', 'Sat'], ['Jan', 'Feb', 'Mar', 'Apr', 'May']],
    ['ar', ['الجمعة', 'السبت'], ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو']],
    ['ur', ['جمعہ', 'ہفتہ'], ['جنوری', 'فروری', 'مارچ', 'اپریل', 'مئی']],
    ['fr', ['ven.', 'sam.'], ['janv.', 'févr.', 'mars', 'avr.', 'mai']],
  ])('labels bars in %s: weekdays, days of the month, months', (language, week, year) => {
    // 2 May 2026 is a Saturday, so the week holds only Friday the 1st and Saturday the 2nd, and
    // the year has five bars from January to May.
    const today = new Date(YEAR, 4, 2);
    const bars = (range: AnalyticsRange) => getDaysDataRangeWithExtraInfo(range, calendar, fillNoDays({}, calendar, YEAR), today);
    expect(generateData('week', language, bars('week')).labels).toEqual(week);
    expect(generateData('month', language, bars('month')).labels).toEqual(['1', '2']);
    expect(generateData('year', language, bars('year')).labels).toEqual(year);
  });

  it('without a calendar there are no bars', () => {
    // With no calendar days each month's group comes out empty and is dropped, so the result is an
    // empty list, not five empty bars.
    expect(getDaysDataRangeWithExtraInfo('year', {}, fillNoDays({}, {}, YEAR), new Date(YEAR, 4, 2))).toEqual([]);
  });

  // 125 minutes split into 2 hours and 5 minutes. A zero part is left out, as with 120, except
  // that a total of 0 still reads as minutes.
  it.each([
    [125, 'en', '2 hours, 5 minutes'],
    [120, 'en', '2 hours'],
    [45, 'en', '45 minutes'],
    [0, 'en', '0 minutes'],
    [61, 'ar', 'ساعة ودقيقة'],
    [120, 'ur', '2 گھنٹے'],
  ])('a time total of %i minutes reads in %s "%s"', (minutes, language, text) => {
    expect(totalTimeText(minutes, language)).toBe(text);
  });
});
