// The installable web build offline: the service worker keeps the shell, then code, texts and data,
// the pages as they are viewed, and never the API. (The phone shells are checked by scripts/check-shells.mjs.)
import { expect, test, type Page } from '@playwright/test';

const page3 = 'assets/safhas/hafs/003___Hafs39__DM.svg';

interface AssetGroup {
  name: string;
  installMode: 'prefetch' | 'lazy';
  urls: string[];
  patterns: string[];
}
interface WorkerManifest {
  assetGroups: AssetGroup[];
  dataGroups?: Array<{ name: string; patterns: string[] }>;
  navigationUrls: Array<{ positive: boolean; regex: string }>;
}

/** Waits until the worker controls the page, has installed the prefetched shell and kept the data files. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload();
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const kept = await Promise.all(
            [
              '/index.html',
              '/assets/i18n/en.json',
              '/assets/i18n/ar.json',
              '/assets/adhkar/adhkar.json',
              // Fetched once the first screen is idle.
              '/assets/safhas/safhas-json/hafs_smart_v8.json',
            ].map((u) => caches.match(u)),
          );
          // The worker controls the page before it serves it from a cached version; until this page
          // is one of that version's clients, an offline reload still goes to the network.
          // A request of the page's own makes the worker count it as a client.
          await fetch('/assets/i18n/en.json');
          const state = await fetch('/ngsw/state').then((r) => r.text());
          const installed = /Driver state: NORMAL/.test(state) && /Clients: \S/.test(state);
          return !!navigator.serviceWorker.controller && installed && kept.every(Boolean);
        }),
      // The code, texts and data files (some 15 MB) come one at a time after the first screen.
      { timeout: 60_000 },
    )
    .toBe(true);
}

async function goOfflineAndReload(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.reload();
}

test.describe('offline web build', () => {
  test('the worker keeps the shell at install, code, texts and data after, pages lazily, and never the API', async ({ request }) => {
    const manifest = (await (await request.get('/ngsw.json')).json()) as WorkerManifest;
    const group = (name: string) => manifest.assetGroups.find((g) => g.name === name)!;
    const prefetched = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
    // Kept by the worker, but fetched once the first screen is idle: the worker answers nothing while it installs.
    const warmed = ['code', 'texts', 'verses'].flatMap((name) => group(name).urls);

    expect(prefetched.sort()).toEqual(['/favicon.ico', '/index.html', '/manifest.webmanifest']);
    expect(warmed).toEqual(
      expect.arrayContaining([
        '/assets/i18n/ar.json',
        '/assets/i18n/en.json',
        '/assets/i18n/surah.json',
        '/assets/adhkar/adhkar.json',
        '/assets/safhas/safhas-json/hafs_smart_v8.json',
      ]),
    );
    expect(warmed.some((u) => /\.(woff2|ttf)$/.test(u))).toBe(true);
    expect(warmed.some((u) => /^\/main-\w+\.js$/.test(u))).toBe(true);
    expect(group('pages')).toMatchObject({ installMode: 'lazy' });
    expect(group('pages').urls).toHaveLength(604);
    // The server's compressed copies are never fetched as files of their own.
    expect(manifest.assetGroups.flatMap((g) => g.urls).filter((u) => /\.(br|gz)$/.test(u))).toEqual([]);

    const api = '/v1_dev/reciters';
    const everyUrl = manifest.assetGroups.flatMap((g) => g.urls);
    const everyPattern = [...manifest.assetGroups, ...(manifest.dataGroups ?? [])].flatMap((g) => g.patterns);
    expect(everyUrl.filter((u) => u.startsWith('/v1_dev/'))).toEqual([]);
    expect(everyPattern.filter((p) => new RegExp(p).test(api))).toEqual([]);
    const navigation = manifest.navigationUrls.filter((n) => new RegExp(n.regex).test(api));
    expect(navigation.some((n) => !n.positive)).toBe(true);
  });

  test('is installable: the manifest names the app and its icons are served', async ({ page, request }) => {
    await page.goto('/tablinks/home');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(`/${href}`)).json();
    expect(manifest).toMatchObject({ name: 'Tilvan', display: 'standalone' });
    const sizes = new Set<string>();
    for (const icon of manifest.icons as Array<{ src: string; sizes: string; type: string; purpose: string }>) {
      const reply = await request.get(`/${icon.src}`);
      expect(reply.ok(), icon.src).toBe(true);
      expect(reply.headers()['content-type']).toContain(icon.type);
      sizes.add(`${icon.sizes} ${icon.purpose}`);
    }
    expect([...sizes]).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  });

  test('the tab shell and its texts come back after an offline reload', async ({ page }) => {
    await page.goto('/tablinks/home');
    await waitForOfflineCopy(page);

    await goOfflineAndReload(page);

    const tabs = page.getByRole('tablist');
    await expect(tabs).toBeVisible();
    for (const name of [/Today|اليوم/, /Holy Qur'an|القرآن الكريم/, /Library|المكتبة/, /More|المزيد/]) {
      await expect(tabs.getByRole('tab', { name })).toBeVisible();
    }
  });

  test('a page picture seen online is kept, an unseen one is not fetched', async ({ page }) => {
    await page.goto('/tablinks/home');
    await waitForOfflineCopy(page);
    const status = await page.evaluate((u) => fetch(u).then((r) => r.status), page3);
    expect(status).toBe(200);
    expect(await page.evaluate((u) => caches.match(u).then(Boolean), page3)).toBe(true);
    await page.context().setOffline(true);

    const kept = await page.evaluate(async (u) => {
      const picture = await fetch(u).then((r) => r.text());
      const unseen = await fetch('assets/safhas/hafs/600___Hafs39__DM.svg').then(
        (r) => r.status,
        () => 'failed',
      );
      return { isSvg: picture.includes('<svg'), unseen };
    }, page3);
    expect(kept.isSvg).toBe(true);
    expect(kept.unseen).not.toBe(200);
  });

  test('the API goes to the network even after it answered online', async ({ page }) => {
    await page.goto('/tablinks/home');
    await waitForOfflineCopy(page);
    const apiKey = process.env.TILVAN_E2E_API_KEY ?? '';
    const get = () =>
      page.evaluate(
        (key) =>
          fetch('/v1_dev/prayers/search?city=Mecca', { headers: { 'x-api-key': key } }).then(
            (r) => r.status,
            () => 'failed',
          ),
        apiKey,
      );
    expect(await get()).toBe(200);
    await page.context().setOffline(true);
    // No copy to answer from: the request fails (the worker reports 504 for a request it could not send).
    expect([504, 'failed']).toContain(await get());
  });

  test('the Today page shows its cards after an offline reload', async ({ page }) => {
    await page.goto('/tablinks/home');
    await waitForOfflineCopy(page);
    await goOfflineAndReload(page);
    await expect(page.locator('app-home ion-card').first()).toBeVisible();
  });

  test("the Qur'an tab lists the surahs after an offline reload", async ({ page }) => {
    await page.goto('/tablinks/quran');
    await waitForOfflineCopy(page);
    await goOfflineAndReload(page);
    await expect(page.locator('app-quran g-item-list').first()).toContainText(/الفاتحة|Al-Fatihah/);
  });

  test('the reader shows a page seen before after an offline reload', async ({ page }) => {
    await page.goto('/tablinks/safha?pageNumber=3');
    await waitForOfflineCopy(page);
    // Seen once under the worker, which keeps pages as they are viewed.
    await page.reload();
    await expect(page.locator(`img[src$="${page3}"]`)).toBeVisible();
    await goOfflineAndReload(page);
    const picture = page.locator(`img[src$="${page3}"]`);
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test("the interface language's translation of the meaning is kept ahead and shows offline", async ({ page }) => {
    await page.goto('/tablinks/home');
    await waitForOfflineCopy(page);
    // Kept after the first screen, before any dialog asked for it.
    await expect
      .poll(() => page.evaluate(() => caches.match('/assets/translations/en.json').then(Boolean)), { timeout: 30_000 })
      .toBe(true);
    expect(await page.evaluate(() => caches.match('/assets/translations/fr.json').then(Boolean))).toBe(false);
    // The page picture is kept as it is viewed; the translation is not fetched by the reader itself.
    await page.goto('/tablinks/safha?pageNumber=3');
    await expect(page.locator(`img[src$="${page3}"]`)).toBeVisible();

    await goOfflineAndReload(page);
    await page.locator('swiper-slide[data-page="3"] app-ayah-shadow [role=button]').first().press('Enter');
    const dialog = page.locator('app-tafseer-modal');
    await expect(dialog.locator('.tafseer-name')).toHaveText('English — Saheeh International');
    await expect(dialog.locator('.tafseer-text')).toHaveText(/^\[6\] Indeed, those who disbelieve/);
  });

  test('the azkar open offline without a visit before', async ({ page }) => {
    await page.goto('/tablinks/home');
    await waitForOfflineCopy(page);
    await page.context().setOffline(true);
    await page.goto('/tablinks/adhkar?dhikrName=morning');
    await expect(page.locator('app-adhkar')).toContainText(/أصبحنا|asbahna/i);
  });

  test('the library shows one network toast offline and a retry that loads the list once online', async ({ page }) => {
    await page.goto('/tablinks/home');
    await waitForOfflineCopy(page);
    await goOfflineAndReload(page);
    await page.goto('/tablinks/library');
    await expect(page.locator('ion-toast.toast-error')).toContainText(
      /make sure you are connected to the Internet|يرجى التأكد من اتصالك بالإنترنت/,
    );
    await expect(page.locator('ion-toast.toast-error')).toHaveCount(1);
    const failed = page.locator('app-reciters app-load-failed');
    await expect(failed).toBeVisible();
    await page.context().setOffline(false);
    await failed.locator('.retry').click();
    await expect(page.locator('app-reciters .reciter-row').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('"download all pages" in the reader options keeps every page for offline reading', async ({ page }) => {
    test.setTimeout(180_000);
    await page.goto('/tablinks/safha?pageNumber=1');
    await waitForOfflineCopy(page);
    // A tap on the page shows the reader's header with its options button.
    await page.locator('.swiper-slide-active .slide-scroll').click();
    await page.locator('.reader-header ion-button.options').click();
    const entry = page.locator('app-offline-pages');
    await entry.getByRole('button', { name: 'Download all pages for offline reading' }).click();
    await expect(entry.locator('ion-progress-bar')).toBeVisible();
    await expect(entry.getByRole('status')).toHaveText('All pages are saved for offline reading', { timeout: 150_000 });

    await page.context().setOffline(true);
    await page.goto('/tablinks/safha?pageNumber=600');
    const picture = page.locator('img[src$="assets/safhas/hafs/600___Hafs39__DM.svg"]');
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});
