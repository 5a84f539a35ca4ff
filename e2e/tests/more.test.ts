// The More tab: khatmah progress, settings rows, sharing, version and the language choice.
import { expect, test, type Page } from '@playwright/test';
import { storeValue, storedValue } from '../support/app-storage';

test.describe.configure({ mode: 'parallel' });

const more = (page: Page) => page.locator('app-islamic');

/**
 * The login row marks the screen as ready. It is there because each test starts in a fresh browser
 * context, with nobody signed in.
 */
async function openMore(page: Page): Promise<void> {
  await page.goto('/tablinks/islamic');
  await expect(more(page).locator('g-item-list.login')).toBeVisible();
}

async function chooseLanguage(page: Page, name: string): Promise<void> {
  await more(page).locator('g-item-list.language').click();
  const modal = page.locator('ion-modal app-language-modal');
  // The languages are listed by their own names, so this check, and the choice by name after it,
  // hold whatever language the app is in at the time. The array fixes their order and number as
  // well.
  await expect(modal.locator('g-item-list.language .title')).toHaveText(['العربية', 'English', 'Français', 'Bahasa Indonesia', 'اردو']);
  await modal.locator('g-item-list.language', { hasText: name }).click();
  // Waiting for the modal to go lets the caller click on the screen behind it at once.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test('lists the settings of a signed-out user, with "-" for the version on the web', async ({ page }) => {
  await openMore(page);
  await expect(more(page).locator('app-header ion-title')).toHaveText('More');
  // The whole list is compared, so a row added, removed or moved makes this fail.
  await expect(more(page).locator('.settings g-item-list .title')).toHaveText([
    'Log in',
    'Application Language',
    'Verse-by-verse reciter',
    'Verses for listening offline',
    'Notifications',
    'Share the application',
    'Version number',
  ]);
  await expect(more(page).locator('.language-name')).toHaveText('English');
  await expect(more(page).locator('.verse-reciter .reciter-name')).toHaveText('Mishary Rashid Alafasy');
  await expect(more(page).locator('.version-number')).toHaveText('-');
  await expect(more(page).locator('app-maker-mark')).toHaveText('From kivo lab');
  await expect(page.locator('ion-tab-bar')).not.toHaveClass(/tabs-hidden/);
  await page.screenshot({ path: test.info().outputPath('more-en.png') });

  // Kept for the end, as it leaves the More screen.
  await more(page).locator('g-item-list.notifications').click();
  await expect(page).toHaveURL(/\/tablinks\/notifications$/);
});

test('keeps the verse reciter chosen, by keys, from the list of those the server serves', async ({ page }) => {
  await openMore(page);
  const row = more(page).locator('g-item-list.verse-reciter');
  await expect(row.locator('.reciter-name')).toHaveText('Mishary Rashid Alafasy');
  // The row is found by its button role and opened with Enter, and the reciter is then chosen with
  // Space, so both keys are covered and the pointer is not used.
  await more(page).getByRole('button', { name: 'Verse-by-verse reciter' }).focus();
  await page.keyboard.press('Enter');
  const list = page.locator('ion-modal app-verse-reciter-modal');
  await expect(list.locator('g-item-list.verse-reciter')).toHaveCount(5);
  // A locator that matches several elements makes this check fail, so it also shows that a single
  // reciter is marked as current.
  await expect(list.locator('[aria-current="true"]')).toHaveText('Mishary Rashid Alafasy');
  await list.getByRole('button', { name: 'Mahmoud Khalil Al-Husary' }).focus();
  await page.keyboard.press('Space');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(row.locator('.reciter-name')).toHaveText('Mahmoud Khalil Al-Husary');
  // The stored value is polled, since it may be written after the modal has closed; while nothing
  // is stored the result is undefined and the poll goes on. Reloading before the id is there could
  // lose the choice.
  await expect.poll(async () => ((await storedValue(page, 'recitation')) as { reciterId?: string } | null)?.reciterId).toBe('973');
  await page.reload();
  await expect(row.locator('.reciter-name')).toHaveText('Mahmoud Khalil Al-Husary');
});

test('downloads the verses of the surahs ticked, says which are on the device, and removes those ticked', async ({ page }) => {
  await openMore(page);
  // Used again after the reload, when the modal has to be opened anew. Waiting for the reciter's
  // name makes sure that its content is there.
  const open = async () => {
    await more(page).locator('g-item-list.offline-verses').click();
    const list = page.locator('ion-modal app-offline-verses-modal');
    await expect(list.locator('.reciter')).toHaveText('Recited by Mishary Rashid Alafasy');
    return list;
  };
  let list = await open();
  // Reads the variable at each call, so it follows the list assigned after the reload.
  const surah = (n: number) => list.locator(`label.surah[data-surah="${n}"]`);
  await expect(list.locator('label.surah')).toHaveCount(114);
  await expect(surah(112).locator('.name')).toHaveText(/^112\. \S/);
  // Nothing is ticked yet, so there is nothing to download.
  await expect(list.locator('.download')).toBeDisabled();
  await surah(112).getByRole('checkbox').check();
  await surah(113).getByRole('checkbox').check();
  // Held until the status was seen: how many verses there are is not known before the lists come.
  let answer!: () => void;
  // The function given to a Promise runs at once, so answer is set before any request can be held.
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Has to be in place before the click that starts the download. Holding the list of surah 113
  // alone is enough to keep the status at its first step, though 112 was ticked too.
  await page.context().route('**/reciters/972/surah/113/content*', async (route) => {
    await held;
    await route.continue();
  });
  await list.locator('.download').click();
  await expect(list.locator('.download-progress')).toHaveText('Getting the list of verses…');
  await expect(list.locator('ion-progress-bar')).toHaveAttribute('type', 'indeterminate');
  // Lets the held request through. Any later one that matches passes without a wait, as the
  // promise stays resolved.
  answer();
  await expect(surah(113).locator('.state')).toHaveText('On this device', { timeout: 30_000 });
  await expect(surah(112).locator('.state')).toHaveText('On this device');
  await expect(surah(114).locator('.state')).toHaveCount(0);
  // The ticks are cleared once the download is done. The removal below depends on this: with 112
  // still ticked, it would go along with 113.
  await expect(surah(112).getByRole('checkbox')).not.toBeChecked();

  // Shows that the state is read from what was kept on the device and not from the memory of the
  // page.
  await page.reload();
  list = await open();
  await expect(surah(112).locator('.state')).toHaveText('On this device');
  await surah(113).getByRole('checkbox').check();
  await list.locator('.remove').click();
  await expect(surah(113).locator('.state')).toHaveCount(0);
  // The surah that was not ticked must survive the removal of the other.
  await expect(surah(112).locator('.state')).toHaveText('On this device');
});

test('sharing copies the download page address', async ({ page, context }) => {
  // The test reads the clipboard back itself, which the browser refuses without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMore(page);
  await more(page).locator('g-item-list.share').click();
  await expect(page.locator('ion-toast')).toContainText('Link is copied successfully');
  // The address is a build setting: the server's public address of the build.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\/[^/]+\/download$/);
});

test('shows the current khatmah’s progress and opens all its wirds', async ({ page }) => {
  await openMore(page);
  // Thirty parts of 20 pages each: index 0 covers 1 to 20 and index 29 covers 581 to 600. Those
  // with an index below 15 are complete, which makes 15 of 30 and a progress value of 0.5.
  const plan = Array.from({ length: 30 }, (_, index) => ({
    index,
    day: index + 1,
    startSafhah: index * 20 + 1,
    endSafhah: index * 20 + 20,
    isCompleted: index < 15,
  }));
  // Written through the open page, so the app has to be opened first; the reload then makes it
  // start with the plan in place.
  await storeValue(page, 'khatmah', plan);
  await page.reload();
  const block = more(page).locator('.khatmah');
  await expect(block.locator('.progress-line')).toHaveText('I have completed 15 of 30 wirds');
  // The value is checked as a property of the element, where it is a number, not as text in an
  // attribute.
  await expect(block.locator('ion-progress-bar')).toHaveJSProperty('value', 0.5);
  await page.screenshot({ path: test.info().outputPath('more-khatmah-en.png') });
  await block.locator('app-content-title ion-button').click();
  await expect(page.locator('ion-modal app-wirds-modal')).toBeVisible();
});

test('switching the language turns direction and theme: Arabic, French, Urdu', async ({ page }) => {
  await openMore(page);
  await chooseLanguage(page, 'العربية');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(more(page).locator('app-header ion-title')).toHaveText('المزيد');
  await expect(more(page).locator('.language-name')).toHaveText('العربية');
  await expect(page.locator('body')).toHaveClass(/theme-default/);
  await page.screenshot({ path: test.info().outputPath('more-ar.png') });

  // French comes between the two languages written right to left, so the direction has to turn
  // back and then change again for Urdu.
  await chooseLanguage(page, 'Français');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(more(page).locator('app-header ion-title')).toHaveText('Plus');
  await expect(page.locator('body')).toHaveClass(/theme-default/);

  await chooseLanguage(page, 'اردو');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(more(page).locator('app-header ion-title')).toHaveText('مزید');
  // The theme goes with the language and not with the direction: Arabic is also right to left but
  // keeps the default one.
  await expect(page.locator('body')).toHaveClass(/theme-urdu/);
  await expect(more(page).locator('.language-name')).toHaveText('اردو');
  await page.screenshot({ path: test.info().outputPath('more-ur.png') });
});

test('every chosen language is kept across a restart, whatever the device language', async ({ page }) => {
  await openMore(page);
  // At least two of these three differ from any single device language, so a start that fell back
  // to the device's choice would show the wrong title.
  for (const [name, title] of [
    ['اردو', 'مزید'],
    ['Français', 'Plus'],
    ['Bahasa Indonesia', 'Lainnya'],
  ]) {
    await chooseLanguage(page, name);
    // Checked before the reload too, so that a failure tells a language that was not applied from
    // one that was not kept.
    await expect(more(page).locator('app-header ion-title')).toHaveText(title);
    await page.reload();
    await expect(more(page).locator('app-header ion-title')).toHaveText(title);
  }
});
