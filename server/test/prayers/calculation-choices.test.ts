/*
 * Compares the times of the prayer service with times worked out separately from the sun's
 * position. A table of cities feeds one helper that picks a day's record from the service's year
 * table and another that computes reference times for the same city, day and time zone, using the
 * angles of the method named in the record. The two are held together within two minutes, as
 * distances on a 24-hour clock. Other suites check which method a country gets and how the user's
 * own settings change or stop the result.
 */
import { describe, expect, it } from 'vitest';
import { PrayerTimesService, type DayRecord, type PrayerSettings } from '../../src/services/prayer-times.js';
import { HORIZON, asrTime, lowestAltitude, solarNoon, timeOfAltitude, wallClock, type Place } from './solar.js';

const PLACES = {
  London: { latitude: 51.5074, longitude: -0.1278 },
  Manchester: { latitude: 53.4808, longitude: -2.2426 },
  Edinburgh: { latitude: 55.9533, longitude: -3.1883 },
  Berlin: { latitude: 52.52, longitude: 13.405 },
  Oslo: { latitude: 59.9139, longitude: 10.7522 },
  Jakarta: { latitude: -6.2088, longitude: 106.8456 },
  Karachi: { latitude: 24.8607, longitude: 67.0011 },
  'New York': { latitude: 40.7128, longitude: -74.006 },
  Riyadh: { latitude: 24.7136, longitude: 46.6753 },
  Cairo: { latitude: 30.0444, longitude: 31.2357 },
  Istanbul: { latitude: 41.0082, longitude: 28.9784 },
  Dubai: { latitude: 25.2048, longitude: 55.2708 },
  Doha: { latitude: 25.2854, longitude: 51.531 },
  'Kuwait City': { latitude: 29.3759, longitude: 47.9774 },
  Tehran: { latitude: 35.6892, longitude: 51.389 },
  'Kuala Lumpur': { latitude: 3.139, longitude: 101.6869 },
  Toronto: { latitude: 43.6532, longitude: -79.3832 },
  Muscat: { latitude: 23.588, longitude: 58.3829 },
} satisfies Record<string, Place>;
type City = keyof typeof PLACES;

/** Fajr and Isha depression angles of each authority (Isha null: a fixed interval after Maghrib). */
const ANGLES: Record<string, [fajr: number, isha: number | null]> = {
  MuslimWorldLeague: [18, 17],
  NorthAmerica: [15, 15],
  Karachi: [18, 18],
  Singapore: [20, 18],
  UmmAlQura: [18.5, null],
};

const service = new PrayerTimesService();
const DAY = 86_400_000;
/**
 * Reads the first five characters, so the zone at the end of a timing is ignored: "01:57 (+01)"
 * gives 117.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
/**
 * Distance on the clock face, needed because Isha can fall after midnight: 23:59 and 00:01 are
 * 1438 minutes apart one way and 2 the other, and the smaller counts.
 */
const apart = (a: string, b: string) => {
  const d = Math.abs(minutes(a) - minutes(b)) % 1440;
  return Math.min(d, 1440 - d);
};
const recordOn = (city: City, iso: string, settings?: PrayerSettings): DayRecord => {
  const [y, m, d] = iso.split('-').map(Number);
  // The table is keyed by month number without a leading zero and holds the days from index 0, so
  // 2026-03-10 is read at key 3, index 9.
  return service.yearTable(PLACES[city].latitude, PLACES[city].longitude, y, settings)[String(m)][d - 1];
};
const utcDay = (record: DayRecord) =>
  Date.UTC(Number(record.date.gregorian.year), record.date.gregorian.month.number - 1, Number(record.date.gregorian.day));

/** The independent times of a day by a method's angles: null where the sun does not reach the angle. */
function reference(city: City, record: DayRecord) {
  const place = PLACES[city];
  const day = utcDay(record);
  const zone = record.meta.timezone;
  // A method without an entry in ANGLES makes this line throw, so a city added to the comparisons
  // needs its method's angles there first.
  const [fajrAngle, ishaAngle] = ANGLES[record.meta.method];
  const clock = (t: number | null) => (t === null ? null : wallClock(t, zone));
  const sunrise = timeOfAltitude(place, day, HORIZON, true)!;
  const sunset = timeOfAltitude(place, day, HORIZON, false)!;
  // Runs from this day's sunset to the next sunrise and serves both sevenths. The night before
  // Fajr is a slightly different one, but at these latitudes its length differs by a few minutes,
  // and a seventh of that stays below one minute.
  const night = timeOfAltitude(place, day + DAY, HORIZON, true)! - sunset;
  // Near the sun's lowest point the time of an angle swings by many minutes for a hundredth of a degree: such days are not compared.
  const lowest = lowestAltitude(place, day);
  // The lowest altitude is negative here: -17.5 with an angle of 18 gives 0.5 and is borderline,
  // -25 gives -7 and is not.
  const borderline = (angle: number | null) => angle !== null && Math.abs(lowest + angle) < 1;
  return {
    borderlineFajr: borderline(fajrAngle),
    borderlineIsha: borderline(ishaAngle),
    fajr: clock(timeOfAltitude(place, day, -fajrAngle, true)),
    isha: ishaAngle === null ? null : clock(timeOfAltitude(place, day, -ishaAngle, false)),
    sunrise: clock(sunrise),
    seventhFajr: clock(sunrise - night / 7),
    seventhIsha: clock(sunset + night / 7),
  };
}

describe('default method by the country of the position', () => {
  it.each([
    ['Riyadh', 'UmmAlQura'],
    ['London', 'MuslimWorldLeague'],
    ['Oslo', 'MuslimWorldLeague'],
    ['Jakarta', 'Singapore'],
    ['Kuala Lumpur', 'Singapore'],
    ['Karachi', 'Karachi'],
    ['New York', 'NorthAmerica'],
    ['Toronto', 'NorthAmerica'],
    ['Cairo', 'Egyptian'],
    ['Istanbul', 'Turkey'],
    ['Dubai', 'Dubai'],
    ['Doha', 'Qatar'],
    ['Kuwait City', 'Kuwait'],
    ['Tehran', 'Tehran'],
    ['Muscat', 'MuslimWorldLeague'],
  ] as const)('%s: %s', (city, method) => {
    expect(recordOn(city, '2026-03-10').meta.method).toBe(method);
  });

  it('follows a method the caller chose over the country', () => {
    expect(recordOn('London', '2026-03-10', { method: 'UmmAlQura' }).meta.method).toBe('UmmAlQura');
  });
});

describe('Fajr and Isha against an independent solar computation', () => {
  // 1 Ramadan 1448 is 8 February 2027 in the Umm al-Qura calendar.
  it('1 Ramadan 1448 is 8 February 2027', () => {
    expect(recordOn('Riyadh', '2027-02-08').date.hijri).toMatchObject({ day: '01', month: { number: 9 }, year: '1448' });
  });

  it.each(
    (['London', 'Oslo', 'Jakarta', 'Karachi', 'New York'] as const).flatMap((city) => [
      [city, '2027-02-08'] as const,
      [city, '2027-12-21'] as const,
    ]),
  )('%s on %s by its own method: within 2 minutes', (city, iso) => {
    const record = recordOn(city, iso);
    const theirs = reference(city, record);
    expect(apart(record.timings.Fajr, theirs.fajr!), `Fajr ${record.timings.Fajr} vs ${theirs.fajr}`).toBeLessThanOrEqual(2);
    expect(apart(record.timings.Isha, theirs.isha!), `Isha ${record.timings.Isha} vs ${theirs.isha}`).toBeLessThanOrEqual(2);
    expect(apart(record.timings.Sunrise, theirs.sunrise!)).toBeLessThanOrEqual(2);
  });

  it.each(['London', 'Manchester', 'Berlin', 'Oslo'] as const)(
    '%s: Fajr at the angle on every day of Ramadan 1447, never after dawn',
    (city) => {
      const late: string[] = [];
      for (let t = Date.UTC(2026, 1, 18); t <= Date.UTC(2026, 2, 19); t += DAY) {
        const record = recordOn(city, new Date(t).toISOString().slice(0, 10));
        // Guards the loop bounds: 18 February to 19 March is 30 days, and each must lie in month
        // 9, or the sweep would test days outside Ramadan.
        expect(record.date.hijri.month.number).toBe(9);
        const theirs = reference(city, record);
        if (apart(record.timings.Fajr, theirs.fajr!) > 2) late.push(`${record.date.readable} ${record.timings.Fajr} vs ${theirs.fajr}`);
      }
      expect(late).toEqual([]);
    },
  );

  it.each(['London', 'Oslo'] as const)(
    '%s through 2026: the angle wherever twilight reaches it, a seventh of the night only where not',
    (city) => {
      const wrong: string[] = [];
      let unreached = 0;
      for (const record of Object.values(service.yearTable(PLACES[city].latitude, PLACES[city].longitude, 2026)).flat()) {
        const theirs = reference(city, record);
        const { Fajr, Isha } = record.timings;
        if (theirs.fajr === null) unreached++;
        // The seventh of the night stands in just when the reference found no time for the angle.
        // A service that used it on more nights would stray from the angle and land in the list of
        // wrong days.
        const fajr = theirs.fajr ?? theirs.seventhFajr!;
        const isha = theirs.isha ?? theirs.seventhIsha!;
        if (!theirs.borderlineFajr && apart(Fajr, fajr) > 2) wrong.push(`${record.date.readable} Fajr ${Fajr} vs ${fajr}`);
        if (!theirs.borderlineIsha && apart(Isha, isha) > 2) wrong.push(`${record.date.readable} Isha ${Isha} vs ${isha}`);
      }
      expect(wrong).toEqual([]);
      expect(unreached).toBeGreaterThan(30); // the summer nights where 18° is never reached are in the sweep
    },
  );

  it.each(['London', 'Manchester', 'Edinburgh', 'Berlin', 'Oslo'] as const)(
    '%s through 2026: Isha never after the sun’s lowest point and Fajr never before it, on the nights near the angle too',
    (city) => {
      const place = PLACES[city];
      /** The instant of a timing ("01:57 (+01)") on the UTC day `day`, moved on by days until it is not before `from`. */
      const instant = (timing: string, day: number, from: number) => {
        const [, h, m, sign, offset] = /^(\d{2}):(\d{2}) \(([+-])(\d{2})\)$/.exec(timing)!;
        // The offset is taken off the hour to get UTC: "01:57 (+01)" becomes 00:57 on the given
        // day. For Isha that lies before sunset, so the loop moves it to 00:57 of the next day.
        let at = day + (Number(h) - Number(sign + offset)) * 3_600_000 + Number(m) * 60_000;
        while (at < from) at += DAY;
        return at;
      };
      const wrong: string[] = [];
      for (const record of Object.values(service.yearTable(place.latitude, place.longitude, 2026)).flat()) {
        const day = utcDay(record);
        // Half a day after solar noon stands for the night's lowest point. Isha is held against
        // the one after this day's noon, Fajr against the one a day earlier.
        const lowest = solarNoon(place, day) + DAY / 2;
        const lowestBefore = lowest - DAY;
        const sunset = timeOfAltitude(place, day, HORIZON, false)!;
        const { Fajr, Isha } = record.timings;
        if (instant(Isha, day, sunset) > lowest + 2 * 60_000) wrong.push(`${record.date.readable} Isha ${Isha}`);
        // The search for Fajr starts six hours before the lowest point. Starting at the lowest
        // point itself would push a Fajr ten minutes too early on to the next day, where it would
        // pass.
        if (instant(Fajr, day, lowestBefore - DAY / 4) < lowestBefore - 2 * 60_000) wrong.push(`${record.date.readable} Fajr ${Fajr}`);
      }
      expect(wrong).toEqual([]);
    },
  );

  it('gives a seventh of the night on the first night that stays above the angle (Manchester, 18 May 2026)', () => {
    const record = recordOn('Manchester', '2026-05-18');
    const theirs = reference('Manchester', record);
    expect(theirs.isha).toBeNull();
    expect(apart(record.timings.Isha, theirs.seventhIsha!)).toBeLessThanOrEqual(2);
  });

  it('applies a rule the user chose as that rule prescribes, also where the angle is reached', () => {
    const record = recordOn('London', '2026-03-10', { highLatitudeRule: 'SeventhOfTheNight' });
    const theirs = reference('London', record);
    expect(apart(record.timings.Fajr, theirs.seventhFajr!)).toBeLessThanOrEqual(2);
    // Also demands that the result lies more than two minutes after the angle, so the test cannot
    // pass on a day when both rules give the same time.
    expect(minutes(record.timings.Fajr)).toBeGreaterThan(minutes(theirs.fajr!) + 2);
  });
});

describe('Ramadan Isha, Asr school, adjustments', () => {
  it('adds nothing to Isha in Ramadan outside Umm al-Qura (Jakarta, 1 March 2026)', () => {
    const record = recordOn('Jakarta', '2026-03-01');
    expect(record.date.hijri.month.number).toBe(9);
    expect(apart(record.timings.Isha, reference('Jakarta', record).isha!)).toBeLessThanOrEqual(2);
  });

  it('gives the Hanafi Asr at a shadow of twice the object (Karachi, 15 January 2026)', () => {
    const record = recordOn('Karachi', '2026-01-15'); // Hanafi is the school of Pakistan
    expect(record.meta.school).toBe('Hanafi');
    // The last argument is the shadow in lengths of the object: 2 for Hanafi, 1 for Shafi further
    // down.
    const theirs = wallClock(asrTime(PLACES.Karachi, Date.UTC(2026, 0, 15), 2)!, record.meta.timezone);
    expect(apart(record.timings.Asr, theirs)).toBeLessThanOrEqual(2);
    expect(
      apart(
        recordOn('Karachi', '2026-01-15', { school: 'Shafi' }).timings.Asr,
        wallClock(asrTime(PLACES.Karachi, Date.UTC(2026, 0, 15), 1)!, 'Asia/Karachi'),
      ),
    ).toBeLessThanOrEqual(2);
  });

  it('moves each timing by its own minutes and keeps them in the record', () => {
    const plain = recordOn('Cairo', '2026-05-05');
    const moved = recordOn('Cairo', '2026-05-05', { adjustments: { Fajr: 3, Isha: -2, Asr: 0 } });
    expect(minutes(moved.timings.Fajr) - minutes(plain.timings.Fajr)).toBe(3);
    expect(minutes(moved.timings.Isha) - minutes(plain.timings.Isha)).toBe(-2);
    expect(moved.timings.Dhuhr).toBe(plain.timings.Dhuhr);
    expect(moved.meta.adjustments).toEqual({ Fajr: 3, Sunrise: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: -2 });
  });

  // Without adjustment 18 February 2026 is 1 Ramadan. With +1 the first day is 17 February, so the
  // evening of the 16th already has the Ramadan interval of 120 minutes after Maghrib. With -1 the
  // 18th is still day 29 of the month before, so the evening of the 17th keeps the ordinary 90.
  it.each([
    [1, '02', '2026-02-16', 120],
    [-1, '29', '2026-02-17', 90],
  ])('with a Hijri adjustment of %i day the dates and the Ramadan nights move with it', (hijriAdjustment, dayOfMonth, eve, isha) => {
    const record = recordOn('Riyadh', '2026-02-18', { hijriAdjustment });
    expect(record.date.hijri.day).toBe(dayOfMonth);
    expect(record.meta.hijriAdjustment).toBe(hijriAdjustment);
    const evening = recordOn('Riyadh', eve, { hijriAdjustment }).timings;
    expect(minutes(evening.Isha) - minutes(evening.Maghrib)).toBe(isha);
  });

  // Each message must name the setting at fault. A Hijri shift of 3, a fraction of a minute and 61
  // minutes are refused with an error rather than rounded or cut to fit.
  it.each([
    [{ method: 'Mars' }, /prayer method "Mars"/],
    [{ school: 'Maliki' }, /Asr school "Maliki"/],
    [{ highLatitudeRule: 'Sometimes' }, /high-latitude rule "Sometimes"/],
    [{ hijriAdjustment: 3 }, /Hijri adjustment/],
    [{ adjustments: { Fajr: 1.5 } }, /Fajr adjustment/],
    [{ adjustments: { Isha: 61 } }, /Isha adjustment/],
  ])('refuses %j', (settings, message) => {
    expect(() => recordOn('London', '2026-01-01', settings)).toThrow(message);
  });
});
