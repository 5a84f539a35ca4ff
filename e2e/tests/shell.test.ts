/*
 * Checks the app's shell in a real browser: the start tab, its labels, text direction and theme by
 * locale, the language sent with API requests, and the offline toast. Each test gets a fresh page,
 * so they share no state and can run in parallel. The Arabic and Urdu groups only set the
 * browser's locale; the app has to derive the rest from it.
 */
import { expect, test } from '@playwright/test';

test.describe.configure({ mode: 'parallel' });

const tabLabels = (page: import('@playwright/test').Page) => page.locator('ion-tab-button ion-label');

test('opens on the Today tab with the four tabs labelled in English', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tablinks\/home$/);
  await expect(tabLabels(page)).toHaveText(['Today', "Holy Qur'an", 'Library', 'More']);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('at a cold start every request that carries names asks in the settled language', async ({ page }) => {
  const asked: string[] = [];
  // Attached before the first navigation, or the earliest requests would go unrecorded.
  page.on('request', (request) => {
    // Gives lines such as "/v1_dev/user/action/x en"; a request without the header ends in
    // "undefined" and fails the last check.
    if (request.url().includes('/v1_dev/')) asked.push(`${new URL(request.url()).pathname} ${request.headers()['accept-language']}`);
  });
  await page.goto('/tablinks/library');
  await expect(page.locator('app-reciters app-reciter-row').first()).toBeVisible();
  await page.goto('/tablinks/home');
  // Waits for real traffic first, since the check below would also pass on an empty list.
  await expect.poll(() => asked.filter((line) => line.includes('/user/action/')).length).toBeGreaterThanOrEqual(2);
  expect(asked.filter((line) => !line.endsWith(' en'))).toEqual([]);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('the document runs right to left with Arabic labels', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(tabLabels(page).first()).toHaveText('اليوم');
    await page.screenshot({ path: test.info().outputPath('home-ar.png') });
  });
});

test.describe('in Urdu', () => {
  test.use({ locale: 'ur-PK' });

  test('applies the Urdu theme, right to left', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('body')).toHaveClass(/theme-urdu/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});

test('an online command while offline shows the network toast', async ({ page, context }) => {
  await page.goto('/tablinks/home');
  await expect(tabLabels(page).first()).toHaveText('Today');
  // Cut only after the shell has rendered, because the page itself needs the network to load.
  await context.setOffline(true);
  await page.locator('ion-tab-button', { hasText: 'Library' }).click();
  await expect(page.locator('ion-toast').first()).toContainText('Error in connection. Please make sure you are connected to the Internet');
});
