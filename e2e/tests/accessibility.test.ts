// Every screen and dialog checked with axe-core in English and Arabic, by day and by night: no serious or
// critical finding.
import AxeBuilder from '@axe-core/playwright';
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { animationsDone } from '../support/settled';

// Tests of this file may run at the same time in separate workers, so none may lean on what
// another has done. Each gets its own page and browser context, and the tables below are read
// again in each worker.
test.describe.configure({ mode: 'parallel' });

/**
 * One row becomes one test per language and theme. `name` opens the test title, so it must be
 * unique in the table: Playwright refuses duplicate titles. `path` is appended to `/tablinks/`.
 * `ready` is looked for after `open` has run, so a row with a dialog must name something inside
 * the dialog, not on the screen behind it.
 */
interface Screen {
  name: string;
  path: string;
  /** What shows that the screen has its content, beyond the settled language and no spinner. */
  ready: string;
  /** Steps from the screen to one of its dialogs. */
  open?: (page: Page) => Promise<void>;
}

/**
 * A row added here brings four tests, two languages by two themes; the present 20 rows make 80.
 */
const SCREENS: Screen[] = [
  { name: 'today', path: 'home', ready: 'app-home app-khatmah-card' },
  { name: 'surah list', path: 'quran', ready: 'app-quran .surah-row' },
  { name: 'reader', path: 'safha?pageNumber=3', ready: 'swiper-slide[data-page="3"] app-ayah-shadow' },
  {
    name: 'reader: options',
    path: 'safha?pageNumber=3',
    ready: 'app-quran-more-modal .dark-mode-row',
    // The header that holds the options button is shown by a tap on the page, so the slide is
    // clicked first.
    open: async (page) => {
      await page.locator('swiper-slide[data-page="3"] .slide-scroll').click();
      await page.locator('.reader-header ion-button.options').click();
    },
  },
  {
    name: 'reader: tafseer',
    path: 'safha?pageNumber=3',
    ready: 'app-tafseer-modal .verse',
    open: async (page) => {
      await page.locator('swiper-slide[data-page="3"] .slide-scroll').click();
      await page.locator('.reader-header ion-button.surah-tafseer').click();
    },
  },
  { name: 'library', path: 'library', ready: 'app-reciters .reciter-row' },
  {
    name: 'library: reciter',
    path: 'library',
    ready: 'ion-modal app-reciter .folder-row',
    open: (page) => page.locator('app-reciters .reciter-row ion-item').first().click(),
  },
  {
    name: 'library: folder surahs',
    path: 'library',
    ready: 'ion-modal app-reciter .surah-row',
    // Two levels deep: the reciter opens in a modal, then a folder opens inside it. `ready` is
    // `.surah-row` here and `.folder-row` in the row above, so the check waits for the second
    // level.
    open: async (page) => {
      await page.locator('app-reciters .reciter-row ion-item').first().click();
      await page.locator('ion-modal app-reciter .folder-row ion-item').first().click();
    },
  },
  { name: 'more', path: 'islamic', ready: 'app-islamic g-item-list.language' },
  {
    name: 'more: language',
    path: 'islamic',
    ready: 'ion-modal app-language-modal g-item-list.language',
    open: (page) => page.locator('app-islamic g-item-list.language .texts').click(),
  },
  {
    name: 'more: verse reciter',
    path: 'islamic',
    ready: 'ion-modal app-verse-reciter-modal g-item-list.verse-reciter',
    open: (page) => page.locator('app-islamic g-item-list.verse-reciter .texts').click(),
  },
  {
    name: 'more: offline verses',
    path: 'islamic',
    ready: 'ion-modal app-offline-verses-modal label.surah',
    open: (page) => page.locator('app-islamic g-item-list.offline-verses .texts').click(),
  },
  { name: 'prayers', path: 'prayers', ready: 'app-prayers .timing' },
  { name: 'azkar chooser', path: 'adhkar', ready: 'app-adhkar g-item-list.morning' },
  { name: 'morning azkar', path: 'adhkar?dhikrName=morning', ready: 'app-adhkar .dhikr' },
  { name: 'qibla', path: 'compass', ready: 'app-compass' },
  { name: 'notifications', path: 'notifications', ready: 'app-notifications ion-toggle' },
  { name: 'reading analytics', path: 'khatmah-analytics', ready: 'app-khatmah-analytics' },
  { name: 'log in', path: 'login', ready: 'app-login c-select' },
  { name: 'recognition', path: 'recognition', ready: 'app-recogniton recognition-button' },
];

/**
 * `today` is the full text of the first tab in that language and serves as the sign that the
 * translation is in place. If the app's wording changes, every test of that language times out
 * there.
 */
const LANGUAGES = [
  { code: 'en', locale: 'en-US', today: 'Today' },
  { code: 'ar', locale: 'ar-SA', today: 'اليوم' },
];

// The app follows the phone's night setting until the user chooses.
const THEMES = [
  { theme: 'by day', colorScheme: 'light' },
  { theme: 'by night', colorScheme: 'dark' },
] as const;

for (const { code, locale, today } of LANGUAGES) {
  for (const { theme, colorScheme } of THEMES) {
    test.describe(`in ${code} ${theme}`, () => {
      // Position, permission and time zone are fixed together, so that no location prompt appears
      // and no screen depends on the machine that runs the tests.
      test.use({
        locale,
        colorScheme,
        geolocation: { latitude: 24.7136, longitude: 46.6753 },
        permissions: ['geolocation'],
        timezoneId: 'Asia/Riyadh',
      });

      for (const { name, path, ready, open } of SCREENS) {
        test(`${name}: no serious or critical finding`, async ({ page }) => {
          await page.goto(`/tablinks/${path}`);
          // The page starts in Arabic markup: the tab label tells that the language has settled.
          await expect(page.locator('ion-tab-button ion-label').first()).toHaveText(today, { timeout: 20_000 });
          // Runs after the tab label is right, so that a dialog is opened in the settled language.
          // Rows without steps skip it.
          await open?.(page);
          await expect(page.locator(ready).first()).toBeVisible({ timeout: 20_000 });
          // Waits for visible spinners only, since one in a hidden part of the page would
          // otherwise hold the test until the timeout.
          await expect(page.locator('ion-spinner:visible')).toHaveCount(0, { timeout: 20_000 });
          // axe looks at the page once and does not retry, so the waits above decide what it gets
          // to see.
          const { violations } = await new AxeBuilder({ page }).analyze();
          // One violation can touch several elements, so it is spread into one string per element:
          // a rule broken by two buttons gives two entries, each with the rule id and the
          // selector. Findings of lesser impact are dropped.
          const found = violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
          // Compared with an empty list and not by length, so that a failure prints the rules and
          // elements at fault.
          expect(found).toEqual([]);
        });
      }
    });
  }
}

test.describe('the page reader without sight', () => {
  interface Verse {
    id: number;
    page: number;
    aya_no: number;
    aya_tashkeel: string;
  }

  test('each verse is one named button in reading order, acted on by keys; page buttons turn pages, announced', async ({ page }) => {
    // The expected verses come from the app's own data file, so the count and the names below need
    // no list in the test.
    const verses: Verse[] = await (await page.request.get('/assets/safhas/safhas-json/hafs_smart_v8.json')).json();
    await page.goto('/tablinks/safha?pageNumber=3');
    const slide = (n: number) => page.locator(`swiper-slide[data-page="${n}"]`);
    await expect(slide(3)).toHaveClass(/swiper-slide-active/);

    const buttons = slide(3).locator('app-ayah-shadow').getByRole('button');
    const onPage = verses.filter((v) => v.page === 3);
    // This waits until all verse buttons exist. The `evaluateAll` below reads only once, so
    // without this wait it could see a half-filled page.
    await expect(buttons).toHaveCount(onPage.length);
    // The surah name can be fixed because page 3 is expected to hold verses of one surah only. The
    // first name ends in "Al-Baqarah, verse 6", which is also why the dialog must open with `[6]`.
    const names = onPage.map((v) => `${v.aya_tashkeel}, Al-Baqarah, verse ${v.aya_no}`);
    await expect(buttons.first()).toHaveAccessibleName(names[0]);
    // Compares the labels in document order, so a swapped pair fails even when each name is right.
    expect(await buttons.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')))).toEqual(names);

    // Enter on a verse does what a tap does: its highlight and its dialog.
    await expect(slide(3).locator('.page.loaded')).toBeVisible();
    // Focused without a click, so that the key press alone must open the dialog.
    await buttons.first().focus();
    await animationsDone(page);
    await page.screenshot({ path: test.info().outputPath('verse-focused-en.png') });
    // Saved beside the picture as a record of what a screen reader is given; nothing is asserted
    // on it.
    writeFileSync(test.info().outputPath('verse-focused-en.txt'), await buttons.first().ariaSnapshot());
    await page.keyboard.press('Enter');
    const dialog = page.locator('app-tafseer-modal');
    await expect(dialog.locator('.tafseer-text')).toHaveText(/^\[6\] /);
    // Behind the open dialog the page is hidden from screen readers: found by its markup.
    await expect(slide(3).locator('app-ayah-shadow [role=button]').first()).toHaveAttribute('aria-pressed', 'true');
    await dialog.locator('ion-button.close').click();
    // The dialog has to be gone before the next steps: `getByRole` passes over hidden content, so
    // the page buttons cannot be found while it is open.
    await expect(dialog).toHaveCount(0);

    const announcement = page.locator('app-reader-page-steps .page-announcement');
    await expect(announcement).toHaveText('Page 3, Al-Baqarah');
    // Starting from page 3 the steps lead to 4, 5 and back to 4, so both directions are covered.
    // Each turn waits for its slide and its announcement before the next key press.
    for (const [button, shown] of [
      ['Next page', 4],
      ['Next page', 5],
      ['Previous page', 4],
    ] as const) {
      await page.getByRole('button', { name: button, exact: true }).press('Enter');
      await expect(slide(shown)).toHaveClass(/swiper-slide-active/);
      await expect(announcement).toHaveText(`Page ${shown}, Al-Baqarah`);
    }
    await expect(announcement).toHaveAttribute('aria-live', 'polite');

    // The page tools: what a tap on the page shows.
    const tools = page.getByRole('button', { name: 'Page tools' });
    await tools.press('Enter');
    await expect(page.locator('app-reader-header')).toBeVisible();
    await expect(tools).toHaveAttribute('aria-expanded', 'true');
  });
});

test.describe('text at twice the size', () => {
  // The phone's text size reaches the app as the root font size (Dynamic Type, a web view's text
  // zoom, a browser's font setting): set it to 200 %.
  test.beforeEach(({ page }) =>
    page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'))),
  );

  /** Texts inside `root` cut off by a box that hides its overflow (an ellipsis, a fixed height). */
  function clippedTexts(page: Page, root: string): Promise<string[]> {
    // The function runs inside the browser and sees nothing of the test's scope, so the selector
    // is passed in and the helper is defined within.
    return page.evaluate((selector) => {
      // Climbs the tree as it is drawn: from slotted content to its slot, otherwise to the parent,
      // and from the top of a shadow root to its host. At the document there is no host, so `null`
      // ends the climb.
      const parentOf = (el: Element): Element | null =>
        el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
      const found: string[] = [];
      const walker = document.createTreeWalker(document.querySelector(selector)!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent!.trim();
        const holder = node.parentElement!;
        if (!text || !holder.checkVisibility()) continue;
        // A range measures the text itself; the box of its element may be smaller or larger than
        // the words in it.
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        for (let box2: Element | null = holder; box2; box2 = parentOf(box2)) {
          // Both axes are joined and tested for scrolling first, so a box with `hidden` across and
          // `auto` down counts as scrolling. The climb ends there, and boxes further out are not
          // examined.
          const style = getComputedStyle(box2);
          // A text below the fold of a scrolling box is reached by scrolling.
          if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
          if (!/hidden|clip/.test(style.overflowX + style.overflowY)) continue;
          const frame = box2.getBoundingClientRect();
          // One pixel of tolerance absorbs fractional layout: with a frame ending at 300, text
          // ending at 300.6 passes and text ending at 302 is cut.
          const cut = box.left < frame.left - 1 || box.right > frame.right + 1 || box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
          // Catches text whose own element is too small for its content, as with an ellipsis. It
          // is asked of the innermost box only.
          const overflowing =
            box2 === holder && (holder.scrollWidth > holder.clientWidth + 1 || holder.scrollHeight > holder.clientHeight + 1);
          if (cut || overflowing) {
            // Each text is reported once, for the nearest box that cuts it, with its first 40
            // characters to find it by.
            found.push(`${holder.tagName.toLowerCase()}.${holder.className}: ${text.slice(0, 40)}`);
            break;
          }
        }
      }
      return found;
    }, root);
  }

  test('the azkar and the tafseer dialog with a translation grow to twice the size, no text cut off', async ({ page }) => {
    await page.goto('/tablinks/adhkar?dhikrName=morning');
    const first = page.locator('app-adhkar swiper-slide').first();
    // The expected sizes are the doubled ones: 42px for 21px and 32px for 16px. They also make
    // sure that the larger root size has taken effect before anything is measured.
    await expect(first.locator('.arabic')).toHaveCSS('font-size', '42px');
    await expect(first.locator('.meaning')).toHaveCSS('font-size', '32px');
    await animationsDone(page);
    await page.screenshot({ path: test.info().outputPath('azkar-200-en.png') });
    expect(await clippedTexts(page, 'app-adhkar swiper-slide')).toEqual([]);

    // A new document starts at the normal size again; the init script runs on each load and
    // doubles it once more.
    await page.goto('/tablinks/safha?pageNumber=3');
    await page.locator('swiper-slide[data-page="3"] app-ayah-shadow [role=button]').first().press('Enter');
    const dialog = page.locator('app-tafseer-modal');
    // Waiting for the translated words matters for the clipping check below, which measures once
    // and would find little in an empty dialog.
    await expect(dialog.locator('.tafseer-text')).toHaveText(/^\[6\] Indeed/);
    await expect(dialog.locator('.tafseer-text')).toHaveCSS('font-size', '28px');
    await animationsDone(page);
    await page.screenshot({ path: test.info().outputPath('tafseer-200-en.png') });
    expect(await clippedTexts(page, 'app-tafseer-modal')).toEqual([]);
  });
});
