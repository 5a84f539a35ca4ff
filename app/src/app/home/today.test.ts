/*
 * Pins the limits of the azkar shortcuts, the shape of the widget table and the avatar fallback.
 * One day fixture, with Fajr at 04:30 and Maghrib at 18:00, feeds both the time windows and a year
 * table built anew for each case.
 */
import { PrayerDay, PrayerYearTable } from '../core/stores/prayer-store';
import { PERSON_AVATAR, avatarOrPerson, calcMorningAndEveningTimes, widgetPrayerTimes } from './today';

const day = (n: number): PrayerDay => ({
  timings: { Fajr: '04:30 (+03)', Maghrib: '18:00 (+03)' },
  date: {
    readable: `${n} Jan 2026`,
    hijri: { day: '14', month: { ar: 'رمضان', en: 'Ramaḍān' }, year: '1447', weekday: { ar: 'الأحد' } },
    gregorian: { day: String(n), month: { en: 'January' }, year: '2026', weekday: { en: 'Sunday' } },
  },
  meta: { timezone: 'Asia/Riyadh' },
});

/**
 * Integer-like keys are enumerated in ascending order, which lets a case compare the widget's
 * first key with its month.
 */
const yearTable = (): PrayerYearTable => Object.fromEntries(Array.from({ length: 12 }, (_, m) => [String(m + 1), [day(1), day(2)]]));

describe('Today page texts and rules', () => {
  // The morning window excludes both ends: 04:30:00 is still out, and 18:00 less five hours closes
  // it at 13:00:00. The evening start is inclusive. Five hours before this Fajr falls below zero,
  // so 02:00 shows nothing.
  it.each([
    ['08:00:00', true, false],
    ['14:00:00', false, false],
    ['19:00:00', false, true],
    ['02:00:00', false, false],
    ['23:30:00', false, true],
    ['04:30:00', false, false],
    ['04:30:01', true, false],
    ['12:59:59', true, false],
    ['13:00:00', false, false],
    ['17:39:59', false, false],
    ['17:40:00 (the evening reminder)', false, true],
  ])('with Fajr 04:30 and Maghrib 18:00, at %s morning %s, evening %s', (now, morning, evening) => {
    expect(calcMorningAndEveningTimes(day(1).timings, now.slice(0, 8))).toEqual({ showMorning: morning, showEvening: evening });
  });

  it('shows the evening shortcut after midnight until five hours before a late Fajr', () => {
    const timings = { Fajr: '06:00 (+01)', Maghrib: '20:00 (+01)' };
    // 06:00 less five hours is 3600 seconds; 00:59:59 is 3599 and still below it, 01:00:00 is not.
    expect(calcMorningAndEveningTimes(timings, '00:59:59').showEvening).toBe(true);
    expect(calcMorningAndEveningTimes(timings, '01:00:00').showEvening).toBe(false);
  });

  it.each([
    [1, 12],
    [6, 7],
    [12, 1],
  ])('in month %i the widget gets %i months, days without date and meta', (month, count) => {
    const table = yearTable();
    const widget = widgetPrayerTimes(table, month);
    expect(Object.keys(widget)).toHaveLength(count);
    expect(Object.keys(widget)[0]).toBe(String(month));
    expect(widget['12'][1]).toEqual({ timings: day(2).timings });
    // Stripping the days must leave the caller's table whole.
    expect(table['12'][0].date).toBeDefined();
  });

  it.each([
    ['null', PERSON_AVATAR],
    ['', PERSON_AVATAR],
    [null, PERSON_AVATAR],
    [undefined, PERSON_AVATAR],
    ['https://img.test/a.png', 'https://img.test/a.png'],
  ])('the avatar %j shows %s', (address, shown) => {
    expect(avatarOrPerson(address)).toBe(shown);
  });
});
