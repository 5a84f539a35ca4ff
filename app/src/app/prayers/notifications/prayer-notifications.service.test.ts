/*
 * Runs the notification service against platform fakes and checks what it hands over for
 * scheduling: which ids, how many requests and at which moments. Each test calls `setup`, puts
 * choices or a year table in place through `UserService`, calls the service and reads back the
 * recorded schedule calls, pending ids and permission requests. The clock has to be set before the
 * service call under test, because the service takes `new Date()` while it schedules. Prayer
 * alerts also wait for a current language, so tests that expect them call `translate.use('en')`;
 * the reminders do not wait for one.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { UserService } from '../../core/user.service';
import { deviceZone } from '../testing/device-zone';
import { inZone, yearTable } from '../testing/year-table';
import { PrayerNotificationsService } from './prayer-notifications.service';

/**
 * `configure` runs before the providers are registered and the service is injected, so a test's
 * platform name or permission answer is in place from the service's first read. The platform
 * starts as 'android' because the alerts are not scheduled on 'web'.
 */
function setup(configure: (fakes: PlatformFakes) => void = () => undefined) {
  const fakes = createPlatformFakes();
  fakes.appInfo.platformName = 'android';
  configure(fakes);
  TestBed.configureTestingModule({ providers: [provideTranslateService(), ...provideFakePlatform(fakes)] });
  const translate = TestBed.inject(TranslateService);
  // Registers the English texts without making 'en' the current language, so the service keeps
  // polling until a test calls `translate.use('en')`.
  translate.setTranslation('en', {
    prayers: { Fajr: 'Fajr', Sunrise: 'Sunrise', timeNow: '{{time}} has entered', adhanTime: 'Azan' },
  });
  return {
    fakes,
    translate,
    user: TestBed.inject(UserService),
    service: TestBed.inject(PrayerNotificationsService),
  };
}

/**
 * Sorted with a numeric comparison because the default sort compares numbers as text, and because
 * the map keeps the order in which the reminders were scheduled.
 */
const idsOf = (fakes: PlatformFakes) => [...fakes.localNotifications.pending.keys()].sort((a, b) => a - b);

describe('PrayerNotificationsService', () => {
  const year = 2026;
  const table = yearTable(year);
  // Moves `Date` only: `setTimeout` still runs in real time, which the fixed waits and the
  // `vi.waitFor` calls below depend on.
  beforeEach(() => vi.setSystemTime(new Date(year, 2, 10, 9, 0)));

  it('waits for the display language, then schedules translated alerts with the chosen extras', async () => {
    const { service, user, fakes, translate } = setup();
    await user.setPrayersNotificationAllowance(true, { Sunrise: true, Midnight: false });
    const scheduling = service.schedulePrayersNotifications(table);
    // The service polls for a language every 100 ms, so 150 ms covers at least one poll. The call
    // above is not awaited, since without a language it would hold the test until the 10-second
    // limit.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(fakes.localNotifications.scheduleCalls).toEqual([]);
    translate.use('en');
    await scheduling;

    const [requests] = fakes.localNotifications.scheduleCalls;
    // Six alerts a day make 50 last eight full days, 10 to 17 March, plus Fajr and Sunrise of the
    // 18th.
    expect(requests).toHaveLength(50);
    expect(requests.slice(0, 2).map((r) => [r.title, r.text])).toEqual([
      ['Fajr', 'Azan'],
      ['Sunrise', 'Sunrise has entered'],
    ]);
  });

  it('late in December schedules only what is left of the year', async () => {
    vi.setSystemTime(new Date(year, 11, 28, 9, 0));
    const { service, user, fakes, translate } = setup();
    await user.setPrayersNotificationAllowance(true, { Sunrise: true, Midnight: false });
    translate.use('en');
    await service.schedulePrayersNotifications(table);
    const [requests] = fakes.localNotifications.scheduleCalls;
    // 28 to 31 December, six alerts a day: the table ends with the year.
    expect(requests).toHaveLength(4 * 6);
    // The list starts with the whole current day: Fajr at 04:30 is its first entry although the
    // clock already shows 09:00.
    expect(requests[0].trigger.at).toEqual(new Date(year, 11, 28, 4, 30));
  });

  it.each([
    ['in the browser', (f: PlatformFakes) => (f.appInfo.platformName = 'web')],
    [
      'once the permission was refused',
      (f: PlatformFakes) => {
        // `permission` is the state before anyone asks and `answer` is the reply to the request.
        // Both must be false here, because with `permission` alone off the request is granted, as
        // the next test shows.
        f.localNotifications.permission = false;
        f.localNotifications.answer = false;
      },
    ],
  ])('schedules nothing %s', async (_label, configure) => {
    const { service, fakes, translate } = setup(configure);
    translate.use('en');
    await service.schedulePrayersNotifications(table);
    await service.onKahfChange(true);
    await service.schedulePrayersNotifications(table);
    expect(fakes.localNotifications.scheduleCalls).toEqual([]);
    // An upper bound lets both rows share the check. After a refusal, neither the reminder nor the
    // second schedule may ask again; in the browser the prayer alerts return before they reach the
    // question.
    expect(fakes.localNotifications.requests).toBeLessThanOrEqual(1);
  });

  it('asks for the permission at the first schedule of the alerts, which are on from the start', async () => {
    const { service, fakes, translate } = setup((f) => (f.localNotifications.permission = false));
    translate.use('en');
    await service.schedulePrayersNotifications(table);
    expect(fakes.localNotifications.requests).toBe(1);
    expect(fakes.localNotifications.scheduleCalls.map((c) => c.length)).toEqual([50]);
  });

  it('asks nothing while the alerts are switched off, and asks when a reminder is switched on', async () => {
    const { service, user, fakes, translate } = setup((f) => (f.localNotifications.permission = false));
    translate.use('en');
    await user.setPrayersNotificationAllowance(false);
    await service.schedulePrayersNotifications(table);
    // The stored allowance is read before `ensure()`, so alerts that are switched off never bring
    // up the permission question.
    expect(fakes.localNotifications.requests).toBe(0);
    await service.onKahfChange(true);
    expect(fakes.localNotifications.requests).toBe(1);
    // No year table is stored, yet three Fridays are scheduled: the Al-Kahf reminder falls back to
    // an empty table, while the other two reminders need a real one.
    expect(idsOf(fakes)).toEqual([60, 61, 62]);
  });

  it('schedules nothing once alerts are refused, and refusing leaves the reminders pending', async () => {
    const { service, user, fakes, translate } = setup();
    translate.use('en');
    await service.onKahfChange(true);
    await service.schedulePrayersNotifications(table);
    await user.setPrayersNotificationAllowance(false);
    // Storing the refusal is enough to clear the 50 pending prayer alerts; the reminders survive
    // because their ids lie in a separate range.
    expect(idsOf(fakes)).toEqual([60, 61, 62]);
    await service.schedulePrayersNotifications(table);
    // The two calls are the Al-Kahf reminder and the first schedule of the alerts; the one after
    // the refusal adds none.
    expect(fakes.localNotifications.scheduleCalls).toHaveLength(2);
  });

  it('starts a fresh install with prayer alerts allowed and every reminder off', async () => {
    const { user } = setup();
    expect(await user.getPrayersNotificationAllowance()).toBe(true);
    expect(await user.getMorningAndEveningAllowance()).toBe(false);
    expect(await user.getKahfAllowance()).toBe(false);
    expect(await user.getWhiteDaysAllowance()).toBe(false);
  });

  it('stores a reminder switched on without stored prayer times, and schedules nothing', async () => {
    const { service, user, fakes } = setup();
    // The choice is stored before the table is looked up, so it is kept even when there is nothing
    // to schedule from.
    await service.onMorningAndEveningChange(true);
    await service.onWhiteDaysChange(true);
    expect(await user.getMorningAndEveningAllowance()).toBe(true);
    expect(await user.getWhiteDaysAllowance()).toBe(true);
    expect(fakes.localNotifications.scheduleCalls).toEqual([]);
  });

  it('schedules each reminder from the latest stored table, and switching off removes its range', async () => {
    const { service, user, fakes } = setup();
    await user.storePrayerTimes({ latitude: 1, longitude: 2, data: {} }, year, table);
    await service.onMorningAndEveningChange(true);
    await service.onKahfChange(true);
    // Ids 50 to 59 are two reminders a day for five days, and 60 to 62 are one for each of three
    // Fridays.
    expect(idsOf(fakes)).toEqual([50, 51, 52, 53, 54, 55, 56, 57, 58, 59, 60, 61, 62]);

    await service.onMorningAndEveningChange(false);
    expect(idsOf(fakes)).toEqual([60, 61, 62]);
    await service.onKahfChange(false);
    await service.onWhiteDaysChange(false);
    // Switching off removes the reminder's whole id range whether or not anything is pending: 63
    // is removed although the white days were never switched on.
    expect(fakes.localNotifications.removed.slice(-2)).toEqual([[60, 61, 62], [63]]);
    expect(await user.getKahfAllowance()).toBe(false);
  });

  describe('on a device in Los Angeles, the stored position in Riyadh', () => {
    deviceZone('America/Los_Angeles');

    it('switched on, the Al-Kahf reminders come on Riyadh’s Friday mornings, renewed likewise', async () => {
      // 06:30 UTC on Friday 1 May: 09:30 in Riyadh (+03), 23:30 on Thursday in Los Angeles.
      vi.setSystemTime(new Date('2026-05-01T06:30:00Z'));
      const { service, user, fakes } = setup();
      await user.storePrayerTimes({ latitude: 24.7, longitude: 46.7, data: {} }, year, inZone(yearTable(year), 'Asia/Riyadh'));
      await service.onKahfChange(true);
      await service.renewReminders();
      // To the minute: the test's clock runs on, and the reminders keep the seconds of the switching.
      const riyadhFridays = ['2026-05-01T04:30', '2026-05-08T04:30', '2026-05-15T04:30'];
      // 04:30 UTC is 07:30 in Riyadh. The current Friday stays in the list although its time has
      // passed, and although the device still shows Thursday. The second call is the renewal and
      // must repeat the first.
      expect(fakes.localNotifications.scheduleCalls.map((call) => call.map((r) => r.trigger.at.toISOString().slice(0, 16)))).toEqual([
        riyadhFridays,
        riyadhFridays,
      ]);
    });
  });

  it('renewing the Al-Kahf reminders keeps their time: a return at 07:10 on a Friday keeps that morning’s 07:30', async () => {
    vi.setSystemTime(new Date(year, 4, 6, 9, 30)); // switched on on Wednesday at 09:30
    const { service, fakes } = setup();
    await service.onKahfChange(true);
    vi.setSystemTime(new Date(year, 4, 8, 7, 10)); // Friday
    await service.renewReminders();
    const shown = (at: Date) => `${at.getDate()} May ${at.getHours()}:${at.getMinutes()}`;
    // The renewal reads the moment of a pending reminder and keeps its minutes; taking them from
    // its own clock, 07:10, would shift the reminders.
    expect(fakes.localNotifications.scheduleCalls.map((call) => call.map((r) => shown(r.trigger.at)))).toEqual([
      ['8 May 7:30', '15 May 7:30', '22 May 7:30'],
      ['8 May 7:30', '15 May 7:30', '22 May 7:30'],
    ]);
  });

  it('renews the reminders that are on after a load and on every return to the foreground, and only those', async () => {
    const { service, user, fakes } = setup();
    await user.storePrayerTimes({ latitude: 1, longitude: 2, data: {} }, year, table);
    await service.onMorningAndEveningChange(true);
    await service.onWhiteDaysChange(true);
    // Emptied in place to drop the two calls made by switching on, so that the counts below see
    // renewals alone.
    fakes.localNotifications.scheduleCalls.length = 0;
    service.renewOnForeground(); // at the start: renewed at once
    // Returns at the `watchingForeground` flag, without another renewal or a second resume
    // handler.
    service.renewOnForeground(); // set up once however often asked
    await vi.waitFor(() => expect(fakes.localNotifications.scheduleCalls).toHaveLength(2));

    vi.setSystemTime(new Date(year, 2, 20, 9, 0)); // ten days on: the first five days have run out
    fakes.localNotifications.scheduleCalls.length = 0;
    fakes.appInfo.resume();
    // The prayer alerts are renewed beside them (below); here the reminders' own calls.
    const reminders = () => fakes.localNotifications.scheduleCalls.filter((call) => call[0].id >= 50);
    await vi.waitFor(() => expect(reminders()).toHaveLength(2));
    const [morningEvening, whiteDays] = reminders();
    // Morning and evening reminders also start with the current day, so 04:50 is listed at 09:00.
    expect(morningEvening.map((r) => r.trigger.at)[0]).toEqual(new Date(year, 2, 20, 4, 50));
    expect(morningEvening).toHaveLength(10);
    expect(whiteDays.map((r) => r.id)).toEqual([63]);

    await service.renewReminders(table);
    expect(reminders()).toHaveLength(4);
    await user.setMorningAndEveningAllowance(false);
    await user.setWhiteDaysAllowance(false);
    await service.renewReminders(table);
    // The allowances are read afresh at each renewal, so with both off the count stays at the four
    // calls made before.
    expect(reminders()).toHaveLength(4);
  });

  it('renews the prayer alerts of the user’s own position on a return to the foreground, without asking', async () => {
    const { service, user, fakes, translate } = setup();
    translate.use('en');
    await user.storePrayerTimes({ latitude: 1, longitude: 2, data: {} }, year, table);
    service.renewOnForeground();
    vi.setSystemTime(new Date(year, 2, 20, 9, 0)); // ten days on: the alerts of the last load have all rung
    fakes.appInfo.resume();
    // Id 0 belongs to the first prayer alert, which tells this call apart from those of the
    // reminders.
    await vi.waitFor(() => expect(fakes.localNotifications.scheduleCalls.find((call) => call[0].id === 0)).toBeDefined());
    const alerts = fakes.localNotifications.scheduleCalls.find((call) => call[0].id === 0)!;
    expect(alerts).toHaveLength(50);
    expect(alerts[0].trigger.at).toEqual(new Date(year, 2, 20, 4, 30));

    // The renewal checks for a granted permission before it enters the normal schedule, whose
    // `ensure()` could otherwise ask the user on a mere return to the app.
    fakes.localNotifications.permission = false;
    fakes.localNotifications.scheduleCalls.length = 0;
    fakes.appInfo.resume();
    // An absent call gives nothing to wait for, so a fixed pause lets the resume handlers finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes.localNotifications.requests).toBe(0);
    expect(fakes.localNotifications.scheduleCalls).toEqual([]);
  });
});
