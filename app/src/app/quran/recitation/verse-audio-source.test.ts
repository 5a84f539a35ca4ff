import { TestBed } from '@angular/core/testing';

import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { RequestService } from '../../core/request.service';
import { RecitationPreferences } from './recitation-preferences';
import { DownloadProgress, VerseAudioSource } from './verse-audio-source';

const url = (reciter: string, verse: number) => `https://verses.invalid/${reciter}/001${String(verse).padStart(3, '0')}.mp3`;

describe('VerseAudioSource', () => {
  let fakes: PlatformFakes;
  let source: VerseAudioSource;
  let online: boolean;
  let send: ReturnType<typeof vi.fn>;
  /** The progress shown as each verse's download starts. */
  let seen: DownloadProgress[];

  beforeEach(() => {
    fakes = createPlatformFakes();
    online = true;
    seen = [];
    send = vi.fn(async (_command: string, { reciterId }: { reciterId: string }) => {
      if (!online) throw new Error('offline');
      const verses = Array.from({ length: 7 }, (_, i) => i + 1);
      return {
        content: Object.fromEntries(verses.map((v) => [`00${v}`, { audio_url: url(reciterId, v), reciter_name: `R${reciterId}` }])),
      };
    });
    for (const reciter of ['972', '40'])
      for (let v = 1; v <= 7; v++) fakes.fileTransfer.remote.set(url(reciter, v), new Blob([`${reciter}:${v}`]));
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(fakes),
        {
          provide: RequestService,
          useValue: {
            send,
            download: (from: string, file: { base: 'data'; path: string }) => {
              seen.push(source.progress()!);
              return fakes.fileTransfer.download(from, file.base, file.path);
            },
          },
        },
      ],
    });
    source = TestBed.inject(VerseAudioSource);
  });

  it("asks the back end for the chosen reciter's verses", async () => {
    await TestBed.inject(RecitationPreferences).save({ reciterId: '40' });
    expect((await source.surah(1))['003']).toEqual({ audio_url: url('40', 3), reciter_name: 'R40' });
    expect(send).toHaveBeenCalledWith('getReciterSurahAyats', { reciterId: '40', surahNumber: '001' });
  });

  it('downloads a surah verse by verse, showing progress, and then plays it from the device without a network', async () => {
    await source.download(1);
    // The first verse alone (it makes the directory), then the others.
    expect(seen).toHaveLength(7);
    expect(seen[0]).toEqual({ surah: 1, done: 0, total: 7 });
    expect(seen.slice(1).every((p) => p.done >= 1 && p.total === 7)).toBe(true);
    expect(source.progress()).toBeNull();
    expect(await source.isDownloaded(1)).toBe(true);

    online = false;
    const verses = await source.surah(1);
    expect(Object.keys(verses)).toHaveLength(7);
    expect(verses['005']).toEqual({ audio_url: '/data/verses/972/001005.mp3', reciter_name: 'R972' });
    expect(await (await fakes.fileStorage.readFile('data', 'verses/972/001005.mp3')).text()).toBe('972:5');
    // Another reciter's verses are not on the device.
    await TestBed.inject(RecitationPreferences).save({ reciterId: '40' });
    await expect(source.surah(1)).rejects.toThrow('offline');

    await TestBed.inject(RecitationPreferences).save({ reciterId: '972' });
    await source.remove(1);
    expect(await source.isDownloaded(1)).toBe(false);
    expect([...fakes.fileStorage.files.keys()].filter((k) => k.includes('verses/'))).toEqual([]);
  });

  it('keeps nothing of a surah whose download failed half way', async () => {
    fakes.fileTransfer.remote.delete(url('972', 6));
    await expect(source.download(1)).rejects.toMatchObject({ httpStatus: 404 });
    expect(await source.isDownloaded(1)).toBe(false);
    expect([...fakes.fileStorage.files.keys()].filter((k) => k.includes('verses/'))).toEqual([]);
    expect(source.progress()).toBeNull();
  });
});
