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
  rate: number;
}

/**
 * Every audio element the app plays reports its start and end to `window.audioEvents`, each verse
 * that comes to be drawn as recited is appended to `window.recitedVerses`, and each memorisation
 * progress text shown to `window.progressTexts`.
 */
async function record(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events: AudioEvent[] = [];
    const recited: number[] = [];
    const progress: string[] = [];
    const watched = new WeakSet<HTMLMediaElement>();
    Object.assign(window, { audioEvents: events, recitedVerses: recited, progressTexts: progress });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        for (const type of ['playing', 'ended'] as const) {
          this.addEventListener(type, () => events.push({ type, src: this.currentSrc, at: performance.now(), rate: this.playbackRate }));
        }
      }
      return play.call(this);
    };
    const note = () => {
      const id = Number(document.querySelector('app-ayah-shadow:has(.recited)')?.getAttribute('data-ayah'));
      if (id && recited.at(-1) !== id) recited.push(id);
      const text = document.querySelector('.hifz-progress')?.textContent?.trim();
      if (text && progress.at(-1) !== text) progress.push(text);
    };
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

const recitedVerses = (page: Page) => page.evaluate(() => (window as unknown as { recitedVerses: number[] }).recitedVerses);
const audioEvents = (page: Page) => page.evaluate(() => (window as unknown as { audioEvents: AudioEvent[] }).audioEvents);
const progressTexts = (page: Page) => page.evaluate(() => (window as unknown as { progressTexts: string[] }).progressTexts);
/** The verses whose clips started, as "surah-verse", in order. */
const startedClips = async (page: Page) =>
  (await audioEvents(page))
    .filter((e) => e.type === 'playing')
    .map((e) => e.src.replace(/^.*\/(\d{3})(\d{3})\.wav$/, (_, s: string, a: string) => `${Number(s)}:${Number(a)}`));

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

/** Opens the verse's actions, once its surah's recordings are known, and takes one of them. */
async function verseAction(page: Page, target: Locator, action: '.play-from' | '.memorise', surah = '002'): Promise<void> {
  const contents = page.waitForResponse((r) => r.url().includes(`/reciters/972/surah/${surah}/content`));
  await longPress(target.first());
  const dialog = page.locator('app-tafseer-modal');
  await expect(dialog.locator(action)).toBeVisible();
  await contents;
  await dialog.locator(action).click();
  await expect(dialog).toHaveCount(0);
}

const playFrom = (page: Page, target: Locator) => verseAction(page, target, '.play-from');

/** The memorisation dialog, opened from a verse of Al-Fatiha on page 1. */
async function memorisationFrom(page: Page, id: number): Promise<Locator> {
  await verseAction(page, verse(page, 1, id), '.memorise', '001');
  const dialog = page.locator('app-memorisation-dialog');
  await expect(dialog.locator('.start')).toBeVisible();
  return dialog;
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

test('memorises 1:1 to 1:3, each verse twice and the range twice: twelve clips in order, at the chosen speed, with the progress shown', async ({
  page,
}) => {
  await record(page);
  await openReader(page, 1);
  const dialog = await memorisationFrom(page, 1);
  await dialog.locator('[data-end="to"] .aya').selectOption('3');
  await dialog.locator('.verse-repeats').selectOption('2');
  await dialog.locator('.rounds').selectOption('2');
  await dialog.locator('.pause').selectOption('0');
  await dialog.locator('.speed').selectOption('1.5');
  await dialog.locator('.start').click();
  await expect(dialog).toHaveCount(0);

  await expect(page.locator('.hifz-progress')).toBeVisible();
  await expect.poll(async () => (await startedClips(page)).length, { timeout: 60_000 }).toBe(12);
  await expect(page.locator('.hifz-progress')).toHaveCount(0, { timeout: 15_000 });
  const twice = ['1:1', '1:1', '1:2', '1:2', '1:3', '1:3'];
  expect(await startedClips(page)).toEqual([...twice, ...twice]);
  const events = await audioEvents(page);
  expect(events.filter((e) => e.type === 'playing').every((e) => e.rate === 1.5)).toBe(true);
  // The gaps from the end of each clip to the start of the next, repeats of one verse included.
  const starts = events.filter((e) => e.type === 'playing');
  const gaps = events.filter((e) => e.type === 'ended').map((end, i) => starts[i + 1] && starts[i + 1].at - end.at);
  console.log(
    `memorisation gaps: ${gaps
      .filter((g) => g !== undefined)
      .map((g) => g.toFixed(1))
      .join(', ')} ms`,
  );
  // Every step was shown, from "verse 1 of 3, repeat 1 of 2, round 1 of 2" to the last.
  const digits = (text: string) => (text.match(/[0-9\u0660-\u0669]+/g) ?? []).join(' ');
  const shown = (await progressTexts(page)).map(digits);
  expect(shown[0]).toMatch(/^(1|١) (3|٣) (1|١) (2|٢) (1|١) (2|٢)$/);
  expect(shown).toHaveLength(12);

  // The choices are kept: the dialog opens again with them, its range from the verse pressed to the end of its page.
  const again = await memorisationFrom(page, 2);
  await expect(again.locator('.verse-repeats')).toHaveValue('2');
  await expect(again.locator('.rounds')).toHaveValue('2');
  await expect(again.locator('.speed')).toHaveValue('1.5');
  await expect(again.locator('[data-end="from"] .aya')).toHaveValue('2');
  await expect(again.locator('[data-end="to"] .aya')).toHaveValue('7');
});

test('fills the pause between two verses with silence, then goes on', async ({ page }) => {
  await record(page);
  await openReader(page, 1);
  const dialog = await memorisationFrom(page, 1);
  await dialog.locator('[data-end="to"] .aya').selectOption('2');
  await dialog.locator('.verse-repeats').selectOption('1');
  await dialog.locator('.rounds').selectOption('1');
  await dialog.locator('.pause').selectOption('1');
  await dialog.locator('.start').click();
  await expect.poll(async () => (await startedClips(page)).length, { timeout: 30_000 }).toBe(3);
  expect((await startedClips(page)).map((clip) => (clip.startsWith('blob:') ? 'silence' : clip))).toEqual(['1:1', 'silence', '1:2']);
});

test("downloads a surah's verses and memorises them with the network cut", async ({ page }) => {
  await record(page);
  await openReader(page, 1);
  const dialog = await memorisationFrom(page, 5);
  await dialog.locator('.download').click();
  await expect(dialog.locator('.downloaded')).toBeVisible({ timeout: 30_000 });
  await dialog.locator('.verse-repeats').selectOption('1');
  await dialog.locator('.rounds').selectOption('1');
  await dialog.locator('[data-end="to"] .aya').selectOption('7');

  await page.context().setOffline(true);
  await dialog.locator('.start').click();
  await expect.poll(async () => (await startedClips(page)).length, { timeout: 60_000 }).toBe(3);
  const started = (await audioEvents(page)).filter((e) => e.type === 'playing');
  // Played from the files on the device, not from the server.
  expect(started.every((e) => e.src.startsWith('blob:'))).toBe(true);
  expect(await recitedVerses(page)).toEqual([5, 6, 7]);
});

test('downloads every surah of a range with another reciter, resumes a download cut off, and memorises across the surahs offline', async ({
  page,
}) => {
  await record(page);
  await openReader(page, 604);
  // 113:4, the range running on to the end of the page in An-Nas.
  await verseAction(page, verse(page, 604, 6229), '.memorise', '113');
  const dialog = page.locator('app-memorisation-dialog');
  await dialog.locator('button.reciter').click();
  const reciters = page.locator('ion-modal app-verse-reciter-modal');
  await reciters.locator('g-item-list.verse-reciter', { hasText: 'Mahmoud Khalil Al-Husary' }).click();
  await expect(reciters).toHaveCount(0);
  await expect(dialog.locator('button.reciter')).toHaveText('Mahmoud Khalil Al-Husary');
  await dialog.locator('[data-end="to"] .aya').selectOption('2');
  await expect(dialog.locator('.offline')).toHaveAttribute('data-surahs', '113 114');

  // The link fails on a verse of the second surah: what came is kept and the rest is offered.
  // Routed on the context, which sees the requests the app's service worker passes on too.
  const cut = '**/media/demo/ayat/973/114003.wav';
  await page.context().route(cut, (route) => route.abort('internetdisconnected'));
  await dialog.locator('.download').click();
  await expect(dialog.locator('.download-failed')).toBeVisible({ timeout: 30_000 });
  await expect(dialog.locator('.download.resume')).toBeVisible();
  await page.context().unroute(cut);
  const fetched: string[] = [];
  page.context().on('request', (r) => r.url().includes('/media/demo/ayat/') && fetched.push(r.url().replace(/^.*\//, '')));
  await dialog.locator('.download.resume').click();
  await expect(dialog.locator('.downloaded')).toBeVisible({ timeout: 30_000 });
  await expect(dialog.locator('.downloaded')).toContainText(/through/);
  // Only what was missing came the second time.
  expect(fetched).toContain('114003.wav');
  expect(fetched).not.toContain('113001.wav');

  await dialog.locator('.verse-repeats').selectOption('1');
  await dialog.locator('.rounds').selectOption('1');
  await page.context().setOffline(true);
  await dialog.locator('.start').click();
  await expect.poll(async () => (await recitedVerses(page)).length, { timeout: 60_000 }).toBe(4);
  expect(await recitedVerses(page)).toEqual([6229, 6230, 6231, 6232]);
  const started = (await audioEvents(page)).filter((e) => e.type === 'playing');
  expect(started.map((e) => e.src.startsWith('blob:'))).toEqual([true, true, true, true]);
});
