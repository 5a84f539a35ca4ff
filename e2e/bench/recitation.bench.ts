import type { BrowserContext, Page } from '@playwright/test';
import type { BenchContext, Measurement } from './measurement';

const DEVICE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' };
/** 2:5 ends page 2, 2:6 opens page 3: the link where a recitation also turns the page. */
const FROM = '002005.wav';
const TO = '002006.wav';
const clip = (file: string) => `/media/demo/ayat/972/${file}`;

// Page scripts as text: the bench runner's transpiler would wrap named functions in helpers the page lacks.
/** Every audio element the page plays notes its start and end (page clock) in `window.audio_`. */
const RECORD_AUDIO = `(() => {
  window.audio_ = [];
  const watched = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      for (const type of ['playing', 'ended']) {
        this.addEventListener(type, () => window.audio_.push({ type, src: this.currentSrc, at: performance.now() }));
      }
    }
    return play.call(this);
  };
})()`;

/** From the end of the first clip to the start of the second, once both have happened. */
const gapBetween = (page: Page) =>
  page.waitForFunction(
    ([from, to]) => {
      const events = (window as unknown as { audio_: Array<{ type: string; src: string; at: number }> }).audio_;
      const ended = events.find((e) => e.type === 'ended' && e.src.endsWith(from));
      const started = events.find((e) => e.type === 'playing' && e.src.endsWith(to));
      return ended && started && started.at - ended.at;
    },
    [FROM, TO],
    { timeout: 60_000 },
  );

/**
 * The reader open on page 2, in a context of its own so that no recording is in the browser's cache;
 * from then on every request takes `latencyMs` more, as on a phone's mobile link.
 */
async function newPage(ctx: BenchContext, latencyMs: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await ctx.browser.newContext({ ...DEVICE, baseURL: ctx.baseURL, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(RECORD_AUDIO);
  await page.goto('/tablinks/safha?pageNumber=2');
  await page.locator('swiper-slide[data-page="2"].swiper-slide-active app-ayah-shadow[data-ayah="12"] .shadow').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
  return { context, page };
}

/** The app: "play from here" on 2:5 in the reader, the next verse fetched while one plays. */
async function appGap(ctx: BenchContext, latencyMs: number): Promise<number> {
  const { context, page } = await newPage(ctx, latencyMs);
  try {
    await page.locator('swiper-slide[data-page="2"] app-ayah-shadow[data-ayah="12"] .shadow').first().press('Enter');
    await page.locator('app-tafseer-modal .play-from').click();
    return (await (await gapBetween(page)).jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** The yardstick: the same two clips on the same page, the second asked for only when the first has ended. */
async function naiveGap(ctx: BenchContext, latencyMs: number): Promise<number> {
  const { context, page } = await newPage(ctx, latencyMs);
  try {
    // A key gives the page the user's go-ahead to play sound, as the press on a verse does for the app.
    await page.keyboard.press('Enter');
    await page.evaluate(
      ([from, to]) => {
        const first = new Audio(from);
        first.addEventListener('ended', () => void new Audio(to).play());
        void first.play();
      },
      [clip(FROM), clip(TO)],
    );
    return (await (await gapBetween(page)).jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** Round trips of the links measured: the machine's own, and a phone's mobile link. */
const LINKS = [
  { name: 'local link', latencyMs: 0 },
  { name: 'mobile link (+150 ms a request)', latencyMs: 150 },
];

export default async function recitationBench(ctx: BenchContext): Promise<Measurement[]> {
  const figures: Measurement[] = [];
  for (const { name, latencyMs } of LINKS) {
    const app: number[] = [];
    const naive: number[] = [];
    for (let run = 0; run < ctx.runs; run++) {
      // In turn, so that both meet the same load of the machine.
      naive.push(await naiveGap(ctx, latencyMs));
      app.push(await appGap(ctx, latencyMs));
    }
    figures.push(
      { label: `${name}: gap 2:5 → 2:6, next clip asked for on "ended" (yardstick)`, runs: naive },
      { label: `${name}: gap 2:5 → 2:6, recitation with the next verse fetched ahead`, runs: app, goal: 50 },
      {
        label: `${name}: look-ahead gap ÷ yardstick`,
        runs: app,
        ratioTo: { runs: naive, name: 'next on "ended"', goal: latencyMs ? 0.5 : 2 },
      },
    );
  }
  return figures;
}
