// Every screen in English, Arabic and Urdu: no console error, and no text in another script than the
// interface language's outside the parts marked with their own language (Qur'an text, Arabic names,
// azkar, an English meaning marked as such).
import { expect, test, type Page } from '@playwright/test';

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

const LANGUAGES = [
  { code: 'en', locale: 'en-US', today: 'Today', foreign: /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/ },
  { code: 'ar', locale: 'ar-SA', today: 'اليوم', foreign: /[A-Za-z]/ },
  { code: 'ur', locale: 'ur-PK', today: 'آج', foreign: /[A-Za-z]/ },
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

for (const { code, locale, today, foreign } of LANGUAGES) {
  test.describe(`in ${code}`, () => {
    test.use({ locale, geolocation: { latitude: 24.7136, longitude: 46.6753 }, permissions: ['geolocation'], timezoneId: 'Asia/Riyadh' });

    test('every screen: no console error, one script', async ({ page }) => {
      test.setTimeout(240_000);
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(e.message));
      const mixed: string[] = [];
      for (const screen of SCREENS) {
        await page.goto(`/tablinks/${screen}`);
        // The page starts in Arabic markup: the tab label tells that the language has settled.
        await expect(page.locator('html')).toHaveAttribute('lang', code, { timeout: 20_000 });
        await expect(page.locator('ion-tab-button ion-label').first()).toHaveText(today, { timeout: 20_000 });
        await expect(page.locator('ion-spinner:visible')).toHaveCount(0, { timeout: 20_000 });
        mixed.push(...(await foreignTexts(page, foreign)).map((t) => `${screen} › ${t}`));
        await page.screenshot({ path: test.info().outputPath(`${screen.replace(/\W+/g, '-')}-${code}.png`) });
      }
      expect(errors).toEqual([]);
      expect(mixed).toEqual([]);
    });
  });
}
