/*
 * Exercises the verse source against an in-memory platform and a fake back end, so that downloads,
 * partial downloads and offline play run without a device. The setup before each test serves two
 * surahs, ten verses in all, for two reciters, and logs each verse file as its transfer starts.
 * Tests then steer the fakes through shared variables: one cuts the back end off, another hooks
 * into the start of a transfer, and removing a remote file makes its download fail. Parallel
 * transfers leave some counts open, so the interrupted downloads are checked by bounds and the
 * resumed ones by what remains.
 */
import { TestBed } from '@angular/core/testing';

import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { RequestService } from '../../core/request.service';
import { RecitationPreferences } from './recitation-preferences';
import { DownloadProgress, VerseAudioSource } from './verse-audio-source';

const three = (n: number) => String(n).padStart(3, '0');
/**
 * The file name joins surah and verse, three digits each: verse 6 of surah 1 ends in 001006.mp3.
 */
const url = (reciter: string, verse: number, surah = 1) => `https://verses.invalid/${reciter}/${three(surah)}${three(verse)}.mp3`;
/** Verses of the surahs the fake back end serves. */
const VERSES: Record<number, number> = { 1: 7, 2: 3 };

describe('VerseAudioSource', () => {
  let fakes: PlatformFakes;
  let source: VerseAudioSource;
  // Read at each back end call, so a test can flip it half way through.
  let online: boolean;
  let send: ReturnType<typeof vi.fn>;
  /** Each verse file asked for, with the progress shown as its download started. */
  let seen: Array<{ url: string; progress: DownloadProgress }>;
  /** Runs as each verse's download starts. */
  let onDownload: () => void;

  beforeEach(() => {
    fakes = createPlatformFakes();
    online = true;
    seen = [];
    onDownload = () => undefined;
    // Answers alike for any command. A surah without an entry in VERSES gets empty content, as its
    // length is undefined.
    send = vi.fn(async (_command: string, { reciterId, surahNumber }: { reciterId: string; surahNumber: string }) => {
      if (!online) throw new Error('offline');
      const surah = Number(surahNumber);
      const verses = Array.from({ length: VERSES[surah] }, (_, i) => i + 1);
      return {
        content: Object.fromEntries(verses.map((v) => [three(v), { audio_url: url(reciterId, v, surah), reciter_name: `R${reciterId}` }])),
      };
    });
    // Each blob's text names its reciter, surah and verse, so reading a stored file back proves
    // which recording landed there.
    for (const reciter of ['972', '40'])
      for (const [surah, count] of Object.entries(VERSES))
        for (let v = 1; v <= count; v++)
          fakes.fileTransfer.remote.set(url(reciter, v, Number(surah)), new Blob([`${reciter}:${surah}:${v}`]));
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(fakes),
        {
          provide: RequestService,
          useValue: {
            send,
            download: (from: string, file: { base: 'data'; path: string }) => {
              // Logged before the transfer begins, so `done` leaves out this verse; the hook runs
              // after the push and thus sees it counted.
              seen.push({ url: from, progress: source.progress()! });
              onDownload();
              return fakes.fileTransfer.download(from, file.base, file.path);
            },
          },
        },
      ],
    });
    source = TestBed.inject(VerseAudioSource);
  });

  const storedVerseFiles = () => [...fakes.fileStorage.files.keys()].filter((k) => k.includes('verses/'));

  it("asks the back end for the chosen reciter's verses", async () => {
    await TestBed.inject(RecitationPreferences).save({ reciterId: '40' });
    expect((await source.surah(1))['003']).toEqual({ audio_url: url('40', 3), reciter_name: 'R40' });
    expect(send).toHaveBeenCalledWith('getReciterSurahAyats', { reciterId: '40', surahNumber: '001' });
  });

  it('downloads the surahs of a range verse by verse, showing progress over all of them, and then plays them without a network', async () => {
    await source.download([1, 2]);
    expect(seen).toHaveLength(10);
    expect(seen[0].progress).toEqual({ surah: 1, done: 0, total: 10 });
    expect(seen.every(({ progress }) => progress.total === 10)).toBe(true);
    // Surah 2 starts once surah 1 is whole.
    expect(seen.map(({ progress }) => progress.surah)).toEqual([1, 1, 1, 1, 1, 1, 1, 2, 2, 2]);
    // Surah 1's seven verses are all done before surah 2's first one starts, hence 7 as the floor.
    expect(seen.slice(7).every(({ progress }) => progress.done >= 7)).toBe(true);
    expect(source.progress()).toBeNull();
    expect(await source.kept([1, 2])).toBe('all');

    online = false;
    const fatiha = await source.surah(1);
    expect(Object.keys(fatiha)).toHaveLength(7);
    expect(fatiha['005']).toEqual({ audio_url: '/data/verses/972/001005.mp3', reciter_name: 'R972' });
    expect((await source.surah(2))['003']).toEqual({ audio_url: '/data/verses/972/002003.mp3', reciter_name: 'R972' });
    expect(await (await fakes.fileStorage.readFile('data', 'verses/972/002003.mp3')).text()).toBe('972:2:3');
    // Another reciter's verses are not on the device.
    await TestBed.inject(RecitationPreferences).save({ reciterId: '40' });
    expect(await source.kept([1])).toBe('none');
    await expect(source.surah(1)).rejects.toThrow('offline');

    await TestBed.inject(RecitationPreferences).save({ reciterId: '972' });
    // Removal touches the chosen reciter only, so 972 has to be chosen again first.
    await source.remove([1, 2]);
    expect(await source.kept([1, 2])).toBe('none');
    expect(storedVerseFiles()).toEqual([]);
  });

  it('keeps what came of a download that failed half way, plays it offline, and fetches only the rest the next time', async () => {
    // Verse 1 is fetched alone, then four lanes take verses 2 to 5, and the first lane to finish
    // meets the missing verse 6. The transfers already started still settle, so at least five
    // files are kept, while surah 2 is never begun.
    fakes.fileTransfer.remote.delete(url('972', 6));
    await expect(source.download([1, 2])).rejects.toMatchObject({ httpStatus: 404 });
    expect(source.progress()).toBeNull();
    expect(await source.kept([1])).toBe('some');
    expect(await source.kept([1, 2])).toBe('some');
    expect(await source.kept([2])).toBe('none');
    expect(await source.keptEach([1, 2, 3])).toEqual(['some', 'none', 'none']);
    const came = storedVerseFiles().length;
    expect(came).toBeGreaterThanOrEqual(5);

    online = false;
    const partial = await source.surah(1);
    expect(partial['006']).toBeUndefined();
    expect(partial['001']).toEqual({ audio_url: '/data/verses/972/001001.mp3', reciter_name: 'R972' });
    // With a network, the missing verses come from it and the others from the device.
    online = true;
    expect((await source.surah(1))['006']).toEqual({ audio_url: url('972', 6), reciter_name: 'R972' });
    // Where both have a verse, the device's address wins over the network's.
    expect((await source.surah(1))['001'].audio_url).toBe('/data/verses/972/001001.mp3');

    fakes.fileTransfer.remote.set(url('972', 6), new Blob(['972:1:6']));
    seen = [];
    await source.download([1, 2]);
    expect(seen.map((s) => s.url)).not.toContain(url('972', 1));
    expect(seen).toHaveLength(10 - came);
    // The total counts only missing verses: with six kept, it would be 4, starting from 0 done.
    expect(seen[0].progress).toEqual({ surah: 1, done: 0, total: 10 - came });
    expect(await source.kept([1, 2])).toBe('all');
    expect(await source.keptEach([2, 1])).toEqual(['all', 'all']);
    expect(storedVerseFiles()).toHaveLength(10);
  });

  it('stops when asked once the verses being fetched have come, keeping them, and resumes from there', async () => {
    // The stop falls as the third transfer starts: that one still completes, and the next verse is
    // refused before it is logged. The download resolves rather than rejects.
    onDownload = () => seen.length === 3 && source.stopDownload();
    await source.download([1, 2]);
    expect(source.progress()).toBeNull();
    expect(await source.kept([1, 2])).toBe('some');
    const came = storedVerseFiles().length;
    expect(came).toBeGreaterThanOrEqual(3);
    expect(came).toBeLessThan(10);

    onDownload = () => undefined;
    seen = [];
    await source.download([1, 2]);
    expect(seen).toHaveLength(10 - came);
    expect(await source.kept([1, 2])).toBe('all');
  });
});
