/*
 * Renders the options dialog with the real `UserService` and night theme over fake platform
 * storage, while requests, alerts and the modal controller are stubs. `render` stores the language
 * and bookmarks first, then creates the component and waits for its asynchronous start. Tests then
 * act on the DOM and check the rows, the stored state or what was passed to `dismiss`. Deleting
 * takes two steps, as the alert stub only keeps the OK callback in `confirm` until a test calls
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateCompiler, provideTranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { AppMessageCompiler } from '../../core/i18n/message-compiler';
import { RequestService } from '../../core/request.service';
import { QuranBookmark } from '../../core/stores/reader-store';
import { OfflinePagesService } from '../../core/offline/offline-pages.service';
import { createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { UserService } from '../../core/user.service';
import { QuranMoreModalComponent } from './quran-more-modal.component';

/**
 * The stored names are those of Al-Baqarah whatever the id, so a row titled with another surah
 * must have taken its name from the surah list.
 */
const mark = (ayahId: number, pageNumber: number): QuranBookmark => ({
  ayahId,
  surahNameAr: 'البَقَرَة',
  surahNameEn: 'Al-Baqarah',
  ayah: `glyphs ${ayahId}`,
  pageNumber,
});

/** The first two surahs of the shipped list: verse 13 is Al-Baqarah 6. */
const SURAHS = [
  { index: 1, titleAr: 'الفاتحة', title: 'Al-Fatihah', titleZh: '开端', titleId: 'Pembukaan', titleUr: 'فاتحہ', count: 7 },
  { index: 2, titleAr: 'البقرة', title: 'Al-Baqarah', titleZh: '黄牛', titleId: 'Sapi Betina', titleUr: 'گائے', count: 286 },
];
/**
 * The placeholders have single braces, unlike the double ones ngx-translate reads by default, so
 * the tests provide `AppMessageCompiler`. The keys are also the languages `render` accepts.
 */
const BOOKMARK_AT = {
  en: 'Surah {surah}, verse {verse} · page {page}',
  ar: 'سورة {surah}، الآية {verse} · صفحة {page}',
  ur: 'سورہ {surah}، آیت {verse} · صفحہ {page}',
};

describe('QuranMoreModalComponent', () => {
  let confirm: (() => void) | undefined;
  let dismiss: ReturnType<typeof vi.fn>;

  // Read when the request is sent, so a test must clear it before calling `render` to make the
  // surah list fail.
  let surahList: boolean;

  beforeEach(() => {
    surahList = true;
    confirm = undefined;
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService({ compiler: provideTranslateCompiler(AppMessageCompiler) }),
        ...provideFakePlatform(createPlatformFakes()),
        { provide: RequestService, useValue: { send: async () => (surahList ? SURAHS : Promise.reject(undefined)) } },
        { provide: AlertService, useValue: { popupAlert: (_h: string, _m: string, ok: () => void) => (confirm = ok) } },
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: OfflinePagesService,
          useValue: { state: () => 'shipped', kept: () => 0, progress: () => 1, refresh: async () => undefined },
        },
      ],
    });
  });

  async function render(bookmarks: QuranBookmark[], language: keyof typeof BOOKMARK_AT = 'en') {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(language, { quran: { bookmarkAt: BOOKMARK_AT[language] } });
    translate.use(language);
    const user = TestBed.inject(UserService);
    await user.setLanguage(language);
    // Stored one after the other, before the component exists, because it reads the list at its
    // start; the order given here is the order of the rows.
    for (const b of bookmarks) await user.setNewBookmark(b);
    const fixture = TestBed.createComponent(QuranMoreModalComponent);
    const settle = async () => {
      // One turn is not enough for chained storage reads and the drawing that follows them, so
      // timers and change detection get three rounds.
      for (let i = 0; i < 3; i++) {
        await new Promise((r) => setTimeout(r, 0));
        await fixture.whenStable();
      }
    };
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => [...el.querySelectorAll<HTMLElement>('g-item-list.bookmark-row')];
    return { fixture, el, rows, user, settle };
  }

  it('says there are no bookmarks yet, and how to add one, without bookmarks', async () => {
    const { el, rows } = await render([]);
    expect(el.querySelector('app-content-title')).not.toBeNull();
    expect(rows()).toHaveLength(0);
    // No text is set for this key, so the translation returns the key itself.
    expect(el.querySelector('.no-bookmarks .title')?.textContent).toBe('quran.morePage.noBookmarks');
  });

  it('titles a row with the surah and page in English and hands the bookmark back on a tap', async () => {
    const { rows, el } = await render([mark(13, 3)]);
    expect(el.querySelector('.no-bookmarks')).toBeNull();
    // Verse 13 in running order is 13 - 7 = 6 in the second surah, as the first has 7 verses.
    expect(rows()[0].querySelector('.title')?.textContent?.trim()).toBe('Surah Al-Baqarah, verse 6 · page 3');
    rows()[0].click();
    expect(dismiss).toHaveBeenCalledWith({ bookmark: mark(13, 3) });
  });

  // The ids sit on either side of a surah boundary: 7 is the last verse of the first surah, 8 the
  // first of the second.
  it.each([
    ['ar', [7, 1], 'سورة الفاتحة، الآية 7 · صفحة 1'],
    ['ur', [8, 2], 'سورہ البقرة، آیت 1 · صفحہ 2'],
  ] as const)('titles a row in one sentence of %s, the verse found from its running number', async (language, [id, page], title) => {
    const { rows } = await render([mark(id, page)], language);
    expect(rows()[0].querySelector('.title')?.textContent?.trim()).toBe(title);
  });

  it('keeps the name stored with the bookmark when the surah list cannot be read', async () => {
    surahList = false;
    const { rows } = await render([mark(13, 3)]);
    // The stored name stands alone here, without verse or page, because neither the surah nor the
    // verse number can be worked out.
    expect(rows()[0].querySelector('.title')?.textContent?.trim()).toBe('Al-Baqarah');
  });

  it('deletes the confirmed row only, keeping the others in order', async () => {
    const { rows, user, settle } = await render([mark(1, 1), mark(2, 1), mark(3, 1)]);
    // The middle row is chosen so that removing by a wrong position would show in the ids left
    // over.
    (rows()[1].querySelector('ion-button') as HTMLElement).click();
    // The button lies inside the row, so a click that bubbled up would open the bookmark and close
    // the dialog.
    expect(dismiss).not.toHaveBeenCalled();
    expect((await user.getQuranBookmarks()).length).toBe(3);
    confirm!();
    await settle();
    expect((await user.getQuranBookmarks()).map((b) => b.ayahId)).toEqual([1, 3]);
    await settle();
    expect(rows().map((r) => r.dataset['ayah'])).toEqual(['1', '3']);
  });

  it('stores night mode and emits it at once', async () => {
    const { el, user, settle } = await render([]);
    const emitted: boolean[] = [];
    user.getDarkModeSubject().subscribe((on) => emitted.push(on));
    el.querySelector('ion-toggle')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await settle();
    expect(await user.getQuranDarkMode()).toBe(true);
    // Exactly one value: subscribing emits nothing by itself, and the toggle emits once.
    expect(emitted).toEqual([true]);
    expect(el.querySelector('ion-toggle')!.checked).toBe(true);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    // The class sits on the document, which outlives the component, so it is taken off for the
    // tests that follow.
    document.documentElement.classList.remove('ion-palette-dark');
  });
});
