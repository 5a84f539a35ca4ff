/*
 * Drives the pages service against a cache that records each request and can hold or fail it, with
 * platform, network and alerts replaced as well. Tests set the fakes first, call `refresh` or
 * `downloadAll`, and then compare the service's signals with what the cache was asked for. The
 * fakes are rebuilt before each test, while within a test the cache keeps its contents, which is
 * how resuming is checked.
 */
import { TestBed } from '@angular/core/testing';

import { AlertService } from '../alert.service';
import { APP_INFO } from '../platform/app-info';
import { NETWORK_STATUS } from '../platform/network-status';
import { FakeAppInfo } from '../platform/testing/fake-app-info';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { OfflinePagesService, pagePicturePath } from './offline-pages.service';
import { PAGE_CACHE, PageCache } from './page-cache';

/** A worker cache whose downloads the test can hold, fail and count. */
class FakePageCache implements PageCache {
  controlled = true;
  readonly kept = new Set<string>();
  readonly requested: string[] = [];
  /**
   * Asked once per download, after any hold is released, so a test can change the network from
   * inside it at an exact point of the run.
   */
  fails: (url: string) => boolean = () => false;
  /** When set, each download waits for the test to release it. */
  hold = false;
  /**
   * Resolvers of the waiting downloads, oldest first.
   */
  private readonly held: Array<() => void> = [];
  inFlight = 0;
  maxInFlight = 0;

  async ready(): Promise<boolean> {
    return this.controlled;
  }

  async has(url: string): Promise<boolean> {
    return this.kept.has(url);
  }

  async store(url: string): Promise<void> {
    this.requested.push(url);
    // The count rises before the first await, so overlapping calls are seen together and the peak
    // shows the real parallelism.
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    try {
      // Even without a hold the call gives way once, so that several workers overlap instead of
      // one finishing its file in a single step.
      if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
      else await Promise.resolve();
      if (this.fails(url)) throw new Error('offline');
      this.kept.add(url);
    } finally {
      // Runs after a failure too; otherwise failed downloads would go on counting as in flight.
      this.inFlight--;
    }
  }

  release(count: number): void {
    // Asking for more than are waiting releases those there are. Downloads that start to wait
    // later need another release.
    this.held.splice(0, count).forEach((resolve) => resolve());
  }
}

/**
 * Pending promise callbacks run before a zero timeout, so awaiting this lets the service go as far
 * as it can without a release.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * 604 page pictures plus the verse file and the tafseer.
 */
const TOTAL = 606;

describe('OfflinePagesService', () => {
  let cache: FakePageCache;
  let appInfo: FakeAppInfo;
  let network: FakeNetworkStatus;
  let networkAlert: ReturnType<typeof vi.fn>;
  let service: OfflinePagesService;
  const url = (path: string) => new URL(path, document.baseURI).href;

  beforeEach(() => {
    cache = new FakePageCache();
    appInfo = new FakeAppInfo();
    network = new FakeNetworkStatus();
    networkAlert = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_CACHE, useValue: cache },
        { provide: APP_INFO, useValue: appInfo },
        { provide: NETWORK_STATUS, useValue: network },
        { provide: AlertService, useValue: { networkAlert } },
      ],
    });
    service = TestBed.inject(OfflinePagesService);
  });

  it.each([
    [1, 'assets/safhas/hafs/001___Hafs39__DM.svg'],
    [42, 'assets/safhas/hafs/042___Hafs39__DM.svg'],
    [604, 'assets/safhas/hafs/604___Hafs39__DM.svg'],
  ])('names the picture of page %i %s', (page, path) => {
    expect(pagePicturePath(page)).toBe(path);
  });

  it('downloads the verse file, the tafseer and all 604 pages once each, a few at a time', async () => {
    await service.downloadAll();

    expect(service.state()).toBe('done');
    expect(service.progress()).toBe(1);
    expect(cache.requested).toHaveLength(TOTAL);
    // Equal length and equal set size together show that no file was asked for twice.
    expect(new Set(cache.requested).size).toBe(TOTAL);
    expect(cache.requested).toEqual(
      expect.arrayContaining([
        url('assets/safhas/safhas-json/hafs_smart_v8.json'),
        url('assets/safhas/safhas-json/tafseerMouaser_v02.json'),
        url(pagePicturePath(1)),
        url(pagePicturePath(604)),
      ]),
    );
    expect(cache.maxInFlight).toBeLessThanOrEqual(6);
    expect(networkAlert).not.toHaveBeenCalled();
  });

  it('shows progress as files arrive and joins a second call to the running download', async () => {
    cache.hold = true;
    const first = service.downloadAll();
    const second = service.downloadAll();
    // The very same promise comes back, so awaiting either call waits for the one run.
    expect(second).toBe(first);
    await settle();
    expect(service.state()).toBe('running');
    expect(service.kept()).toBe(0);

    // Six workers are waiting, one per parallel slot. Releasing them stores six files, after which
    // each worker takes its next file and is held again.
    cache.release(6);
    await settle();
    expect(service.kept()).toBe(6);
    expect(service.progress()).toBeCloseTo(6 / TOTAL);

    // With the hold off, later files pass straight through, so one release of those still waiting
    // lets the run reach its end.
    cache.hold = false;
    cache.release(TOTAL);
    await first;
    expect(service.state()).toBe('done');
    expect(cache.requested).toHaveLength(TOTAL);
  });

  it('counts what is already kept and downloads only the rest', async () => {
    for (let page = 1; page <= 300; page++) cache.kept.add(url(pagePicturePath(page)));

    await service.refresh();
    expect(service.state()).toBe('idle');
    expect(service.kept()).toBe(300);

    await service.downloadAll();
    expect(cache.requested).toHaveLength(TOTAL - 300);
    expect(cache.requested).not.toContain(url(pagePicturePath(1)));
    expect(service.state()).toBe('done');
  });

  it('starts nothing without a network and shows the network toast', async () => {
    network.connected = false;

    await service.downloadAll();

    expect(cache.requested).toEqual([]);
    expect(networkAlert).toHaveBeenCalledTimes(1);
    // The network is checked before the state becomes `running`, so a refused start leaves the
    // state as it was.
    expect(service.state()).toBe('unknown');
  });

  it('stops when the connection drops, keeps what arrived and resumes on the next run', async () => {
    let stored = 0;
    // The first 100 files succeed. The 101st cuts the network and fails, as does any other
    // download still in flight.
    cache.fails = () => {
      if (++stored <= 100) return false;
      network.connected = false;
      return true;
    };

    await service.downloadAll();

    expect(service.state()).toBe('failed');
    expect(service.kept()).toBe(100);
    // A worker ends at its first failure, so six workers can add at most six requests to the 100
    // that succeeded: 106 at the most.
    expect(cache.requested.length).toBeLessThan(110);
    expect(networkAlert).toHaveBeenCalledTimes(1);

    network.connected = true;
    cache.fails = () => false;
    // Emptied so that the second run's requests can be counted alone; `kept` stays, and the 100
    // files in it are skipped.
    cache.requested.length = 0;
    await service.downloadAll();
    expect(service.state()).toBe('done');
    expect(cache.requested).toHaveLength(TOTAL - 100);
  });

  it('reports a failed file without the network toast while still online', async () => {
    // One page fails while the network stays up. The service asks the network again after a failed
    // run, and the toast depends on that answer.
    cache.fails = (u) => u.endsWith(pagePicturePath(500));

    await service.downloadAll();

    expect(service.state()).toBe('failed');
    expect(networkAlert).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'] as const)('on %s says every page is inside the app and fetches nothing', async (platform) => {
    appInfo.platformName = platform;

    await service.refresh();
    expect(service.state()).toBe('shipped');
    // Progress is full although the cache is empty, because the service sets its count to the
    // total for a phone build.
    expect(service.progress()).toBe(1);
    await service.downloadAll();
    expect(cache.requested).toEqual([]);
  });

  it('without a service worker says pages cannot be kept and fetches nothing', async () => {
    cache.controlled = false;

    await service.refresh();
    expect(service.state()).toBe('unsupported');
    await service.downloadAll();
    expect(cache.requested).toEqual([]);
    // Trying to download repeats the check for a worker and ends in the same state, not in
    // `failed`.
    expect(service.state()).toBe('unsupported');
  });
});
