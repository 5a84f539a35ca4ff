// The Library tab against the real back end in demo media mode: short generated clips that the
// server itself serves, so playing, stepping and downloading work without the outside network.
import { expect, test, type Locator, type Page } from '@playwright/test';

// These tests may run side by side. Playwright gives each one its own browser context, so no test
// may count on a queue, download or favourite that another left in the browser.
test.describe.configure({ mode: 'parallel' });

/**
 * Locators are looked up again at each use, so these four helpers may be called before their
 * element exists and keep working after a list is redrawn.
 */
const library = (page: Page) => page.locator('app-library');
const reciterRows = (page: Page) => page.locator('app-reciters .reciter-row');
/**
 * Matches the reciter screen only while it sits in a modal, so a count of 0 means that the dialog
 * has closed.
 */
const dialog = (page: Page) => page.locator('ion-modal app-reciter');
const bar = (page: Page) => library(page).locator('audio-player .player-bar');

/**
 * Waits for exactly 20 rows, the first page of reciters. The paging test relies on that size: its
 * second page has to bring the count to 40.
 */
async function openLibrary(page: Page): Promise<void> {
  await page.goto('/tablinks/library');
  await expect(reciterRows(page)).toHaveCount(20);
}

/**
 * Must stand in the order of the buttons on screen, because chooseSegment clicks by position.
 * Going by position instead of label lets the same helper serve the Arabic test.
 */
const SEGMENTS = ['reciters_list', 'rewayats', 'favorite', 'downloads', 'playlist'];

/**
 * The value has to be one of SEGMENTS: indexOf gives -1 for any other, and nth(-1) is the last
 * button. For example 'favorite' is index 2, the third button.
 */
async function chooseSegment(page: Page, value: string): Promise<void> {
  await library(page).locator('app-segments ion-segment-button').nth(SEGMENTS.indexOf(value)).click();
}

/** Opens the reciter of the row, then its first folder. */
async function openFirstFolder(page: Page, row = 0): Promise<void> {
  await reciterRows(page).nth(row).locator('ion-item').click();
  await expect(dialog(page).locator('.folder-row').first()).toBeVisible();
  // The folder's surahs replace nothing outside the dialog: they appear in the same modal, so the
  // caller goes on with dialog(page).
  await dialog(page).locator('.folder-row ion-item').first().click();
  await expect(dialog(page).locator('.surah-row').first()).toBeVisible();
}

/** Chooses a row of the options sheet of the surah at `index`. */
async function surahOption(page: Page, index: number, label: string): Promise<void> {
  // The sheet is looked up from the page, as it is not inside the reciter dialog. The label
  // matches as a part of the row's text, and the dialog stays open afterwards.
  await dialog(page).locator('.surah-row').nth(index).locator('.trailing-button').click();
  await page.locator('app-action-sheet ion-item', { hasText: label }).click();
  // Without this wait the next click could land on the sheet while it is still closing.
  await expect(page.locator('app-action-sheet')).toHaveCount(0);
}

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).locator('app-header .end-button').click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Seconds of a "hh:mm:ss" text. */
function seconds(text: string): number {
  // Each part shifts the total up by a factor of 60: "00:01:05" goes 0, then 1, then 1 * 60 + 5 =
  // 65.
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/**
 * Checks three things in turn: the right surah is shown, its length is known, and time passes. The
 * duration pattern takes 1 to 9 seconds, so the 00:00:00 of a clip not yet loaded fails it. The
 * position is polled until it shows a full second, which a loaded but paused clip would not reach.
 */
async function expectPlaying(player: Locator, subTitle: string | RegExp): Promise<void> {
  await expect(player.locator('.player-sub-title')).toHaveText(subTitle);
  await expect(player.locator('.duration')).toHaveText(/^00:00:0[1-9]$/);
  await expect.poll(async () => seconds(await player.locator('.position').innerText()), { timeout: 10_000 }).toBeGreaterThan(0);
}

test('browses the reciters and loads the next page on scrolling to the end', async ({ page }) => {
  await openLibrary(page);
  await expect(library(page).locator('app-reciters app-content-title')).toHaveText('Reciters');
  const firstPage = await reciterRows(page).locator('.title').allInnerTexts();
  // The scrolling element is inside ion-content, so its own method is called in the page. The 0 is
  // the duration: it jumps to the end without an animation.
  await library(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(reciterRows(page)).toHaveCount(40);
  const names = await reciterRows(page).locator('.title').allInnerTexts();
  // The second page must be added below the first, not put in its place or mixed into it.
  expect(names.slice(0, 20)).toEqual(firstPage);
  // If the server's first page were loaded twice, there would be 40 rows but only 20 different
  // names.
  expect(new Set(names).size).toBe(40);
  await page.screenshot({ path: test.info().outputPath('reciters-en.png') });
});

test('plays a surah of a folder in the bar with its title, duration and moving position', async ({ page }) => {
  await openLibrary(page);
  // Read before the dialog opens, to be compared with the title of the player bar later.
  const reciter = await reciterRows(page).first().locator('.title').innerText();
  await openFirstFolder(page);
  await expect(dialog(page).locator('.reciter-row .sub-title')).toHaveText(/^\d+ surahs?$/);
  await page.screenshot({ path: test.info().outputPath('reciter-surahs-en.png') });
  const surah = await dialog(page).locator('.surah-row .title').first().innerText();
  await dialog(page).locator('.surah-row ion-item').first().click();
  // Choosing a surah closes the dialog by itself, so closeDialog is not called here.
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText(`${surah} is playing`);
  await expect(bar(page).locator('.player-title')).toHaveText(reciter);
  await expectPlaying(bar(page), surah);
  await expect(bar(page).locator('.toggle-button ion-icon')).toHaveAttribute('name', 'pause');
  await page.screenshot({ path: test.info().outputPath('player-en.png') });
});

test('queues two surahs, reorders them by dragging, and steps to the next at the end of one', async ({ page }) => {
  await openLibrary(page);
  await openFirstFolder(page);
  const surahs = await dialog(page).locator('.surah-row .title').allInnerTexts();
  await surahOption(page, 0, 'Add to playlist');
  // A toast from an earlier action may still be on screen, so the newest one is checked.
  await expect(page.locator('ion-toast').last()).toContainText(`${surahs[0]} added to playlist`);
  await surahOption(page, 1, 'Add to playlist');
  await closeDialog(page);

  await chooseSegment(page, 'playlist');
  const rows = library(page).locator('app-playlist .playlist-row');
  // The surah added last stands on top, so the list starts in the reverse of the order of adding.
  await expect(rows.locator('.surah')).toHaveText([surahs[1], surahs[0]]);

  // Drag the second row by its handle above the first.
  const handle = await rows.nth(1).locator('ion-reorder').boundingBox();
  const target = await rows.nth(0).boundingBox();
  // The pointer takes hold at the middle of the handle. A bounding box is null for an element that
  // isn't visible, hence the exclamation marks.
  await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
  await page.mouse.down();
  // Ten small moves, so that the drag passes through the points between. The last one ends 10 px
  // beyond the distance between the two tops: with the handle at 180 and the target at 100, each
  // step is 9 px and the total 90.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2 - (step * (handle!.y - target!.y + 10)) / 10);
  }
  await page.mouse.up();
  await expect(rows.locator('.surah')).toHaveText([surahs[0], surahs[1]]);
  await page.screenshot({ path: test.info().outputPath('playlist-en.png') });

  await rows.nth(0).locator('.texts').click();
  await expectPlaying(bar(page), surahs[0]);
  // Demo clips last a few seconds: the end of the first starts the second.
  await expect(bar(page).locator('.player-sub-title')).toHaveText(surahs[1], { timeout: 20_000 });
  // Nothing was clicked for this one, so a moving position shows that the second clip really
  // started and is not only named in the bar.
  await expectPlaying(bar(page), surahs[1]);
});

test('downloads a surah and plays it from the downloads list while offline', async ({ page, context }) => {
  await openLibrary(page);
  await openFirstFolder(page);
  const surah = await dialog(page).locator('.surah-row .title').nth(2).innerText();
  await surahOption(page, 2, 'Download');
  await expect(page.locator('ion-toast').last()).toContainText(`${surah} downloaded`);
  await closeDialog(page);

  // Comes after the toast that reports the download as done. The page is not reloaded, so from
  // here on the clip has to come from what the browser has kept.
  await context.setOffline(true);
  await chooseSegment(page, 'downloads');
  const row = library(page).locator('app-downloads .download-row');
  // Given an array, toHaveText also checks the number of rows: there must be exactly one download.
  await expect(row.locator('.title')).toHaveText([surah]);
  await row.locator('ion-item').click();
  await expectPlaying(bar(page), surah);
  await page.screenshot({ path: test.info().outputPath('downloads-offline-en.png') });
});

test('finds a favourite reciter and a favourite folder in the favourites list', async ({ page }) => {
  await openLibrary(page);
  const reciter = await reciterRows(page).nth(0).locator('.title').innerText();
  await reciterRows(page).nth(0).locator('.trailing-button').click();
  await expect(reciterRows(page).nth(0).locator('.trailing-button ion-icon')).toHaveAttribute('name', /heart-filled/);

  // The folder is taken from a different reciter than the favourite one. That way the checks below
  // also show that marking a folder does not put its owner among the favourite reciters.
  const owner = await reciterRows(page).nth(1).locator('.title').innerText();
  await reciterRows(page).nth(1).locator('ion-item').click();
  const folderRow = dialog(page).locator('.folder-row').first();
  const folder = await folderRow.locator('.title').innerText();
  await folderRow.locator('.trailing-button').click();
  await expect(folderRow.locator('.trailing-button ion-icon')).toHaveAttribute('name', /heart-filled/);
  await closeDialog(page);

  await chooseSegment(page, 'favorite');
  const favorites = library(page).locator('app-favorite');
  await expect(favorites.locator('.reciter-row .title')).toHaveText([reciter]);
  await expect(favorites.locator('.folder-row .title')).toHaveText([folder]);
  await expect(favorites.locator('.folder-row .sub-title')).toHaveText([owner]);

  // The folder opens on its surahs at once.
  await favorites.locator('.folder-row ion-item').click();
  await expect(dialog(page).locator('.surah-row').first()).toBeVisible();
  await expect(dialog(page).locator('.folder-title .title')).toHaveText(folder);
});

test('filters the reciters only for a search of more than 3 characters', async ({ page, request }) => {
  // The page's own clock, so that the search debounce can be run out without waiting for it.
  await page.clock.install();
  // The clock was installed before this navigation, so timers that the app sets while loading run
  // on it too.
  await openLibrary(page);
  const unfiltered = await reciterRows(page).locator('.title').allInnerTexts();
  const searches: string[] = [];
  // Only requests with a search parameter are recorded, so loading the plain list leaves the array
  // empty.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/reciters') && url.searchParams.has('search')) searches.push(url.searchParams.get('search')!);
  });
  const field = library(page).locator('app-search-bar input');

  // Three characters, one too few to start a search.
  await field.fill('ابر');
  await page.clock.runFor(1200);
  // A round trip to the page first, so that a request the debounce sent would have been seen.
  await expect(reciterRows(page).locator('.title')).toHaveText(unfiltered);
  expect(searches).toEqual([]);

  const text = 'ابراهيم';
  // Sent by the test's own request client, not by the page, so the listener above does not see it
  // and the count of searches stays right.
  const reply = await request.get(`/v1_dev/reciters?search=${encodeURIComponent(text)}`, {
    headers: { 'x-api-key': process.env.TILVAN_E2E_API_KEY!, 'accept-language': 'en' },
  });
  const expected = ((await reply.json()) as { reciters: { items: Array<{ name: string }> } }).reciters.items.map((r) => r.name);
  // An empty answer would let the comparison below pass with no rows at all.
  expect(expected.length).toBeGreaterThan(0);
  await field.fill(text);
  await expect(reciterRows(page).locator('.title')).toHaveText(expected);
  // Exactly one request, with the full text: the three characters typed before never went out.
  expect(searches).toEqual([text]);

  // The same text applies to the next list chosen.
  await chooseSegment(page, 'rewayats');
  // One search came from the reciters list and the second from the list just chosen.
  await expect.poll(() => searches.length).toBe(2);
});

test.describe('in Arabic', () => {
  // Sets the browser's language for this group alone. The helpers work unchanged, since they go by
  // selectors and positions.
  test.use({ locale: 'ar-SA' });

  test('the library, the reciter screen and the player bar run right to left', async ({ page }) => {
    await openLibrary(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(library(page).locator('app-reciters app-content-title')).toHaveText('القرّاء');
    await page.screenshot({ path: test.info().outputPath('reciters-ar.png') });
    await openFirstFolder(page);
    await page.screenshot({ path: test.info().outputPath('reciter-surahs-ar.png') });
    const surah = await dialog(page).locator('.surah-row .title').first().innerText();
    // Only a part of the Arabic label is given, which is enough as surahOption matches within the
    // text.
    await surahOption(page, 0, 'إضافة');
    await dialog(page).locator('.surah-row ion-item').first().click();
    await expectPlaying(bar(page), surah);
    await chooseSegment(page, 'playlist');
    // The surah was both queued and played from the folder, yet it stands in the playlist once.
    await expect(library(page).locator('app-playlist .playlist-row .surah')).toHaveText([surah]);
    await page.screenshot({ path: test.info().outputPath('playlist-player-ar.png') });
  });
});
