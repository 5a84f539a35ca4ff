import { TestBed } from '@angular/core/testing';

import { DataWarmup } from './data-warmup';
import { UserService } from '../user.service';
import { PAGE_CACHE, PageCache } from './page-cache';

const manifest = {
  assetGroups: [
    { name: 'shell', urls: ['/index.html'] },
    {
      name: 'verses',
      urls: ['/assets/safhas/safhas-json/a.json', '/assets/safhas/safhas-json/b.json', '/assets/safhas/safhas-json/c.json'],
    },
  ],
};

function setUp({ controlled = true, kept = ['/assets/safhas/safhas-json/b.json'] } = {}) {
  const stored: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const cache: PageCache = {
    ready: async () => controlled,
    has: async (url) => kept.includes(url),
    store: async (url) => {
      maxInFlight = Math.max(maxInFlight, ++inFlight);
      await new Promise((r) => setTimeout(r, 0));
      stored.push(url);
      inFlight--;
    },
  };
  const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(new Response(JSON.stringify(manifest)));
  TestBed.configureTestingModule({
    providers: [
      { provide: PAGE_CACHE, useValue: cache },
      { provide: UserService, useValue: { languageSettled: () => Promise.resolve('ar') } },
    ],
  });
  return { warmup: TestBed.inject(DataWarmup), stored, fetch, maxInFlight: () => maxInFlight };
}

describe('DataWarmup', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fetches the data files not kept yet, one at a time, and nothing of the other groups', async () => {
    const { warmup, stored, maxInFlight } = setUp();
    await warmup.run();
    expect(stored).toEqual(['/assets/safhas/safhas-json/a.json', '/assets/safhas/safhas-json/c.json']);
    expect(maxInFlight()).toBe(1);
  });

  it('does nothing without a worker controlling the page', async () => {
    const { warmup, stored, fetch } = setUp({ controlled: false });
    await warmup.run();
    expect(fetch).not.toHaveBeenCalled();
    expect(stored).toEqual([]);
  });
});
