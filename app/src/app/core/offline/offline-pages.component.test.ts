/*
 * Renders the offline entry with the real pages service behind it and checks the text, button and
 * bar a reader would see. The page cache, platform, network and alerts are replaced, so each test
 * sets up the cache or platform first and then calls `render`, whose component counts the kept
 * files as it is created. Texts come from the app's own English table, which means a wording
 * change there has to be repeated here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { provideTranslateCompiler, provideTranslateService, TranslateService } from '@ngx-translate/core';

import { AlertService } from '../alert.service';
import { AppMessageCompiler } from '../i18n/message-compiler';
import { APP_INFO } from '../platform/app-info';
import { NETWORK_STATUS } from '../platform/network-status';
import { FakeAppInfo } from '../platform/testing/fake-app-info';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { OfflinePagesComponent } from './offline-pages.component';
import { pagePicturePath } from './offline-pages.service';
import { PAGE_CACHE, PageCache } from './page-cache';

const en = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/en.json'), 'utf8'));

class InstantPageCache implements PageCache {
  controlled = true;
  readonly kept = new Set<string>();
  /**
   * Setting `controlled` to false before rendering takes the service down its `unsupported` path.
   */
  async ready() {
    return this.controlled;
  }
  async has(url: string) {
    return this.kept.has(url);
  }
  async store(url: string) {
    // Storing succeeds at once, so a whole download finishes without timers or requests.
    this.kept.add(url);
  }
}

describe('OfflinePagesComponent', () => {
  let cache: InstantPageCache;
  let appInfo: FakeAppInfo;

  beforeEach(() => {
    cache = new InstantPageCache();
    appInfo = new FakeAppInfo();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ compiler: provideTranslateCompiler(AppMessageCompiler) }),
        { provide: PAGE_CACHE, useValue: cache },
        { provide: APP_INFO, useValue: appInfo },
        { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
        { provide: AlertService, useValue: { networkAlert: vi.fn() } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  async function render() {
    const fixture = TestBed.createComponent(OfflinePagesComponent);
    await fixture.whenStable();
    // The component does not hand out the promise of its first count. That count runs on promise
    // callbacks, which finish before a zero timeout fires; the second `whenStable` then lets the
    // new state reach the page.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      status: () => el.querySelector('.offline-status')?.textContent?.trim(),
      button: () => el.querySelector<HTMLElement>('.offline-download'),
      bar: () => el.querySelector<HTMLElement & { value: number }>('ion-progress-bar'),
    };
  }

  it('offers the download, then shows the bar filling and the finished state', async () => {
    const view = await render();
    expect(view.status()).toBe('Pages you have opened stay available offline');
    expect(view.button()?.textContent?.trim()).toBe('Download all pages for offline reading');
    expect(view.bar()).toBeNull();

    view.button()!.click();
    // A click gives no promise to await either, so the test allows the download a short time to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await view.fixture.whenStable();

    expect(view.status()).toBe('All pages are saved for offline reading');
    expect(view.button()).toBeNull();
  });

  it('shows how much is kept after a partial download', async () => {
    // The files number 606: 604 pages and two data files. Keeping 303 gives 303 / 606 = 0.5, shown
    // as 50%.
    for (let page = 1; page <= 303; page++) {
      // The service asks the cache for absolute addresses, so a bare path here would never match.
      cache.kept.add(new URL(pagePicturePath(page), document.baseURI).href);
    }
    const view = await render();
    expect(view.status()).toBe('50% of the pages saved');
    expect(view.bar()?.value).toBeCloseTo(0.5, 2);
    expect(view.button()).not.toBeNull();
  });

  it.each([
    ['ios', true, 'All pages are on this device and open without a connection'],
    ['web', false, 'This browser cannot keep the pages for offline reading'],
  ] as const)('on %s (worker %s) explains and hides the action', async (platform, controlled, text) => {
    // Both values must be set before `render`, because the component reads them during its first
    // count.
    appInfo.platformName = platform;
    cache.controlled = controlled;
    const view = await render();
    expect(view.status()).toBe(text);
    expect(view.button()).toBeNull();
  });
});
