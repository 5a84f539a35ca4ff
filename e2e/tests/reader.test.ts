// The Qur'an tab and the page reader against the real server and the generated data.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { storedValue as stored, storeValue, writtenFile } from '../support/app-storage';
import { dragSlider, sliderAtRest } from '../support/slider';
import { animationsDone } from '../support/settled';
import { holdClock, installClock } from '../support/clock';
import { HOLD_MS, PRESS_APART_MS, TAP_WINDOW_MS, longPress } from '../support/gestures';

/**
 * Tests that run side by side share this folder, so each screenshot needs a file name of its own.
 */
const SHOTS = 'test-results/reader';

/** The verse file as the app loads it. */
async function verses(page: Page): Promise<Array<{ id: number; sura_no: number; aya_no: number; aya_text: string; aya_tashkeel: string }>> {
  return (await page.request.get('/assets/safhas/safhas-json/hafs_smart_v8.json')).json();
}

/**
 * Slides are found by page number and not by position, so the helpers work for the whole mushaf,
 * for a wird and for a spread alike. A slide can be present without a picture, as pictures are
 * kept only near the current page.
 */
const slide = (page: Page, n: number) => page.locator(`swiper-slide[data-page="${n}"]`);
const picture = (page: Page, n: number) => slide(page, n).locator('img.safha-img');
const navigatorLine = (page: Page) => page.locator('.navigator-line');

/**
 * Opens the reader by URL, which loads the app anew, and waits until it can be used. `pageNumber`
 * is the page expected to be active and may differ from the query: an empty query is expected to
 * give page 2, and on a desktop a request for page 4 gives 3.
 */
async function openReader(page: Page, query: string, pageNumber: number): Promise<void> {
  await page.goto(`/tablinks/safha?${query}`);
  await expect(picture(page, pageNumber)).toBeVisible();
  await expect(slide(page, pageNumber)).toHaveClass(/swiper-slide-active/);
  // The verse overlays are what long presses aim at, and they can arrive after the picture.
  // Without this wait a press could find no verse to land on.
  await expect(slide(page, pageNumber).locator('app-ayah-shadow').first()).toBeAttached();
}

/**
 * A tap on the page shows or hides the header and the navigator. The tap counts once no second
 * one can follow: the page's clock is run past that, so the next step sees the new state.
 */
async function toggleActions(page: Page, pageNumber: number): Promise<void> {
  // The click is a toggle, so a second call hides what the first one showed. `pageNumber` has to
  // be the page on screen, because the click goes to that slide.
  await slide(page, pageNumber).locator('.slide-scroll').click();
  await page.clock.runFor(TAP_WINDOW_MS);
}

// Holds and "nothing happens" checks run the page's clock rather than wait for it.
test.beforeEach(({ page }) => installClock(page));

test.describe("Qur'an tab and reader", () => {
  test.describe.configure({ mode: 'parallel' });

  test('lists 114 surahs; a search for "البقرة" leaves one row that opens page 2 and stores it as the last page', async ({ page }) => {
    await page.goto('/tablinks/quran');
    const rows = page.locator('g-item-list.surah-row');
    await expect(rows).toHaveCount(114);
    // A new browser context has no stored position, so the row for the last page must be absent
    // here. It appears further down, once the reader has been left.
    await expect(page.locator('g-item-list.last-position')).toHaveCount(0);
    await page.locator('app-search-bar input').fill('ال');
    // Past the search debounce: two letters filter nothing.
    await page.clock.runFor(700);
    await expect(rows).toHaveCount(114);
    // `fill` replaces the two letters typed before. A count of exactly one also rules out surahs
    // that merely contain the common beginning of the name.
    await page.locator('app-search-bar input').fill('البقرة');
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator('g-item-icon')).toHaveText('2');
    await rows.first().click();

    await expect(page).toHaveURL(/\/tablinks\/safha\?surahNumber=2$/);
    await expect(picture(page, 2)).toBeVisible();
    await expect(slide(page, 2)).toHaveClass(/swiper-slide-active/);
    // What is stored is the page, not the surah; here both happen to be 2. The write follows the
    // page change after a delay the test can't know, so it polls.
    await expect.poll(() => stored(page, 'lastQuranPosition')).toBe(2);
    await expect(page.locator('app-tabs ion-tab-bar')).toHaveClass(/tabs-hidden/);

    await toggleActions(page, 2);
    await expect(navigatorLine(page)).toContainText('Page 2');
    // The reader's surah is that of page 2, not of the first slide it was built with.
    await page.locator('.reader-header ion-button.surah-tafseer').click();
    await expect(page.locator('app-tafseer-modal .surah-title')).toHaveText('Tafseer of Surah Al-Baqarah');
    // Al-Baqarah has 286 verses, so this count shows that the tafseer covers the whole surah and
    // not just the verses on page 2.
    await expect(page.locator('app-tafseer-modal .verse')).toHaveCount(286);
    await page.locator('app-tafseer-modal ion-button.close').click();
    // The dialog has to be gone before the back button behind it is clicked, or it would still
    // cover the header.
    await expect(page.locator('app-tafseer-modal')).toHaveCount(0);
    await page.locator('.reader-header ion-button.back').click();
    await expect(page.locator('g-item-list.last-position')).toBeVisible();
    await page.locator('g-item-list.last-position').click();
    await expect(slide(page, 2)).toHaveClass(/swiper-slide-active/);
  });

  test('the surah list finds by English name and by number, says when nothing matches, and lists the juz', async ({ page }) => {
    await page.goto('/tablinks/quran');
    const rows = page.locator('g-item-list.surah-row');
    await expect(rows).toHaveCount(114);
    await expect(rows.nth(1).locator('.arabic-name')).toHaveText('البقرة');
    const search = page.locator('app-search-bar input');
    // One query is part of an English name and the other a surah number. Each must leave a single
    // row, so the number may not also match by some other field.
    for (const [text, title] of [
      ['Baqara', 'Al-Baqarah'],
      ['114', 'An-Nas'],
    ]) {
      await search.fill(text);
      await expect(rows).toHaveCount(1);
      await expect(rows.first().locator('.title')).toHaveText(title);
    }
    await search.fill('zzz');
    await expect(rows).toHaveCount(0);
    await expect(page.locator('app-quran .no-results')).toContainText('No surah found');
    // Clears the query before the tab is changed, so that the text without matches can't affect
    // the list of juz.
    await search.fill('');

    await page.locator('app-quran ion-segment-button[value="juz"]').click();
    const juz = page.locator('g-item-list.juz-row');
    // The juz starts come from the whole verse file, which a busy machine takes a while to load.
    await expect(juz).toHaveCount(30, { timeout: 30_000 });
    await expect(juz.nth(1)).toContainText('Juz 2');
    await expect(juz.nth(1).locator('.subtitle')).toHaveText('From Al-Baqarah, verse 142');
    // The second juz starts in the middle of a surah, so the row has to open the reader by page.
    // Going by surah number would end on page 2, where Al-Baqarah begins, and not on page 22.
    await juz.nth(1).click();
    await expect(page).toHaveURL(/\/tablinks\/safha\?pageNumber=22$/);
    await expect(slide(page, 22)).toHaveClass(/swiper-slide-active/);
  });

  test('swiping to page 3 and back moves the navigator; pictures exist only around the current page', async ({ page }) => {
    await openReader(page, 'surahNumber=2', 2);
    await toggleActions(page, 2);
    await expect(navigatorLine(page)).toContainText('Page 2');
    // Page 2 is current, so the pictures are those of pages 1, 2 and 3. The count is checked again
    // after the way to page 3 and back: it must still be three, so pictures of pages left behind
    // have to be dropped.
    await expect(page.locator('img.safha-img')).toHaveCount(3);
    // Right to left: the next page lies to the left, so the finger moves to the right.
    await dragSlider(page, 250);
    await expect(slide(page, 3)).toHaveClass(/swiper-slide-active/);
    await expect(navigatorLine(page)).toContainText('Page 3');
    // Seeing the new position in storage confirms that a swipe is recorded like an opening by URL.
    // The slider may still be settling at this moment, which is why the next drag waits.
    await expect.poll(() => stored(page, 'lastQuranPosition')).toBe(3);
    // A drag before the slider has come to rest moves nothing.
    await sliderAtRest(page);
    await dragSlider(page, -250);
    await expect(slide(page, 2)).toHaveClass(/swiper-slide-active/);
    await expect(navigatorLine(page)).toContainText('Page 2');
    await expect(page.locator('img.safha-img')).toHaveCount(3);
  });

  test('opens the last page by number; page 1 never becomes the last position', async ({ page }) => {
    await openReader(page, 'pageNumber=604', 604);
    // This puts a known value in storage first. Page 1 is opened afterwards, and finding 604 still
    // there shows that it wrote nothing.
    await expect.poll(() => stored(page, 'lastQuranPosition')).toBe(604);
    await openReader(page, 'pageNumber=1', 1);
    await toggleActions(page, 1);
    await expect(navigatorLine(page)).toContainText('Page 1');
    // Gives a delayed write the time to fire. Without it the read below could pass merely because
    // it came too early.
    await page.clock.runFor(500);
    // A write for page 1 would have been issued before this read, which the database orders after it.
    expect(await stored(page, 'lastQuranPosition')).toBe(604);
  });

  test('opened without a page it can go to, the reader describes the page it shows', async ({ page }) => {
    // The three cases are no page at all, a surah past the last one, 114, and a page past the last
    // one, 604. In each of them the slide, the navigator and the surah name in the header must
    // agree on page 2.
    for (const query of ['', 'surahNumber=115', 'pageNumber=605']) {
      await openReader(page, query, 2);
      await toggleActions(page, 2);
      await expect(navigatorLine(page)).toContainText('Page 2');
      await expect(page.locator('.reader-header .surah-button')).toHaveText(/البَقَرَة/);
    }
  });

  test('a long press on 2:6 highlights it and opens its tafseer; bookmark it, reopen it from the options, delete it', async ({ page }) => {
    await openReader(page, 'pageNumber=3', 3);
    // `data-ayah` is the verse's id in the verse file, counted through the whole Qur'an. Al-Fatiha
    // has 7 verses, so 2:6 is 7 + 6 = 13.
    const verse = slide(page, 3).locator('app-ayah-shadow[data-ayah="13"] .shadow');
    // The verse is covered by two separate shadows, and both have to light up together. The checks
    // after the press therefore look at the first and at the last.
    await expect(verse).toHaveCount(2);
    await expect(verse.first()).toHaveAttribute(
      'aria-label',
      `${(await verses(page)).find((a) => a.id === 13)!.aya_tashkeel}, Al-Baqarah, verse 6`,
    );
    await longPress(verse.first());

    await expect(verse.first()).toHaveCSS('opacity', '1');
    await expect(verse.last()).toHaveCSS('opacity', '1');
    const dialog = page.locator('ion-modal.tafseer-modal app-tafseer-modal');
    await expect(dialog.locator('.verse')).toHaveCount(1);
    // An English reader opens with the translation of the meaning in English, shipped with the app.
    await expect(dialog.locator('.tafseer-name')).toHaveText('English — Saheeh International');
    await expect(dialog.locator('.tafseer-text')).toHaveText(/^\[6\] Indeed, those who disbelieve/);
    await expect(dialog.locator('.tafseer-text')).toHaveAttribute('dir', 'ltr');
    await page.screenshot({ path: `${SHOTS}/tafseer-verse-en.png` });

    await dialog.locator('.add-bookmark').click();
    await expect(page.locator('ion-toast')).toContainText('Bookmark is saved');
    // The toast alone doesn't prove that the bookmark reached storage, so the stored list is
    // polled until it holds one entry.
    await expect.poll(async () => ((await stored(page, 'quranBookmarks')) as unknown[]).length).toBe(1);
    // A tap on the dimmed backdrop closes the dialog; the highlight stays. The top toast must be
    // gone first, or the tap lands on it.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The point lies near the top of the screen, above the dialog, where the backdrop is exposed.
    // Another viewport size or a taller dialog would call for other coordinates.
    await page.mouse.click(195, 60);
    await expect(dialog).toHaveCount(0);
    await expect(verse.first()).toHaveCSS('opacity', '1');

    // Starts from a distant page after a full load. The bookmark must therefore come from storage,
    // and choosing it has to turn the reader back to page 3 and restore the highlight.
    await openReader(page, 'pageNumber=50', 50);
    await toggleActions(page, 50);
    await page.locator('.reader-header ion-button.options').click();
    const options = page.locator('app-quran-more-modal');
    const row = options.locator('g-item-list.bookmark-row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.title')).toHaveText('Surah Al-Baqarah, verse 6 · page 3');
    await page.screenshot({ path: `${SHOTS}/options-en.png` });
    await row.click();
    await expect(options).toHaveCount(0);
    await expect(slide(page, 3)).toHaveClass(/swiper-slide-active/);
    await expect(verse.first()).toHaveCSS('opacity', '1');

    // The header stays up through the jump to the bookmark.
    await page.locator('.reader-header ion-button.options').click();
    // Deleting asks for confirmation, and both answers are tried. Cancel must leave the row in
    // place, and the alert has to be gone before the button is pressed again.
    await options.locator('ion-button.remove-bookmark').click();
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(row).toHaveCount(1);
    await options.locator('ion-button.remove-bookmark').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(row).toHaveCount(0);
    // After the last bookmark is removed, storage holds an empty list and not a missing value.
    expect(await stored(page, 'quranBookmarks')).toEqual([]);
  });

  test('a press on another verse moves the highlight to it; a press on the highlighted verse only clears it', async ({ page }) => {
    await openReader(page, 'pageNumber=3', 3);
    // Takes verse ids as in the verse file: 13 is 2:6 and 14 is 2:7, which matches the numbers in
    // brackets that the tafseer text begins with.
    const verse = (id: number) => slide(page, 3).locator(`app-ayah-shadow[data-ayah="${id}"] .shadow`);
    const dialog = page.locator('app-tafseer-modal');
    await longPress(verse(13).first());
    await expect(dialog.locator('.tafseer-text')).toHaveText(/^\[6\] /);
    await dialog.locator('ion-button.close').click();
    await expect(dialog).toHaveCount(0);

    await longPress(verse(14).first());
    await expect(dialog.locator('.tafseer-text')).toHaveText(/^\[7\] /);
    // At most one verse is highlighted at a time: choosing 2:7 has to clear 2:6, which was still
    // lit after its dialog had been closed.
    await expect(verse(13).first()).toHaveCSS('opacity', '0');
    await expect(verse(14).first()).toHaveCSS('opacity', '1');
    await dialog.locator('ion-button.close').click();
    await expect(dialog).toHaveCount(0);

    // Presses the other end of the verse than before, so the test also covers that any of its
    // shadows stands for the whole verse.
    await longPress(verse(14).last());
    await expect(verse(14).first()).toHaveCSS('opacity', '0');
    // The absence of a dialog means something only after it has had time to open, so half a second
    // of page time passes before the check.
    await page.clock.runFor(500);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test("listening to a verse plays it in the reader's player bar", async ({ page }) => {
    await openReader(page, 'pageNumber=3', 3);
    // The verse audio is asked for when the dialog opens; Listen needs its answer.
    const audio = page.waitForResponse((r) => r.url().includes('/reciters/972/surah/002/content'));
    await longPress(slide(page, 3).locator('app-ayah-shadow[data-ayah="13"] .shadow').first());
    const dialog = page.locator('app-tafseer-modal');
    await expect(dialog.locator('.tafseer-text')).toHaveText(/^\[6\] /);
    // Waits for the reply before Listen is pressed. A click before the audio address is known
    // would have nothing to play.
    expect((await audio).status()).toBe(200);
    await dialog.locator('.listen').click();
    // The toast reads in English order, the Arabic name isolated from the verse number.
    await expect(page.locator('ion-toast')).toContainText('Verse 6 of \u2068البَقَرَة\u2069 is playing');
    await expect(dialog).toHaveCount(0);
    const bar = page.locator('app-safha audio-player .player-bar');
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('البَقَرَة - 6');
    await page.screenshot({ path: `${SHOTS}/player-bar-en.png` });
  });

  test('copying a verse as text puts its exact text on the clipboard', async ({ page, context }) => {
    // Reading the clipboard from a page needs a permission, without which `readText` at the end of
    // the test is refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReader(page, 'pageNumber=1', 1);
    await longPress(slide(page, 1).locator('app-ayah-shadow[data-ayah="2"] .shadow').first());
    const dialog = page.locator('app-tafseer-modal');
    await dialog.locator('.open-share').click();
    await expect(page.locator('ion-modal.share-sheet')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/share-sheet-en.png` });
    await dialog.locator('[data-share="text"]').click();
    await expect(page.locator('ion-toast')).toContainText('Text is copied successfully');
    const tashkeel = (await verses(page)).find((a) => a.id === 2)!.aya_tashkeel;
    // The text with vowel signs carries its own verse number at the end, set off by a no-break
    // space. This pins down that property of the data, so the copied text below is known to
    // include the number.
    expect(tashkeel.endsWith('\u00a0٢')).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`"${tashkeel}" - سورة الفَاتِحة`);
  });

  /** Long-presses verse 2 of Al-Fatiha and shares it as an image; gives the server's reply for its picture. */
  async function shareVersePicture(page: Page) {
    await openReader(page, 'pageNumber=1', 1);
    await longPress(slide(page, 1).locator('app-ayah-shadow[data-ayah="2"] .shadow').first());
    const dialog = page.locator('app-tafseer-modal');
    await dialog.locator('.open-share').click();
    // Registered before the share button is pressed, so the reply can't be missed. The path alone
    // is compared, which leaves room for a query string. In the file name, 1 is the surah and 2
    // the verse.
    const picture = page.waitForResponse((r) => new URL(r.url()).pathname === '/media/ayats/background/1_2.png');
    await dialog.locator('[data-share="image"]').click();
    await expect(dialog).toHaveCount(0);
    const reply = await picture;
    expect(reply.status()).toBe(200);
    expect(new URL(reply.url()).origin).toBe(new URL(page.url()).origin);
    // Requests the same address once more, outside the page, to get the bytes that the callers
    // compare with what the app handed on or saved.
    const served = await page.request.get(reply.url());
    expect(served.headers()['content-type']).toBe('image/png');
    return served.body();
  }

  test('sharing a verse as an image hands its picture, as a file, to the browser share sheet', async ({ page }) => {
    // Headless Chromium has no share sheet: stand one in that can share files and keeps what it was handed.
    await page.addInitScript(() => {
      // Collects what the app passes to the share function. It is put on `window` so that the test
      // can read it later through `page.evaluate`.
      const shared: Array<{ keys: string[]; files: Array<{ name: string; type: string; bytes: number[] }> }> = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => !!data?.files?.length });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          // File objects can't cross from the page to the test, so each is reduced to its name,
          // its type and an array of plain byte numbers.
          const files = await Promise.all(
            (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())] })),
          );
          // Records only the keys that hold a value, so a title or text passed as `undefined`
          // doesn't count as shared.
          shared.push({ keys: Object.keys(data).filter((k) => data[k as keyof ShareData] !== undefined), files });
        },
      });
    });
    // Comes after `addInitScript`, as init scripts run on the page loads that follow them and this
    // helper does the loading.
    const served = await shareVersePicture(page);
    type Shared = Array<{ keys: string[]; files: Array<{ name: string; type: string; bytes: number[] }> }>;
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: Shared }).shared.length)).toBe(1);
    const [call] = await page.evaluate(() => (window as unknown as { shared: Shared }).shared);
    // The picture alone, no text and no link, byte for byte the server's, kept in the cache too.
    expect(call.keys).toEqual(['files']);
    expect(call.files.map((f) => [f.name, f.type])).toEqual([['1_2.png', 'image/png']]);
    const handed = Buffer.from(call.files[0].bytes);
    expect(handed.equals(served)).toBe(true);
    // The app also writes the picture to its cache. The stored content is base64 and is decoded
    // before its bytes are compared.
    const file = await writtenFile(page, '/CACHE/1_2.png');
    expect(Buffer.from(file!.content, 'base64').equals(handed)).toBe(true);
    // `writeFileSync` doesn't create missing folders, and this test takes no screenshot that would
    // have made the folder on the way.
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(`${SHOTS}/share-picture-1_2.png`, handed);
    // A completed share says nothing more. The toast belongs to the other way out, the download,
    // which the next test covers.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('where the browser cannot share files, the verse picture is downloaded and a toast says so', async ({ page }) => {
    // With `canShare` answering no, the app has to take its other path. The override must be in
    // place before the page loads, just as in the test above.
    await page.addInitScript(() => Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false }));
    // The download starts inside `shareVersePicture`, so the test has to listen for it before
    // calling that helper.
    const download = page.waitForEvent('download');
    const served = await shareVersePicture(page);
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('1_2.png');
    const path = await saved.path();
    // `path()` resolves once the download has finished, so the file read here is complete.
    expect(readFileSync(path).equals(served)).toBe(true);
    await expect(page.locator('ion-toast')).toContainText('The verse picture is saved in your downloads');
  });

  test('the surah chooser turns to the first page of the chosen surah', async ({ page }) => {
    await openReader(page, 'pageNumber=1', 1);
    await toggleActions(page, 1);
    await page.locator('.reader-header .surah-button').click();
    // The chooser is the surah list of the Qur'an tab shown inside a modal, so its rows are looked
    // up within the modal.
    const chooser = page.locator('ion-modal app-quran');
    await expect(chooser.locator('g-item-list.surah-row')).toHaveCount(114);
    await chooser.locator('g-item-list.surah-row[data-surah="3"]').click();
    await expect(chooser).toHaveCount(0);
    // Al Imran, the third surah, begins on page 50. The modal has to close first and leave the
    // reader in place, now turned to that page.
    await expect(slide(page, 50)).toHaveClass(/swiper-slide-active/);
    await expect(navigatorLine(page)).toContainText('Page 50');
  });

  test('the surah tafseer of Al-Fatiha shows its 7 verses', async ({ page }) => {
    await openReader(page, 'pageNumber=1', 1);
    await toggleActions(page, 1);
    await page.locator('.reader-header ion-button.surah-tafseer').click();
    const dialog = page.locator('app-tafseer-modal');
    await expect(dialog.locator('.verse')).toHaveCount(7);
    await expect(dialog.locator('.surah-title')).toHaveText('Tafseer of Surah Al-Fatihah');
    // The bar with the actions for a single verse has no place in the tafseer of a whole surah. It
    // does appear when the dialog is opened from one verse.
    await expect(dialog.locator('.action-bar')).toHaveCount(0);
  });

  test('downloads, selects and deletes a tafseer', async ({ page }) => {
    await openReader(page, 'pageNumber=1', 1);
    await longPress(slide(page, 1).locator('app-ayah-shadow[data-ayah="1"] .shadow').first());
    const dialog = page.locator('app-tafseer-modal');
    // Kept for later comparison: the downloaded tafseer must show another text for the same verse,
    // not just another name.
    const shippedText = await dialog.locator('.tafseer-text').innerText();
    await dialog.locator('.chooser-toggle').click();
    const row = dialog.locator('g-item-list.tafseer-row[data-tafseer="2"]');
    // Six tafseers, then the translations of the meaning in a group of their own.
    await expect(dialog.locator('g-item-list.tafseer-row:not([data-tafseer^="tr-"])')).toHaveCount(6);
    // Six tafseers and ten translations make 16. The one with id 1 has no button beside it, so it
    // can be neither downloaded nor deleted.
    await expect(dialog.locator('g-item-list.tafseer-row')).toHaveCount(16);
    await expect(dialog.locator('g-item-list.tafseer-row[data-tafseer="1"] c-button')).toHaveCount(0);

    // A tap on a tafseer that has not been downloaded must not select it, so the chooser stays
    // open. The same tap selects it and shows its text once the download is done.
    await row.click();
    await expect(dialog.locator('.chooser')).toBeVisible();
    await row.locator('c-button').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(row.locator('c-button')).toContainText('Delete');
    // Storage maps the id of each downloaded tafseer to the place of its file. The entry is
    // removed again on deletion, which leaves an empty object at the end.
    await expect.poll(() => stored(page, 'tafseers')).toEqual({ '2': { dir: 'tafseers', name: 'sa3dy.json' } });
    await page.screenshot({ path: `${SHOTS}/tafseer-chooser-en.png` });

    await row.click();
    await expect(dialog.locator('.tafseer-name')).toHaveText('تفسير السعدي');
    await expect(dialog.locator('.tafseer-text')).not.toHaveText(shippedText);
    await expect(dialog.locator('.tafseer-text')).toHaveText(/^\[1\] /);

    await dialog.locator('.chooser-toggle').click();
    // Switches back to the shipped tafseer before the other one is deleted, so the dialog isn't
    // showing a text whose file is being removed.
    await dialog.locator('g-item-list.tafseer-row[data-tafseer="1"]').click();
    await dialog.locator('.chooser-toggle').click();
    await row.locator('c-button').click();
    await expect(row.locator('c-button')).not.toContainText('Delete');
    expect(await stored(page, 'tafseers')).toEqual({});
  });

  test('searching the verses lists them and opens one highlighted', async ({ page }) => {
    await openReader(page, 'pageNumber=1', 1);
    await toggleActions(page, 1);
    const input = page.locator('.reader-header app-search-bar input');
    // The query is typed without vowel signs, while the verse text has them. The two marked words
    // below, each matched from start to end, show that the comparison ignores the signs and the
    // display keeps them.
    await input.fill('لا ريب');
    await expect(page.locator('.search-result').first()).toBeVisible();
    await expect(page.locator('.search-result').first()).toContainText('Surah Al-Baqarah, verse 2');
    // Whole verses, however long, with the words that matched marked.
    const first = page.locator('.search-result').first();
    const verse = (await verses(page)).find((a) => a.id === 9)!;
    // Runs of white space in the file are reduced to single spaces, as a browser renders them. Id
    // 9 is verse 2:2, being the 7 verses of Al-Fatiha plus 2.
    await expect(first.locator('.verse')).toHaveText(verse.aya_text.replace(/\s+/g, ' ').trim());
    await expect(first.locator('.verse mark')).toHaveText([/^لَا$/, /^رَيْبَ$/]);
    await page.screenshot({ path: `${SHOTS}/search-results.png` });
    await page.locator('.search-result[data-ayah="9"]').click();
    await expect(slide(page, 2)).toHaveClass(/swiper-slide-active/);
    await expect(slide(page, 2).locator('app-ayah-shadow[data-ayah="9"] .shadow').first()).toHaveCSS('opacity', '1');
  });

  test('the surah list finds a name typed with or without its hamza or ta marbuta', async ({ page }) => {
    await page.goto('/tablinks/quran');
    const rows = page.locator('g-item-list.surah-row');
    await expect(rows).toHaveCount(114);
    // Pairs a spelling with its surah number. Two spellings of the same name must lead to surah
    // 14, and each query must leave exactly one row, so the looser comparison may not let in other
    // surahs.
    for (const [typed, surah] of [
      ['إبراهيم', 14],
      ['ابراهيم', 14],
      ['الإنسان', 76],
      ['الانفطار', 82],
      ['البقره', 2],
    ] as const) {
      await page.locator('app-search-bar input').fill(typed);
      // The typed text is passed as the message of the assertion, so a failure in the loop tells
      // which spelling it was.
      await expect(rows, typed).toHaveCount(1);
      await expect(rows.first()).toHaveAttribute('data-surah', String(surah));
    }
  });

  test('an English reader also finds a verse by its meaning in English', async ({ page }) => {
    await openReader(page, 'pageNumber=1', 1);
    await toggleActions(page, 1);
    // The phrase is matched against the English meaning and not the Arabic text. Other verses may
    // be found too, so the test looks for its verse and sets no count.
    await page.locator('.reader-header app-search-bar input').fill('Day of Recompense');
    // 1:4, and every other verse whose meaning names that Day, the Arabic verse text shown with it.
    await expect(page.locator('.search-result[data-ayah="4"]')).toBeAttached();
    await expect(page.locator('.search-result[data-ayah="4"]')).toContainText('Surah Al-Fatihah, verse 4');
  });

  test('everyday spelling finds the verse it names', async ({ page }) => {
    // Typed as in an ordinary Arabic book: hamza seats, alef forms and ta marbuta as people write them.
    const queries: [string, string][] = [
      ['رب العالمين', '1:2'],
      ['الرحمن الرحيم', '1:3'],
      ['إياك نعبد', '1:5'],
      ['صراط الذين أنعمت عليهم', '1:7'],
      ['ذلك الكتاب', '2:2'],
      ['لا ريب فيه', '2:2'],
      ['الصلاة', '2:3'],
      ['والذين يؤمنون بما أنزل إليك', '2:4'],
      ['بالآخرة', '2:4'],
      ['أولئك هم المفلحون', '2:5'],
      ['الذين آمنوا', '2:9'],
      ['يا أيها الناس', '2:21'],
      ['الملائكة', '2:31'],
      ['هؤلاء', '2:31'],
      ['آدم', '2:31'],
      ['الزكاة', '2:43'],
      ['موسى', '2:51'],
      ['يوم القيامة', '2:85'],
      ['عيسى ابن مريم', '2:87'],
      ['إبراهيم', '2:124'],
      ['السماوات والأرض', '2:164'],
      ['شهر رمضان', '2:185'],
      ['القرآن', '2:185'],
      ['داود', '2:251'],
      ['الله لا إله إلا هو الحي القيوم', '2:255'],
      ['سبحان الذي أسرى بعبده', '17:1'],
      ['إنا أعطيناك الكوثر', '108:1'],
      ['إن الإنسان لفي خسر', '103:2'],
      ['قل هو الله أحد', '112:1'],
      ['قل أعوذ برب الناس', '114:1'],
    ];
    // The queries name their verse as surah:verse, but the results carry ids. This map translates
    // between them: "2:255" becomes 7 + 255 = 262.
    const ids = new Map((await verses(page)).map((v) => [`${v.sura_no}:${v.aya_no}`, v.id]));
    await openReader(page, 'pageNumber=1', 1);
    await toggleActions(page, 1);
    const input = page.locator('.reader-header app-search-bar input');
    for (const [query, verse] of queries) {
      await input.fill(query);
      // Asks for the result to be attached, not visible, since it may stand far down a long list.
      // Further matches are allowed; what counts is that the verse meant is among them.
      await expect(page.locator(`.search-result[data-ayah="${ids.get(verse)}"]`), query).toBeAttached();
    }
  });

  test('wird mode for pages 10–14 shows five slides and a surah button that does nothing', async ({ page }) => {
    // The app has to be running before the navigation below is simulated, as its router must be
    // there to receive the event. The full list of rows is the sign of that.
    await page.goto('/tablinks/quran');
    await expect(page.locator('g-item-list.surah-row')).toHaveCount(114);
    // A navigation carrying the wird as its state, as the khatmah screens send it.
    await page.evaluate(() => {
      // Both ends belong to the wird, so pages 10 to 14 make 14 - 10 + 1 = 5 slides.
      const state = { navigationId: 99, todayWird: { index: 2, day: 3, startSafhah: 10, endSafhah: 14, isCompleted: false } };
      // `pushState` changes the address and the state but fires no event. The router learns of the
      // change only through the `popstate` event sent right after it, which carries the same
      // state.
      history.pushState(state, '', '/tablinks/safha');
      dispatchEvent(new PopStateEvent('popstate', { state }));
    });
    await expect(page.locator('swiper-container')).toHaveAttribute('data-slides', '5');
    await expect(slide(page, 10)).toHaveClass(/swiper-slide-active/);
    await toggleActions(page, 10);
    await expect(navigatorLine(page)).toContainText('Page 10');
    await expect(page.locator('.surah-button ion-icon')).toHaveCount(0);
    // `force` skips the checks that would hold the click back if the button can't be used. The
    // click is thus made in any case, and the test can see that no chooser opens.
    await page.locator('.surah-button').click({ force: true });
    await page.clock.runFor(300);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('night mode and orientation', () => {
  test.describe.configure({ mode: 'parallel' });

  test('night mode inverts the page; page 3 in portrait, normal and night', async ({ page }) => {
    await openReader(page, 'pageNumber=3', 3);
    // Fixes the starting point, so that the inverted picture further down is known to come from
    // the switch.
    await expect(picture(page, 3)).toHaveCSS('filter', 'none');
    await page.screenshot({ path: `${SHOTS}/page3-portrait-normal.png` });
    await toggleActions(page, 3);
    await page.locator('.reader-header ion-button.options').click();
    await page.locator('app-quran-more-modal ion-toggle').click();
    await expect(slide(page, 3).locator('.shadow').first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.locator('app-quran-more-modal app-simple-header ion-button.close').click();
    await expect(picture(page, 3)).toHaveCSS('filter', 'invert(1)');
    // Hides the header again so that the picture shows the page alone. The wait for animations
    // keeps a half-faded header out of it.
    await toggleActions(page, 3);
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/page3-portrait-night.png` });
    await toggleActions(page, 3);
    await page.locator('.reader-header ion-button.options').click();
    // The options dialog is built anew when it is opened, so the switch must take its position
    // from the setting and not from the earlier tap.
    await expect(page.locator('app-quran-more-modal ion-toggle')).toHaveJSProperty('checked', true);
  });

  test.describe('landscape', () => {
    // A window wider than it is high puts the reader into its landscape form, as on a turned
    // phone.
    test.use({ viewport: { width: 844, height: 390 } });

    test('page 3 scrolls in landscape with the reading-speed control and no header', async ({ page }) => {
      await openReader(page, 'pageNumber=3', 3);
      await expect(page.locator('.reading-speed .speed-start')).toBeVisible();
      // The same tap that shows the header in portrait must have no effect on it here.
      await toggleActions(page, 3);
      await expect(page.locator('.reader-header')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/page3-landscape-normal.png` });
      await page.locator('.reading-speed .speed-start').click();
      await expect(page.locator('.speed-box')).toContainText('Choose reading speed');
      // The page's clock held and run on by hand: exactly one step of 1.5 s is scrolled, however busy the machine.
      // Nothing scrolls before a speed is chosen, so the jump ahead changes nothing.
      await holdClock(page);
      await page.locator('.speed-segment ion-segment-button').nth(2).click();
      // The first 500 ms let the speed box close, and the 1,000 after it complete the step of 1.5
      // seconds. One step moves the page by 75 pixels at the chosen speed. Running further would
      // begin another step and change the number.
      await page.clock.runFor(500);
      await expect(page.locator('.speed-box')).toHaveCount(0);
      const scroller = slide(page, 3).locator('.slide-scroll');
      await page.clock.runFor(1000);
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(75);
      // The held clock is released, because the steps that follow rely on the page's timers
      // running on their own.
      await page.clock.resume();
      await page.locator('.reading-speed .speed-stop').click();
      // Writes the setting straight to storage, so night mode is checked as it is after a restart.
      // `openReader` loads the page again, and that is when the value is read.
      await storeValue(page, 'quranDarkMode', true);
      await openReader(page, 'pageNumber=3', 3);
      await expect(picture(page, 3)).toHaveCSS('filter', 'invert(1)');
      await page.screenshot({ path: `${SHOTS}/page3-landscape-night.png` });
    });
  });
});

test.describe('on a desktop', () => {
  // Overrides the phone settings these tests otherwise run with, so the reader meets a mouse, a
  // wide window and no touch.
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1400, height: 900 }, deviceScaleFactor: 1 });

  /** The horizontal middle of a slide's picture. */
  const middle = async (page: Page, n: number) => {
    const box = (await picture(page, n).boundingBox())!;
    return box.x + box.width / 2;
  };

  test('a wide window opens the mushaf on two facing pages, the odd one on the right, and keys turn them in reading order', async ({
    page,
  }) => {
    // Page 4 is asked for, but the active slide is 3. Pages stand in pairs of an odd one and the
    // next even one, and the odd page of the pair is the active one.
    await openReader(page, 'pageNumber=4', 3);
    await expect(picture(page, 4)).toBeVisible();
    const viewport = page.viewportSize()!;
    expect(await middle(page, 3)).toBeGreaterThan(viewport.width / 2);
    expect(await middle(page, 4)).toBeLessThan(viewport.width / 2);
    await page.screenshot({ path: `${SHOTS}/desktop-spread.png` });

    // The book runs from right to left, so the left arrow goes forward and the right arrow back.
    // Each key moves a whole spread: 3, 5, 7 and back to 5 and 3. The page after the active one
    // must be visible each time.
    for (const [key, right] of [
      ['ArrowLeft', 5],
      ['PageDown', 7],
      ['ArrowRight', 5],
      ['PageUp', 3],
    ] as const) {
      await page.keyboard.press(key);
      await expect(slide(page, right)).toHaveClass(/swiper-slide-active/);
      await expect(picture(page, right + 1)).toBeVisible();
      // The pages slide into place after the active one is set.
      await expect.poll(() => middle(page, right)).toBeGreaterThan(viewport.width / 2);
    }
    // One more step back from 3 reaches the first spread. The navigator is still absent at this
    // point, as turning pages by key doesn't bring it up.
    await page.keyboard.press('ArrowRight');
    await expect(slide(page, 1)).toHaveClass(/swiper-slide-active/);
    await expect(navigatorLine(page)).toHaveCount(0);

    // Not the scrolling landscape of a turned phone: a click shows the header and the navigator.
    await expect(page.locator('.reading-speed')).toHaveCount(0);
    await toggleActions(page, 1);
    await expect(page.locator('.reader-header .surah-button')).toBeVisible();
    await expect(page.locator('.reader-header app-search-bar')).toBeVisible();
    await expect(navigatorLine(page)).toContainText('Page 1');
  });

  test('a narrow window shows one page, and keys turn one page at a time', async ({ page }) => {
    await page.setViewportSize({ width: 700, height: 900 });
    await openReader(page, 'pageNumber=10', 10);
    // With a single page shown, the neighbouring slide exists but lies outside the window. A step
    // is then one page, from 10 to 11 and back.
    await expect(slide(page, 11)).not.toBeInViewport();
    await page.keyboard.press('ArrowLeft');
    await expect(slide(page, 11)).toHaveClass(/swiper-slide-active/);
    await page.keyboard.press('PageUp');
    await expect(slide(page, 10)).toHaveClass(/swiper-slide-active/);
    await expect.poll(() => stored(page, 'lastQuranPosition')).toBe(10);
  });

  test('a right click or a long press of the mouse opens the verse actions', async ({ page }) => {
    await openReader(page, 'pageNumber=1', 1);
    const verse = slide(page, 1).locator('app-ayah-shadow[data-ayah="2"] .shadow').first();
    const dialog = page.locator('app-tafseer-modal');
    await verse.click({ button: 'right' });
    await expect(dialog.locator('.action-bar')).toBeVisible();
    await expect(verse).toHaveAttribute('aria-pressed', 'true');
    // Escape closes the dialog but leaves the verse highlighted. The next right click therefore
    // meets a verse already pressed, and has to clear it without opening the dialog.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Pressing the highlighted verse again only clears it.
    await verse.click({ button: 'right' });
    await expect(verse).toHaveAttribute('aria-pressed', 'false');
    await expect(dialog).toHaveCount(0);

    // A new press, not the tail of the last one.
    await page.clock.runFor(PRESS_APART_MS);
    // The mouse is driven by hand from the middle of the verse, since the press has to be held
    // while the page's clock runs on.
    const box = (await verse.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The hold itself is the gesture: as long as a finger's.
    await page.clock.runFor(HOLD_MS);
    await page.mouse.up();
    await expect(dialog.locator('.action-bar')).toBeVisible();
    // Letting go of the button after a long press must not count as a click on the page too, which
    // would have brought up the header.
    await expect(page.locator('.reader-header')).toHaveCount(0);
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the surah list and the reader run right to left', async ({ page }) => {
    await page.goto('/tablinks/quran');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('g-item-list.surah-row')).toHaveCount(114);
    await expect(page.locator('g-item-list.surah-row').first()).toContainText('7 آيات');
    await page.screenshot({ path: `${SHOTS}/quran-ar.png` });
    await page.locator('g-item-list.surah-row').nth(1).click();
    await expect(picture(page, 2)).toBeVisible();
    await toggleActions(page, 2);
    await expect(navigatorLine(page)).toContainText('صفحة 2');
    await page.screenshot({ path: `${SHOTS}/reader-header-ar.png` });
    // Id 8 is the first verse after the 7 of Al-Fatiha, so it is 2:1 and its tafseer begins with
    // [1].
    await longPress(slide(page, 2).locator('app-ayah-shadow[data-ayah="8"] .shadow').first());
    await expect(page.locator('app-tafseer-modal .tafseer-text')).toHaveText(/^\[1\] /);
    await page.screenshot({ path: `${SHOTS}/tafseer-verse-ar.png` });
  });
});

test.describe('in Urdu', () => {
  test.use({ locale: 'ur-PK' });

  test('a search result names its place in one Urdu sentence that reads right to left', async ({ page }) => {
    await openReader(page, 'pageNumber=1', 1);
    await toggleActions(page, 1);
    await page.locator('.reader-header app-search-bar input').fill('لا ريب');
    const where = page.locator('.search-result[data-ayah="9"] .where');
    await expect(where).toHaveText('سورہ البقرة، آیت 2');
    // The sentence's first word stands rightmost, its number leftmost.
    const edges = await where.evaluate((el) => {
      const text = el.firstChild!;
      const box = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return range.getBoundingClientRect();
      };
      const length = text.textContent!.length;
      return { first: box(0, 4).left, number: box(length - 1, length).left };
    });
    expect(edges.first).toBeGreaterThan(edges.number);
  });

  test('a verse opens with the Urdu translation of the meaning; the chooser lists tafseers and translations apart', async ({ page }) => {
    await openReader(page, 'pageNumber=3', 3);
    await longPress(slide(page, 3).locator('app-ayah-shadow[data-ayah="13"] .shadow').first());
    const dialog = page.locator('app-tafseer-modal');
    // The language of the app decides which translation a verse opens with. The `lang` and `dir`
    // checks make sure that the text is also marked as Urdu and runs from right to left.
    await expect(dialog.locator('.tafseer-text')).toHaveText(/^\[6\] جن لوگوں نے/);
    await expect(dialog.locator('.tafseer-text')).toHaveAttribute('lang', 'ur');
    await expect(dialog.locator('.tafseer-text')).toHaveAttribute('dir', 'rtl');
    await page.screenshot({ path: `${SHOTS}/tafseer-verse-ur.png` });
    await dialog.locator('.chooser-toggle').click();
    await expect(dialog.locator('.chooser-group')).toHaveCount(2);
    // The ids of translations begin with "tr-", which sets them apart from the tafseers. The ten
    // found here are the same ten that complete the 16 rows in the English chooser.
    await expect(dialog.locator('g-item-list.tafseer-row[data-tafseer^="tr-"]')).toHaveCount(10);
    await page.screenshot({ path: `${SHOTS}/tafseer-chooser-ur.png` });
  });
});
