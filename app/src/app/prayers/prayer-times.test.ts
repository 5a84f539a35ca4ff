/*
 * Checks the prayer-time functions: distance and background picture, looking up a day's record,
 * the next prayer with its countdown, and conversions between the device's clock, a place's clock
 * and exact instants. Records come from `yearTable`, which fills every day with the sample timings
 * unless a callback supplies others; they pass through `dayRecordFor` or `displayedEntries` before
 * the next prayer is sought. Most dates are built and read in the device's local fields, so those
 * expectations do not depend on the zone the tests run in. The `placeMoment` group compares
 * instants instead and therefore fixes the device's zone.
 */
import {
  FALLBACK_LOCATION,
  addDays,
  backgroundFor,
  clockAt,
  dayRecordFor,
  displayedEntries,
  distance,
  ishaFromYesterday,
  nextPrayerIndex,
  timingAt,
  parseReadable,
  placeMoment,
  reformatTime,
  timeLeft,
  withShownTimings,
  zoneOffsetHoursAt,
} from './prayer-times';
import { deviceZone } from './testing/device-zone';
import { SAMPLE_TIMINGS, inZone, marked, yearTable } from './testing/year-table';

/** Degrees of latitude per kilometre along a meridian, as `distance` measures. */
const DEG_PER_KM = 1 / (60 * 1.1515 * 1.609344);
/**
 * Has to match the point behind the 'hail' picture to within about 10 metres, because the rows at
 * 49.99 and 50.01 km are measured from here. They move along the meridian, so only the latitude
 * changes: 50 km is about 0.4497 degrees.
 */
const HAIL = { latitude: 27.5111895, longitude: 41.7206828 };

describe('distance', () => {
  it('is 0 for the same point and symmetric otherwise', () => {
    expect(distance(24.7, 46.6, 24.7, 46.6)).toBe(0);
    const there = distance(24.712642, 46.6760014, 21.4226393, 39.8271411);
    // The range also pins the unit: the same distance in miles would be about 490.
    expect(there).toBeGreaterThan(780);
    expect(there).toBeLessThan(800);
    expect(distance(21.4226393, 39.8271411, 24.712642, 46.6760014)).toBeCloseTo(there, 9);
  });

  it('never fails on points so close that rounding pushes the cosine above 1', () => {
    // The longitudes differ by about 1e-13 degrees. `Math.acos` returns NaN for an argument even
    // slightly above 1, and NaN fails every comparison with a distance limit.
    expect(Number.isNaN(distance(21.42251, 39.826168, 21.42251, 39.8261680000001))).toBe(false);
  });
});

describe('backgroundFor', () => {
  // The two Hail rows bracket the 50 km limit from either side; beyond it, as in Paris, the
  // picture is 'default'.
  it.each([
    ['the fallback location, 0.1 km from the makkah row', FALLBACK_LOCATION.latitude, FALLBACK_LOCATION.longitude, 'makkah'],
    ['Riyadh', 24.7136, 46.6753, 'riyadh'],
    ['49.99 km north of Hail', HAIL.latitude + 49.99 * DEG_PER_KM, HAIL.longitude, 'hail'],
    ['50.01 km north of Hail', HAIL.latitude + 50.01 * DEG_PER_KM, HAIL.longitude, 'default'],
    ['Paris', 48.8566, 2.3522, 'default'],
  ])('%s takes its picture', (_label, latitude, longitude, expected) => {
    expect(backgroundFor(latitude, longitude)).toBe(expected);
  });

  it('prefers the earlier row when two are near (Jeddah lies under 100 km from Makkah)', () => {
    // 60 km from Makkah and about 19 km from Jeddah: Makkah is tried first but is too far.
    expect(backgroundFor(21.5, 39.3)).toBe('jeddah');
  });
});

describe('day lookup', () => {
  const table = yearTable(2026);

  it('finds the local date by month and day, and lists only the shown timings in table order', () => {
    // One minute before midnight must still give the record of the 7th: the lookup goes by the
    // local month and day, whatever the hour.
    const day = dayRecordFor(table, new Date(2026, 2, 7, 23, 59))!;
    expect(day.date.readable).toBe('07 Mar 2026');
    expect(displayedEntries(day)).toEqual([
      { pray: 'Fajr', time: '04:30', label: 'prayers.Fajr' },
      { pray: 'Sunrise', time: '05:50', label: 'prayers.Sunrise' },
      { pray: 'Dhuhr', time: '12:10', label: 'prayers.Dhuhr' },
      { pray: 'Asr', time: '15:30', label: 'prayers.Asr' },
      { pray: 'Maghrib', time: '18:10', label: 'prayers.Maghrib' },
      { pray: 'Isha', time: '19:40', label: 'prayers.Isha' },
    ]);
    expect(Object.keys(withShownTimings(day).timings)).toEqual(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
    // The table itself keeps every timing for the notifications.
    expect(Object.keys(day.timings)).toContain('Midnight');
  });

  it("names Dhuhr Jumu'ah on a Friday only", () => {
    const labels = (date: number) => displayedEntries(dayRecordFor(table, new Date(2026, 2, date))!).map((e) => e.label);
    // Guards the premise that 13 March 2026 is a Friday. Index 2 in the labels is Dhuhr, after
    // Fajr and Sunrise.
    expect(new Date(2026, 2, 13).getDay()).toBe(5);
    expect(labels(13)[2]).toBe('prayers.Jumuah');
    expect(labels(12)[2]).toBe('prayers.Dhuhr');
  });

  it('puts an Isha or Midnight past midnight on the next date, and nothing else', () => {
    // Months are keyed from '1' and days are counted from 0, so `['6'][19]` is 20 June, which
    // `Date` writes as month 5, day 20.
    const day = yearTable(2026, () => ({ ...SAMPLE_TIMINGS, Maghrib: '22:44 (+02)', Isha: '00:14 (+02)', Midnight: '00:57 (+02)' }))[
      '6'
    ][19];
    // An Isha of 00:14 belongs to the evening of the 20th and so falls on the 21st, while the
    // usual 19:40 below stays on the record's own date.
    expect(timingAt(day, 'Isha')).toEqual(new Date(2026, 5, 21, 0, 14));
    expect(timingAt(day, 'Midnight')).toEqual(new Date(2026, 5, 21, 0, 57));
    expect(timingAt(day, 'Fajr')).toEqual(new Date(2026, 5, 20, 4, 30));
    expect(timingAt(yearTable(2026)['6'][19], 'Isha')).toEqual(new Date(2026, 5, 20, 19, 40));
  });

  it('gives nothing for a day the table lacks', () => {
    // The month exists but its list is empty; the result is undefined rather than an error.
    expect(dayRecordFor({ '1': [] }, new Date(2026, 0, 1))).toBeUndefined();
  });

  it('steps past 31 December into the same table’s January', () => {
    // A table covers one year and the lookup ignores the year asked for, so 1 January 2027 finds
    // the record of 1 January 2026.
    const next = addDays(new Date(2026, 11, 31, 10), 1);
    expect(dayRecordFor(table, next)!.date.readable).toBe('01 Jan 2026');
  });

  it('steps by calendar days across a daylight-saving change', () => {
    const before = new Date(2026, 2, 28, 0, 30);
    expect(addDays(before, 1).getDate()).toBe(29);
    expect(addDays(before, 2).getDate()).toBe(30);
  });
});

describe('next prayer and countdown', () => {
  const day = displayedEntries(yearTable(2026)['3'][0]);
  // Builds moments on 1 March 2026, the date of the record above.
  const at = (h: number, m: number, s = 0) => new Date(2026, 2, 1, h, m, s);

  // A prayer stops being the next one at its exact minute: 12:09:59 still waits for Dhuhr, but
  // 04:30 has moved on from Fajr. From Isha at 19:40 the index wraps to the first entry, Fajr.
  it.each([
    ['03:00', at(3, 0), 'Fajr'],
    ['04:30 (Sunrise is no prayer)', at(4, 30), 'Dhuhr'],
    ['05:50', at(5, 50), 'Dhuhr'],
    ['12:09:59', at(12, 9, 59), 'Dhuhr'],
    ['19:39', at(19, 39), 'Isha'],
    ['19:40', at(19, 40), 'Fajr'],
    ['23:00', at(23, 0), 'Fajr'],
  ])('at %s the next prayer is %s', (_label, now, name) => {
    expect(day[nextPrayerIndex(day, now)].pray).toBe(name);
  });

  it("after midnight waits for last night's Isha while it is still to come", () => {
    const table = yearTable(2026, () => ({ ...SAMPLE_TIMINGS, Fajr: '03:05', Maghrib: '22:44', Isha: '00:14' }));
    const yesterday = table['6'][19];
    // The record is that of 20 June and the clock shows 00:05 on the 21st, so Isha is nine minutes
    // away; at 00:14 exactly it has come and the result is undefined.
    expect(ishaFromYesterday(yesterday, new Date(2026, 5, 21, 0, 5))).toMatchObject({ pray: 'Isha', time: '00:14' });
    expect(ishaFromYesterday(yesterday, new Date(2026, 5, 21, 0, 14))).toBeUndefined();
    expect(ishaFromYesterday(yearTable(2026)['6'][19], new Date(2026, 5, 21, 0, 5))).toBeUndefined(); // Isha 19:40
    expect(ishaFromYesterday(yesterday, new Date(2026, 5, 22, 0, 5))).toBeUndefined(); // not yesterday's record
  });

  it('waits for an Isha past midnight after Maghrib rather than jumping to Fajr', () => {
    const late = displayedEntries(yearTable(2026, () => ({ ...SAMPLE_TIMINGS, Fajr: '03:05', Maghrib: '22:44', Isha: '00:14' }))['6'][19]);
    // By clock text alone 00:14 looks earlier than 23:50, as does every other entry, so a plain
    // comparison would wrap round to Fajr at 03:05.
    expect(late[nextPrayerIndex(late, new Date(2026, 5, 20, 23, 50))].pray).toBe('Isha');
    expect(late[nextPrayerIndex(late, new Date(2026, 5, 20, 20, 0))].pray).toBe('Maghrib');
  });

  // The first row crosses midnight because 04:30 is earlier than 23:00. The other two stay within
  // the day: 12:10:00 less 10:15:30 leaves 1:54:30.
  it.each([
    ['23:00:00 towards Fajr at 04:30 (tomorrow’s, one second short)', '04:30', at(23, 0, 0), { hrs: 5, mins: 29, secs: 59 }],
    ['10:15:30 towards Dhuhr at 12:10', '12:10', at(10, 15, 30), { hrs: 1, mins: 54, secs: 30 }],
    ['00:00:00 towards Fajr at 04:30', '04:30', at(0, 0, 0), { hrs: 4, mins: 30, secs: 0 }],
  ])('%s', (_label, time, now, expected) => {
    expect(timeLeft(time, now)).toEqual(expected);
  });

  it('writes the clock as HH:MM:SS', () => {
    expect(reformatTime(at(7, 5, 9))).toBe('07:05:09');
  });
});

describe('clockAt', () => {
  it('shows the place’s wall clock in the local fields', () => {
    const now = new Date(Date.UTC(2026, 0, 10, 21, 30, 15));
    // The result is shifted so that the local getters read the place's time: 21:30:15 UTC plus
    // nine hours is 06:30:15 on the 11th. It no longer stands for the original instant and suits
    // display only.
    const tokyo = clockAt(now, 9);
    expect([tokyo.getDate(), tokyo.getHours(), tokyo.getMinutes(), tokyo.getSeconds()]).toEqual([11, 6, 30, 15]);
    const india = clockAt(now, 5.5);
    expect([india.getDate(), india.getHours(), india.getMinutes()]).toEqual([11, 3, 0]);
  });

  it('keeps the device clock without an offset, and with the device’s own offset', () => {
    const now = new Date(2026, 5, 1, 22, 0);
    // Without an offset the very same `Date` object comes back, not a copy.
    expect(clockAt(now)).toBe(now);
    // `getTimezoneOffset()` counts minutes and is positive west of UTC, so it is negated and
    // divided by 60 to give hours east.
    const own = clockAt(now, -now.getTimezoneOffset() / 60);
    expect([own.getDate(), own.getHours()]).toEqual([1, 22]);
  });
});

describe('parseReadable', () => {
  it('reads the table’s date, with and without a time, as local time', () => {
    expect(parseReadable('01 Jan 2026')).toEqual(new Date(2026, 0, 1));
    expect(parseReadable('7 Sep 2026', '18:10')).toEqual(new Date(2026, 8, 7, 18, 10));
  });

  // Empty text, a month placed first and an unknown month name all give null instead of an invalid
  // `Date`.
  it.each(['', 'Jan 01 2026', '01 Foo 2026'])('gives null for %j', (text) => {
    expect(parseReadable(text)).toBeNull();
  });
});

describe('zoneOffsetHoursAt', () => {
  // The London and New York pairs lie one minute apart around a clock change, so the offset must
  // belong to the given instant and not to the zone in general. Half-hour zones keep their
  // fraction, and an unknown zone gives undefined.
  it.each([
    ['Europe/London', '2026-03-29T00:59:00Z', 0],
    ['Europe/London', '2026-03-29T01:00:00Z', 1],
    ['America/New_York', '2026-11-01T05:59:00Z', -4],
    ['America/New_York', '2026-11-01T06:00:00Z', -5],
    ['Asia/Kolkata', '2026-06-01T00:00:00Z', 5.5],
    ['America/St_Johns', '2026-01-01T00:00:00Z', -3.5],
    ['UTC', '2026-01-01T00:00:00Z', 0],
    ['Not/A_Zone', '2026-01-01T00:00:00Z', undefined],
  ])('%s at %s: %s', (zone, at, hours) => {
    expect(zoneOffsetHoursAt(zone, new Date(at))).toBe(hours);
  });
});

describe('placeMoment', () => {
  // The device keeps Los Angeles' clock, which none of the places shares.
  deviceZone('America/Los_Angeles');
  // London and Santiago carry a zone name, so their offset can follow the clock changes; Kolkata
  // has only the '+0530' mark on its timings.
  const london = inZone(yearTable(2026), 'Europe/London');
  const santiago = inZone(yearTable(2026), 'America/Santiago');
  const kolkata = yearTable(2026, () => marked(SAMPLE_TIMINGS, '+0530'));

  // A skipped time moves past the gap: 01:30 in London on 29 March becomes 01:30 UTC, which is
  // 02:30 on the summer clock. A repeated time takes the earlier instant: 01:30 on 25 October
  // occurs at 00:30 and 01:30 UTC, and 00:30 is expected. Kolkata's 07:00 less 5:30 is 01:30 UTC.
  it.each([
    ['London in summer time', london, [2026, 5, 1, 7, 0], '2026-06-01T06:00:00.000Z'],
    ['London, a time the spring change skips', london, [2026, 2, 29, 1, 30], '2026-03-29T01:30:00.000Z'],
    ['London, a time the autumn change repeats: its first showing', london, [2026, 9, 25, 1, 30], '2026-10-25T00:30:00.000Z'],
    ['Santiago, the midnight its spring change skips', santiago, [2026, 8, 6, 0, 0], '2026-09-06T04:00:00.000Z'],
    ['Santiago, the midnight after its clocks go back', santiago, [2026, 3, 5, 0, 0], '2026-04-05T04:00:00.000Z'],
    ['Kolkata, by the timings’ mark alone', kolkata, [2026, 4, 1, 7, 0], '2026-05-01T01:30:00.000Z'],
    ['a table telling no zone: the device’s clock', yearTable(2026), [2026, 4, 1, 7, 0], '2026-05-01T14:00:00.000Z'],
  ])('%s', (_label, table, [year, month, day, hours, minutes], at) => {
    // The `Date` passed in only names the calendar day; the hours and minutes are read on the
    // place's clock.
    expect(placeMoment(table, new Date(year, month, day), hours, minutes).toISOString()).toBe(at);
  });
});
