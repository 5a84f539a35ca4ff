import { NotificationRequest } from '../../core/platform/local-notifications';
import { StoredPrayerTimes } from '../../core/models/prayers';
import { SAMPLE_TIMINGS, yearTable } from '../testing/year-table';
import { kahfRequests, morningEveningRequests, prayerAlertRequests, whiteDaysRequests } from './notification-requests';

/** Shows the key and its parameters, so tests see which text was chosen. */
const t = (key: string, params?: Record<string, string>) => (params ? `${key}(${params['time']})` : key);

const stored = (table = yearTable(2026)): StoredPrayerTimes[] => [
  { userLocation: { latitude: 1, longitude: 1, data: {} }, year: 2026, prayerTimes: yearTable(2025) },
  { userLocation: { latitude: 24.7, longitude: 46.7, data: {} }, year: 2026, prayerTimes: table },
];

const times = (requests: NotificationRequest[]) => requests.map((r) => r.trigger.at);

describe('prayer alerts', () => {
  const table = yearTable(2026);

  it('at 10:00 take today’s five prayers (Fajr already past) and nine more days, ids 0 to 49', () => {
    const requests = prayerAlertRequests(table, new Date(2026, 2, 10, 10, 0), {}, t);
    expect(requests.map((r) => r.id)).toEqual([...Array(50).keys()]);
    expect(requests.slice(0, 5).map((r) => r.title)).toEqual([
      'prayers.Fajr',
      'prayers.Dhuhr',
      'prayers.Asr',
      'prayers.Maghrib',
      'prayers.Isha',
    ]);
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
    expect(requests).toHaveLength(50);
    expect(requests.some((r) => r.title === 'prayers.Sunset' || r.title === 'prayers.Imsak')).toBe(false);

    const sunriseOnly = prayerAlertRequests(table, new Date(2026, 2, 10), { Sunrise: true, Midnight: false }, t);
    expect(sunriseOnly.filter((r) => r.title === 'prayers.Midnight')).toEqual([]);
  });

  it('walk months by number, not by key text, and stop at the end of the table late in December', () => {
    const requests = prayerAlertRequests(table, new Date(2026, 11, 29, 8), {}, t);
    expect(requests).toHaveLength(15);
    expect(requests.at(-1)!.trigger.at).toEqual(new Date(2026, 11, 31, 19, 40));

    const october = prayerAlertRequests(table, new Date(2026, 9, 1), {}, t);
    expect(october[0].trigger.at).toEqual(new Date(2026, 9, 1, 4, 30));
  });

  it('read the timing from its own day, zone mark dropped', () => {
    const varying = yearTable(2026, (date) => ({ ...SAMPLE_TIMINGS, Fajr: `0${date.getDate() % 10}:00 (+03)` }));
    const requests = prayerAlertRequests(varying, new Date(2026, 4, 3, 12), {}, t);
    expect(requests[5].trigger.at).toEqual(new Date(2026, 4, 4, 4, 0));
  });
});

describe('morning and evening reminders', () => {
  it('for the 16th having Fajr 04:40 and Maghrib 18:10: 05:00 and 17:50, today and four more days, ids 50 to 59', () => {
    const table = yearTable(2026, (date) =>
      date.getDate() === 16 ? { ...SAMPLE_TIMINGS, Fajr: '04:40 (+03)', Maghrib: '18:10 (+03)' } : SAMPLE_TIMINGS,
    );
    const requests = morningEveningRequests(stored(table), new Date(2026, 3, 28, 21, 15), t);
    expect(requests.map((r) => r.id)).toEqual([50, 51, 52, 53, 54, 55, 56, 57, 58, 59]);
    expect(requests.map((r) => r.title).slice(0, 2)).toEqual([
      'more.notifications.morningDhikrTime',
      'more.notifications.eveningDhikrTime',
    ]);
    expect(requests.every((r) => r.text === undefined)).toBe(true);
    expect(times(requests)).toEqual([
      new Date(2026, 3, 28, 5, 0),
      new Date(2026, 3, 28, 17, 50),
      new Date(2026, 3, 29, 5, 0),
      new Date(2026, 3, 29, 17, 50),
      new Date(2026, 3, 30, 5, 0),
      new Date(2026, 3, 30, 17, 50),
      new Date(2026, 4, 1, 5, 0),
      new Date(2026, 4, 1, 17, 50),
      new Date(2026, 4, 2, 5, 0),
      new Date(2026, 4, 2, 17, 50),
    ]);
  });

  it('make nothing without a stored table', () => {
    expect(morningEveningRequests([], new Date(2026, 3, 28), t)).toEqual([]);
  });
});

describe('Al-Kahf reminders', () => {
  it('switched on on a Friday at 09:30: today and the next two Fridays at 07:30, ids 60 to 62', () => {
    const friday = new Date(2026, 4, 1, 9, 30);
    expect(friday.getDay()).toBe(5);
    const requests = kahfRequests(friday, t);
    expect(requests.map((r) => r.id)).toEqual([60, 61, 62]);
    expect(times(requests)).toEqual([new Date(2026, 4, 1, 7, 30), new Date(2026, 4, 8, 7, 30), new Date(2026, 4, 15, 7, 30)]);
    expect(requests[0].title).toBe('more.notifications.alkahfNoti');
  });

  it('switched on on a Saturday: the three following Fridays', () => {
    const requests = kahfRequests(new Date(2026, 4, 2, 18, 5, 40), t);
    expect(times(requests)).toEqual([new Date(2026, 4, 8, 7, 5, 40), new Date(2026, 4, 15, 7, 5, 40), new Date(2026, 4, 22, 7, 5, 40)]);
  });
});

describe('white-days reminder', () => {
  /** Hijri 12th on the 20th of every month. */
  const table = yearTable(2026, undefined, (date) => (date.getDate() === 20 ? 12 : 1));

  it('picks the 12th later this month, not the one next month', () => {
    expect(whiteDaysRequests(stored(table), new Date(2026, 5, 10, 15), t)).toEqual([
      { id: 63, title: 'more.notifications.whiteDaysNoti', trigger: { at: new Date(2026, 5, 20, 0, 0) } },
    ]);
  });

  it('counts from tomorrow: on the day itself it takes next month’s', () => {
    expect(times(whiteDaysRequests(stored(table), new Date(2026, 5, 20, 0, 0), t))).toEqual([new Date(2026, 6, 20)]);
  });

  it('does not look past December, and needs a stored table', () => {
    expect(whiteDaysRequests(stored(table), new Date(2026, 11, 25), t)).toEqual([]);
    expect(whiteDaysRequests([], new Date(2026, 5, 10), t)).toEqual([]);
  });
});
