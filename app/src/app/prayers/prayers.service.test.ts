/*
 * Drives PrayersService through a faked platform and a scripted back end, and checks what it
 * requests, stores, shows and schedules. A test usually sets the clock, builds the injector with
 * setup(), seeds the store or the fake's answers, calls a load or a search, then reads the
 * service's signals and the recorded calls. The order matters: the time, the seeded tables and the
 * timings must be in place before the load that uses them. The clock and the interval are faked,
 * so the countdown moves when a test advances it.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { StoredPrayerTimes } from '../core/stores/prayer-store';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../core/platform/testing';
import { RequestService } from '../core/request.service';
import { UserService } from '../core/user.service';
import { FALLBACK_LOCATION } from './prayer-times';
import { DEFAULT_CALCULATION, PrayerCalculation, PrayerSettingsService, normalizeCalculation } from './prayer-settings';
import { City, DEFAULT_CITY_LABEL, LOCATION_TIMEOUT_MS, MY_LOCATION_LABEL, PrayersService } from './prayers.service';
import { deviceZone } from './testing/device-zone';
import { SAMPLE_TIMINGS, inZone, marked, yearTable } from './testing/year-table';

const RIYADH = { latitude: 24.712642, longitude: 46.6760014 };
/**
 * Degrees of latitude in one kilometre: 60 minutes of arc times 1.1515 miles times 1.609344 km
 * gives about 111.19 km a degree, so 9.9 km is about 0.089 degrees. It holds along a meridian; a
 * shift in longitude would need the cosine of the latitude as well.
 */
const DEG_PER_KM = 1 / (60 * 1.1515 * 1.609344);
const PARIS: City = { name: 'Paris', country: 'France', countryCode: 'FR', latitude: 48.8566, longitude: 2.3522 };

/** Answers the prayer commands like the back end; every call is recorded. */
class FakeRequests {
  readonly calls: Array<{ command: string; params: Record<string, unknown> }> = [];
  /**
   * Read when a request arrives, so a test can load once with success and then switch the failure
   * on for the next load.
   */
  failPrayerTimes = false;
  timezoneOffset = 1;
  /** Every day's timings of the year tables answered. */
  timings = SAMPLE_TIMINGS;
  cities: City[] = [PARIS];
  /** Pending city searches, answered by the test. */
  readonly searches: Array<(cities: City[]) => void> = [];
  failSearch = false;

  /**
   * The call is recorded before anything can fail, so failed requests count too. As the body has
   * no await, recording and queueing both happen synchronously within the caller's call.
   */
  async send(command: string, params: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ command, params });
    if (command === 'getPrayerTimes') {
      // A plain object, not an Error: the failure test expects this very shape to come out of
      // errorGettingTimes().
      if (this.failPrayerTimes) throw { message: 'year fetch failed' };
      // The timings are read while the table is built, so a test that wants other times for a
      // second place changes them between the two loads.
      return { data: yearTable(params['year'] as number, () => this.timings) };
    }
    if (command === 'getTimeZone') return { data: { timezoneOffset: this.timezoneOffset } };
    // Rejects with undefined, so the service has to notice a failed search without relying on the
    // error having a value.
    if (command === 'searchForCity' && this.failSearch) throw undefined;
    // The answer stays pending until the test calls the queued function. That lets two searches be
    // answered in reverse order, which an immediate answer could not show.
    if (command === 'searchForCity') return new Promise((resolve) => this.searches.push((data) => resolve({ data })));
    // A command without an answer here fails the request, so a new back-end command used by the
    // service needs its own branch.
    throw new Error(`unexpected ${command}`);
  }

  count(command: string): number {
    return this.calls.filter((c) => c.command === command).length;
  }
}

/**
 * Builds a fresh injector around one set of fakes. The configure callback runs after the default
 * position is set and before the service is injected, so it can replace the position or platform
 * in time for construction. Calling it twice in one test needs a TestBed reset in between.
 */
function setup(configure: (fakes: PlatformFakes) => void = () => undefined) {
  const fakes = createPlatformFakes();
  // A copy, so that a test changing the position's fields leaves the shared constant as it is.
  fakes.location.position = { ...RIYADH };
  configure(fakes);
  const requests = new FakeRequests();
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), ...provideFakePlatform(fakes), { provide: RequestService, useValue: requests }, PrayersService],
  });
  const translate = TestBed.inject(TranslateService);
  // Fajr is the one prayer name translated; the other labels and titles come back as their keys,
  // which is why the expectations below read 'prayers.Dhuhr' or 'prayers.Sunrise'.
  translate.setTranslation('en', { general: { AM: 'am', PM: 'pm' }, prayers: { Fajr: 'Fajr' } });
  translate.use('en');
  return {
    fakes,
    requests,
    prayers: TestBed.inject(PrayersService),
    user: TestBed.inject(UserService),
  };
}

/** The calculation key of a table computed with every default. */
const DEFAULTS = '{}';

/**
 * Builds a record that a load at the same place accepts without a request: right year and default
 * calculation. The data argument is spread last, so it can add a city's name and offset or
 * override the calculation. Callers wanting special times spread the record and replace
 * prayerTimes.
 */
const storedRecord = (
  latitude: number,
  longitude: number,
  year: number,
  data: StoredPrayerTimes['userLocation']['data'] = {},
): StoredPrayerTimes => ({
  userLocation: { latitude, longitude, data: { calculation: DEFAULTS, ...data } },
  year,
  prayerTimes: yearTable(year),
});

describe('PrayersService', () => {
  // The clock and the countdown are faked; the store's own macrotask delays stay real.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 10, 10, 0, 0), toFake: ['Date', 'setInterval', 'clearInterval'] }));
  // The module is reset while the timers are still faked, because destroying the service clears
  // its interval and that id belongs to the fake clearInterval. With the two steps swapped, the
  // real clearInterval would get an id it does not know.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('load for the user’s position', () => {
    it('fetches, stores and shows the year, and schedules the alerts on the phone', async () => {
      const { prayers, requests, user, fakes } = setup((f) => (f.appInfo.platformName = 'android'));
      const result = await prayers.getPrayerTimesData('userLocation', true);

      expect(fakes.location.timeouts).toEqual([LOCATION_TIMEOUT_MS]);
      // Default calculation choices add no parameters, so the request holds just the position and
      // the year.
      expect(requests.calls).toEqual([{ command: 'getPrayerTimes', params: { ...RIYADH, year: 2026 } }]);
      expect(result.city).toBe(MY_LOCATION_LABEL);
      expect(result.backgroundSrc).toBe('riyadh');
      expect(result.todayTimes!.date.readable).toBe('10 Mar 2026');
      expect(Object.keys(result.todayTimes!.timings)).toEqual(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
      // From 10:00:00 to 12:10 on the same day is exactly 2 h 10 min.
      expect(result.nextPrayer).toEqual({ pray: 'Dhuhr', time: '12:10', label: 'prayers.Dhuhr', diff: { hrs: 2, mins: 10, secs: 0 } });
      expect(Object.keys(result.allPrayerTimes)).toHaveLength(12);
      expect(await user.getPrayerTimes()).toEqual([
        { userLocation: { ...RIYADH, data: { timezone: null, calculation: DEFAULTS } }, year: 2026, prayerTimes: result.allPrayerTimes },
      ]);
      expect(fakes.localNotifications.scheduleCalls).toHaveLength(1);
      // Fifty alerts are scheduled in one call, with ids running from 0 to 49 without gaps.
      expect(fakes.localNotifications.scheduleCalls[0].map((r) => r.id)).toEqual([...Array(50).keys()]);
      expect(prayers.isWorking()).toBe(false);
    });

    // The fallback position still yields a full table on screen, but it is not where the user is,
    // so no alerts are set from it even though the platform is a phone.
    it('falls back to Mecca without a position, and schedules nothing for it', async () => {
      const { prayers, requests, fakes } = setup((f) => {
        f.appInfo.platformName = 'android';
        f.location.position = undefined;
      });
      const result = await prayers.getPrayerTimesData('userLocation', true);
      expect(result.city).toBe(DEFAULT_CITY_LABEL);
      expect(result.backgroundSrc).toBe('makkah');
      expect(requests.calls[0].params).toMatchObject(FALLBACK_LOCATION);
      expect(fakes.localNotifications.scheduleCalls).toEqual([]);
    });

    // Latitude 0 is falsy; a truthiness test on the coordinates would send this user to the Mecca
    // fallback.
    it('accepts the equator as a position', async () => {
      const { prayers, requests } = setup((f) => (f.location.position = { latitude: 0, longitude: 32.5 }));
      expect((await prayers.getPrayerTimesData('userLocation')).city).toBe(MY_LOCATION_LABEL);
      expect(requests.calls[0].params).toMatchObject({ latitude: 0, longitude: 32.5 });
    });

    // Columns: label, distance in km, year of the stored table, expected requests, expected
    // records afterwards. A table is reused below 10 km and within the same year. At 10.000001 km,
    // or with last year's table, one request is made and its result is added beside the old
    // record, hence two records.
    it.each([
      ['9.9 km away, same year', 9.9, 2026, 0, 1],
      ['10 km away, same year', 10.000001, 2026, 1, 2],
      ['same place, last year', 0, 2025, 1, 2],
    ])('with a stored table %s', async (_label, km, year, fetches, records) => {
      const { prayers, requests, user } = setup();
      // Just the latitude is moved, so the distance to the user equals km. The default calculation
      // key is stored as well; without it the table would be refused for that reason and the
      // distance would prove nothing.
      await user.storePrayerTimes(
        { latitude: RIYADH.latitude + km * DEG_PER_KM, longitude: RIYADH.longitude, data: { calculation: DEFAULTS } },
        year,
        yearTable(year),
      );
      const result = await prayers.getPrayerTimesData('userLocation');
      expect(requests.count('getPrayerTimes')).toBe(fetches);
      expect(await user.getPrayerTimes()).toHaveLength(records);
      expect(result.todayTimes!.date.readable).toBe('10 Mar 2026');
    });

    it('on a failed fetch shows the error state, stores nothing and leaves the countdown stopped', async () => {
      const { prayers, requests, user } = setup();
      // A successful load first, so that a countdown is running and the failed load has something
      // to stop.
      await prayers.getPrayerTimesData('userLocation');
      requests.failPrayerTimes = true;
      // Emptying the store forces the second load to make a request; otherwise the table just
      // stored would serve and the failure would not be reached.
      await user.set('prayerTimesData', []);
      const result = await prayers.getPrayerTimesData('userLocation');

      expect(prayers.errorGettingTimes()).toEqual({ message: 'year fetch failed' });
      expect(result).toEqual({ city: MY_LOCATION_LABEL, backgroundSrc: 'riyadh', allPrayerTimes: {} });
      expect(await user.getPrayerTimes()).toEqual([]);
      // The displayed time is compared over three seconds of faked time: a surviving interval
      // would have changed it.
      const clock = prayers.displayedCurrentTime();
      await vi.advanceTimersByTimeAsync(3000);
      expect(prayers.displayedCurrentTime()).toBe(clock);
      expect(prayers.isWorking()).toBe(false);
    });

    it('skips scheduling in the browser and once the permission was refused', async () => {
      for (const configure of [
        (f: PlatformFakes) => (f.appInfo.platformName = 'web'),
        (f: PlatformFakes) => {
          f.appInfo.platformName = 'ios';
          f.localNotifications.permission = false;
          f.localNotifications.answer = false;
        },
      ]) {
        const { prayers, fakes } = setup(configure);
        await prayers.getPrayerTimesData('userLocation');
        expect(fakes.localNotifications.scheduleCalls).toEqual([]);
        // The second setup() in the loop can configure the module only after the first one has
        // been torn down.
        TestBed.resetTestingModule();
      }
    });
  });

  describe('countdown', () => {
    it('at 23:00:00 with Fajr at 04:30 reads 5:29:59, and ticks every second', async () => {
      vi.setSystemTime(new Date(2026, 2, 10, 23, 0, 0));
      const { prayers } = setup();
      await prayers.getPrayerTimesData('userLocation');
      expect(prayers.nextPrayerIndex()).toBe(0);
      // A count that crosses midnight is expected one second short of the plain difference:
      // 23:00:00 to 23:59:59 is 0:59:59, plus 4:30:00 gives 5:29:59. Counts within one day are
      // exact, as the 2:10:00 to Dhuhr above shows. The other expectations in this group follow
      // the same arithmetic.
      expect(prayers.nextPrayer()).toEqual({ pray: 'Fajr', time: '04:30', label: 'prayers.Fajr', diff: { hrs: 5, mins: 29, secs: 59 } });
      expect(prayers.displayedCurrentTime()).toBe('23:00:00');
      await vi.advanceTimersByTimeAsync(2000);
      expect(prayers.nextPrayer()!.diff).toEqual({ hrs: 5, mins: 29, secs: 57 });
      expect(prayers.displayedCurrentTime()).toBe('23:00:02');
    });

    it('runs on the place’s clock when the device keeps another zone (Riyadh’s table, device on UTC)', async () => {
      // 20:00 UTC is 23:00 in Riyadh: Isha (19:40 +03) has passed there, Fajr is 5 h 30 min away.
      vi.setSystemTime(new Date(Date.UTC(2026, 2, 10, 20, 0, 0)));
      const { prayers, user } = setup();
      // The '+03' marks on the times tell the service the place's offset. No zone or city is
      // stored, so the clock of 23:00:00 below must come from the table itself.
      await user.set('prayerTimesData', [
        { ...storedRecord(RIYADH.latitude, RIYADH.longitude, 2026), prayerTimes: yearTable(2026, () => marked(SAMPLE_TIMINGS, '+03')) },
      ]);
      await prayers.getPrayerTimesData('userLocation');
      expect(prayers.displayedCurrentTime()).toBe('23:00:00');
      expect(prayers.nextPrayer()).toMatchObject({ pray: 'Fajr', diff: { hrs: 5, mins: 29, secs: 59 } });
    });

    // The first case goes from 23:00 to 04:28, which is 5:28:00, read across midnight as 5:27:59.
    // The last row of the table has no following day, so the second case uses the current day's
    // 04:30 and reads 5:29:59.
    it.each([
      ['after Isha counts to tomorrow’s own Fajr', new Date(2026, 2, 10, 23, 0, 0), '04:28', { hrs: 5, mins: 27, secs: 59 }],
      [
        'after Isha on 31 December, past the table’s end, counts to today’s Fajr',
        new Date(2026, 11, 31, 23, 0, 0),
        '04:30',
        { hrs: 5, mins: 29, secs: 59 },
      ],
    ])('%s', async (_label, now, time, diff) => {
      vi.setSystemTime(now);
      const { prayers, user } = setup();
      // 11 March's Fajr two minutes earlier than the other days'.
      const table = yearTable(2026, (date) => ({
        ...SAMPLE_TIMINGS,
        Fajr: date.getMonth() === 2 && date.getDate() === 11 ? '04:28' : '04:30',
      }));
      await user.set('prayerTimesData', [{ ...storedRecord(RIYADH.latitude, RIYADH.longitude, 2026), prayerTimes: table }]);
      await prayers.getPrayerTimesData('userLocation');
      expect(prayers.nextPrayerIndex()).toBe(0);
      expect(prayers.nextPrayer()).toMatchObject({ pray: 'Fajr', time, diff });
    });

    // Two seconds before midnight plus three ticks is 00:00:01 on Friday 13 March. No new load is
    // asked for: the running countdown itself must change the day. Fajr at 04:30 is then 4:29:59
    // away, exact because the count no longer crosses midnight.
    it('at the place’s midnight moves on to the new day: its times, its Hijri date and Jumu’ah', async () => {
      vi.setSystemTime(new Date(2026, 2, 12, 23, 59, 58)); // Thursday
      const { prayers } = setup();
      await prayers.getPrayerTimesData('userLocation');
      const hijri = prayers.todayTimes()!.date.hijri.day;
      await vi.advanceTimersByTimeAsync(3000);
      expect(prayers.todayTimes()!.date.readable).toBe('13 Mar 2026');
      expect(prayers.todayTimes()!.date.hijri.day).not.toBe(hijri);
      expect(prayers.todayDisplayedPrayerTimes().find((e) => e.pray === 'Dhuhr')!.label).toBe('prayers.Jumuah');
      expect(prayers.nextPrayer()).toMatchObject({ pray: 'Fajr', diff: { hrs: 4, mins: 29, secs: 59 } });
    });

    describe('while last night’s Isha, after midnight, is still to come', () => {
      // A northern summer: Isha 00:41, after midnight; the 28th's Fajr a minute earlier than the 27th's.
      const summer = yearTable(2026, (date) => ({
        ...SAMPLE_TIMINGS,
        Fajr: date.getDate() === 28 ? '02:39' : '02:40',
        Maghrib: '21:05',
        Isha: '00:41',
      }));
      // Sets the clock before the service is built and seeds the table at the user's own position,
      // so the load takes it from the store and the state depends on the given time alone.
      const show = async (now: Date) => {
        vi.setSystemTime(now);
        const { prayers, user } = setup();
        await user.set('prayerTimesData', [{ ...storedRecord(RIYADH.latitude, RIYADH.longitude, 2026), prayerTimes: summer }]);
        await prayers.getPrayerTimesData('userLocation');
        return prayers;
      };
      // Gathers what the user sees into one object. When no entry is highlighted the index is -1,
      // and highlighted comes out undefined instead of throwing.
      const state = (prayers: PrayersService) => ({
        shown: prayers.todayTimes()!.date.readable,
        highlighted: prayers.displayedPrayerTimes()[prayers.shownNextIndex()]?.pray,
        next: prayers.nextPrayer(),
      });

      // Isha at 00:41 stands in the row of 27 May but falls on the 28th. At 00:10 that row is
      // still shown, with 31 minutes left. At 00:41:00 sharp the prayer counts as come, so the
      // list moves to the 28th, whose Fajr at 02:39 is 1 h 58 min away.
      it.each([
        [
          'opened at 00:10: last night’s list, its Isha highlighted and counted down to',
          new Date(2026, 4, 28, 0, 10, 0),
          { shown: '27 May 2026', highlighted: 'Isha', next: { pray: 'Isha', time: '00:41', diff: { hrs: 0, mins: 31, secs: 0 } } },
        ],
        [
          'opened once it has come: today’s list and its own Fajr',
          new Date(2026, 4, 28, 0, 41, 0),
          { shown: '28 May 2026', highlighted: 'Fajr', next: { pray: 'Fajr', time: '02:39', diff: { hrs: 1, mins: 58, secs: 0 } } },
        ],
      ])('%s', async (_label, now, expected) => {
        expect(state(await show(now))).toMatchObject(expected);
      });

      it('kept open past midnight, the list stays on last night till its Isha comes, then moves to today', async () => {
        const prayers = await show(new Date(2026, 4, 27, 23, 59, 58));
        // The clock reads 00:00:01 now. The ordinary change of day at midnight must be held back,
        // since Isha is still 40 min 59 s away.
        await vi.advanceTimersByTimeAsync(3000);
        expect(state(prayers)).toMatchObject({ shown: '27 May 2026', highlighted: 'Isha', next: { diff: { hrs: 0, mins: 40, secs: 59 } } });
        // Another 41 minutes lead to 00:41:01, one second past Isha, which releases the change to
        // the new day.
        await vi.advanceTimersByTimeAsync(41 * 60_000);
        expect(state(prayers)).toMatchObject({ shown: '28 May 2026', highlighted: 'Fajr', next: { pray: 'Fajr', time: '02:39' } });
      });
    });

    describe('at the New Year (device on UTC)', () => {
      deviceZone('UTC');

      it.each([
        ['on the device’s clock', new Date(Date.UTC(2026, 11, 31, 23, 59, 58)), SAMPLE_TIMINGS],
        // Riyadh's New Year comes at 21:00 UTC, while the device's year is still 2026.
        ['on the place’s clock, ahead of the device’s', new Date(Date.UTC(2026, 11, 31, 20, 59, 58)), marked(SAMPLE_TIMINGS, '+03')],
      ])('%s loads the new year’s table, once', async (_label, now, timings) => {
        vi.setSystemTime(now);
        const { prayers, requests } = setup();
        // Set before the first load, because the fake builds both the 2026 and the 2027 table from
        // these timings.
        requests.timings = timings;
        await prayers.getPrayerTimesData('userLocation');
        const years = () => requests.calls.filter((c) => c.command === 'getPrayerTimes').map((c) => c.params['year']);
        await vi.advanceTimersByTimeAsync(3000);
        // The tick at midnight starts a load that finishes later, and the store's delays run in
        // real time, so the new date has to be waited for.
        await vi.waitFor(() => expect(prayers.todayTimes()!.date.readable).toBe('01 Jan 2027'));
        // Three more ticks in the new year show that the request is not repeated each second.
        await vi.advanceTimersByTimeAsync(3000);
        expect(years()).toEqual([2026, 2027]);
      });
    });

    describe('across the clocks’ change of a place whose zone the table names (London, device on UTC)', () => {
      // London's Fajr as the back end writes it, in the clock of the day: GMT until 28 March and
      // from 25 October, BST between.
      const london = inZone(
        yearTable(2026, (date) => {
          // The day of a change carries its new offset for the whole row: 29 March is already
          // '+01' and 25 October already '+00', because the clocks change before that day's Fajr.
          const summer = date >= new Date(2026, 2, 29) && date < new Date(2026, 9, 25);
          const fajr = date.getMonth() === 2 ? '04:46' : '05:40';
          return marked({ ...SAMPLE_TIMINGS, Fajr: fajr, Isha: '20:00', Midnight: '00:10' }, summer ? '+01' : '+00');
        }),
        'Europe/London',
      );

      // Columns: label, moment in UTC, London's clock, time left to Fajr. Before the spring
      // change, 00:30 UTC to 03:46 UTC is 3:16:00, while subtracting the wall times 00:30 from
      // 04:46 would give 4:16. On the autumn evening 22:30 UTC to 05:40 UTC is 7:10, read across
      // midnight as 7:09:59.
      it.each([
        ['before midnight, spring', '2026-03-28T22:30:00Z', '22:30:00', { hrs: 5, mins: 15, secs: 59 }],
        ['after midnight, before the change', '2026-03-29T00:30:00Z', '00:30:00', { hrs: 3, mins: 16, secs: 0 }],
        ['after the change', '2026-03-29T01:30:00Z', '02:30:00', { hrs: 2, mins: 16, secs: 0 }],
        ['before midnight, autumn', '2026-10-24T22:30:00Z', '23:30:00', { hrs: 7, mins: 9, secs: 59 }],
        ['after the autumn change', '2026-10-25T01:30:00Z', '01:30:00', { hrs: 4, mins: 10, secs: 0 }],
      ])('%s: the clock and the time left to Fajr are London’s', async (_label, at, clock, diff) => {
        // Fajr 04:46 BST on 29 March is 03:46 UTC; 05:40 GMT on 25 October is 05:40 UTC.
        vi.setSystemTime(new Date(at));
        const { prayers, user } = setup();
        // London's table is stored under Riyadh's coordinates so that the load for the faked
        // position finds it. The clock must then follow the table's zone, not the coordinates.
        await user.set('prayerTimesData', [{ ...storedRecord(RIYADH.latitude, RIYADH.longitude, 2026), prayerTimes: london }]);
        await prayers.getPrayerTimesData('userLocation');
        expect(prayers.displayedCurrentTime()).toBe(clock);
        expect(prayers.nextPrayer()).toMatchObject({ pray: 'Fajr', diff });
      });
    });

    it('runs one timer per instance however many loads overlap, and stops with the instance', async () => {
      const { prayers, requests, user } = setup();
      // The second load starts before the first has stored anything. It must share the running
      // request; otherwise there would be two requests and two records of the same place.
      await Promise.all([prayers.getPrayerTimesData('userLocation'), prayers.getPrayerTimesData('userLocation')]);
      expect(requests.count('getPrayerTimes')).toBe(1);
      expect(await user.getPrayerTimes()).toHaveLength(1);
      await prayers.getPrayerTimesData('userLocation');
      // The count covers the faked timers, so the one found here is the countdown's interval,
      // although three loads have run.
      expect(vi.getTimerCount()).toBe(1);
      TestBed.resetTestingModule();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('day stepping', () => {
    it('highlights the next prayer on today only', async () => {
      const { prayers } = setup();
      await prayers.getPrayerTimesData('userLocation');
      expect(prayers.shownNextIndex()).toBe(2); // Dhuhr, at 10:00
      prayers.stepDay(1);
      // An index of -1 means no highlight: the next prayer belongs to today, not to the day
      // stepped to.
      expect(prayers.shownNextIndex()).toBe(-1);
      prayers.stepDay(-1);
      expect(prayers.shownNextIndex()).toBe(2);
    });

    it('steps past 31 December into the table’s January, while the countdown keeps to today', async () => {
      vi.setSystemTime(new Date(2026, 11, 31, 20, 0));
      const { prayers } = setup();
      await prayers.getPrayerTimesData('userLocation');
      const today = prayers.todayDisplayedPrayerTimes();
      prayers.stepDay(1);
      // Stepping past the end wraps within the loaded table, so the date reads January 2026 and no
      // table of 2027 is needed. Two steps back then reach 30 December.
      expect(prayers.todayTimes()!.date.readable).toBe('01 Jan 2026');
      prayers.stepDay(-1);
      prayers.stepDay(-1);
      expect(prayers.todayTimes()!.date.readable).toBe('30 Dec 2026');
      // Compared by identity: stepping must leave the list behind the countdown untouched, not
      // rebuild an equal one.
      expect(prayers.todayDisplayedPrayerTimes()).toBe(today);
    });

    it('a later load shows today again, and after midnight the new day', async () => {
      vi.setSystemTime(new Date(2026, 2, 10, 23, 59, 58));
      const { prayers } = setup();
      await prayers.getPrayerTimesData('userLocation');
      prayers.stepDay(5);
      expect(prayers.todayTimes()!.date.readable).toBe('15 Mar 2026');
      // Midnight passes while another day is on show. The load that follows drops the step of five
      // days and starts from the new current day, the 11th.
      await vi.advanceTimersByTimeAsync(3000);
      await prayers.getPrayerTimesData('userLocation');
      expect(prayers.todayTimes()!.date.readable).toBe('11 Mar 2026');
    });
  });

  describe('calculation choices', () => {
    it('changed on another screen are followed by a load of the same place, once', async () => {
      const { prayers, requests } = setup();
      await prayers.getPrayerTimesData('userLocation');
      // Nothing has changed since the load, so this call must not lead to a request. After the
      // save below, the first follow loads and the second finds the choices already applied.
      await prayers.followCalculation();
      expect(requests.count('getPrayerTimes')).toBe(1);
      await TestBed.inject(PrayerSettingsService).save({ ...DEFAULT_CALCULATION, school: 'Hanafi' });
      await prayers.followCalculation();
      await prayers.followCalculation();
      // The first entry is undefined because a default school is left out of the request.
      expect(requests.calls.filter((c) => c.command === 'getPrayerTimes').map((c) => c.params['school'])).toEqual([undefined, 'Hanafi']);
    });

    it('are sent with the year request, kept, and a table of other choices or of none is not reused', async () => {
      const { prayers, requests, user, fakes } = setup();
      // A table stored before choices were kept: computed the old way, so fetched again.
      await user.storePrayerTimes({ ...RIYADH, data: {} }, 2026, yearTable(2026));
      await prayers.getPrayerTimesData('userLocation');
      expect(requests.count('getPrayerTimes')).toBe(1);
      expect(requests.calls.at(-1)!.params).toEqual({ ...RIYADH, year: 2026 });

      const chosen: PrayerCalculation = {
        ...DEFAULT_CALCULATION,
        method: 'UmmAlQura',
        school: 'Hanafi',
        adjustments: { ...DEFAULT_CALCULATION.adjustments, Fajr: 2, Isha: -3 },
        hijriAdjustment: -1,
      };
      await prayers.changeCalculation(chosen);
      // Choices that differ from the defaults are sent, each adjustment flattened into a parameter
      // of its own: Fajr 2 becomes adjustFajr. Adjustments left at their default do not appear.
      expect(requests.calls.at(-1)!.params).toEqual({
        ...RIYADH,
        year: 2026,
        method: 'UmmAlQura',
        school: 'Hanafi',
        hijriAdjustment: -1,
        adjustFajr: 2,
        adjustIsha: -3,
      });
      expect(await fakes.keyValueStore.get('prayerCalculation')).toEqual(chosen);

      // Back to the defaults: the stored table of the defaults serves again, without a request.
      await prayers.changeCalculation(DEFAULT_CALCULATION);
      // Still two requests: tables of different choices for the same place and year are stored
      // side by side, each found by its own key.
      expect(requests.count('getPrayerTimes')).toBe(2);
    });

    it('read back from the store safely: anything unknown takes its default', () => {
      // Out-of-range whole numbers are clamped, not reset: 99 becomes 60 and -7 becomes -2. An
      // unknown method and the fraction 1.5 fall back to their defaults.
      expect(normalizeCalculation({ method: 'Mars' as never, adjustments: { Fajr: 99, Isha: 1.5 } as never, hijriAdjustment: -7 })).toEqual(
        {
          ...DEFAULT_CALCULATION,
          adjustments: { ...DEFAULT_CALCULATION.adjustments, Fajr: 60 },
          hijriAdjustment: -2,
        },
      );
      expect(normalizeCalculation(null)).toEqual(DEFAULT_CALCULATION);
    });
  });

  describe('cities', () => {
    it('sends no search under three characters and shows the answer of the latest text only', async () => {
      const { prayers, requests } = setup();
      expect(prayers.tooShort()).toBe(true);
      await prayers.searchCity('Pa');
      expect(requests.count('searchForCity')).toBe(0);
      expect([prayers.noCities(), prayers.tooShort()]).toEqual([true, true]);

      const first = prayers.searchCity('Par');
      const second = prayers.searchCity('Pari');
      expect(prayers.isSearching()).toBe(true);
      // The later search is answered first and the earlier one afterwards with an empty list. If
      // the late answer were applied, Paris would vanish. Using index 1 without waiting relies on
      // searchCity sending its request before its first pause.
      requests.searches[1]([PARIS]);
      await second;
      requests.searches[0]([]);
      await first;
      expect(requests.calls.filter((c) => c.command === 'searchForCity').map((c) => c.params)).toEqual([{ city: 'Par' }, { city: 'Pari' }]);
      expect(prayers.cities()).toEqual([PARIS]);
      expect([prayers.noCities(), prayers.tooShort()]).toEqual([false, false]);
      expect(prayers.isSearching()).toBe(false);
    });

    it('says when a search fails and tries the same text again, the tap that left the field notwithstanding', async () => {
      // Fakes setTimeout as well as the interval, so that the delay after leaving the field can be
      // advanced by hand.
      vi.useFakeTimers();
      const { prayers, requests } = setup();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      prayers.onSearchFocus();
      requests.failSearch = true;
      await prayers.searchCity('Paris');
      // The failed text is kept so that it can be offered again, and a failure is not reported as
      // an empty result.
      expect([prayers.failedSearch(), prayers.noCities(), prayers.isSearching()]).toEqual(['Paris', false, false]);

      requests.failSearch = false;
      // A tap on the retry button takes the focus away first, which starts the delayed end of the
      // search. The retry has to cancel that end, so the search is still open after 1000 ms, well
      // past the 300 ms delay.
      prayers.onSearchBlur();
      const again = prayers.retrySearch(prayers.failedSearch()!);
      expect(prayers.failedSearch()).toBeUndefined();
      requests.searches[0]([PARIS]);
      await again;
      await vi.advanceTimersByTimeAsync(1000);
      expect(prayers.startSearch()).toBe(true);
      expect(prayers.cities()).toEqual([PARIS]);
    });

    it('ends the search 300 ms after the field is left', async () => {
      vi.useFakeTimers();
      const { prayers, requests } = setup();
      prayers.onSearchFocus();
      expect(prayers.startSearch()).toBe(true);
      const search = prayers.searchCity('Paris');
      requests.searches[0]([PARIS]);
      await search;
      prayers.onSearchBlur();
      // One millisecond before the end the results are still there, leaving time for a tap on one
      // of them to register; the next millisecond closes the search and empties the list.
      await vi.advanceTimersByTimeAsync(299);
      expect(prayers.cities()).toEqual([PARIS]);
      await vi.advanceTimersByTimeAsync(1);
      expect(prayers.startSearch()).toBe(false);
      expect(prayers.cities()).toEqual([]);
    });

    it('loads a new city with its offset, stores both and logs the view', async () => {
      vi.setSystemTime(new Date(Date.UTC(2026, 2, 10, 23, 30)));
      const { prayers, requests, user, fakes } = setup();
      requests.timezoneOffset = 1;
      await prayers.onCityClick(PARIS);

      // The offset comes first, then the table. The offset is stored with the record, which is
      // what lets a later visit to the city do without a request.
      expect(requests.calls.map((c) => c.command)).toEqual(['getTimeZone', 'getPrayerTimes']);
      const [record] = await user.getPrayerTimes();
      expect(record.userLocation).toEqual({
        latitude: PARIS.latitude,
        longitude: PARIS.longitude,
        data: { country: 'France', name: 'Paris', timezone: 1, calculation: DEFAULTS },
      });
      expect(prayers.city()).toBe('Paris');
      // The place button lists the new city at once.
      expect(prayers.storedCities().map((r) => r.userLocation.data?.name)).toEqual(['Paris']);
      expect(prayers.cityIsKey()).toBe(false);
      expect(prayers.backgroundSrc()).toBe('default');
      // The view is logged without the click waiting for it, so the event may arrive a little
      // later.
      await vi.waitFor(() => expect(fakes.firebase.events).toContainEqual({ name: 'ViewedPrayerTimes', params: { location: 'Paris' } }));
    });

    it('loads a stored city of this year without any request, on the city’s clock and date', async () => {
      // 22:00 UTC is already the next day at +9.
      vi.setSystemTime(new Date(new Date(2026, 2, 10, 22, 0).getTime() - new Date(2026, 2, 10).getTimezoneOffset() * 60_000));
      const { prayers, requests, user } = setup();
      const tokyo = storedRecord(35.68, 139.69, 2026, { name: 'Tokyo', country: 'Japan', timezone: 9 });
      await user.set('prayerTimesData', [tokyo]);
      await prayers.getPrayerTimesData('userLocation');
      // Emptied in place, to drop the request of the load for the user's position; what is counted
      // from here on belongs to the city.
      requests.calls.length = 0;

      // Two records are stored by now, but the user's own table has no city name and is not
      // listed.
      expect(prayers.storedCities()).toHaveLength(1);
      await prayers.onStoredCityClick(prayers.storedCities()[0]);
      expect(requests.calls).toEqual([]);
      expect(prayers.todayTimes()!.date.readable).toBe('11 Mar 2026');
      expect(prayers.displayedCurrentTime()).toBe('07:00:00');
    });

    it('takes a stored city’s offset though the user’s own table of the place, stored without one, comes first', async () => {
      const { prayers, requests, user } = setup();
      // About 0.1 km from Tokyo's record, so a search by distance alone would meet this one first.
      // It has no offset, and using it would lead to a time zone request.
      const own = storedRecord(35.681, 139.691, 2026);
      const tokyo = storedRecord(35.68, 139.69, 2026, { name: 'Tokyo', country: 'Japan', timezone: 9 });
      await user.set('prayerTimesData', [own, tokyo]);
      await prayers.getPrayerTimesData('userLocation');
      requests.calls.length = 0;

      await prayers.onStoredCityClick(prayers.storedCities()[0]);
      expect(requests.calls).toEqual([]);
      expect(prayers.city()).toBe('Tokyo');
    });

    it('keeps the device’s date for a city on the device’s own offset', async () => {
      vi.setSystemTime(new Date(2026, 2, 10, 22, 0));
      const { prayers, requests } = setup();
      // getTimezoneOffset() counts minutes from local time to UTC, so the sign is turned: -60
      // becomes an offset of +1.
      requests.timezoneOffset = -new Date().getTimezoneOffset() / 60;
      await prayers.onCityClick(PARIS);
      expect(prayers.todayTimes()!.date.readable).toBe('10 Mar 2026');
    });

    it('keeps the screen as it was when the offset cannot be had', async () => {
      const { prayers, requests } = setup();
      await prayers.getPrayerTimesData('userLocation');
      // Replaced after the first load, so the city's first request, the one for its offset,
      // already fails and nothing of the city may reach the screen.
      requests.send = async () => {
        throw new Error('offline');
      };
      await prayers.onCityClick(PARIS);
      expect(prayers.city()).toBe(MY_LOCATION_LABEL);
      expect(prayers.todayTimes()!.date.readable).toBe('10 Mar 2026');
    });

    describe('alerts', () => {
      const PARIS_FAJR = { ...SAMPLE_TIMINGS, Fajr: '06:45' };
      // Time of the first alert in the latest scheduling. As Fajr opens the list, it tells whose
      // table was used: 04:30 for the user's own, 06:45 for Paris.
      const firstAlert = (fakes: PlatformFakes) => fakes.localNotifications.scheduleCalls.at(-1)![0].trigger.at;

      it('stay on the user’s own position while a city is looked at', async () => {
        const { prayers, requests, fakes } = setup((f) => (f.appInfo.platformName = 'android'));
        await prayers.getPrayerTimesData('userLocation');
        requests.timings = PARIS_FAJR;
        await prayers.onCityClick(PARIS);
        expect(prayers.todayTimes()!.timings['Fajr']).toBe('06:45');
        // Loading a city schedules again, but from the table of the user's own position.
        expect(fakes.localNotifications.scheduleCalls).toHaveLength(2);
        expect(firstAlert(fakes)).toEqual(new Date(2026, 2, 10, 4, 30));
      });

      // Mecca's table was loaded as a stand-by for a refused position and does not count as the
      // user's own, so both cases let the alerts follow the city.
      it.each([
        ['no table of the user’s own position is stored', false],
        ['only Mecca’s, loaded while the position was refused', true],
      ])('follow a city looked at when %s', async (_label, refused) => {
        const { prayers, requests, fakes } = setup((f) => {
          f.appInfo.platformName = 'android';
          if (refused) f.location.position = undefined;
        });
        if (refused) await prayers.getPrayerTimesData('userLocation');
        requests.timings = PARIS_FAJR;
        await prayers.onCityClick(PARIS);
        expect(firstAlert(fakes)).toEqual(new Date(2026, 2, 10, 6, 45));
      });
    });

    it('a load for the user’s position forgets the chosen city', async () => {
      const { prayers } = setup();
      await prayers.onCityClick(PARIS);
      await prayers.getPrayerTimesData('userLocation');
      expect(prayers.city()).toBe(MY_LOCATION_LABEL);
      expect(prayers.backgroundSrc()).toBe('riyadh');
    });
  });

  describe('initialize', () => {
    it('loads for the user’s position, logs the view, and reloads on every allowance signal', async () => {
      const { prayers, requests, user, fakes } = setup((f) => (f.appInfo.platformName = 'android'));
      // Called twice on purpose: the second call must not start another load or add a second
      // listener, which the counts below would reveal.
      prayers.initialize();
      prayers.initialize();
      await vi.waitFor(() =>
        expect(fakes.firebase.events).toContainEqual({ name: 'ViewedPrayerTimes', params: { location: 'CurrentLocation' } }),
      );
      expect(requests.count('getPrayerTimes')).toBe(1);

      await user.setPrayersNotificationAllowance(true, { Sunrise: true, Midnight: false });
      await vi.waitFor(() => expect(fakes.localNotifications.scheduleCalls).toHaveLength(2));
      // One position request from the two initialize calls and one from the signal; a doubled
      // listener would have made it more.
      expect(fakes.location.timeouts).toHaveLength(2);
      // With Sunrise allowed, its alert comes straight after Fajr's, which shows that the reload
      // used the new allowances.
      expect(fakes.localNotifications.scheduleCalls[1][1].title).toBe('prayers.Sunrise');
    });
  });
});
