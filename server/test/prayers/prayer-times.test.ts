/*
 * Tests the year tables of PrayerTimesService: their shape, their exact text on known days, and
 * the rules that tie the times together. A test gets the table for a place and year, picks a
 * record by month and date, and compares clock strings as minutes. Expected values are literals,
 * relations inside the table, or results of the praytime package. One service is shared by tests
 * without special settings, so none may change a record it was given.
 */
import { PrayTime } from 'praytime';
import { describe, expect, it } from 'vitest';
import { PrayerTimesService, TIMING_NAMES, type YearTable } from '../../src/services/prayer-times.js';

const MAKKAH = { latitude: 21.42251, longitude: 39.826168 };
const RIYADH = { latitude: 24.68773, longitude: 46.72185 };
const OSLO = { latitude: 59.91273, longitude: 10.74609 };
const TROMSO = { latitude: 69.6496, longitude: 18.956 };
const PARIS = { latitude: 48.85341, longitude: 2.3488 };

const TIMING = /^([01]\d|2[0-3]):[0-5]\d \([+-]\d{2}(\d{2})?\)$/;
const service = new PrayerTimesService();
const table = (place: { latitude: number; longitude: number }, year: number, s = service): YearTable =>
  s.yearTable(place.latitude, place.longitude, year);
/**
 * Months are keyed by strings from '1' while the days of a month sit in an array from 0, so 11
 * March is t['3'][10].
 */
const day = (t: YearTable, month: number, date: number) => t[String(month)][date - 1];
/**
 * Reads the first five characters and ignores the offset mark: '05:37 (+03)' gives 5 * 60 + 37 =
 * 337. Subtracting two results makes sense only when both times carry the same offset.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
/** Difference on a 24-hour dial, so 23:59 and 00:01 are 2 minutes apart. */
const apart = (a: string | number, b: string | number) => {
  const m = (x: string | number) => (typeof x === 'number' ? x : minutes(x));
  // The remainder lets a caller pass minutes counted past midnight: 1445 against '00:05' differs
  // by 1440, which becomes 0.
  const d = Math.abs(m(a) - m(b)) % 1440;
  return Math.min(d, 1440 - d);
};

describe('year table', () => {
  it.each([
    [2026, 365, 28],
    [2024, 366, 29],
  ])('%i has %i day records, February %i, every field filled', (year, days, february) => {
    const t = table(MAKKAH, year);
    expect(Object.keys(t)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(Object.values(t).flat()).toHaveLength(days);
    expect(t['2']).toHaveLength(february);
    for (const [month, records] of Object.entries(t)) {
      records.forEach((record, i) => {
        // Names keep their insertion order, so the timings must also come in the order of
        // TIMING_NAMES.
        expect(Object.keys(record.timings)).toEqual([...TIMING_NAMES]);
        for (const text of Object.values(record.timings)) expect(text).toMatch(TIMING);
        const { gregorian, hijri, readable } = record.date;
        expect(Number(gregorian.day)).toBe(i + 1);
        expect(gregorian.month.number).toBe(Number(month));
        expect(readable).toMatch(new RegExp(`^${gregorian.day} [A-Z][a-z]{2} ${year}$`));
        expect(gregorian.weekday.en).toMatch(/day$/);
        expect(hijri.weekday.ar).toMatch(/^ال/);
        expect(hijri.month.en).toBeTruthy();
        expect(hijri.month.ar).toMatch(/[\u0600-\u06ff]/);
        expect(Number(hijri.day)).toBeGreaterThanOrEqual(1);
        expect(Number(hijri.year)).toBeGreaterThan(1440);
      });
    }
  });

  it('writes times and dates in their exact forms (Makkah, 1 January 2026)', () => {
    const record = day(table(MAKKAH, 2026), 1, 1);
    expect(record.timings).toEqual({
      Fajr: '05:37 (+03)',
      Sunrise: '06:59 (+03)',
      Dhuhr: '12:24 (+03)',
      Asr: '15:29 (+03)',
      Sunset: '17:50 (+03)',
      Maghrib: '17:50 (+03)',
      Isha: '19:20 (+03)',
      Imsak: '05:27 (+03)',
      Midnight: '23:44 (+03)',
    });
    expect(record.date.readable).toBe('01 Jan 2026');
    expect(record.date.gregorian).toMatchObject({
      day: '01',
      year: '2026',
      month: { en: 'January' },
      weekday: { en: 'Thursday', ar: 'الخميس' },
    });
    expect(record.date.hijri).toMatchObject({ day: '12', year: '1447', month: { number: 7, en: 'Rajab', ar: 'رجب' } });
  });

  it('abbreviates every month as the date parser expects', () => {
    const t = table(MAKKAH, 2026);
    expect(Object.values(t).map((records) => records[0].date.readable.slice(3, 6))).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });
});

describe('Umm al-Qura times in Makkah', () => {
  const t = table(MAKKAH, 2026);
  const reference = new PrayTime('Makkah').location([MAKKAH.latitude, MAKKAH.longitude]).timezone('Asia/Riyadh').format('24h');

  // March is left out: its 1st and 15th fall in the Ramadan of 2026, when Isha comes 120 minutes
  // after Maghrib, which has its own test below. flatMap removes one level of nesting, so the 11
  // months give 22 pairs.
  it.each([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12].flatMap((m) => [[m, 1] as const, [m, 15] as const]))(
    'month %i day %i agrees with an independent computation within 2 minutes',
    (month, date) => {
      const ours = day(t, month, date).timings;
      const theirs = reference.times([2026, month, date]);
      for (const [name, key] of [
        ['Fajr', 'fajr'],
        ['Sunrise', 'sunrise'],
        ['Dhuhr', 'dhuhr'],
        ['Asr', 'asr'],
        ['Sunset', 'sunset'],
        ['Maghrib', 'maghrib'],
        ['Isha', 'isha'],
      ] as const) {
        expect(apart(ours[name], theirs[key]), `${name} ${ours[name]} vs ${theirs[key]}`).toBeLessThanOrEqual(2);
      }
    },
  );

  it('puts Isha 120 minutes after Maghrib on the nights of Ramadan and 90 on the others', () => {
    // 1 Ramadan 1447 is 18 February 2026 and 1 Shawwal 20 March: the first night of Ramadan is the
    // evening of 17 February, and the night of Eid the evening of 19 March.
    expect(day(t, 2, 18).date.hijri.month.number).toBe(9);
    expect(day(t, 3, 20).date.hijri.month.number).toBe(10);
    const ishaAfterMaghrib = (month: number, date: number) =>
      minutes(day(t, month, date).timings.Isha) - minutes(day(t, month, date).timings.Maghrib);
    // One evening on either side of each change. The gap follows the Hijri month of the next day:
    // 17 February is not yet Ramadan by date and has 120 minutes, while 19 March still is and has
    // 90.
    expect([ishaAfterMaghrib(2, 16), ishaAfterMaghrib(2, 17), ishaAfterMaghrib(3, 18), ishaAfterMaghrib(3, 19)]).toEqual([
      90, 120, 120, 90,
    ]);
  });

  it('sets Imsak 10 minutes before Fajr and Midnight halfway from sunset to the next Fajr', () => {
    // The second case crosses the year's end: the night of 31 December closes with the Fajr of 1
    // January, which comes from the 2027 table.
    for (const [month, date, next] of [
      [3, 10, day(t, 3, 11)],
      [12, 31, day(table(MAKKAH, 2027), 1, 1)],
    ] as const) {
      const { timings } = day(t, month, date);
      expect(minutes(timings.Fajr) - minutes(timings.Imsak)).toBe(10);
      // Adding 1440 puts the next Fajr on the scale of the sunset. With sunset at 17:50 and Fajr
      // at 05:37 the night is 337 + 1440 - 1070 = 707 minutes, and its middle is 1070 + 353.5 =
      // 1423.5, between 23:43 and 23:44.
      const night = minutes(next.timings.Fajr) + 1440 - minutes(timings.Sunset);
      expect(apart(timings.Midnight, minutes(timings.Sunset) + night / 2)).toBeLessThanOrEqual(1);
    }
  });
});

describe('Umm al-Qura Hijri dates', () => {
  it.each([
    [2025, 3, 30, '01', 10, 'Shawwal', 'شوال', '1446', 'الأحد'],
    [2025, 6, 6, '10', 12, 'Dhuʻl-Hijjah', 'ذو الحجة', '1446', 'الجمعة'],
    [2025, 6, 26, '01', 1, 'Muharram', 'محرم', '1447', 'الخميس'],
    [2026, 2, 18, '01', 9, 'Ramadan', 'رمضان', '1447', 'الأربعاء'],
  ])('Riyadh %i-%i-%i is %s/%i (%s) %s', (year, month, date, hDay, hMonth, en, ar, hYear, weekday) => {
    const { hijri } = day(table(RIYADH, year), month, date).date;
    expect(hijri).toMatchObject({ day: hDay, month: { number: hMonth, en, ar }, year: hYear, weekday: { ar: weekday } });
  });
});

describe('time zones', () => {
  // On 29 March 2026 Paris clocks go forward at 01:00 UTC, before that day's Imsak, so the whole
  // record is already at +02.
  it.each([
    ['Paris in January', '+01', PARIS, 1, 15],
    ['Paris in July', '+02', PARIS, 7, 15],
    ['Paris on the day summer time starts', '+02', PARIS, 3, 29],
    ['Delhi', '+0530', { latitude: 28.61, longitude: 77.21 }, 6, 1],
    ['New York in January', '-05', { latitude: 40.71, longitude: -74.01 }, 1, 15],
    ['New York in July', '-04', { latitude: 40.71, longitude: -74.01 }, 7, 15],
  ])('%s is marked %s', (_, mark, place, month, date) => {
    for (const text of Object.values(day(table(place, 2026), month, date).timings)) expect(text.endsWith(`(${mark})`)).toBe(true);
  });

  it('marks each time with the offset in force at that moment on the day summer time ends', () => {
    // Paris: clocks go back at 03:00 on 25 October 2026; the night before keeps +02, that morning is +01.
    const { timings } = day(table(PARIS, 2026), 10, 25);
    expect(timings.Fajr).toMatch(/\(\+01\)$/);
    // The record of the 24th holds the Midnight of the night after its sunset, which still comes
    // before the change.
    const before = day(table(PARIS, 2026), 10, 24).timings;
    expect(before.Isha).toMatch(/\(\+02\)$/);
    expect(before.Midnight).toMatch(/\(\+02\)$/);
  });
});

describe('high latitudes', () => {
  it('gives Fajr and Isha at a seventh of the night where twilight lasts all night (Oslo, June)', () => {
    // No high latitude rule is passed, so the seventh of the night is the service's own choice
    // here. A night of 308 minutes, for instance, would put Fajr 44 minutes before sunrise and
    // Isha 44 after sunset.
    const mwl = new PrayerTimesService({ method: 'MuslimWorldLeague' });
    const { timings } = day(table(OSLO, 2026, mwl), 6, 21);
    const theirs = new PrayTime('MWL')
      .location([OSLO.latitude, OSLO.longitude])
      .timezone('Europe/Oslo')
      .adjust({ highLats: 'OneSeventh' })
      .format('24h')
      .times([2026, 6, 21]);
    expect(timings.Fajr).toMatch(/^0[23]:\d\d \(\+02\)$/);
    expect(apart(timings.Fajr, theirs.fajr)).toBeLessThanOrEqual(3);
    expect(apart(timings.Isha, theirs.isha)).toBeLessThanOrEqual(3);
    expect(apart(timings.Sunset, theirs.sunset)).toBeLessThanOrEqual(2);
  });

  it.each([
    ['midnight sun', 6, 21],
    ['polar night', 12, 21],
  ])('still gives every time during the %s (Tromsø)', (_, month, date) => {
    // Without a sunrise or sunset there is no event to measure from, so the form of the times is
    // checked and not their values.
    for (const text of Object.values(day(table(TROMSO, 2026), month, date).timings)) expect(text).toMatch(TIMING);
  });
});

describe('settings and cache', () => {
  it('moves Asr later for the Hanafi school', () => {
    const hanafi = new PrayerTimesService({ school: 'Hanafi' });
    const shafi = day(table(MAKKAH, 2026), 1, 1).timings.Asr;
    expect(minutes(day(table(MAKKAH, 2026, hanafi), 1, 1).timings.Asr) - minutes(shafi)).toBeGreaterThan(30);
  });

  it.each([
    [{ method: 'Mars' }, /prayer method "Mars".*UmmAlQura/],
    [{ school: 'Maliki' }, /Asr school "Maliki".*Shafi, Hanafi/],
  ])('refuses unknown settings (%j)', (options, message) => {
    expect(() => new PrayerTimesService(options)).toThrow(message);
  });

  it('shares one table between requests within the rounding and year, and drops the oldest past its size', () => {
    const small = new PrayerTimesService({ cacheSize: 2 });
    const first = small.yearTable(21.4225, 39.8262, 2026);
    // Both positions round to 21.42 and 39.83, so the same object must come back; toBe compares
    // identity, where toEqual would accept a table computed again.
    expect(small.yearTable(21.4249, 39.8251, 2026)).toBe(first);
    expect(small.yearTable(21.4225, 39.8262, 2027)).not.toBe(first);
    small.yearTable(24.69, 46.72, 2026);
    // The 2027 and Riyadh tables fill the two places. The first table was the oldest both by
    // insertion and by last use, so it has to be built anew.
    expect(small.yearTable(21.4225, 39.8262, 2026)).not.toBe(first);
  });
});
