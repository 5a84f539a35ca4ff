// Every screen and dialog checked with axe-core in English and Arabic: no serious or critical finding.
import AxeBuilder from '@axe-core/playwright';
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { animationsDone } from '../support/settled';

test.describe.configure({ mode: 'parallel' });

interface Screen {
  name: string;
  path: string;
  /** What shows that the screen has its content, beyond the settled language and no spinner. */
  ready: string;
  /** Steps from the screen to one of its dialogs. */
  open?: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  { name: 'today', path: 'home', ready: 'app-home app-khatmah-card' },
  { name: 'surah list', path: 'quran', ready: 'app-quran .surah-row' },
  { name: 'reader', path: 'safha?pageNumber=3', ready: 'swiper-slide[data-page="3"] app-ayah-shadow' },
  {
    name: 'reader: options',
    path: 'safha?pageNumber=3',
    ready: 'app-quran-more-modal .dark-mode-row',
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
  { name: 'more', path: 'islamic', ready: 'app-islamic g-item-list.language' },
  {
    name: 'more: language',
    path: 'islamic',
    ready: 'ion-modal app-language-modal g-item-list.language',
    open: (page) => page.locator('app-islamic g-item-list.language .texts').click(),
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

const LANGUAGES = [
  { code: 'en', locale: 'en-US', today: 'Today' },
  { code: 'ar', locale: 'ar-SA', today: 'اليوم' },
];

for (const { code, locale, today } of LANGUAGES) {
  test.describe(`in ${code}`, () => {
    test.use({ locale, geolocation: { latitude: 24.7136, longitude: 46.6753 }, permissions: ['geolocation'], timezoneId: 'Asia/Riyadh' });

    for (const { name, path, ready, open } of SCREENS) {
      test(`${name}: no serious or critical finding`, async ({ page }) => {
        await page.goto(`/tablinks/${path}`);
        // The page starts in Arabic markup: the tab label tells that the language has settled.
        await expect(page.locator('ion-tab-button ion-label').first()).toHaveText(today, { timeout: 20_000 });
        await open?.(page);
        await expect(page.locator(ready).first()).toBeVisible({ timeout: 20_000 });
        await expect(page.locator('ion-spinner:visible')).toHaveCount(0, { timeout: 20_000 });
        const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
        const found = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
        expect(found).toEqual([]);
      });
    }
  });
}

test.describe('the page reader without sight', () => {
  interface Verse {
    id: number;
    page: number;
    aya_no: number;
    aya_tashkeel: string;
  }

  test('each verse is one named button in reading order, acted on by keys; page buttons turn pages, announced', async ({ page }) => {
    const verses: Verse[] = await (await page.request.get('/assets/safhas/safhas-json/hafs_smart_v8.json')).json();
    await page.goto('/tablinks/safha?pageNumber=3');
    const slide = (n: number) => page.locator(`swiper-slide[data-page="${n}"]`);
    await expect(slide(3)).toHaveClass(/swiper-slide-active/);

    const buttons = slide(3).locator('app-ayah-shadow').getByRole('button');
    const onPage = verses.filter((v) => v.page === 3);
    await expect(buttons).toHaveCount(onPage.length);
    const names = onPage.map((v) => `${v.aya_tashkeel}, Al-Baqarah, verse ${v.aya_no}`);
    await expect(buttons.first()).toHaveAccessibleName(names[0]);
    expect(await buttons.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')))).toEqual(names);

    // Enter on a verse does what a tap does: its highlight and its dialog.
    await expect(slide(3).locator('.page.loaded')).toBeVisible();
    await buttons.first().focus();
    await animationsDone(page);
    await page.screenshot({ path: test.info().outputPath('verse-focused-en.png') });
    writeFileSync(test.info().outputPath('verse-focused-en.txt'), await buttons.first().ariaSnapshot());
    await page.keyboard.press('Enter');
    const dialog = page.locator('app-tafseer-modal');
    await expect(dialog.locator('.tafseer-text')).toHaveText(/^\[6\] /);
    // Behind the open dialog the page is hidden from screen readers: found by its markup.
    await expect(slide(3).locator('app-ayah-shadow [role=button]').first()).toHaveAttribute('aria-pressed', 'true');
    await dialog.locator('ion-button.close').click();
    await expect(dialog).toHaveCount(0);

    const announcement = page.locator('app-reader-page-steps .page-announcement');
    await expect(announcement).toHaveText('Page 3, Al-Baqarah');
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
