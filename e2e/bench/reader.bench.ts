import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { dragSlider } from '../support/slider';
import type { BenchContext, Measurement } from './measurement';

const SWIPES = 6;
const DEVICE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' };
const VERSE_FILE = 'assets/safhas/safhas-json/hafs_smart_v8.json';
/** The search bar waits this long after the last key before it searches; not the search's own time. */
const TYPING_PAUSE_MS = 500;

const pagePainted = (n: number) =>
  `document.querySelector('swiper-slide[data-page="${n}"].swiper-slide-active .page.loaded app-ayah-shadow')`;

/** The moment (page clock) of the first frame painted after the condition holds. */
async function paintedAfter(page: Page, condition: string): Promise<number> {
  await page.waitForFunction(condition, undefined, { timeout: 60_000, polling: 'raf' });
  return page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))));
}

const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Resolves once the condition holds, checked when the page's DOM changes: unlike a polled wait, it
 * runs almost no script of its own, so the page's script time stays the app's.
 */
const whenTrue = (page: Page, condition: string) =>
  page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (!(${condition})) return false;
      observer.disconnect();
      resolve(true);
      return true;
    };
    const observer = new MutationObserver(check);
    if (!check()) observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
  })`);

/** Arms a wait for the slider's next slide to finish moving (`window.transitionEnd_`), before the move that starts it. */
const armTransitionEnd = (page: Page) =>
  page.evaluate(`void (window.transitionEnd_ = new Promise((resolve) =>
    document.querySelector('swiper-container').addEventListener('swipertransitionend', resolve, { once: true }),
  ).then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))))`);

/**
 * Resolves once the network is quiet and the page gets a frame with next to nothing to run (most of
 * it idle): a screen that has done its start-up work.
 */
async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(`new Promise((resolve) => {
    const idle = (deadline) => (deadline.timeRemaining() >= 10 ? resolve() : requestIdleCallback(idle));
    requestIdleCallback(idle);
  })`);
}

async function newContext(ctx: BenchContext): Promise<BrowserContext> {
  // The page's script policy forbids evaluating text; the bench's waits are text evaluated in the page.
  return ctx.browser.newContext({ ...DEVICE, baseURL: ctx.baseURL, serviceWorkers: 'block', bypassCSP: true });
}

/** Main-thread script time of the page while `work` runs, from the browser's own counters. */
async function scriptMs(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  const metric = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')!.value;
  const before = await metric();
  await work();
  return ((await metric()) - before) * 1000;
}

/** The verse file parsed in the page itself: the yardstick the reader's opening is judged against. */
function parseVerseFile(page: Page): Promise<number> {
  return page.evaluate(async (url) => {
    const text = await (await fetch(url)).text();
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  }, VERSE_FILE);
}

// Page scripts as text: the bench runner's transpiler would wrap named functions in helpers the page lacks.
const WATCH_FRAMES = `(() => {
  window.frames_ = [];
  window.longTasks_ = [];
  const frame = (t) => { window.frames_.push(t); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  window.longTaskObserver_ = new PerformanceObserver((list) => list.getEntries().forEach((e) => window.longTasks_.push(e.duration)));
  window.longTaskObserver_.observe({ type: 'longtask' });
})()`;
const FRAMES_SINCE = `(() => {
  let gap = 0;
  window.longTaskObserver_.takeRecords().forEach((e) => window.longTasks_.push(e.duration));
  for (let i = 1; i < window.frames_.length; i++) gap = Math.max(gap, window.frames_[i] - window.frames_[i - 1]);
  const longTask = Math.max(0, ...window.longTasks_);
  window.frames_ = [];
  window.longTasks_ = [];
  return { gap, longTask };
})()`;

/** Records the page's animation frames and long tasks from now on. */
const watchFrames = (page: Page) => page.evaluate(WATCH_FRAMES);

/** Longest gap between two frames, and the longest task, since the last call (then starts afresh). */
const framesSince = (page: Page) => page.evaluate<{ gap: number; longTask: number }>(FRAMES_SINCE);

/** Bytes and requests of a first visit of the start page, empty cache, until the network is quiet. */
async function firstLoad(ctx: BenchContext): Promise<{ bytes: number; requests: number }> {
  const context = await newContext(ctx);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    requests++;
  });
  await page.goto('/', { waitUntil: 'networkidle' });
  await context.close();
  return { bytes, requests };
}

export default async function readerBench(ctx: BenchContext): Promise<Measurement[]> {
  const m = {
    parse: [] as number[],
    warmOpen: [] as number[],
    coldOpen: [] as number[],
    swipeScript: [] as number[],
    swipeGap: [] as number[],
    tafseerFirst: [] as number[],
    tafseerAll: [] as number[],
    search: [] as number[],
    quranTab: [] as number[],
    bytes: [] as number[],
    requests: [] as number[],
  };

  for (let run = 0; run < ctx.runs; run++) {
    const load = await firstLoad(ctx);
    m.bytes.push(load.bytes / 1024);
    m.requests.push(load.requests);

    const context = await newContext(ctx);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    // Cold: an empty cache, the reader opened by its address.
    await page.goto('/tablinks/safha?pageNumber=2');
    m.coldOpen.push(await paintedAfter(page, pagePainted(2)));

    // Swipes, forward then back, each to its settled slide.
    await watchFrames(page);
    let at = 2;
    for (let i = 0; i < SWIPES; i++) {
      const forward = i < SWIPES / 2;
      at += forward ? 1 : -1;
      await framesSince(page);
      await armTransitionEnd(page);
      m.swipeScript.push(
        await scriptMs(cdp, async () => {
          await dragSlider(page, forward ? 250 : -250, 8);
          await whenTrue(page, pagePainted(at));
          await page.evaluate('window.transitionEnd_');
        }),
      );
      m.swipeGap.push((await framesSince(page)).gap);
    }

    // Search in the reader.
    await page.locator(`swiper-slide[data-page="${at}"] .slide-scroll`).click();
    const input = page.locator('.reader-header app-search-bar input');
    await input.click();
    const typed = await now(page);
    await input.fill('الرحمن');
    m.search.push(
      (await paintedAfter(page, `document.querySelectorAll('app-reader-search-results .search-result').length > 0`)) -
        typed -
        TYPING_PAUSE_MS,
    );
    await input.fill('');
    await page.waitForFunction(`!document.querySelector('app-reader-search-results .search-result')`);

    // Tafseer of the whole of Al-Baqarah from the reader's book button.
    // The reader reads the shipped tafseer in a worker a few seconds after it opens: the click comes after.
    const preloaded = page.waitForEvent('worker', { timeout: 60_000 }).then((w) => w.waitForEvent('close', { timeout: 60_000 }));
    await page.goto('/tablinks/safha?pageNumber=2');
    await page.waitForFunction(pagePainted(2), undefined, { polling: 'raf' });
    await preloaded;
    await page.locator('swiper-slide[data-page="2"] .slide-scroll').click();
    const book = page.locator('.reader-header ion-button.surah-tafseer');
    await book.waitFor();
    const clicked = await now(page);
    await book.click();
    m.tafseerFirst.push((await paintedAfter(page, `document.querySelectorAll('app-tafseer-modal .verse').length > 0`)) - clicked);
    m.tafseerAll.push((await paintedAfter(page, `document.querySelectorAll('app-tafseer-modal .verse').length === 286`)) - clicked);

    // The Qur'an tab from the Today tab: its longest task.
    await page.goto('/tablinks/home');
    await page.locator('ion-tab-button').nth(1).waitFor();
    await quiet(page);
    await watchFrames(page);
    await page.locator('ion-tab-button').nth(1).click();
    await paintedAfter(page, `document.querySelectorAll('app-quran g-item-list.surah-row').length === 114`);
    await quiet(page);
    m.quranTab.push((await framesSince(page)).longTask);

    // Warm: files cached, the app on the Qur'an tab; a tap on Al-Baqarah to page 2 painted.
    const row = page.locator('app-quran g-item-list.surah-row[data-surah="2"]');
    const tapped = await now(page);
    await row.click();
    m.warmOpen.push((await paintedAfter(page, pagePainted(2))) - tapped);
    m.parse.push(await parseVerseFile(page));
    await context.close();
  }

  const parse = m.parse;
  return [
    { label: 'JSON.parse of the verse file in the page (yardstick)', runs: parse },
    {
      label: 'warm reader open (tap Al-Baqarah to page 2 painted)',
      runs: m.warmOpen,
      ratioTo: { runs: parse, name: 'JSON.parse', goal: 4 },
    },
    { label: 'cold open by URL /tablinks/safha?pageNumber=2', runs: m.coldOpen, goal: 400 },
    { label: 'one swipe: main-thread script time', runs: m.swipeScript, goal: 8 },
    { label: 'one swipe: longest gap between animation frames', runs: m.swipeGap, goal: 33, judge: 'max' },
    { label: 'tafseer of Al-Baqarah: click to first verses painted', runs: m.tafseerFirst, goal: 150 },
    { label: 'tafseer of Al-Baqarah: click to all 286 verses painted', runs: m.tafseerAll, goal: 300 },
    { label: `search "الرحمن": typed to results painted, less the ${TYPING_PAUSE_MS} ms pause`, runs: m.search, goal: 50 },
    { label: "Qur'an tab, 114 rows: longest task (0: none of 50 ms or more)", runs: m.quranTab, goal: 50 },
    { label: 'first load of the start page: KB on the wire', runs: m.bytes, goal: 600, unit: 'KB' },
    { label: 'first load of the start page: requests', runs: m.requests, unit: 'requests' },
  ];
}
