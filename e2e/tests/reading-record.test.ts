// The day's reading record (pages and seconds read) kept when the app goes right after a count,
// against the real server.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { storedValue } from '../support/app-storage';
import { PAGE_NOW, installClock } from '../support/clock';

test.describe.configure({ mode: 'parallel' });

const slide = (page: Page, n: number) => page.locator(`app-safha swiper-slide[data-page="${n}"]`);

/** Today's entry of the stored record (the page's clock runs in UTC). */
async function today(page: Page): Promise<{ readingPages: number; readingTimes: number } | undefined> {
  const record = (await storedValue(page, 'recitationAnalytics')) as Record<string, Record<string, Record<string, never>>> | null;
  return record?.[PAGE_NOW.getUTCFullYear()]?.[PAGE_NOW.getUTCMonth() + 1]?.[PAGE_NOW.getUTCDate()];
}

async function openPage(page: Page, n: number): Promise<void> {
  await page.goto(`/tablinks/safha?pageNumber=${n}`);
  await expect(slide(page, n).locator('img.safha-img')).toBeVisible();
  await expect(slide(page, n)).toHaveClass(/swiper-slide-active/);
}

const ways: Array<[string, (page: Page, context: BrowserContext) => Promise<Page>]> = [
  ['reloaded', async (page) => (await page.reload(), page)],
  // The closed page's last writes may still land while the new one starts.
  ['closed and opened again', async (page, context) => (await page.close(), context.newPage())],
];

for (const [how, leave] of ways) {
  test(`a page counted as read, and every second before it, are kept when the app is ${how} at once`, async ({ page, context }) => {
    await installClock(page);
    await openPage(page, 5);
    // Ten seconds make the page count; the page's clock fires them at once, so the writes of ten
    // seconds and of the page are all under way when the app goes.
    await page.clock.runFor(10_000);
    const next = await leave(page, context);
    if (next !== page) await installClock(next);
    await openPage(next, 5);
    // The next start takes what the writes had not stored yet into the record.
    await expect.poll(async () => (await today(next))?.readingPages).toBe(1);
    expect((await today(next))!.readingTimes).toBeGreaterThanOrEqual(10);
  });
}
