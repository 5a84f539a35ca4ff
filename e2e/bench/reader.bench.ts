import type { Page } from '@playwright/test';
import { dragSlider } from '../support/slider';
import type { BenchContext, Measurement } from './run';

const RUNS = 5;
const SWIPES = 8;
const VIEWPORT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' };

/** Two animation frames after the condition holds: the frame that shows it has been painted. */
async function paintedAfter(page: Page, condition: string): Promise<number> {
  await page.waitForFunction(condition, undefined, { timeout: 30_000, polling: 'raf' });
  return page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))));
}

async function scriptMs(page: Page, work: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')!.value;
  const before = await metric();
  await work();
  const after = await metric();
  await cdp.detach();
  return (after - before) * 1000;
}

export default async function readerBench({ browser, baseURL }: BenchContext): Promise<Measurement[]> {
  const firstPaint: number[] = [];
  const swipes: number[] = [];
  const search: number[] = [];
  const tafseer: number[] = [];
  const parse: number[] = [];

  for (let run = 0; run < RUNS; run++) {
    // A fresh context each run: nothing cached, as on a first opening.
    const context = await browser.newContext({ ...VIEWPORT, baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto('/tablinks/safha?pageNumber=3');
    firstPaint.push(await paintedAfter(page, `document.querySelector('swiper-slide[data-page="3"] .page.loaded app-ayah-shadow')`));

    if (run === 0) {
      let at = 3;
      for (let i = 0; i < SWIPES; i++) {
        const forward = i < SWIPES / 2;
        at += forward ? 1 : -1;
        swipes.push(
          await scriptMs(page, async () => {
            await dragSlider(page, forward ? 250 : -250, 8);
            await page.waitForFunction(
              `document.querySelector('swiper-slide[data-page="${at}"]')?.classList.contains('swiper-slide-active')`,
            );
            await page.waitForTimeout(500);
          }),
        );
      }
    }

    await page.locator('swiper-slide[data-page="3"] .slide-scroll').click();
    const input = page.locator('.reader-header app-search-bar input');
    await input.click();
    // The search waits 500 ms for typing to stop; that wait is not the search's own time.
    const started = await page.evaluate(() => performance.now());
    await input.fill('الله');
    const shown = await paintedAfter(page, `document.querySelectorAll('g-item-list.search-result').length > 0`);
    search.push(shown - started - 500);
    await page.locator('g-item-list.search-result').first().click();
    await page.waitForFunction(`!document.querySelector('g-item-list.search-result')`);

    await page.goto('/tablinks/safha?surahNumber=2');
    await page.waitForFunction(`document.querySelector('swiper-slide[data-page="2"] .page.loaded')`);
    await page.locator('swiper-slide[data-page="2"] .slide-scroll').click();
    const book = page.locator('.reader-header ion-button.surah-tafseer');
    await book.waitFor();
    const clicked = await page.evaluate(() => performance.now());
    await book.click();
    tafseer.push((await paintedAfter(page, `document.querySelectorAll('app-tafseer-modal .verse').length === 286`)) - clicked);

    parse.push(
      await page.evaluate(async () => {
        const text = await (await fetch('assets/safhas/safhas-json/hafs_smart_v8.json')).text();
        const t0 = performance.now();
        JSON.parse(text);
        return performance.now() - t0;
      }),
    );
    await context.close();
  }

  return [
    { label: 'navigation to the first page picture painted (page 3, empty cache)', runs: firstPaint },
    { label: 'script time of one page swipe', runs: swipes },
    { label: 'search over all verses ("الله", to the results painted, less the 500 ms typing pause)', runs: search },
    { label: 'tafseer of Al-Baqarah (286 verses), tap to painted', runs: tafseer },
    { label: 'JSON.parse of the verse file alone', runs: parse },
  ];
}
