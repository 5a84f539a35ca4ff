// The server's content security policy against the built app: every screen loads and works under
// it without one violation, reported by the browser's own securitypolicyviolation events.
import { expect, test } from '@playwright/test';

const SCREENS: [string, string][] = [
  ['/tablinks/home', 'app-home'],
  ['/tablinks/quran', 'app-quran'],
  ['/tablinks/safha?surahNumber=2', 'app-safha'],
  ['/tablinks/library', 'app-library'],
  ['/tablinks/islamic', 'app-islamic'],
  ['/tablinks/recognition', 'app-recogniton'],
  ['/tablinks/prayers', 'app-prayers'],
  ['/tablinks/adhkar?dhikrName=morning', 'app-adhkar'],
  ['/tablinks/compass', 'app-compass'],
  ['/tablinks/notifications', 'app-notifications'],
  ['/tablinks/khatmah-analytics', 'app-khatmah-analytics'],
  ['/tablinks/login', 'app-login'],
  ['/tablinks/loginToken?phone=%2B966500000000', 'app-login-token'],
  ['/tablinks/profile', 'my-profile'],
];

test.use({
  geolocation: { latitude: 21.4225, longitude: 39.8262 },
  permissions: ['geolocation'],
  // The offline warm-up fetches hundreds of the app's own data files after the first screen, one at a time:
  // it would keep the network busy for half a minute, longer on a busy machine, where each screen's own
  // requests take a second. The worker and the warm-up under this policy are the offline tests' part.
  serviceWorkers: 'block',
});

for (const [path, screen] of SCREENS) {
  test(`${screen} breaks no rule of the content security policy`, async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
      );
    });
    const response = await page.goto(path);
    expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
    await expect(page.locator(screen)).toBeAttached();
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
  });
}
