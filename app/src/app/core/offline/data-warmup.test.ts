/*
 * Checks which files the warm-up fetches ahead, in what order and how many at once. `setUp`
 * replaces the page cache, the user's language and `fetch`, then records each stored address; the
 * tests call `run` and compare that record with a small manifest.
 */
import { TestBed } from '@angular/core/testing';

import { DataWarmup } from './data-warmup';
import { UserService } from '../user.service';
import { PAGE_CACHE, PageCache } from './page-cache';

/**
 * Lacks the groups "code" and "texts", which simply yield no addresses, and includes "shell",
 * which must never be stored by the warm-up.
 */
const manifest = {
  assetGroups: [
    { name: 'shell', urls: ['/index.html'] },
    {
      name: 'verses',
      urls: ['/assets/safhas/safhas-json/a.json', '/assets/safhas/safhas-json/b.json', '/assets/safhas/safhas-json/c.json'],
    },
    { name: 'translations', urls: ['/assets/translations/en.json', '/assets/translations/index.json', '/assets/translations/ur.json'] },
  ],
};

function setUp({ controlled = true, kept = ['/assets/safhas/safhas-json/b.json'], language = 'ar' } = {}) {
  const stored: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const cache: PageCache = {
    ready: async () => controlled,
    has: async (url) => kept.includes(url),
    store: async (url) => {
      // Counted before the wait below, so a second `store` begun during that wait would raise the
      // maximum to 2.
      maxInFlight = Math.max(maxInFlight, ++inFlight);
      await new Promise((r) => setTimeout(r, 0));
      stored.push(url);
      inFlight--;
    },
  };
  // The same `Response` is returned for every call and its body can be read only once, so each
  // `setUp` serves a single `run`.
  const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(new Response(JSON.stringify(manifest)));
  TestBed.configureTestingModule({
    providers: [
      { provide: PAGE_CACHE, useValue: cache },
      { provide: UserService, useValue: { languageSettled: () => Promise.resolve(language) } },
    ],
  });
  // `maxInFlight` is handed out as a function because the plain number would be copied here, while
  // still 0.
  return { warmup: TestBed.inject(DataWarmup), stored, fetch, maxInFlight: () => maxInFlight };
}

describe('DataWarmup', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fetches the data files not kept yet, one at a time, and nothing of the other groups', async () => {
    const { warmup, stored, maxInFlight } = setUp();
    await warmup.run();
    // The shell is the worker's own; of the translations, the index (the interface is Arabic), ahead of the verses.
    expect(stored).toEqual(['/assets/translations/index.json', '/assets/safhas/safhas-json/a.json', '/assets/safhas/safhas-json/c.json']);
    expect(maxInFlight()).toBe(1);
  });

  it.each([
    ['en', ['/assets/translations/en.json', '/assets/translations/index.json']],
    ['ur', ['/assets/translations/index.json', '/assets/translations/ur.json']],
    ['ar', ['/assets/translations/index.json']],
  ])('of the translations fetches the index and only the interface language’s (%s)', async (language, translations) => {
    // With nothing kept, every selected file is stored, so the result depends on the language
    // alone.
    const { warmup, stored } = setUp({ language, kept: [] });
    await warmup.run();
    expect(stored.filter((u) => u.includes('/translations/'))).toEqual(translations);
  });

  it('does nothing without a worker controlling the page', async () => {
    const { warmup, stored, fetch } = setUp({ controlled: false });
    await warmup.run();
    // `run` returns as soon as `ready` gives false, before it asks for the manifest.
    expect(fetch).not.toHaveBeenCalled();
    expect(stored).toEqual([]);
  });
});
