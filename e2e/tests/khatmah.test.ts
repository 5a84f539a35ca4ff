// The khatmah plan from the Today page's card through the reader's wird mode, the wirds dialog
// and the recitation analytics, against the real server and the generated verse file.
import { expect, test, type Page } from '@playwright/test';
import { installClock } from '../support/clock';
import { animationsDone } from '../support/settled';

// Each test makes its own plan or starts without one, so they can run in any order and side by
// side.
test.describe.configure({ mode: 'parallel' });
test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753 }, permissions: ['geolocation'] });

/**
 * A fixed folder shared by all tests here, so each picture needs a name of its own; a later run
 * writes over the earlier pictures.
 */
const SHOTS = 'test-results/khatmah';
const card = (page: Page) => page.locator('app-home app-khatmah-card');
const dialog = (page: Page) => page.locator('ion-modal app-khatmah-modal');

/** Starts a plan from the Today page's card and waits for its first wird. */
async function createPlan(page: Page, startPage: number, pagesPerDay: number, texts = EN, shot?: string): Promise<void> {
  await page.goto('/tablinks/home');
  // The first frame waits for the interface language's table.
  await expect(card(page).locator('.title')).toHaveText(texts.noPlan, { timeout: 20_000 });
  await card(page).locator('c-button.start ion-button').click();
  const start = dialog(page).locator('c-select.start-place select');
  await expect(start).toBeVisible();
  // Page 1 is left unselected because the dialog is expected to start there; a plan from page 300
  // picks the option "Page 300".
  if (startPage !== 1) await start.selectOption({ label: `${texts.page} ${startPage}` });
  await dialog(page).locator('c-button.next ion-button').click();
  // The option is found by its visible label, so the text built here must match the interface
  // language exactly, such as "20 pages".
  await dialog(page)
    .locator('c-select.daily-wird select')
    .selectOption({ label: texts.pages(pagesPerDay) });
  if (shot) await page.screenshot({ path: `${SHOTS}/${shot}` });
  await dialog(page).locator('c-button.create ion-button').click();
  // The dialog has to be gone before the card is read, which shows that creating the plan also
  // closes it.
  await expect(dialog(page)).toHaveCount(0);
  await expect(card(page).locator('.title')).toHaveText(texts.wird(1));
}

/**
 * Used above as a default argument although declared here: defaults are evaluated at the call, and
 * the tests call createPlan only after the module has loaded.
 */
const EN = {
  noPlan: "Khatmah of the whole Holy Qur'an",
  page: 'Page',
  // No singular form, so this fits only daily amounts written with a plural; the tests pass 20.
  pages: (n: number) => `${n} pages`,
  wird: (day: number) => `Wird of day ${day}`,
};
// Arabic counts 11 to 99 with a singular noun.
const AR = { noPlan: 'ختمة القرآن الكريم', page: 'صفحة', pages: (n: number) => `${n} صفحة`, wird: (day: number) => `ورد اليوم ${day}` };

/**
 * nextDay is the day expected after the click, not the one being completed. Waiting for its title
 * keeps later steps from acting on the old wird.
 */
async function markDone(page: Page, nextDay: number, texts = EN): Promise<void> {
  await card(page).locator('c-button.done ion-button').click();
  await expect(card(page).locator('.title')).toHaveText(texts.wird(nextDay));
}

/** Counts of canvas pixels in the two series colours, and where the pages colour reaches furthest right and left. */
function chartColours(page: Page) {
  // A canvas has no elements for its bars, so their presence and place can only be told from its
  // pixels.
  return page.locator('app-khatmah-analytics canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { width, height } = canvas;
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    let pages = 0;
    let minutes = 0;
    // The starting values fail both position checks when no pixel matches: left stays at the full
    // width, giving 1, and right stays at -1, giving a fraction below 0.
    let left = width;
    let right = -1;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      // Each pixel takes four bytes, so i / 4 is its number counted row by row, and the remainder
      // by the width is its column: in a canvas 600 wide, pixel 1205 lies in column 5.
      const x = (i / 4) % width;
      // Each channel may be off by up to 5, which allows for small differences in drawing but
      // leaves out the blended pixels along a bar's edges.
      if (Math.abs(r - 255) < 6 && Math.abs(g - 55) < 6 && Math.abs(b - 94) < 6) {
        pages++;
        left = Math.min(left, x);
        right = Math.max(right, x);
      } else if (r < 6 && Math.abs(g - 179) < 6 && Math.abs(b - 189) < 6) minutes++;
    }
    // Fractions of the width make the checks independent of the canvas's size and the screen's
    // pixel density: a right edge at column 480 of 600 is 0.8.
    return { pages, minutes, left: left / width, right: right / width };
  });
}

test("a plan from page 1 at 20 pages a day: read today's wird in the reader, mark it done, see day 2", async ({ page }) => {
  await createPlan(page, 1, 20);
  await expect(card(page).locator('.pages')).toHaveText('From page 1 to page 20');
  // The patterns leave open the spelling of the first surah's name and the verse at which page 20
  // ends.
  await expect(card(page).locator('.surahs')).toHaveText(/^From Surah Al-F\S+, verse 1, to Surah Al-Baqarah, verse \d+$/);
  await page.screenshot({ path: `${SHOTS}/card-day1-en.png` });

  await card(page).locator('c-button.read ion-button').click();
  await expect(page).toHaveURL(/\/tablinks\/safha$/);
  // The reader is limited to the wird: 20 slides, the first one active, and no slide for page 21,
  // where the next wird begins.
  await expect(page.locator('app-safha swiper-container')).toHaveAttribute('data-slides', '20');
  await expect(page.locator('app-safha swiper-slide[data-page="1"]')).toHaveClass(/swiper-slide-active/);
  await expect(page.locator('app-safha swiper-slide[data-page="21"]')).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/tablinks\/home$/);
  // Opening the wird and coming back must not complete it; only the done button moves the plan to
  // day 2.
  await expect(card(page).locator('.title')).toHaveText('Wird of day 1');
  await markDone(page, 2);
  await expect(card(page).locator('.pages')).toHaveText('From page 21 to page 40');
});

test("the wirds dialog shows today's wird first with badge 1 and the completed one among the previous wirds", async ({ page }) => {
  // Pages 300 to 604 are 305 pages, which at 20 a day make 15 full wirds and a last one of 5
  // pages. It starts at 300 + 15 * 20 = 600, hence the range of the last row below.
  await createPlan(page, 300, 20);
  await markDone(page, 2);
  await page.locator('ion-tab-button', { hasText: 'More' }).click();
  await page.locator('app-islamic app-content-title ion-button').click();
  const wirds = page.locator('ion-modal app-wirds-modal');
  const rows = wirds.locator('g-item-list');
  // 16 wirds from page 300; the first is done.
  await expect(rows).toHaveCount(15);
  // The badge counts from the current wird: this is the second wird of the plan, yet it carries 1.
  await expect(rows.first().locator('g-item-icon')).toHaveText('1');
  await expect(rows.first().locator('.subtitle')).toHaveText('From page 320 to page 339');
  await expect(rows.last().locator('.subtitle')).toHaveText('From page 600 to page 604');
  await page.screenshot({ path: `${SHOTS}/wirds-en.png` });

  await wirds.locator('ion-segment-button', { hasText: 'Previous wirds' }).click();
  // The locator is resolved anew at each use, so after the change of segment the same rows
  // variable finds the previous wirds.
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('g-item-icon')).toHaveText('1');
  await expect(rows.first().locator('.subtitle')).toHaveText('From page 300 to page 319');

  // A row hands its wird to the reader and closes the dialog.
  await rows.first().click();
  await expect(page).toHaveURL(/\/tablinks\/safha$/);
  await expect(page.locator('ion-modal app-wirds-modal')).toHaveCount(0);
  await expect(page.locator('app-safha swiper-container')).toHaveAttribute('data-slides', '20');
  await expect(page.locator('app-safha swiper-slide[data-page="300"]')).toHaveClass(/swiper-slide-active/);
});

test.describe('analytics', () => {
  // A set day, on the page's clock, which also runs the reading time ahead.
  test.beforeEach(({ page }) => installClock(page));

  /** Stays in the reader long enough for one page to count (10 s) and some seconds to be recorded. */
  async function readForAWhile(page: Page, texts = EN): Promise<void> {
    // The wait for page 21 below means that a plan from page 1 at 20 pages a day must exist and
    // its first wird must already be marked done.
    await card(page).locator('c-button.read ion-button').click();
    await expect(page.locator('app-safha swiper-slide[data-page="21"]')).toHaveClass(/swiper-slide-active/);
    // Moves the page's clock 12 seconds on, past the 10 a page needs to count, without the test
    // waiting that long.
    await page.clock.runFor(12_000);
    await page.goBack();
    // Still day 2, since reading alone does not complete a wird. The wait also makes sure that the
    // card is back before the caller uses it.
    await expect(card(page).locator('.title')).toHaveText(texts.wird(2));
  }

  test('after reading for a while the week shows a bar for today, with the progress of the plan', async ({ page }) => {
    test.setTimeout(90_000);
    const events: string[] = [];
    // Attached before the first navigation so that no event is missed; the && serves as a short
    // if, keeping only messages with that prefix.
    page.on('console', (m) => m.text().startsWith('[Firebase console]') && events.push(m.text()));
    await createPlan(page, 1, 20);
    await markDone(page, 2);
    await readForAWhile(page);

    await card(page).locator('ion-button.more').click();
    await page.locator('ion-modal app-khatmah-options-modal ion-item.option-analytics').click();
    await expect(page).toHaveURL(/\/tablinks\/khatmah-analytics$/);
    const screen = page.locator('app-khatmah-analytics');
    await expect(screen.locator('.range')).toHaveText('Analytics for this week');
    await expect(screen.locator('.total-pages')).toHaveText(/^[1-9]\d* pages?$/);
    await expect(screen.locator('.total-times')).toHaveText(/^Total reading time: \d+ minutes?$/);
    await expect(screen.locator('.khatmah-card .title')).toHaveText('Wird of day 2');
    // 604 pages at 20 a day are 30.2 wirds, so a shorter one at the end makes 31.
    await expect(screen.locator('.wirds-done')).toHaveText('I have completed 1 of 31 wirds');
    // One wird of 31 is 3.2 per cent and 20 pages of 604 are 3.3, so either way the rounded value
    // is 3.
    await expect(screen.locator('.progress-square .value')).toHaveText('3%');
    await expect(screen.locator('.pages-square .value')).toHaveText('20');
    await expect(page.locator('ion-tab-bar')).toHaveClass(/tabs-hidden/);

    // Today is the last bar: on the right, left to right in English.
    await expect.poll(async () => (await chartColours(page)).pages).toBeGreaterThan(0);
    // Measured only after the poll above has seen the bar drawn; before that the right edge would
    // still have its starting value.
    expect((await chartColours(page)).right).toBeGreaterThan(0.7);
    await page.screenshot({ path: `${SHOTS}/analytics-week-en.png` });

    // Swiping the range sheet away keeps the range and logs nothing; choosing the month rebuilds and logs it.
    const analyticsEvents = () => events.filter((e) => e.includes('KhatmahAnalytics')).length;
    const loggedBefore = analyticsEvents();
    // Once, as the screen appeared.
    expect(loggedBefore).toBe(1);
    await screen.locator('.range').click();
    const sheet = page.locator('ion-modal.global-options-modal');
    await expect(sheet.locator('g-item-list')).toHaveText([
      'Analytics for this week',
      'Analytics for this month',
      'Analytics for this year',
    ]);
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/analytics-ranges-en.png` });
    // Closes the sheet with the role Ionic uses for a swipe and with no data, so the screen sees a
    // dismissal without a choice.
    await sheet.evaluate((m: HTMLIonModalElement) => m.dismiss(undefined, 'gesture'));
    await expect(sheet).toHaveCount(0);
    await expect(screen.locator('.range')).toHaveText('Analytics for this week');
    expect(analyticsEvents()).toBe(loggedBefore);
    await screen.locator('.range').click();
    await page.locator('ion-modal.global-options-modal g-item-list.option-month').click();
    await expect(screen.locator('.range')).toHaveText('Analytics for this month');
    // Matching on the month as well sets this event apart from the one logged when the screen
    // appeared, which is in the same array.
    await expect.poll(() => events.filter((e) => e.includes('KhatmahAnalytics') && e.includes('month')).length).toBe(1);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/analytics-month-en.png` });

    await screen.locator('app-header ion-button.start-button').click();
    await expect(page).toHaveURL(/\/tablinks\/home$/);
    await expect(page.locator('ion-tab-bar')).not.toHaveClass(/tabs-hidden/);
  });

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar-SA' });

    test("the chart runs right to left, today's bar on the left", async ({ page }) => {
      test.setTimeout(90_000);
      // The Arabic texts must go into every helper here, because the options are chosen and the
      // titles awaited by their wording.
      await createPlan(page, 1, 20, AR, 'plan-dialog-ar.png');
      await markDone(page, 2, AR);
      await page.screenshot({ path: `${SHOTS}/card-day2-ar.png` });
      await readForAWhile(page, AR);
      // Through the app, as a reader goes there: a reload could cut off the reading record still being written.
      await card(page).locator('ion-button.more').click();
      await page.locator('ion-modal app-khatmah-options-modal ion-item.option-analytics').click();
      const screen = page.locator('app-khatmah-analytics');
      await expect(screen.locator('.range')).toHaveText('إحصائيات هذا الأسبوع');
      await expect(screen.locator('.khatmah-card .title')).toHaveText('ورد اليوم 2');
      await expect.poll(async () => (await chartColours(page)).pages).toBeGreaterThan(0);
      // The mirror of the English check: the last day now stands at the left end, so the pages
      // colour must begin within the first 30 per cent of the width.
      expect((await chartColours(page)).left).toBeLessThan(0.3);
      await page.screenshot({ path: `${SHOTS}/analytics-week-ar.png` });
    });
  });
});

test('without a plan the analytics show no khatmah card and zero squares', async ({ page }) => {
  // Opened directly by its address in a fresh browser context, so neither a plan nor any reading
  // is stored.
  await page.goto('/tablinks/khatmah-analytics');
  const screen = page.locator('app-khatmah-analytics');
  await expect(screen.locator('ion-title')).toHaveText('Khatmah analytics');
  await expect(screen.locator('.total-pages')).toHaveText('0 pages');
  await expect(screen.locator('.total-times')).toHaveText('Total reading time: 0 minutes');
  await expect(screen.locator('.no-reading')).toBeVisible();
  await expect(screen.locator('.khatmah-card')).toHaveCount(0);
  // With no plan there are no wirds to divide by, and the square must still show a plain zero.
  await expect(screen.locator('.progress-square .value')).toHaveText('0%');
  await expect(screen.locator('.pages-square .value')).toHaveText('0');
});
