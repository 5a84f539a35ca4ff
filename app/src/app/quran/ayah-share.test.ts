/*
 * Runs the share service against fakes for download, share sheet, clipboard and alerts, and checks
 * what reaches each of them. Copying goes through the clipboard and then an alert. Sharing a
 * picture waits on a timer, downloads the file and hands its local address to the share sheet, so
 * those tests start the call, advance the fake clock and only then await it.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { environment } from '../../environments/environment';
import { AlertService } from '../core/alert.service';
import { CLIPBOARD } from '../core/platform/clipboard';
import { SHARE } from '../core/platform/share';
import { RequestService } from '../core/request.service';
import { APP_SETTINGS } from '../core/settings';
import { AyahShareService, ayahCopyText } from './ayah-share.service';
import { ayahFixture } from './testing/ayah-fixture';

describe('verse sharing', () => {
  // The two text fields differ, so a test can tell which one was copied. The surah number and
  // verse number make the picture's name, `2_255.png`; the surah's Arabic name comes from the
  // fixture.
  const ayah = {
    ...ayahFixture()[12],
    sura_no: 2,
    aya_no: 255,
    aya_text_emlaey: 'الله لا إله إلا هو',
    aya_tashkeel: 'ٱللَّهُ لَآ إِلَـٰهَ إِلَّا هُوَ ٢٥٥',
  };
  let download: ReturnType<typeof vi.fn>;
  let share: ReturnType<typeof vi.fn>;
  let write: ReturnType<typeof vi.fn>;
  let simple: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    // The returned address is built from the requested path, so the share assertion shows that the
    // downloaded file is the one passed on.
    download = vi.fn(async (_url: string, file: { path: string }) => ({ name: file.path, nativeURL: `file:///cache/${file.path}` }));
    share = vi.fn(async () => 'shared');
    write = vi.fn(async () => undefined);
    simple = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: RequestService, useValue: { download } },
        { provide: SHARE, useValue: { share, canShare: async () => true } },
        { provide: CLIPBOARD, useValue: { write } },
        { provide: AlertService, useValue: { simple } },
        { provide: APP_SETTINGS, useValue: { ...environment, imagesUrl: 'https://img.example/ayats/background/' } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', { general: { 'copy-text': 'Text is copied successfully' } });
    TestBed.inject(TranslateService).use('en');
    // Keeps the expected error out of the test output and lets the last test assert on it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['text', '"ٱللَّهُ لَآ إِلَـٰهَ إِلَّا هُوَ ٢٥٥" - سورة البَقَرَة'],
    ['text-tashkeel', '"الله لا إله إلا هو" - سورة البَقَرَة'],
  ] as const)('copies "%s" with its surah and says so', async (kind, text) => {
    // The kind `text` takes `aya_tashkeel`, while `text-tashkeel` takes `aya_text_emlaey`.
    expect(ayahCopyText(ayah, kind)).toBe(text);
    await TestBed.inject(AyahShareService).shareAyah(ayah, kind);
    expect(write).toHaveBeenCalledWith(text);
    expect(simple).toHaveBeenCalledWith('Text is copied successfully', 'success');
  });

  it('downloads the picture into the cache 500 ms after the dialog closed, then shares the file alone', async () => {
    // Not awaited yet: the promise waits for the 500 ms timer, which only moves when the test
    // advances it.
    const done = TestBed.inject(AyahShareService).shareAyah(ayah, 'image');
    await vi.advanceTimersByTimeAsync(499);
    expect(download).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The configured address ends in a slash; the service strips it before joining, so the result
    // has a single one.
    expect(download).toHaveBeenCalledWith('https://img.example/ayats/background/2_255.png', { base: 'externalCache', path: '2_255.png' });
    expect(share).toHaveBeenCalledWith({ files: ['file:///cache/2_255.png'] });
  });

  it('says where the picture went when the browser could only download it', async () => {
    // The last argument merges this key into the English texts instead of replacing those set
    // before each test.
    TestBed.inject(TranslateService).setTranslation('en', { quran: { imageDownloaded: 'Saved in downloads' } }, true);
    share.mockResolvedValueOnce('downloaded');
    const done = TestBed.inject(AyahShareService).shareAyah(ayah, 'image');
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(simple).toHaveBeenCalledWith('Saved in downloads', 'success');
  });

  it('only logs a failed copy', async () => {
    write.mockRejectedValueOnce(new Error('denied'));
    // The call resolves although the write failed, because the service catches the error; the
    // success message comes after the write and is skipped.
    await TestBed.inject(AyahShareService).shareAyah(ayah, 'text');
    expect(simple).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('error[shareAyah]', expect.any(Error));
  });
});
