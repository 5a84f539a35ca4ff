// Prayer times, city search and the qibla compass against the real back end, with a mocked
// position and a fixed clock.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { storedValue } from '../support/app-storage';

// Parallel mode lets the tests of this file run at once in separate workers, so a test may not
// lean on what another one did. The tests below each set their own clock, position and choices on
// a fresh page.
test.describe.configure({ mode: 'parallel' });

/**
 * Serves both as the browser's mocked position and as the query for the expected timings, so the
 * screen and the expectation speak of the same place. Changing it also breaks the literals tied to
 * Riyadh, such as the 243.8 qibla angle.
 */
const RIYADH = { latitude: 24.7136, longitude: 46.6753 };
const MECCA = { latitude: 21.42251, longitude: 39.826168 };
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
/** 10:00:00 in Riyadh (UTC+3). */
const MORNING = new Date('2026-03-10T07:00:00Z');
/**
 * The order counts: it is mapped to expected texts, and `toHaveText` with an array compares both
 * the number of elements and their sequence. The same strings also serve as keys of `timings`, as
 * `data-pray` values and as parts of the icon file names.
 */
const SHOWN = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];

interface Day {
  timings: Record<string, string>;
  date: { readable: string };
}

/**
 * Asks the back end for the expected timings, so the tests check what the screen does with them
 * and not how they are calculated. The reply holds a whole year: months are keyed by their plain
 * number and days count from zero, so month 3, day 10 is `table['3'][9]`.
 */
async function dayTimings(
  request: APIRequestContext,
  at: { latitude: number; longitude: number },
  month: number,
  day: number,
  choices: Record<string, string | number> = {},
) {
  // The `request` fixture sends from outside the browser page, so this call neither changes the
  // app's state nor satisfies a `page.waitForResponse` in the same test. `choices` is spread last
  // and would win over a parameter of the same name.
  const reply = await request.get('/v1_dev/prayers/times', {
    params: { ...at, year: 2026, ...choices },
    headers: { 'x-api-key': process.env.TILVAN_E2E_API_KEY! },
  });
  expect(reply.ok()).toBe(true);
  const table = (await reply.json()).data as Record<string, Day[]>;
  return table[String(month)][day - 1].timings;
}

/**
 * Keeps what stands before the first space, so a time with a suffix such as "05:07 (+03)" becomes
 * "05:07". A time without a space passes unchanged.
 */
const hhmm = (timing: string) => timing.split(' ')[0];

/**
 * Turns a 24-hour time into the form the English screen shows. The hour goes through `Number` and
 * loses its leading zero, while the minutes stay a string and keep theirs: "05:07" gives "5:07
 * AM", "15:40" gives "3:40 PM". Hours 0 and 12 both leave no remainder and become 12, so "00:30"
 * gives "12:30 AM".
 */
function to12Hours(time: string): string {
  const [h, m] = hhmm(time).split(':');
  const hour = Number(h);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${m} ${hour >= 12 ? 'PM' : 'AM'}`;
}

/** The three countdown blocks from 10:00:00 to HH:MM. */
function countdownFromTen(time: string): string[] {
  const [h, m] = hhmm(time).split(':').map(Number);
  // Seconds since midnight, less the 36,000 of ten o'clock. For 12:04 that is 43,440 - 36,000 =
  // 7,440, which splits into 2 hours, 4 minutes and 0 seconds: ['02', '04', '00']. The time must
  // not lie before 10:00, or the difference turns negative.
  const left = h * 3600 + m * 60 - 10 * 3600;
  return [Math.floor(left / 3600), Math.floor((left % 3600) / 60), left % 60].map((n) => String(n).padStart(2, '0'));
}

/**
 * Opens the prayer screen at 10:00:00. A standing clock keeps the countdown on that second; a
 * running one (needed where timers measure time, as the search field's pause does) starts there.
 */
async function openPrayers(page: Page, clock: 'standing' | 'running' = 'standing'): Promise<void> {
  // The clock is set before `goto`, so the app already reads the chosen date when it starts. Set
  // afterwards, the screen could first load the timings of the machine's real day.
  if (clock === 'standing') await page.clock.setFixedTime(MORNING);
  else await page.clock.install({ time: MORNING });
  await page.goto('/tablinks/prayers');
  // The helper returns once the six timings are in place, so the checks that follow start from a
  // loaded screen. The longer timeout covers the fetch from the real back end.
  await expect(page.locator('app-prayers .timing')).toHaveCount(6, { timeout: 20_000 });
}

test.describe('prayer times at the user’s position', () => {
  test.use({ geolocation: RIYADH, permissions: ['geolocation'], timezoneId: 'Asia/Riyadh' });

  test('calculation choices are sent to the back end, kept across a restart and shown', async ({ page, request }) => {
    // Fetched with both choices applied, so the Fajr time compared below matches only if the
    // method and the one-minute adjustment reached the calculation together.
    const chosen = await dayTimings(request, RIYADH, 3, 10, { method: 'MuslimWorldLeague', adjustFajr: 1 });
    await openPrayers(page);
    const screen = page.locator('app-prayers');
    await expect(screen.locator('.used-method')).toHaveText('Umm al-Qura, Makkah');

    await screen.locator('.calculation-toggle').click();
    // The wait is registered before the select is touched, because a reply that came in first
    // would be missed. Its filter on the method name passes over the timings loaded when the
    // screen opened.
    const byMethod = page.waitForResponse((r) => r.url().includes('/prayers/times') && r.url().includes('method=MuslimWorldLeague'));
    await screen.locator('select.method').selectOption('MuslimWorldLeague');
    await byMethod;
    const adjusted = page.waitForResponse((r) => r.url().includes('/prayers/times') && r.url().includes('adjustFajr=1'));
    await screen.locator('.stepper[data-timing="Fajr"] .more').click();
    await adjusted;
    await expect(screen.locator('.used-method')).toHaveText('Muslim World League');
    await expect(screen.locator('.timing[data-pray="Fajr"] .time')).toHaveText(to12Hours(chosen['Fajr']));

    // A reload starts the app afresh within the same browser context, so the choices can come back
    // only from what was stored. The mocked clock and position stay in force too.
    await page.reload();
    await expect(screen.locator('.timing')).toHaveCount(6, { timeout: 20_000 });
    await expect(screen.locator('.used-method')).toHaveText('Muslim World League');
    await expect(screen.locator('.timing[data-pray="Fajr"] .time')).toHaveText(to12Hours(chosen['Fajr']));
    await screen.locator('.calculation-toggle').click();
    await expect(screen.locator('select.method')).toHaveValue('MuslimWorldLeague');
    await expect(screen.locator('.stepper[data-timing="Fajr"] b')).toHaveText('+1');
    // The stored adjustment is the number 1, although the stepper shows it as "+1".
    // `toMatchObject` tolerates further fields in the stored value.
    expect(await storedValue(page, 'prayerCalculation')).toMatchObject({ method: 'MuslimWorldLeague', adjustments: { Fajr: 1 } });
  });

  test('show the place, the countdown and the six timings with the next one highlighted', async ({ page, request }) => {
    const timings = await dayTimings(request, RIYADH, 3, 10);
    await openPrayers(page);
    const screen = page.locator('app-prayers');

    await expect(screen.locator('.city-name')).toHaveText('Current location');
    await expect(screen.locator('.current-time')).toHaveText('10:00:00 AM');
    await expect(screen.locator('.timing .name')).toHaveText(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
    await expect(screen.locator('.timing .time')).toHaveText(SHOWN.map((name) => to12Hours(timings[name])));
    // At 10:00 Fajr and Sunrise have passed, so Dhuhr is next. The attribute check also fails if
    // more than one timing is highlighted, as the locator must then resolve to a single element.
    await expect(screen.locator('.timing.next')).toHaveAttribute('data-pray', 'Dhuhr');
    await expect(screen.locator('.next-prayer')).toHaveText('Time left until Dhuhr');
    // The seconds can be compared exactly because `openPrayers` left the clock standing. With a
    // running clock this expectation would be out of date after a second.
    await expect(screen.locator('.countdown b')).toHaveText(countdownFromTen(timings['Dhuhr']));
    await expect(screen.locator('.weekday')).toHaveText('Tuesday');
    await expect(screen.locator('.gregorian')).toHaveText('March 10, 2026');
    await expect(screen.locator('.hijri')).toHaveText('Ramadan 21, 1447 AH');
    await expect(page.locator('.background')).toHaveCSS('background-image', /prayer-times-bg-riyadh\.svg/);
    for (const name of SHOWN) {
      // The icon's source is read as a property of the element, since a value bound by the app
      // need not appear as an attribute. The path is then requested, so a right name without a
      // file behind it is noticed as well.
      const icon = await screen.locator(`.timing[data-pray="${name}"] ion-icon`).evaluate((el: Element & { src?: string }) => el.src);
      expect(icon).toBe(`assets/icons/prayer-${name}.svg`);
      expect((await request.get(`/${icon}`)).ok()).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath('prayers-en.png') });

    // The next day is only being looked at: the clock still stands on 10 March, so none of the
    // timings of the 11th may be marked as next.
    await screen.locator('.next-day').click();
    await expect(screen.locator('.gregorian')).toHaveText('March 11, 2026');
    await expect(screen.locator('.weekday')).toHaveText('Wednesday');
    await expect(screen.locator('.timing.next')).toHaveCount(0);
  });

  test('at midnight the open screen moves on to the new day: its times, its Hijri date and Jumu’ah', async ({ page, request }) => {
    const friday = await dayTimings(request, RIYADH, 3, 13);
    // Formats the expected Hijri date independently of the app, in the Umm al-Qura calendar. The
    // zone is UTC and the instant passed in below is noon UTC, so no shift of zone can move it to
    // a neighbouring day. `Date.UTC` counts months from zero, hence 2 for March.
    const hijri = new Intl.DateTimeFormat('en-US-u-ca-islamic-umalqura', {
      timeZone: 'UTC',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    // An installed clock is needed here, as `runFor` has to move it on and fire the timers that
    // fall due. Running 60 seconds from 23:59:30 ends at 00:00:30 on Friday, without a reload in
    // between.
    await page.clock.install({ time: new Date('2026-03-12T20:59:30Z') }); // 23:59:30 on Thursday in Riyadh
    await page.goto('/tablinks/prayers');
    const screen = page.locator('app-prayers');
    await expect(screen.locator('.weekday')).toHaveText('Thursday', { timeout: 20_000 });
    await page.clock.runFor(60_000);
    await expect(screen.locator('.weekday')).toHaveText('Friday');
    await expect(screen.locator('.hijri')).toHaveText(hijri.format(Date.UTC(2026, 2, 13, 12)));
    // On a Friday only the visible name changes. The `data-pray` key stays "Dhuhr", so lookups by
    // key go on working.
    await expect(screen.locator('.timing[data-pray="Dhuhr"] .name')).toHaveText("Jumu'ah");
    await expect(screen.locator('.timing .time')).toHaveText(SHOWN.map((name) => to12Hours(friday[name])));
    await expect(screen.locator('.timing.next')).toHaveAttribute('data-pray', 'Fajr');
  });

  test('a searched city shows its own times and clock', async ({ page }) => {
    // The search field waits on a timer, so the clock has to run. The time shown then depends on
    // how long the steps take, which is why the check at the end leaves the last digit of the
    // minutes and the seconds open: 8:00 to 8:09.
    await openPrayers(page, 'running');
    const screen = page.locator('app-prayers');
    await screen.locator('app-search-bar input').fill('Paris');
    const paris = screen.locator('.city', { hasText: 'Paris' }).first();
    await expect(paris).toBeVisible({ timeout: 15_000 });
    await expect(paris).toContainText('France');
    await page.screenshot({ path: test.info().outputPath('prayers-search-en.png') });
    // Registered before the click so that the reply can't slip by. The latitude tells this request
    // from the one for Riyadh, which starts with 24.
    const yearFetch = page.waitForResponse((r) => r.url().includes('/prayers/times') && r.url().includes('latitude=48.'));
    await paris.click();

    await expect(screen.locator('.city-name')).toHaveText('Paris', { timeout: 15_000 });
    // The expected timings come from the app's own reply, because the exact coordinates it sends
    // for the city are not known to the test. `table['3'][9]` is 10 March, by the same indexing as
    // in `dayTimings`.
    const table = (await (await yearFetch).json()).data as Record<string, Day[]>;
    const timings = table['3'][9].timings;
    await expect(screen.locator('.timing .time')).toHaveText(SHOWN.map((name) => to12Hours(timings[name])));
    // Paris keeps UTC+1 in early March: two hours behind Riyadh.
    await expect(screen.locator('.current-time')).toHaveText(/^8:0\d:\d\d\sAM$/);
  });

  test('a city search that fails says so, and Try again searches the same text', async ({ page }) => {
    await openPrayers(page, 'running');
    const screen = page.locator('app-prayers');
    // On the context, which sees the requests the app's service worker passes on too.
    await page.context().route('**/prayers/search?*', (route) => route.abort());
    await screen.locator('app-search-bar input').fill('Paris');
    const failed = screen.locator('.search-results app-load-failed');
    await expect(failed).toBeVisible({ timeout: 15_000 });
    // A failed request must not look like a search without matches, so the empty-result message
    // has to be absent while the error is shown.
    await expect(screen.locator('.no-cities')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('prayers-search-failed-en.png') });
    // Has to be given the same pattern as `route` to lift the block. The field is not filled again
    // after this, so the results that follow show that the retry kept the text.
    await page.context().unroute('**/prayers/search?*');
    await failed.locator('.retry').click();
    const paris = screen.locator('.city', { hasText: 'France' }).first();
    await expect(paris).toBeVisible({ timeout: 15_000 });
    await expect(failed).toHaveCount(0);
    // The tap on Try again left the search field; the results stay all the same.
    await page.clock.runFor(1000);
    await expect(paris).toBeVisible();
  });

  test('the compass shows the qibla angle for the position', async ({ page }) => {
    await page.goto('/tablinks/compass');
    // The angle runs clockwise from true north: 243.8 is 63.8 degrees past south, so it points
    // west-southwest from Riyadh. It follows from the position alone, which is why the compass
    // tests set no clock.
    await expect(page.locator('app-compass .qibla-angle')).toHaveText('Qibla Angle: 243.8', { timeout: 20_000 });
    // The phone's heading is turned to true north, the north the bearing is measured from.
    await expect(page.locator('app-compass .directions .declination')).toHaveText(/^Magnetic declination corrected: \+3\.\d$/);
    await expect(page.locator('app-compass .dial .north')).toHaveText('North');
    await page.screenshot({ path: test.info().outputPath('compass-en.png') });
  });

  test('without compass readings the qibla screen says so instead of showing a heading', async ({ page }) => {
    // As on a phone that needs no tap for its sensors; this desktop browser then gives no reading.
    await page.addInitScript(() => delete (DeviceOrientationEvent as unknown as { requestPermission?: unknown }).requestPermission);
    await page.goto('/tablinks/compass');
    await expect(page.locator('app-compass .qibla-angle')).toHaveText('Qibla Angle: 243.8', { timeout: 20_000 });
    // The bearing to Mecca needs only the position, so it is still shown. What must be missing is
    // the current direction, which would need a sensor reading.
    await expect(page.locator('app-compass .no-compass')).toContainText('no compass reading');
    await expect(page.locator('app-compass .current-direction')).toHaveCount(0);
  });
});

test.describe('a northern summer night (London)', () => {
  test.use({ geolocation: LONDON, permissions: ['geolocation'], timezoneId: 'Europe/London' });

  test('after midnight the list stays on last night while its Isha is to come, then moves to the new day', async ({ page, request }) => {
    const night = await dayTimings(request, LONDON, 5, 27);
    const today = await dayTimings(request, LONDON, 5, 28);
    // Both times are zero-padded HH:MM, so comparing them as strings orders them as times. An Isha
    // of "01:02" sorts before a Maghrib of "21:02", which shows that it falls after midnight.
    const [isha, maghrib] = [hhmm(night['Isha']), hhmm(night['Maghrib'])];
    // The twilight of 27 May lasts past midnight: its Isha is on the clock of the 28th.
    expect(isha < maghrib).toBe(true);
    const [h, m] = isha.split(':').map(Number);
    // For an Isha of 01:02 this is (62 - 10) * 60 = 3,120 seconds, shown as 00, 52 and 00. The
    // check below makes sure that Isha is still to come at 00:10, without which the test would
    // have no last night to stay on.
    const left = (h * 60 + m - 10) * 60; // from 00:10:00
    expect(left).toBeGreaterThan(0);

    // A standing clock at 00:10:00 BST on Thursday 28 May; the screen's timers still run.
    const midnightUtc = Date.parse('2026-05-27T23:00:00Z');
    // London is on UTC+1 in May, so 23:00 UTC on the 27th is midnight there, and ten minutes are
    // added to it.
    await page.clock.setFixedTime(midnightUtc + 10 * 60_000);
    await page.goto('/tablinks/prayers');
    const screen = page.locator('app-prayers');
    await expect(screen.locator('.timing')).toHaveCount(6, { timeout: 20_000 });
    await expect(screen.locator('.current-time')).toHaveText('12:10:00 AM');
    // The calendar already says Thursday the 28th, but the day on show is the one whose Isha is
    // still open. Weekday, date and timings must all belong to that same day.
    await expect(screen.locator('.weekday')).toHaveText('Wednesday');
    await expect(screen.locator('.gregorian')).toHaveText('May 27, 2026');
    await expect(screen.locator('.timing .time')).toHaveText(SHOWN.map((name) => to12Hours(night[name])));
    await expect(screen.locator('.timing.next')).toHaveAttribute('data-pray', 'Isha');
    const ishaName = await screen.locator('.timing[data-pray="Isha"] .name').textContent();
    await expect(screen.locator('.next-prayer')).toHaveText(`Time left until ${ishaName!.trim()}`);
    await expect(screen.locator('.countdown b')).toHaveText(
      [Math.floor(left / 3600), Math.floor((left % 3600) / 60), 0].map((n) => String(n).padStart(2, '0')),
    );

    // Moves the standing clock without a reload, so the open screen has to notice the change by
    // itself. The time is set to the very minute of Isha, which pins down the boundary: at that
    // moment Isha counts as come and the new day takes over.
    await page.clock.setFixedTime(midnightUtc + (h * 60 + m) * 60_000); // Isha has come
    await expect(screen.locator('.weekday')).toHaveText('Thursday');
    await expect(screen.locator('.timing .time')).toHaveText(SHOWN.map((name) => to12Hours(today[name])));
    await expect(screen.locator('.timing.next')).toHaveAttribute('data-pray', 'Fajr');
  });
});

test.describe('in Arabic', () => {
  test.use({ geolocation: RIYADH, permissions: ['geolocation'], timezoneId: 'Asia/Riyadh', locale: 'ar-SA' });

  test('the prayer screen runs right to left with Arabic dates', async ({ page }) => {
    await openPrayers(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const screen = page.locator('app-prayers');
    await expect(screen.locator('.city-name')).toHaveText('الموقع الحالي');
    await expect(screen.locator('.weekday')).toHaveText('الثلاثاء');
    await expect(screen.locator('.gregorian')).toHaveText('10 مارس 2026');
    await expect(screen.locator('.hijri')).toHaveText('21 رمضان 1447 هـ');
    await expect(screen.locator('.next-prayer')).toHaveText('المتبقي على الظهر');
    // The clock is written as the times below it are.
    await expect(screen.locator('.current-time')).toHaveText('10:00:00 ص');
    // In this pattern `\d` matches the digits 0 to 9 and not the Arabic-Indic ones, so it also
    // fixes which digits the Arabic screen uses.
    await expect(screen.locator('.timing[data-pray="Fajr"] .time')).toHaveText(/^\d{1,2}:\d\d\sص$/);
    await page.screenshot({ path: test.info().outputPath('prayers-ar.png') });
  });

  test('a searched city is named in Arabic where the gazetteer has its one Arabic name, else in its own spelling marked as such', async ({
    page,
  }) => {
    await openPrayers(page, 'running');
    const screen = page.locator('app-prayers');
    await screen.locator('app-search-bar input').fill('Paris');
    // Several cities share the name, so the row is picked by its country. A title in the screen's
    // own language carries no `lang`, while a foreign spelling is marked with one.
    const paris = screen.locator('.city', { hasText: 'فرنسا' }).first();
    await expect(paris.locator('.title')).toHaveText('باريس', { timeout: 15_000 });
    await expect(paris.locator('.title')).not.toHaveAttribute('lang');
    // Paris in Ontario has no Arabic name there.
    const ontario = screen.locator('.city', { hasText: 'كندا' }).first();
    await expect(ontario.locator('.title')).toHaveText('Paris');
    await expect(ontario.locator('.title')).toHaveAttribute('lang', 'en');
    await paris.click();
    await expect(screen.locator('.city-name')).toHaveText('باريس', { timeout: 15_000 });
  });

  test('the compass keeps east on the right', async ({ page }) => {
    await page.goto('/tablinks/compass');
    await expect(page.locator('app-compass .qibla-angle')).toContainText('243.8', { timeout: 20_000 });
    // A right-to-left layout could mirror the dial along with the rest of the page. Comparing the
    // left edges of the two letters' boxes shows that east is still drawn to the right of west.
    const east = await page.locator('app-compass .dial .east').boundingBox();
    const west = await page.locator('app-compass .dial .west').boundingBox();
    expect(east!.x).toBeGreaterThan(west!.x);
    await page.screenshot({ path: test.info().outputPath('compass-ar.png') });
  });
});

test.describe('without the location permission', () => {
  test.use({ permissions: [], timezoneId: 'Asia/Riyadh' });

  test('the prayer screen shows Mecca and its times', async ({ page, request }) => {
    // With no permission there is no position, and the prayer screen falls back to Mecca. The
    // compass, in the next test, has no such fallback and reports an error instead.
    const timings = await dayTimings(request, MECCA, 3, 10);
    await openPrayers(page);
    const screen = page.locator('app-prayers');
    await expect(screen.locator('.city-name')).toHaveText('Mecca');
    await expect(screen.locator('.timing[data-pray="Asr"] .time')).toHaveText(to12Hours(timings['Asr']));
    await expect(page.locator('.background')).toHaveCSS('background-image', /prayer-times-bg-makkah\.svg/);
  });

  test('the compass shows the location error', async ({ page }) => {
    await page.goto('/tablinks/compass');
    await expect(page.locator('app-compass .error')).toHaveText(
      'An error occurred while determining your location. Please ensure that the location service is enabled',
      { timeout: 20_000 },
    );
  });
});

test.describe('notification settings', () => {
  // Declares one test per locale. `as const` keeps each pair a tuple of literals, so both names
  // keep exact types.
  for (const [locale, prayersRow] of [
    ['en-US', 'Prayers'],
    ['ar-SA', 'الصلوات'],
  ] as const) {
    test(`keep the prayer switches and their extras (${locale})`, async ({ browser }) => {
      // The locale is fixed when a context is created, so each round opens its own one instead of
      // using the `page` fixture. For that reason the test also closes it itself.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.goto('/tablinks/notifications');
      const screen = page.locator('app-notifications');
      await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar-SA' ? 'rtl' : 'ltr');
      await expect(screen.locator('g-item-list').first()).toContainText(prayersRow);
      await expect(screen.locator('g-item-list')).toHaveCount(6);
      await expect(screen.locator('.sunrise-toggle')).not.toHaveAttribute('disabled');
      await page.screenshot({ path: test.info().outputPath(`notifications-${locale}.png`) });

      // Turning the prayers off must also disable the extras that depend on them, sunrise and
      // midnight, and this has to hold again after the reload.
      await screen.locator('.prayers-toggle').click();
      await expect(screen.locator('.sunrise-toggle')).toHaveClass(/toggle-disabled/);
      await expect(screen.locator('.midnight-toggle')).toHaveClass(/toggle-disabled/);
      // The write to storage finishes some time after the click, hence the polling. Waiting for it
      // before the reload matters, since the reload could otherwise overtake the write and bring
      // the old state back.
      await expect.poll(() => storedValue(page, 'prayersNotification')).toBe(false);
      await page.reload();
      await expect(screen.locator('.prayers-toggle')).not.toHaveClass(/toggle-checked/);
      await expect(screen.locator('.sunrise-toggle')).toHaveClass(/toggle-disabled/);
      await context.close();
    });
  }
});
