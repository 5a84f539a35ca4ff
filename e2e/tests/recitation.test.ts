// Continuous recitation in the reader against the real server in demo media mode, where every
// verse has a short generated clip, so the recitation runs without the outside network.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { installClock } from '../support/clock';
import { longPress } from '../support/gestures';
import { dragSlider } from '../support/slider';

test.describe.configure({ mode: 'parallel' });
// The hold that opens a verse's actions runs on the page's clock.
test.beforeEach(({ page }) => installClock(page));

interface AudioEvent {
  type: 'playing' | 'ended';
  src: string;
  at: number;
}

/**
 * Every audio element the app plays reports its start and end to `window.audioEvents`, and each
 * verse that comes to be drawn as recited is appended to `window.recitedVerses`.
 */
async function record(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events: AudioEvent[] = [];
    const recited: number[] = [];
    const watched = new WeakSet<HTMLMediaElement>();
    Object.assign(window, { audioEvents: events, recitedVerses: recited });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        for (const type of ['playing', 'ended'] as const) {
          this.addEventListener(type, () => events.push({ type, src: this.currentSrc, at: performance.now() }));
        }
      }
      return play.call(this);
    };
    const note = () => {
      const id = Number(document.querySelector('app-ayah-shadow:has(.recited)')?.getAttribute('data-ayah'));
      if (id && recited.at(-1) !== id) recited.push(id);
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

const recitedVerses = (page: Page) => page.evaluate(() => (window as unknown as { recitedVerses: number[] }).recitedVerses);
const audioEvents = (page: Page) => page.evaluate(() => (window as unknown as { audioEvents: AudioEvent[] }).audioEvents);

const slide = (page: Page, n: number) => page.locator(`swiper-slide[data-page="${n}"]`);
/** The rectangles of a verse, by its number in the whole Qur'an (2:1 is 8). */
const verse = (page: Page, n: number, id: number) => slide(page, n).locator(`app-ayah-shadow[data-ayah="${id}"] .shadow`);
const bar = (page: Page) => page.locator('app-safha audio-player .player-bar');
const chip = (page: Page) => page.locator('.recited-chip');

async function openReader(page: Page, pageNumber: number): Promise<void> {
  await page.goto(`/tablinks/safha?pageNumber=${pageNumber}`);
  await expect(slide(page, pageNumber)).toHaveClass(/swiper-slide-active/);
  await expect(slide(page, pageNumber).locator('app-ayah-shadow').first()).toBeAttached();
}

/** Opens the verse's actions and recites from it. */
async function playFrom(page: Page, target: Locator): Promise<void> {
  const contents = page.waitForResponse((r) => r.url().includes('/reciters/972/surah/002/content'));
  await longPress(target.first());
  const dialog = page.locator('app-tafseer-modal');
  await expect(dialog.locator('.play-from')).toBeVisible();
  await contents;
  await dialog.locator('.play-from').click();
  await expect(dialog).toHaveCount(0);
}

test('recites on from 2:5: the recited verse is marked and the reader turns to page 3 with 2:6', async ({ page }) => {
  await record(page);
  await openReader(page, 2);
  await playFrom(page, verse(page, 2, 12));
  await expect(slide(page, 3)).toHaveClass(/swiper-slide-active/, { timeout: 15_000 });
  // The mark moved from 2:5 straight to 2:6, each drawn while its verse was recited.
  expect((await recitedVerses(page)).slice(0, 2)).toEqual([12, 13]);
  const marked = slide(page, 3).locator('.shadow.recited').first();
  await expect(marked).toHaveCSS('opacity', '1');
  // Its own colour, not that of the user's highlight, which stays on 2:5 where the press left it.
  await expect(marked).toHaveCSS('background-color', 'rgb(0, 128, 128)');
  await expect(verse(page, 2, 12).first()).toHaveCSS('background-color', 'rgb(128, 0, 128)');
  await expect(verse(page, 2, 12).first()).not.toHaveClass(/recited/);
  await expect(bar(page).locator('.player-sub-title')).toHaveText(/^البَقَرَة - \d+$/);
  await expect(bar(page).locator('.step-button')).toHaveCount(2);
  await expect(chip(page)).toHaveCount(0);

  // The gap between the end of 2:5 and the start of 2:6, as the audio elements report them.
  await expect.poll(async () => (await audioEvents(page)).filter((e) => e.type === 'playing').length).toBeGreaterThanOrEqual(2);
  const events = await audioEvents(page);
  const ended = events.find((e) => e.type === 'ended' && e.src.endsWith('/002005.wav'))!;
  const started = events.find((e) => e.type === 'playing' && e.src.endsWith('/002006.wav'))!;
  expect(started.at).toBeGreaterThan(ended.at);
  const gap = started.at - ended.at;
  test.info().annotations.push({ type: 'verse gap (ms)', description: gap.toFixed(1) });
  console.log(`verse gap: ${gap.toFixed(1)} ms`);
});

test('a user who turned to another page stays there and is offered the way back to the recited verse', async ({ page }) => {
  await openReader(page, 2);
  await playFrom(page, verse(page, 2, 8));
  await expect(bar(page).locator('.player-sub-title')).toHaveText(/^البَقَرَة - [1-5]$/);
  await expect(chip(page)).toHaveCount(0);
  // Back to page 1: the finger moves to the left.
  await dragSlider(page, -250);
  await expect(slide(page, 1)).toHaveClass(/swiper-slide-active/);
  await expect(chip(page)).toBeVisible();
  // The recitation goes on to page 3 without the reader.
  await expect(bar(page).locator('.player-sub-title')).toHaveText(/^البَقَرَة - ([6-9]|1[0-6])$/, { timeout: 30_000 });
  await expect(slide(page, 1)).toHaveClass(/swiper-slide-active/);
  await chip(page).click();
  await expect(slide(page, 3)).toHaveClass(/swiper-slide-active/);
  await expect(chip(page)).toHaveCount(0);
  await expect(slide(page, 3).locator('.shadow.recited').first()).toBeVisible();
});
