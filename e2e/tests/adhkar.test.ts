/*
 * Drives the azkar screen through its counting, its chooser and its language variants, taking the
 * expected texts and totals from the JSON file the app serves. Small helpers find the slide in
 * view and wait for it to stop before each tap. The taps must follow one another in order, since a
 * finished entry moves the slider on and the next tap belongs to the next entry. Progress is then
 * read from the header text, the counters on the slides and the events printed to the console.
 */
import { expect, test, type Page } from '@playwright/test';

test.describe.configure({ mode: 'parallel' });

/**
 * `times` is how often an entry is recited before it counts as done. The two texts are markup, so
 * they go through `plain` before they are compared with the page.
 */
interface Dhikr {
  times: number;
  'dhikr-ar': string;
  'dhikr-en': string;
}

async function adhkarFile(page: Page): Promise<{ morning: Dhikr[]; evening: Dhikr[] }> {
  return (await page.request.get('/assets/adhkar/adhkar.json')).json();
}

const screen = (page: Page) => page.locator('app-adhkar');
const progressText = (page: Page) => screen(page).locator('.progress-text');
/**
 * Locators are looked up at each use, so this one follows the slider: after a move it means the
 * new slide, even through a variable set earlier.
 */
const activeSlide = (page: Page) => screen(page).locator('swiper-slide.swiper-slide-active');
const countButton = (page: Page) => activeSlide(page).locator('c-button.count ion-button');

/** Waits until the slide in view has come to rest (slides move in 400 ms). */
async function atRest(page: Page): Promise<void> {
  // `Math.abs` is there for the sign of zero too: an offset of -0.3 rounds to -0, which `toBe(0)`
  // does not accept. It also makes slides on either side count as away from rest.
  await expect.poll(() => activeSlide(page).evaluate((s) => Math.abs(Math.round(s.getBoundingClientRect().x)))).toBe(0);
}

/**
 * The wait comes first because a tap during a move could meet the wrong slide or a button still
 * travelling.
 */
async function count(page: Page): Promise<void> {
  await atRest(page);
  await countButton(page).click();
}

/** Text of the markup as the page shows it (tags dropped). */
const plain = (markup: string) =>
  markup
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 40);

test('the morning azkar count each entry up to its number, then move on to the completion slide', async ({ page }) => {
  const events: string[] = [];
  // Attached before the page is opened, so that events sent while it loads are caught as well.
  page.on('console', (m) => m.text().startsWith('[Firebase console]') && events.push(m.text()));
  const { morning } = await adhkarFile(page);
  // The entries take slide indexes 0 to n - 1, which leaves index n for the completion slide.
  const n = morning.length;
  await page.goto('/tablinks/adhkar?dhikrName=morning');

  await expect(screen(page).locator('ion-title')).toHaveText('Morning Azkar');
  await expect(progressText(page)).toHaveText(`I have completed 0 of ${n} Azkar`);
  await expect(page.locator('ion-tab-bar')).toHaveClass(/tabs-hidden/);
  // The Arabic text comes first, then the transliteration and the meaning.
  const texts = activeSlide(page).locator('.dhikr-text > p');
  await expect(texts.first()).toHaveClass('arabic');
  await expect(texts.first()).toHaveAttribute('lang', 'ar');
  // Only the first 15 characters are compared, enough to tell the entry without depending on
  // markup or spacing further on.
  await expect(texts.first()).toContainText(plain(morning[0]['dhikr-ar']).slice(0, 15));
  await expect(activeSlide(page).locator('.dhikr-text .transliteration')).toContainText(plain(morning[0]['dhikr-en']).slice(0, 20));
  await expect(activeSlide(page).locator('.meaning-label')).toHaveCount(0);
  // The note of an entry is rendered as markup, not as text, on the reading edge of its text.
  await expect(activeSlide(page).locator('.dhikr-text .dhikr-span')).toBeVisible();
  await expect(activeSlide(page).locator('.dhikr-text .meaning .dhikr-span')).toHaveCSS('text-align', 'start');

  // Entries 1 and 2 are said once: one tap each moves on.
  expect(morning.slice(0, 3).map((d) => d.times)).toEqual([1, 1, 3]);
  await count(page);
  await expect(progressText(page)).toHaveText(`I have completed 1 of ${n} Azkar`);
  await count(page);
  await expect(progressText(page)).toHaveText(`I have completed 2 of ${n} Azkar`);

  // Entry 3 is said 3 times: the third tap moves on.
  const third = activeSlide(page);
  await count(page);
  await count(page);
  // Two of three taps leave the entry open: its counter shows 2 while the header still says 2
  // entries done, and the slide stays in view.
  await expect(third.locator('.counter')).toHaveText('2');
  await expect(progressText(page)).toHaveText(`I have completed 2 of ${n} Azkar`);
  await count(page);
  await expect(progressText(page)).toHaveText(`I have completed 3 of ${n} Azkar`);

  // Swiping back shows the count kept; another tap moves forward without counting.
  await atRest(page);
  const box = (await screen(page).locator('swiper-container').boundingBox())!;
  // Drags 310 px to the right, from 40 to 350, which goes back one slide in a left-to-right page.
  // The intermediate steps let the slider see a movement and not a jump.
  await page.mouse.move(box.x + 40, box.y + 80);
  await page.mouse.down();
  await page.mouse.move(box.x + 350, box.y + 80, { steps: 10 });
  await page.mouse.up();
  await expect(activeSlide(page).locator('.counter')).toHaveText('3');
  await expect(progressText(page)).toHaveText(`I have completed 3 of ${n} Azkar`);
  await count(page);
  await expect(progressText(page)).toHaveText(`I have completed 3 of ${n} Azkar`);
  // The slide has moved on, so the third entry is found by its index, 2. Its counter must stay at
  // 3 and not become 4.
  await expect(screen(page).locator('swiper-slide').nth(2).locator('.counter')).toHaveText('3');

  // Swiping to the completion slide counts only what was recited.
  await screen(page)
    .locator('swiper-container')
    .evaluate((el: HTMLElement & { swiper: { slideTo(i: number): void } }, last) => el.swiper.slideTo(last), n);
  await expect(activeSlide(page).locator('.done-text')).toHaveText('I have read Morning Azkar');
  await expect(progressText(page)).toHaveText(`I have completed 3 of ${n} Azkar`);
  // Reads the property of the element: 3 recited entries of n, although the slider stands at the
  // end.
  expect(
    await screen(page)
      .locator('ion-progress-bar')
      .evaluate((b: HTMLIonProgressBarElement) => b.value),
  ).toBe(3 / n);
  // Console messages arrive on their own time, so the count is polled. Exactly one of each event
  // is expected: swiping back and forth must not send more.
  await expect.poll(() => events.filter((e) => e.includes('CompletedMorningDhikr')).length).toBe(1);
  expect(events.filter((e) => e.includes('ViewedMorningDhikr'))).toHaveLength(1);
  await atRest(page);
  await page.screenshot({ path: test.info().outputPath('adhkar-done-en.png') });

  await activeSlide(page).locator('c-button.back ion-button').click();
  await expect(page).toHaveURL(/\/tablinks\/home$/);
  await expect(page.locator('ion-tab-bar')).not.toHaveClass(/tabs-hidden/);
});

test('the chooser opens the evening list, and a new visit counts from zero again', async ({ page }) => {
  const { evening } = await adhkarFile(page);
  await page.goto('/tablinks/home');
  await page.goto('/tablinks/adhkar');
  await expect(screen(page).locator('ion-title')).toHaveText('Azkar');
  await expect(screen(page).locator('.chooser g-item-list')).toHaveText(['Morning Azkar', 'Evening Azkar']);
  await screen(page).locator('g-item-list.evening').click();
  await expect(screen(page).locator('ion-title')).toHaveText('Evening Azkar');
  await expect(progressText(page)).toHaveText(`I have completed 0 of ${evening.length} Azkar`);
  // One tap finishes the first evening entry, so this relies on its `times` being 1.
  await count(page);
  await expect(progressText(page)).toHaveText(`I have completed 1 of ${evening.length} Azkar`);

  // A full page load starts the app anew, so both the header and the counter of the entry must be
  // back at 0.
  await page.goto('/tablinks/adhkar?dhikrName=evening');
  await expect(progressText(page)).toHaveText(`I have completed 0 of ${evening.length} Azkar`);
  await expect(activeSlide(page).locator('.counter')).toHaveText('0');
});

test('a list name that names no list shows only the header', async ({ page }) => {
  await page.goto('/tablinks/adhkar?dhikrName=night');
  await expect(screen(page).locator('ion-title')).toHaveText('Azkar');
  // Waits for the screen to be drawn; otherwise the zero count below would already hold on a page
  // that has not rendered.
  await expect(screen(page).locator('ion-content')).toBeVisible();
  await expect(screen(page).locator('.chooser, swiper-container')).toHaveCount(0);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('the Arabic texts slide right to left', async ({ page }) => {
    const { morning } = await adhkarFile(page);
    await page.goto('/tablinks/adhkar?dhikrName=morning');
    await expect(screen(page).locator('ion-title')).toHaveText('أذكار الصباح');
    await expect(progressText(page)).toHaveText(`أنجزت 0 من ${morning.length} من الأذكار`);
    await expect(screen(page).locator('swiper-container')).toHaveAttribute('dir', 'rtl');
    await expect(activeSlide(page).locator('.dhikr-text')).toContainText(plain(morning[0]['dhikr-ar']).slice(0, 15));
    await atRest(page);
    await page.screenshot({ path: test.info().outputPath('adhkar-ar.png') });
    await count(page);
    await expect(progressText(page)).toHaveText(`أنجزت 1 من ${morning.length} من الأذكار`);
    // Moving on brings the next slide in from the left: the first one leaves to the right.
    const left = (n: number) =>
      screen(page)
        .locator('swiper-slide')
        .nth(n)
        .evaluate((s) => Math.abs(Math.round(s.getBoundingClientRect().x)));
    // The second slide must have arrived before the first is measured, as the check on the first
    // reads its place only once.
    await expect.poll(() => left(1)).toBe(0);
    expect(await left(0)).toBeGreaterThan(100);
  });
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  // French has the transliteration but no translated meaning, so the English one is shown under a
  // label that says so.
  test('the entries show the Arabic text, the transliteration and the English meaning marked as such', async ({ page }) => {
    const { morning } = await adhkarFile(page);
    await page.goto('/tablinks/adhkar?dhikrName=morning');
    await expect(activeSlide(page).locator('.dhikr-text .arabic')).toContainText(plain(morning[0]['dhikr-ar']).slice(0, 15));
    await expect(activeSlide(page).locator('.dhikr-text .transliteration')).toContainText(plain(morning[0]['dhikr-en']).slice(0, 20));
    await expect(activeSlide(page).locator('.meaning-label')).toHaveText('Sens (en anglais, faute de traduction)');
  });
});

test.describe('in Urdu', () => {
  test.use({ locale: 'ur-PK' });

  test('the entries show the Arabic text first and the English meaning marked, without a Latin transliteration', async ({ page }) => {
    const { morning } = await adhkarFile(page);
    await page.goto('/tablinks/adhkar?dhikrName=morning');
    const texts = activeSlide(page).locator('.dhikr-text > p');
    await expect(texts.first()).toContainText(plain(morning[0]['dhikr-ar']).slice(0, 15));
    // The Arabic text was awaited above, so the slide is drawn and a count of zero means that the
    // transliteration is left out.
    await expect(activeSlide(page).locator('.transliteration')).toHaveCount(0);
    await expect(activeSlide(page).locator('.meaning-label')).toHaveText('معنی (انگریزی میں، ترجمہ دستیاب نہیں)');
    // The English meaning needs its own direction inside a page that otherwise runs right to left.
    await expect(activeSlide(page).locator('.meaning')).toHaveAttribute('dir', 'ltr');
    await atRest(page);
    await page.screenshot({ path: test.info().outputPath('adhkar-ur.png') });
  });
});
