/*
 * Checks which file `SafhaService` reads for each question and what it falls back to. A single
 * `send` mock stands in for the back end: it answers by command from the fixture and throws for
 * commands put in `missing`. Most tests compare the recorded calls as well as the results, because
 * reading a file twice, or the large verse file needlessly, would still give the right verses.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { RequestService } from '../core/request.service';
import { AyahRecord } from '../core/shipped-files';
import { outlineOf, scanPage } from './quran-text';
import { SafhaService } from './safha.service';
import { ayahFixture } from './testing/ayah-fixture';

describe('SafhaService', () => {
  /** The shipped files; `missing` names those that cannot be read (offline before they were kept). */
  let missing: Set<string>;
  // Its recorded calls last for one test, even across a reset of the test module.
  let send: ReturnType<typeof vi.fn>;
  let service: SafhaService;

  beforeEach(() => {
    missing = new Set();
    // Looks at `missing` on each call, so a test can make a file fail and come back midway.
    send = vi.fn(async (command: string, params: { page?: string; surah?: string }) => {
      if (missing.has(command)) throw new Error('gone');
      if (command === 'getPageAyats') return scanPage(ayahFixture(), Number(params.page));
      if (command === 'getSurahAyats') return ayahFixture().filter((a) => a.sura_no === Number(params.surah));
      // Index rows carry no id: the service numbers them by position, which fits the fixture
      // because its ids run from 1 without gaps.
      if (command === 'getSearchIndex')
        return ayahFixture().map((a) => [a.sura_no, a.sura_name_ar, a.aya_no, a.page, a.aya_text_emlaey, a.aya_text]);
      if (command === 'getPageOutline') return outlineOf(ayahFixture());
      // What is left is `getAyats`, the whole verse file.
      return ayahFixture();
    });
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: RequestService, useValue: { send } }],
    });
    service = TestBed.inject(SafhaService);
  });

  it('reads a page from its own file, once, without the verse file', async () => {
    // Four questions but three requests: the info of page 3 asks for its verses first, and the
    // last call finds that promise already kept.
    await Promise.all([service.getSafhaAyats(1), service.getSafhaAyats(604), service.getInfoFromSafhaNumber(3), service.getSafhaAyats(3)]);
    expect(send.mock.calls).toEqual([
      ['getPageAyats', { page: '001' }],
      ['getPageAyats', { page: '604' }],
      ['getPageAyats', { page: '003' }],
    ]);
  });

  it('reads a page from the verse file already read, and from the verse file when its own cannot be read', async () => {
    missing.add('getPageAyats');
    expect((await service.getSafhaAyats(3)).map((a) => a.aya_no)).toEqual([6, 7, 8]);
    expect(await service.getSafhaAyats(604)).toHaveLength(6);
    // Page 3 fell back to the verse file, which is now held in memory. Page 2 is therefore cut
    // from it, even though its own file could be read again.
    missing.clear();
    await service.getSafhaAyats(2);
    expect(send.mock.calls.map(([command]) => command)).toEqual(['getPageAyats', 'getAyats']);
  });

  it('loads the verse file once for repeated calls, and again after a failed load', async () => {
    missing.add('getAyats');
    await expect(service.getAyats()).rejects.toThrow('gone');
    missing.clear();
    await Promise.all([service.getAyats(), service.getAyats()]);
    // One call for the failed load, which forgets its promise, and one shared by the two calls
    // made together.
    expect(send.mock.calls.map(([command]) => command)).toEqual(['getAyats', 'getAyats']);
  });

  it('outlines the pages from the outline file, or from the verse file when that cannot be read', async () => {
    expect(await service.outline()).toEqual(outlineOf(ayahFixture()));
    // The first service keeps its outline, so only a new one asks again. `send` stays the same
    // mock, hence the first `getPageOutline` still counts below.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: RequestService, useValue: { send } }] });
    missing.add('getPageOutline');
    expect(await TestBed.inject(SafhaService).outline()).toEqual(outlineOf(ayahFixture()));
    expect(send.mock.calls.map(([command]) => command)).toEqual(['getPageOutline', 'getPageOutline', 'getAyats']);
  });

  it('gives a surah from its own file, once, and a verse from its page; both from the verse file once it is read', async () => {
    const verses = async (surah: number) => (await service.surahAyats(surah)).map((a) => a.aya_no);
    expect(await Promise.all([verses(2), verses(2)])).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8],
      [1, 2, 3, 4, 5, 6, 7, 8],
    ]);
    // Surah 2 starts at id 8, so id 13 is its aya 6. The outline tells which page holds it, and
    // only that page is read.
    expect((await service.ayahById(13)).map((a) => `${a.sura_no}:${a.aya_no}`)).toEqual(['2:6']);
    expect(send.mock.calls.map(([command]) => command)).not.toContain('getAyats');
    await service.getAyats();
    expect(await verses(114)).toEqual([1, 2, 3, 4, 5, 6]);
    // Surah 114 was filtered from the list in memory, so the request for surah 2 is the only one.
    expect(send.mock.calls.filter(([command]) => command === 'getSurahAyats').map(([, params]) => params)).toEqual([{ surah: '002' }]);
    // Numbers outside 1–114 and an unknown id give an empty list, not an error.
    for (const none of [service.surahAyats(115), service.surahAyats(0), service.surahAyats(undefined), service.ayahById(99999)])
      expect(await none).toEqual([]);
  });

  it('gives a surah from the verse file when its own file cannot be read', async () => {
    missing.add('getSurahAyats');
    expect((await service.surahAyats(114)).map((a) => a.aya_no)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(send.mock.calls.map(([command]) => command)).toEqual(['getSurahAyats', 'getAyats']);
  });

  it('gives the verses to search from the search index, or from the verse file once read or when the index cannot be read', async () => {
    // Cuts a full record down to the fields the index can supply, for an exact comparison.
    const searchable = ({ id, sura_no, sura_name_ar, aya_no, page, aya_text_emlaey, aya_text }: AyahRecord) => ({
      id,
      sura_no,
      sura_name_ar,
      aya_no,
      page,
      aya_text_emlaey,
      aya_text,
    });
    const [first, again] = await Promise.all([service.searchVerses(), service.searchVerses()]);
    expect(first).toEqual(ayahFixture().map(searchable));
    // The very same array, not an equal one: both calls share one promise.
    expect(again).toBe(first);
    await service.getAyats();
    // Full records now, since the list in memory goes before the index result kept earlier.
    expect(await service.searchVerses()).toEqual(ayahFixture());
    expect(send.mock.calls.map(([command]) => command)).toEqual(['getSearchIndex', 'getAyats']);

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: RequestService, useValue: { send } }] });
    missing.add('getSearchIndex');
    expect(await TestBed.inject(SafhaService).searchVerses()).toEqual(ayahFixture());
  });

  it('gives the page-1 info of Al-Fatiha', async () => {
    expect(await service.getInfoFromSafhaNumber(1)).toEqual({
      surahNumber: 1,
      jozz: 1,
      firstAyahNumber: 1,
      lastAyahNumber: 7,
    });
  });

  it('gives the surah where a page starts mid-surah', async () => {
    expect(await service.getInfoFromSafhaNumber(3)).toMatchObject({ surahNumber: 2, firstAyahNumber: 6 });
  });

  it('gives an empty list for a page without verses, reading nothing', async () => {
    expect(await service.getSafhaAyats(605)).toEqual([]);
    expect(await service.getSafhaAyats(0)).toEqual([]);
    // The page number is checked before any request is made.
    expect(send).not.toHaveBeenCalled();
  });
});
