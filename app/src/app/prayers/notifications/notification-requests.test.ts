import { NotificationRequest } from '../../core/platform/local-notifications';
import { StoredPrayerTimes } from '../../core/stores/prayer-store';
import { FALLBACK_LOCATION, dayRecordFor, timingAt } from '../prayer-times';
import { deviceZone } from '../testing/device-zone';
import { SAMPLE_TIMINGS, inZone, marked, umAlQura, yearTable } from '../testing/year-table';
import {
  kahfRequests,
  morningEveningRequests,
  ownPositionTable,
  prayerAlertRequests,
  reminderTable,
  whiteDaysRequests,
} from './notification-requests';

/** Shows the key and its parameters, so tests see which text was chosen. */
const t = (key: string, params?: Record<string, string>) => (params ? `${key}(${params['time']})` : key);

const times = (requests: NotificationRequest[]) => requests.map((r) => r.trigger.at);

describe('prayer alerts', () => {
  const table = yearTable(2026);

  it('at 10:00 take today’s five prayers (Fajr already past) and nine more days, ids 0 to 49', () => {
    const requests = prayerAlertRequests(table, new Date(2026, 2, 10, 10, 0), {}, t);
    // Five prayers on ten days fill exactly the fifty ids, numbered in order of time.
    expect(requests.map((r) => r.id)).toEqual([...Array(50).keys()]);
    expect(requests.slice(0, 5).map((r) => r.title)).toEqual([
      'prayers.Fajr',
      'prayers.Dhuhr',
      'prayers.Asr',
      'prayers.Maghrib',
      'prayers.Isha',
    ]);
    // Today's Fajr at 04:30 is already past at 10:00 but stays in the list, so the ids count from
    // the start of the day and not from the current moment.
    expect(requests[0].trigger.at).toEqual(new Date(2026, 2, 10, 4, 30));
    expect(requests[49].trigger.at).toEqual(new Date(2026, 2, 19, 19, 40));
    expect(requests.every((r) => r.text === 'prayers.adhanTime')).toBe(true);
  });

  it('add Sunrise and Midnight only when asked, with the "has entered" text', () => {
    const requests = prayerAlertRequests(table, new Date(2026, 2, 10, 10, 0), { Sunrise: true, Midnight: true }, t);
    expect(requests.slice(0, 7).map((r) => r.title)).toEqual([
      'prayers.Fajr',
      'prayers.Sunrise',
      'prayers.Dhuhr',
      'prayers.Asr',
      'prayers.Maghrib',
      'prayers.Isha',
      'prayers.Midnight',
    ]);
    expect(requests[1].text).toBe('prayers.timeNow(prayers.Sunrise)');
    expect(requests[6].text).toBe('prayers.timeNow(prayers.Midnight)');
    expect(requests[6].trigger.at).toEqual(new Date(2026, 2, 10, 23, 50));
    // Seven alerts a day don't raise the total: fifty cover seven full days and the first alert of
    // the eighth.
    expect(requests).toHaveLength(50);
    expect(requests.some((r) => r.title === 'prayers.Sunset' || r.title === 'prayers.Imsak')).toBe(false);

    // An explicit false counts the same as a missing choice.
    const sunriseOnly = prayerAlertRequests(table, new Date(2026, 2, 10), { Sunrise: true, Midnight: false }, t);
    expect(sunriseOnly.filter((r) => r.title === 'prayers.Midnight')).toEqual([]);
  });

  it('walk months by number, not by key text, and stop at the end of the table late in December', () => {
    const requests = prayerAlertRequests(table, new Date(2026, 11, 29, 8), {}, t);
    // Only 29, 30 and 31 December are left in the table, which makes three times five alerts and
    // no error for the missing days.
    expect(requests).toHaveLength(15);
    expect(requests.at(-1)!.trigger.at).toEqual(new Date(2026, 11, 31, 19, 40));

    // October is a two-digit month, which as text would sort before "2"; the first alert must
    // still fall on 1 October itself.
    const october = prayerAlertRequests(table, new Date(2026, 9, 1), {}, t);
    expect(october[0].trigger.at).toEqual(new Date(2026, 9, 1, 4, 30));
  });

  it("schedule an Isha past midnight on the night it ends, and call Friday's Dhuhr Jumu'ah", () => {
    // An Isha at 00:14 is earlier on the clock than the Maghrib at 22:44 of the same record, so it
    // belongs to the following calendar day.
    const oslo = yearTable(2026, () => ({ ...SAMPLE_TIMINGS, Maghrib: '22:44', Isha: '00:14' }));
    const requests = prayerAlertRequests(oslo, new Date(2026, 5, 19, 10), {}, t);
    expect(requests.filter((r) => r.title === 'prayers.Isha').map((r) => r.trigger.at)[0]).toEqual(new Date(2026, 5, 20, 0, 14));
    // 19 June 2026 is a Friday, so the ten days hold two Fridays, the 19th and the 26th. That
    // leaves eight alerts named Dhuhr.
    expect(requests.filter((r) => r.trigger.at.getDay() === 5 && r.trigger.at.getHours() === 12).map((r) => r.title)).toEqual([
      'prayers.Jumuah',
      'prayers.Jumuah',
    ]);
    expect(requests.filter((r) => r.title === 'prayers.Dhuhr')).toHaveLength(8);
  });

  it.each([
    [
      'after midnight, last night’s Isha still to come comes first',
      { Maghrib: '21:05', Isha: '00:41' },
      new Date(2026, 4, 28, 0, 10),
      'prayers.Isha',
      new Date(2026, 4, 28, 0, 41),
    ],
    [
      'after midnight, last night’s Midnight still to come comes first',
      { Midnight: '00:50' },
      new Date(2026, 4, 28, 0, 10),
      'prayers.Midnight',
      new Date(2026, 4, 28, 0, 50),
    ],
    [
      'once it has passed, today’s Fajr comes first',
      { Maghrib: '21:05', Isha: '00:41' },
      new Date(2026, 4, 28, 0, 42),
      'prayers.Fajr',
      new Date(2026, 4, 28, 4, 30),
    ],
  ])('%s', (_label, timings, now, title, at) => {
    const summer = yearTable(2026, () => ({ ...SAMPLE_TIMINGS, ...timings }));
    // Midnight is switched on for all three cases. With the sample's 23:50 it has already passed
    // at ten past twelve, so only a Midnight moved to 00:50 can come first.
    const [first] = prayerAlertRequests(summer, now, { Midnight: true }, t);
    // At 00:10 the record of 27 May still owes its late alert and must be read before that of the
    // 28th. At 00:42, one minute after Isha, the list starts with the new day instead.
    expect([first.title, first.trigger.at]).toEqual([title, at]);
  });

  describe('on a device whose day runs ahead of the place’s (Karachi, place London)', () => {
    deviceZone('Asia/Karachi');

    it('keep the evening still to come at the place', () => {
      // 19:30 UTC on 10 March: 00:30 on 11 March in Karachi, 19:30 in London, whose Isha (19:40 +00) is to come.
      const london = yearTable(2026, () => marked(SAMPLE_TIMINGS, '+00'));
      // The device already dates this moment 11 March. Starting from its date would skip the
      // record of the 10th and lose the Isha that is ten minutes away.
      const [first] = prayerAlertRequests(london, new Date('2026-03-10T19:30:00Z'), {}, t);
      expect([first.title, first.trigger.at.toISOString()]).toEqual(['prayers.Isha', '2026-03-10T19:40:00.000Z']);
    });
  });

  describe('on a device that keeps another zone than the place’s (New York)', () => {
    deviceZone('America/New_York');

    it.each([
      ['+03', '2026-03-10T01:30:00.000Z', '2026-03-10T01:50:00.000Z'],
      ['+0530', '2026-03-09T23:00:00.000Z', '2026-03-09T23:20:00.000Z'],
      ['-0330', '2026-03-10T08:00:00.000Z', '2026-03-10T08:20:00.000Z'],
    ])('ring when Fajr (04:30 %s) comes at the place, and the morning reminder 20 minutes later', (mark, fajr, reminder) => {
      // The mark after each time gives its offset from UTC: 04:30 at +0530 is 23:00 UTC on the day
      // before, and at -0330 it is 08:00 UTC.
      const table = yearTable(2026, () => marked(SAMPLE_TIMINGS, mark));
      // Midnight in New York is 04:00 UTC here, which is 10 March at all three offsets, so each
      // case starts from the same record.
      const now = new Date(2026, 2, 10, 0, 0);
      expect(prayerAlertRequests(table, now, {}, t)[0].trigger.at.toISOString()).toBe(fajr);
      expect(morningEveningRequests(table, now, t)[0].trigger.at.toISOString()).toBe(reminder);
    });
  });

  it('read the timing from its own day', () => {
    // Fajr's hour is the last digit of the date, so each of these days has a Fajr that tells it
    // from its neighbours.
    const varying = yearTable(2026, (date) => ({ ...SAMPLE_TIMINGS, Fajr: `0${date.getDate() % 10}:00` }));
    const requests = prayerAlertRequests(varying, new Date(2026, 4, 3, 12), {}, t);
    // Index 5 is the first alert of the second day: 4 May must give 04:00, where a time carried
    // over from 3 May would give 03:00.
    expect(requests[5].trigger.at).toEqual(new Date(2026, 4, 4, 4, 0));
  });
});

describe('morning and evening reminders', () => {
  // London switches to summer time on 29 March 2026: Fajr and Maghrib move an hour on the clock.
  const london = (date: Date): Record<string, string> => {
    // The minutes follow from the day of the month: on the 27th Fajr is 04:27 and Maghrib 18:17,
    // on the 29th 05:21 and 19:29. Winter's Maghrib gives proper minutes only from the 10th on,
    // which covers the days used here.
    const n = date.getDate();
    // Every date from 29 March on counts as summer, including the December days used further down.
    const summer = date >= new Date(2026, 2, 29);
    return {
      ...SAMPLE_TIMINGS,
      Fajr: summer ? `05:${String(50 - n).padStart(2, '0')} (+01)` : `04:${String(84 - n - 30).padStart(2, '0')} (+00)`,
      Maghrib: summer ? `19:${String(n).padStart(2, '0')} (+01)` : `18:${String(n - 10).padStart(2, '0')} (+00)`,
    };
  };
  const table = yearTable(2026, london);
  deviceZone('Europe/London');

  it("come 20 minutes after each day's own Fajr and 20 before its own Maghrib, right across the clock change", () => {
    // At 21:15 both reminders of 27 March are past, yet the list begins with them: it covers five
    // whole days from today, two reminders each.
    const requests = morningEveningRequests(table, new Date(2026, 2, 27, 21, 15), t);
    expect(requests.map((r) => r.id)).toEqual([50, 51, 52, 53, 54, 55, 56, 57, 58, 59]);
    expect(requests.map((r) => r.title).slice(0, 2)).toEqual([
      'more.notifications.morningDhikrTime',
      'more.notifications.eveningDhikrTime',
    ]);
    expect(requests.every((r) => r.text === undefined)).toBe(true);
    expect(times(requests).map((at) => at.toISOString())).toEqual([
      '2026-03-27T04:47:00.000Z', // Fajr 04:27 GMT
      '2026-03-27T17:57:00.000Z', // Maghrib 18:17 GMT
      '2026-03-28T04:46:00.000Z',
      '2026-03-28T17:58:00.000Z',
      '2026-03-29T04:41:00.000Z', // Fajr 05:21 BST
      '2026-03-29T18:09:00.000Z', // Maghrib 19:29 BST
      '2026-03-30T04:40:00.000Z',
      '2026-03-30T18:10:00.000Z',
      '2026-03-31T04:39:00.000Z',
      '2026-03-31T18:11:00.000Z',
    ]);
    // Even positions are mornings and odd ones evenings. Each is looked up again in the table by
    // its own instant, which ties it to the day it rings on and not just to the list above.
    for (const [i, at] of times(requests).entries()) {
      const day = dayRecordFor(table, at)!;
      if (i % 2 === 0) expect(at.getTime()).toBeGreaterThan(timingAt(day, 'Fajr')!.getTime());
      else expect(at.getTime()).toBeLessThan(timingAt(day, 'Maghrib')!.getTime());
    }
  });

  it('skip the days the table lacks', () => {
    // Two days remain in the table, so four reminders keep the first four ids.
    expect(morningEveningRequests(table, new Date(2026, 11, 30, 8), t).map((r) => r.id)).toEqual([50, 51, 52, 53]);
    expect(morningEveningRequests({}, new Date(2026, 3, 28), t)).toEqual([]);
  });

  describe('on a device whose day runs behind the place’s (New York, place Riyadh)', () => {
    deviceZone('America/New_York');

    it('start the morning and evening reminders from the place’s today', () => {
      // 22:00 UTC on 10 March: 18:00 on the 10th in New York, 01:00 on the 11th in Riyadh (+03).
      const riyadh = yearTable(2026, () => marked(SAMPLE_TIMINGS, '+03'));
      // The place is already on 11 March, so the five days run from the 11th to the 15th there,
      // though the device still says the 10th.
      const requests = morningEveningRequests(riyadh, new Date('2026-03-10T22:00:00Z'), t);
      // Fajr 04:30 +03 on the 11th, plus 20 min; Maghrib 18:10 +03 on the 15th, less 20 min.
      expect([requests[0].trigger.at.toISOString(), requests[9].trigger.at.toISOString()]).toEqual([
        '2026-03-11T01:50:00.000Z',
        '2026-03-15T14:50:00.000Z',
      ]);
    });
  });
});

describe('the table the reminders follow', () => {
  it("is the latest of the user's own position, not a city looked at since", () => {
    // A record with empty data stands for the user's own position; one with a name stands for a
    // chosen city.
    const own = yearTable(2026);
    const stored: StoredPrayerTimes[] = [
      { userLocation: { latitude: 1, longitude: 1, data: {} }, year: 2026, prayerTimes: own },
      { userLocation: { latitude: 30, longitude: 31, data: { name: 'Cairo' } }, year: 2026, prayerTimes: yearTable(2025) },
    ];
    // The own table wins although the city was stored after it. The comparison is by identity, so
    // the stored table itself must come back, not a copy.
    expect(reminderTable(stored)).toBe(own);
    // With no own position stored, the city's table is used instead of leaving the reminders
    // without one.
    expect(reminderTable(stored.slice(1))).toBe(stored[1].prayerTimes);
    expect(reminderTable([])).toBeUndefined();
  });

  it('is the one computed with the current calculation choices, though another was stored after it', () => {
    const own = (calculation: string): StoredPrayerTimes => ({
      userLocation: { latitude: 1, longitude: 1, data: { calculation } },
      year: 2026,
      prayerTimes: yearTable(2026),
    });
    const [hanafi, defaults] = [own('{"school":"Hanafi"}'), own('{}')];
    // The matching choices outrank the order of storing: the Hanafi table comes first in the list
    // and is still picked.
    expect(reminderTable([hanafi, defaults], '{"school":"Hanafi"}')).toBe(hanafi.prayerTimes);
    expect(ownPositionTable([hanafi, defaults], '{}')).toBe(defaults.prayerTimes);
    // When no record has the wanted choices, the latest own table serves rather than none.
    expect(ownPositionTable([hanafi, defaults], '{"method":"Egyptian"}')).toBe(defaults.prayerTimes);
  });

  it('is never Mecca’s, loaded in place of a refused position, while a city is stored after it', () => {
    const mecca: StoredPrayerTimes = { userLocation: { ...FALLBACK_LOCATION, data: {} }, year: 2026, prayerTimes: yearTable(2026) };
    const cairo: StoredPrayerTimes = {
      userLocation: { latitude: 30, longitude: 31, data: { name: 'Cairo' } },
      year: 2026,
      prayerTimes: yearTable(2025),
    };
    // Mecca's record has no name, so only its coordinates tell it from a real own position; it
    // must not count as one.
    expect(ownPositionTable([mecca, cairo])).toBeUndefined();
    expect(reminderTable([mecca, cairo])).toBe(cairo.prayerTimes);
  });
});

describe('Al-Kahf reminders', () => {
  it('switched on on a Friday at 09:30: today and the next two Fridays at 07:30, ids 60 to 62', () => {
    const friday = new Date(2026, 4, 1, 9, 30);
    expect(friday.getDay()).toBe(5);
    // An empty table names no zone, so the device's own clock applies. The hour becomes 7 and the
    // minutes are taken from the current moment, and today's 07:30 is included although it has
    // passed.
    const requests = kahfRequests({}, friday, t);
    expect(requests.map((r) => r.id)).toEqual([60, 61, 62]);
    expect(times(requests)).toEqual([new Date(2026, 4, 1, 7, 30), new Date(2026, 4, 8, 7, 30), new Date(2026, 4, 15, 7, 30)]);
    expect(requests[0].title).toBe('more.notifications.alkahfNoti');
  });

  it('switched on on a Saturday: the three following Fridays', () => {
    const requests = kahfRequests({}, new Date(2026, 4, 2, 18, 5, 40), t);
    // Seconds are carried over along with the minutes: 18:05:40 leads to 07:05:40 on each Friday.
    expect(times(requests)).toEqual([new Date(2026, 4, 8, 7, 5, 40), new Date(2026, 4, 15, 7, 5, 40), new Date(2026, 4, 22, 7, 5, 40)]);
  });
});

describe('Al-Kahf reminders on the clock of a place the device does not keep', () => {
  const isoTimes = (requests: NotificationRequest[]) => times(requests).map((at) => at.toISOString());

  describe('device in Tokyo', () => {
    deviceZone('Asia/Tokyo');

    it('come on London’s Friday mornings, across its spring change, not on Thursday evening', () => {
      // 18:05:40 on Thursday 26 March in London (GMT) is 03:05:40 on Friday in Tokyo; London moves to
      // BST (+01) on 29 March, so 07:05:40 there is 07:05:40 UTC, then 06:05:40 UTC.
      const london = inZone(yearTable(2026), 'Europe/London');
      // The device is already on Friday, but London is still on Thursday evening, so the first
      // reminder is London's next morning. After the clock change the same local time comes an
      // hour earlier in UTC.
      expect(isoTimes(kahfRequests(london, new Date('2026-03-26T18:05:40Z'), t))).toEqual([
        '2026-03-27T07:05:40.000Z',
        '2026-04-03T06:05:40.000Z',
        '2026-04-10T06:05:40.000Z',
      ]);
    });
  });

  describe('device in Los Angeles', () => {
    deviceZone('America/Los_Angeles');

    it.each([
      // 06:30 UTC on 1 May is 09:30 on Friday in Riyadh (+03) but 23:30 on Thursday in Los Angeles.
      ['Riyadh, by the zone its table names', inZone(yearTable(2026), 'Asia/Riyadh'), '2026-05-01T06:30:00Z', '04:30'],
      // 23:30 UTC on 30 April is 05:00 on Friday in Kolkata (+05:30): 07:00 there is 01:30 UTC.
      ['Kolkata, by its timings’ mark', yearTable(2026, () => marked(SAMPLE_TIMINGS, '+0530')), '2026-04-30T23:30:00Z', '01:30'],
    ])('%s: at 7 on the place’s Fridays, today’s included', (_label, table, now, utc) => {
      // On the device it is still Thursday in both cases, while at the place Friday has begun, so
      // 1 May must be part of the result. No clock change falls between these weeks, so the UTC
      // time is the same for all three.
      expect(isoTimes(kahfRequests(table, new Date(now), t))).toEqual(
        ['2026-05-01', '2026-05-08', '2026-05-15'].map((day) => `${day}T${utc}:00.000Z`),
      );
    });
  });
});

describe('white-days reminder', () => {
  /** The real Umm al-Qura calendar, 2026–2030, as the back end dates its tables. */
  const years = new Map([2026, 2027, 2028, 2029, 2030].map((year) => [year, yearTable(year, undefined, umAlQura)]));
  const DAY = 86_400_000;

  /** What renewing the reminder at 21:00 on every day of the five years schedules. */
  const reminderDays = (() => {
    // Renewing on successive days yields the same reminder again and again; a set of instants
    // keeps each one once.
    const days = new Set<number>();
    // The steps are a fixed 24 hours. Where the device's zone changes its clock the hour moves by
    // one, but starting from 21:00 it stays within the same day, so no date is skipped.
    for (let t0 = new Date(2026, 0, 1, 21).getTime(); t0 < new Date(2031, 0, 1).getTime(); t0 += DAY) {
      const now = new Date(t0);
      // The table is the one of the current year, so a reminder due in January is found only once
      // the sweep has reached that year.
      for (const r of whiteDaysRequests(years.get(now.getFullYear())!, now, t)) days.add(r.trigger.at.getTime());
    }
    return [...days].sort((a, b) => a - b).map((ms) => new Date(ms));
  })();

  it('reminds at midnight on the 12th, so the 13th, 14th and 15th are fasted', () => {
    expect(whiteDaysRequests(years.get(2026)!, new Date(2026, 5, 10, 15), t)).toEqual([
      {
        id: 63,
        title: 'more.notifications.whiteDaysNoti',
        text: 'more.notifications.whiteDaysNotiText',
        trigger: { at: new Date(2026, 5, 27) },
      },
    ]);
    // Confirms from the calendar itself that the expected date is the 12th, so the fixed date
    // above does not stand alone.
    expect(umAlQura(new Date(2026, 5, 27))).toEqual({ day: 12, month: 1, year: 1448 });
  });

  it('on 13 Dhu al-Hijjah says the 14th and 15th are fasted from tomorrow, and that the 13th is not', () => {
    const [request] = whiteDaysRequests(years.get(2026)!, new Date(2026, 4, 20, 21), t);
    // The opening day is the 13th in this month, one later than usual, and the text changes with
    // it because only two days are left to fast.
    expect(umAlQura(request.trigger.at)).toMatchObject({ day: 13, month: 12 });
    expect(request.text).toBe('more.notifications.whiteDaysNotiTashreeq');
  });

  it('never sends anyone to fast 13 Dhu al-Hijjah, a day of Tashreeq: the 13th itself opens the 14th and 15th', () => {
    for (const [year, month, day] of [
      [2026, 4, 29],
      [2027, 4, 18],
      [2028, 4, 7],
    ]) {
      expect(umAlQura(new Date(year, month, day))).toMatchObject({ day: 12, month: 12 });
      // Months count from zero, so these are 29 May, 18 May and 7 May. The 12th must be absent and
      // the day after it present; either check alone would let a lost or doubled reminder through.
      expect(reminderDays).not.toContainEqual(new Date(year, month, day));
      expect(reminderDays).toContainEqual(new Date(year, month, day + 1));
    }
    for (const at of reminderDays) {
      const opening = umAlQura(at);
      // The day after the reminder is the first fast it calls for, so this is the day that must
      // not be 13 Dhu al-Hijjah.
      const firstFast = umAlQura(new Date(at.getTime() + DAY));
      expect([firstFast.day, firstFast.month]).not.toEqual([13, 12]);
      expect(opening.day).toBe(opening.month === 12 ? 13 : 12);
    }
  });

  it('names only days that may be fasted, by the platform’s calendar: no Eid, day of Tashreeq, 30 Sha’ban or day of Ramadan', () => {
    type Hijri = ReturnType<typeof umAlQura>;
    // In order: 1 Shawwal, 10 to 13 Dhu al-Hijjah, 30 Sha'ban and the whole of Ramadan.
    const forbidden = ({ day, month }: Hijri) =>
      (month === 10 && day === 1) || (month === 12 && day >= 10 && day <= 13) || (month === 8 && day === 30) || month === 9;
    for (const at of reminderDays) {
      const opening = umAlQura(at);
      const named = opening.month === 12 ? [14, 15] : [13, 14, 15];
      // The fasts are counted from the day after the reminder by calendar date and not by
      // milliseconds, so a day of 23 or 25 hours can't shift them.
      const fasted = named.map((_, i) => umAlQura(new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1 + i)));
      // The days reached must be the very ones the text names, in the same month, before it means
      // anything that none of them is forbidden.
      expect(fasted.map(({ day, month }) => [day, month])).toEqual(named.map((day) => [day, opening.month]));
      expect(fasted.filter(forbidden)).toEqual([]);
    }
  });

  it('gives no reminder in Ramadan and one in every other month of 2026–2030', () => {
    const months = reminderDays.map((at) => umAlQura(at).month);
    expect(months).not.toContain(9);
    // The sweep reaches from Sha'ban 1447 (12 Rajab is 1 January 2026, its first day) to Sha'ban 1452
    // (31 December 2030 is 6 Ramadan): 4 months of 1447 besides Ramadan, 11 of each of 1448–1451, 8 of 1452.
    expect(reminderDays).toHaveLength(4 + 4 * 11 + 8);
    // The total alone could hide one month served twice and another missed; as many distinct
    // months as reminders rules that out.
    expect(new Set(reminderDays.map((at) => `${umAlQura(at).month}/${umAlQura(at).year}`)).size).toBe(reminderDays.length);
  });

  describe('on the clock of a place the device does not keep', () => {
    /** The real calendar 2026 at a place whose zone the table names. */
    const at = (zone: string) => inZone(yearTable(2026, undefined, umAlQura), zone);

    describe('device in Tokyo', () => {
      deviceZone('Asia/Tokyo');

      it('comes at London’s midnight starting the 12th, not Tokyo’s (the afternoon of the 11th in London)', () => {
        // 27 June 2026 is 12 Muharram 1448; its midnight in London (BST) is 23:00 UTC on 26 June.
        const [request] = whiteDaysRequests(at('Europe/London'), new Date('2026-06-10T15:00:00Z'), t);
        // Midnight in Tokyo would be 15:00 UTC on 26 June, eight hours before London's.
        expect(request.trigger.at.toISOString()).toBe('2026-06-26T23:00:00.000Z');
      });
    });

    describe('device in Los Angeles', () => {
      deviceZone('America/Los_Angeles');

      it.each([
        ['before Riyadh’s 12th has begun: its midnight', '2026-06-26T20:00:00Z', '2026-06-26T21:00:00.000Z', 1],
        // 22:00 UTC on 26 June is 01:00 on the 12th in Riyadh but still the 11th in Los Angeles.
        ['once it has begun there: the next month’s', '2026-06-26T22:00:00Z', '2026-07-25T21:00:00.000Z', 2],
      ])('%s', (_label, now, expected, month) => {
        // Riyadh's 12th starts at 21:00 UTC. One hour before that it is still ahead and gets
        // scheduled; one hour after it, the device's date is still the 11th but the month's
        // reminder is already gone.
        const [request] = whiteDaysRequests(at('Asia/Riyadh'), new Date(now), t);
        expect(request.trigger.at.toISOString()).toBe(expected);
        // Riyadh's midnight is 21:00 UTC at the end of the 11th.
        const [year, monthOfYear, day] = expected.slice(0, 10).split('-').map(Number);
        // The UTC date of the instant is the day before the 12th, so the calendar must say 11. The
        // month number then tells Muharram from Safar.
        expect(umAlQura(new Date(year, monthOfYear - 1, day))).toMatchObject({ day: 11, month });
      });
    });
  });

  it('counts from tomorrow, and needs a table', () => {
    // At the very first moment of 12 Muharram today's reminder no longer counts, and the next one
    // is 12 Safar on 26 July.
    expect(times(whiteDaysRequests(years.get(2026)!, new Date(2026, 5, 27, 0, 0), t))).toEqual([new Date(2026, 6, 26)]);
    // Without a table there are no Hijri dates to search, so the result is an empty list and not
    // an error.
    expect(whiteDaysRequests({}, new Date(2026, 5, 10), t)).toEqual([]);
  });
});
