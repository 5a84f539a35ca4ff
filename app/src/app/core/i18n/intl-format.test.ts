/*
 * Pins the exact wording the formatters produce for each interface language, most of it from one
 * fixed day, `RAMADAN_START`. The expected texts come from the locale data of the runtime's
 * `Intl`, so a runtime with other data can change them without any change to the formatters. Where
 * that data puts no-break spaces, the tests turn them into plain ones before comparing.
 */
import {
  calendarDay,
  calendarDayOf,
  formatClock,
  formatDate,
  formatDuration,
  formatHijri,
  formatHijriOf,
  formatNumber,
  formatWeekday,
} from './intl-format';

// 18 February 2026 was a Wednesday and the first of Ramadan 1447 in the Umm al-Qura calendar.
const RAMADAN_START = calendarDay(2026, 2, 18);

describe('Intl formatting in the interface language', () => {
  it.each([
    ['en', 'Wednesday', 'February 18, 2026', 'Ramadan 1, 1447 AH'],
    ['ar', 'الأربعاء', '18 فبراير 2026', '1 رمضان 1447 هـ'],
    ['ur', 'بدھ', '18 فروری، 2026', '1 رمضان، 1447 ہجری'],
    ['fr', 'mercredi', '18 février 2026', '1 ramadan 1447 AH'],
    ['id', 'Rabu', '18 Februari 2026', '1 Ramadan 1447 H'],
  ])('%s: weekday, Gregorian and Hijri dates with its own names and Latin digits', (language, weekday, date, hijri) => {
    expect(formatWeekday(RAMADAN_START, language)).toBe(weekday);
    expect(formatDate(RAMADAN_START, language).replace(/\u00a0|\u202f/g, ' ')).toBe(date);
    expect(formatHijri(RAMADAN_START, language)).toBe(hijri);
  });

  // The search starts at the day itself and widens one day at a time, forward before back. For
  // `02-09-1447` shift 0 gives 01-09 and one day forward matches; `29-08-1447` lies before the
  // start of Ramadan, so it is found on the backward side. Without a table date the search is
  // skipped.
  it('writes the Hijri date of the table, which a local sighting may move by a day or two', () => {
    expect(formatHijriOf(RAMADAN_START, '01-09-1447', 'en')).toBe('Ramadan 1, 1447 AH');
    expect(formatHijriOf(RAMADAN_START, '02-09-1447', 'ar')).toBe('2 رمضان 1447 هـ');
    expect(formatHijriOf(RAMADAN_START, '29-08-1447', 'en')).toBe('Shaʻban 29, 1447 AH');
    expect(formatHijriOf(RAMADAN_START, undefined, 'en')).toBe('Ramadan 1, 1447 AH');
  });

  it('reads the day of a "DD-MM-YYYY" text, whatever the device zone', () => {
    // Both dates are held at noon UTC, so they are equal to the millisecond.
    expect(calendarDayOf('18-02-2026')).toEqual(RAMADAN_START);
    expect(calendarDayOf('2026-02-18')).toBeUndefined();
    expect(calendarDayOf(undefined)).toBeUndefined();
  });

  // Hours and minutes must be followed by a space, the end or seconds, so `15:05 (+03)` is read as
  // 15:05. `soon`, the empty text and `7` do not match and come back unchanged.
  it.each([
    ['en', '15:05 (+03)', '3:05 PM'],
    ['en', '00:30', '12:30 AM'],
    ['ar', '15:05', '3:05 م'],
    ['ur', '15:05', '3:05 دوپہر'],
    ['ur', '05:10', '5:10 صبح'],
    ['fr', '15:05', '15:05'],
    ['id', '15:05', '15.05'],
    ['en', 'soon', 'soon'],
    ['en', '', ''],
    ['en', '7', '7'],
    ['en', '17:28:19', '5:28:19 PM'],
    ['ar', '17:28:19', '5:28:19 م'],
    ['ur', '17:28:19', '5:28:19 سہ پہر'],
    ['fr', '17:28:19', '17:28:19'],
    ['id', '07:08:09', '7.08.09'],
    ['zh', '17:28:19', '17:28:19'],
  ])('%s writes %s as %s (24 hours where the language uses them)', (language, time, shown) => {
    expect(formatClock(time, language).replace(/\u202f/g, ' ')).toBe(shown);
  });

  // Zero parts are dropped except the last, which is kept by default: 1 h 0 min 1 s loses its
  // minutes, while 1 h 2 min 0 s still shows the seconds.
  it.each([
    ['en', { hrs: 2, mins: 5, secs: 3 }, '2 hours, 5 minutes, 3 seconds'],
    ['en', { hrs: 1, mins: 0, secs: 1 }, '1 hour, 1 second'],
    ['en', { hrs: 0, mins: 0, secs: 0 }, '0 seconds'],
    ['ar', { hrs: 2, mins: 3, secs: 11 }, 'ساعتان، و3 دقائق، و11 ثانية'],
    ['ur', { hrs: 1, mins: 2, secs: 0 }, '1 گھنٹہ، 2 منٹ، اور 0 سیکنڈ'],
    ['fr', { hrs: 1, mins: 30, secs: 5 }, '1 heure, 30 minutes et 5 secondes'],
  ])('%s: the time left %o reads "%s"', (language, duration, text) => {
    expect(formatDuration(duration, language).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it('writes numbers with the language’s separators and Latin digits', () => {
    expect(formatNumber(1234, 'ar')).toBe('1,234');
    expect(formatNumber(1234, 'fr').replace(/\u202f/g, ' ')).toBe('1 234');
    expect(formatNumber(1234, 'id')).toBe('1.234');
  });
});
