// Every screen in English, Arabic and Urdu, by day and by night: no console error, no text in another
// script than the interface language's outside the parts marked with their own language (Qur'an text,
// Arabic names, azkar, an English meaning marked as such), and by night no light surface left.
import { expect, test, type Page } from '@playwright/test';
import { installClock } from '../support/clock';
import { longPress } from '../support/gestures';
import { animationsDone } from '../support/settled';
import { askForCode, enterCode, freshNumber } from '../support/sign-in';

test.describe.configure({ mode: 'parallel' });

const SCREENS = [
  'home',
  'quran',
  'library',
  'islamic',
  'prayers',
  'adhkar',
  'adhkar?dhikrName=morning',
  'compass',
  'notifications',
  'khatmah-analytics',
  'login',
  'recognition',
] as const;

const LANGUAGES: { code: string; locale: string; today: string; names: [string, string, string]; foreign: RegExp }[] = [
  {
    code: 'en',
    locale: 'en-US',
    today: 'Today',
    names: ['Amina', 'Bint', 'Khalid'],
    foreign: /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/,
  },
  { code: 'ar', locale: 'ar-SA', today: 'اليوم', names: ['مريم', 'بنت', 'خالد'], foreign: /[A-Za-z]/ },
  { code: 'ur', locale: 'ur-PK', today: 'آج', names: ['عائشہ', 'بنت', 'احمد'], foreign: /[A-Za-z]/ },
];

/** Visible text nodes in the interface language's scope whose text matches the foreign script. */
function foreignTexts(page: Page, pattern: RegExp): Promise<string[]> {
  return page.evaluate((source) => {
    const foreign = new RegExp(source);
    const interfaceLang = document.documentElement.lang;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.querySelector('ion-app')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The salutation signs ﷺ and ﷻ belong to a name in any language.
      const text = node.textContent?.replace(/[\ufdfa\ufdfb]/g, '').trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !foreign.test(text)) continue;
      if (parent.closest('[lang]')?.getAttribute('lang') !== interfaceLang) continue;
      const box = parent.getBoundingClientRect();
      const hidden = parent.closest('[hidden], .ion-page-hidden, ion-tab-bar.tabs-hidden') || box.width === 0 || box.height === 0;
      if (!hidden) found.push(`${parent.tagName.toLowerCase()}.${parent.className}: ${text.slice(0, 60)}`);
    }
    return found;
  }, pattern.source);
}

/**
 * Visible boxes drawn in a light colour (relative luminance above 0.4, mostly opaque): by night only
 * pictures and thin marks (ticks, rules) may be light. Text colours are left to the contrast checks.
 */
function lightSurfaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const channel = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('ion-app *')) {
      const style = getComputedStyle(element);
      const [r, g, b, a = 1] = (style.backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      const filtered = Number(style.filter.match(/opacity\(([\d.]+)\)/)?.[1] ?? 1);
      // Faint washes (the verse marks over the page) are not surfaces.
      if (r === undefined || a * Number(style.opacity) * filtered < 0.5) continue;
      if (0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b) <= 0.4) continue;
      const box = element.getBoundingClientRect();
      const hidden =
        element.closest('[hidden], .ion-page-hidden') || box.width * box.height < 150 || box.bottom < 0 || box.top > innerHeight;
      if (!hidden) found.push(`${element.tagName.toLowerCase()}.${element.className}`.slice(0, 80));
    }
    return found;
  });
}

/** Collects, view by view, the console errors, the texts of another script and by night the light surfaces. */
function tour(page: Page, code: string, colorScheme: 'light' | 'dark', foreign: RegExp) {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  const mixed: string[] = [];
  const light: string[] = [];
  const look = async (name: string) => {
    mixed.push(...(await foreignTexts(page, foreign)).map((t) => `${name} › ${t}`));
    if (colorScheme === 'dark') light.push(...(await lightSurfaces(page)).map((t) => `${name} › ${t}`));
    await page.screenshot({ path: test.info().outputPath(`${name}-${code}-${colorScheme}.png`) });
  };
  return {
    look,
    /** Once the view has settled: no spinner, no animation, every picture loaded. */
    check: async (name: string) => {
      await expect(page.locator('ion-spinner:visible')).toHaveCount(0, { timeout: 20_000 });
      await animationsDone(page);
      // Pictures (an empty list's drawing) are in the screenshot once they have loaded.
      await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
      await look(name);
    },
    verify: () => {
      expect.soft(errors).toEqual([]);
      expect.soft(mixed).toEqual([]);
      expect.soft(light).toEqual([]);
    },
  };
}

for (const [{ code, locale, today, names, foreign }, colorScheme] of LANGUAGES.flatMap((l) =>
  (['light', 'dark'] as const).map((s) => [l, s] as const),
)) {
  test.describe(`in ${code}, ${colorScheme}`, () => {
    test.use({
      locale,
      colorScheme,
      geolocation: { latitude: 24.7136, longitude: 46.6753 },
      permissions: ['geolocation'],
      timezoneId: 'Asia/Riyadh',
    });

    test('every screen: no console error, one script, colours of the scheme', async ({ page }) => {
      test.setTimeout(240_000);
      const { look, check, verify } = tour(page, code, colorScheme, foreign);
      for (const screen of SCREENS) {
        await page.goto(`/tablinks/${screen}`);
        // The page starts in Arabic markup: the tab label tells that the language has settled.
        await expect(page.locator('html')).toHaveAttribute('lang', code, { timeout: 20_000 });
        await expect(page.locator('ion-tab-button ion-label').first()).toHaveText(today, { timeout: 20_000 });
        await expect(page.locator('ion-spinner:visible')).toHaveCount(0, { timeout: 20_000 });
        await expect(page.locator('html')).toHaveClass(colorScheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
        await look(screen.replace(/\W+/g, '-'));
      }

      // The end of the Today page, and the dialog that starts a khatmah from it.
      await page.goto('/tablinks/home');
      await expect(page.locator('app-home .islamic-cards')).toBeVisible({ timeout: 20_000 });
      await page.locator('app-home ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await check('home-end');
      await page.locator('app-home app-khatmah-card c-button.start ion-button').click();
      await expect(page.locator('ion-modal app-khatmah-modal c-select.start-place select')).toBeVisible();
      await check('khatmah-dialog');

      // The language choice: each language named in its own.
      await page.goto('/tablinks/islamic');
      await page.locator('app-islamic g-item-list.language').click();
      await expect(page.locator('ion-modal app-language-modal g-item-list.language')).toHaveCount(5);
      await check('language-dialog');

      // The Library's other lists, as a new user has them, and a reciter's folders and surahs.
      await page.goto('/tablinks/library');
      await expect(page.locator('app-reciters .reciter-row').first()).toBeVisible({ timeout: 20_000 });
      const segments = page.locator('app-library app-segments ion-segment-button');
      for (const [index, list] of [
        [1, 'app-rewayats'],
        [2, 'app-favorite'],
        [3, 'app-downloads'],
        [4, 'app-playlist'],
      ] as const) {
        await segments.nth(index).click();
        await expect(page.locator(`app-library ${list}`)).toBeVisible();
        await check(`library-${list.slice(4)}`);
      }
      await segments.first().click();
      await page.locator('app-reciters .reciter-row ion-item').first().click();
      const reciter = page.locator('ion-modal app-reciter');
      await expect(reciter.locator('.folder-row').first()).toBeVisible();
      await check('reciter');
      await reciter.locator('.folder-row ion-item').first().click();
      await expect(reciter.locator('.surah-row').first()).toBeVisible();
      await check('reciter-surahs');

      // The reader and its parts: the page, its header and navigator, the options and the surah tafseer.
      await page.goto('/tablinks/safha?pageNumber=3');
      const slide = page.locator('swiper-slide[data-page="3"]');
      await expect(slide.locator('img.safha-img')).toBeVisible({ timeout: 20_000 });
      await expect(slide.locator('app-ayah-shadow').first()).toBeAttached();
      await check('reader');
      await slide.locator('.slide-scroll').click();
      await expect(page.locator('app-reader-navigator')).toBeVisible();
      await check('reader-actions');
      for (const [button, dialog, ready] of [
        ['options', 'app-quran-more-modal', '.dark-mode-row'],
        ['surah-tafseer', 'app-tafseer-modal', '.verse'],
      ]) {
        await page.locator(`.reader-header ion-button.${button}`).click();
        await expect(page.locator(`ion-modal ${dialog} ${ready}`).first()).toBeVisible();
        await check(`reader-${button}`);
        await page.locator(`ion-modal ${dialog} .close`).first().click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }

      // Recording mode: its bar, then the list of own recordings (empty for a new user).
      await page.locator('.reader-header ion-button.record').click();
      const recordingBar = page.locator('app-safha audio-player recording-bar');
      await expect(recordingBar).toBeVisible();
      await check('recording-bar');
      await recordingBar.locator('.end-button').click();
      await expect(page.locator('ion-modal my-tilawat')).toBeVisible();
      await check('recordings');

      // A surah of a reciter playing in the Library's player bar.
      await page.goto('/tablinks/library');
      await page.locator('app-reciters .reciter-row ion-item').first().click();
      await reciter.locator('.folder-row ion-item').first().click();
      await reciter.locator('.surah-row ion-item').first().click();
      await expect(page.locator('app-library audio-player .player-bar')).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 20_000 });
      await check('player-bar');

      verify();
    });

    test('signed in: the competition and the profile; the city search; the memorisation sheet', async ({ page }) => {
      test.setTimeout(240_000);
      // The page's own clock, in Ramadan: the competition runs, and a verse is held on it.
      await installClock(page);
      const { check, verify } = tour(page, code, colorScheme, foreign);

      // The competition, through the texted-code login it asks a signed-out user for.
      await page.goto('/tablinks/home');
      await expect(page.locator('ion-tab-button ion-label').first()).toHaveText(today, { timeout: 20_000 });
      await page.locator('app-home .competition-entry').click();
      const number = freshNumber();
      await askForCode(page, number);
      await check('login-code');
      await enterCode(page, number, names);
      const terms = page.locator('ion-modal competition-terms');
      await expect(terms.locator('ion-toggle')).toBeVisible({ timeout: 20_000 });
      await check('competition-terms');
      await terms.locator('ion-toggle').click();
      await terms.locator('c-button.continue ion-button').click();
      const question = page.locator('ion-modal competition-question');
      await expect(question.locator('ion-radio').first()).toBeVisible({ timeout: 20_000 });
      await check('competition-question');
      await question.locator('ion-radio').nth(1).click();
      await question.locator('c-button.send ion-button').click();
      const success = page.locator('ion-modal competition-success');
      await expect(success.locator('h1')).toBeVisible();
      await check('competition-success');
      await success.locator('c-button.back-home ion-button').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // The More tab of a signed-in user, the profile, its options and the rename dialog.
      await page.goto('/tablinks/islamic');
      await expect(page.locator('app-islamic app-header.welcome')).toContainText(names[0]);
      await check('more-signed-in');
      await page.locator('app-islamic g-item-list.profile').click();
      const profile = page.locator('my-profile');
      await expect(profile.locator('.shown-name')).toHaveText(names.join(' '));
      await check('profile');
      await profile.locator('.name-options').click();
      await expect(page.locator('app-action-sheet ion-item').first()).toBeVisible();
      await check('profile-options');
      await page.locator('app-action-sheet ion-item').first().click();
      await expect(page.locator('ion-alert input')).toHaveValue(names.join(' '));
      await check('profile-rename');
      await page.locator('ion-alert button').first().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // The city search: its results, and a name no city has.
      await page.goto('/tablinks/prayers');
      const prayers = page.locator('app-prayers');
      await prayers.locator('app-search-bar input').focus();
      await expect(prayers.locator('.no-cities')).toBeVisible({ timeout: 20_000 });
      await check('city-search-hint');
      for (const [typed, view] of [
        ['Paris', 'city-search'],
        ['Qxzqxz', 'city-search-none'],
      ]) {
        await prayers.locator('app-search-bar input').fill(typed);
        await expect(prayers.locator(view === 'city-search' ? '.city' : '.no-cities').first()).toBeVisible({ timeout: 20_000 });
        await check(view);
      }
      // A city chosen, and the list of places the place button opens.
      await prayers.locator('app-search-bar input').fill('Paris');
      const first = prayers.locator('.city').first();
      const name = (await first.locator('.title').textContent())!.trim();
      await first.click();
      await expect(prayers.locator('.city-name')).toHaveText(name, { timeout: 20_000 });
      await expect(prayers.locator('.timing')).toHaveCount(6, { timeout: 20_000 });
      await check('city-chosen');
      await prayers.locator('ion-button.place').click();
      await expect(prayers.locator('.stored-place').first()).toBeVisible();
      await check('stored-places');

      // A verse's actions in the reader, the memorisation sheet and its choice of reciter.
      await page.goto('/tablinks/safha?pageNumber=1');
      const shadow = page.locator('swiper-slide[data-page="1"] app-ayah-shadow[data-ayah="2"] .shadow').first();
      await expect(shadow).toBeAttached({ timeout: 20_000 });
      await longPress(shadow);
      const actions = page.locator('app-tafseer-modal');
      await expect(actions.locator('.memorise')).toBeVisible();
      await check('verse-actions');
      await actions.locator('.memorise').click();
      const memorisation = page.locator('app-memorisation-dialog');
      await expect(memorisation.locator('.start')).toBeVisible();
      await check('memorisation');
      await memorisation.locator('button.reciter').click();
      await expect(page.locator('ion-modal app-verse-reciter-modal g-item-list.verse-reciter').first()).toBeVisible();
      await check('memorisation-reciter');

      verify();
    });
  });
}
