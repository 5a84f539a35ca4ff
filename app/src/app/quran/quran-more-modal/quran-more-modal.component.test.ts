import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { QuranBookmark } from '../../core/stores/reader-store';
import { OfflinePagesService } from '../../core/offline/offline-pages.service';
import { createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { UserService } from '../../core/user.service';
import { QuranMoreModalComponent } from './quran-more-modal.component';

const mark = (ayahId: number, pageNumber: number): QuranBookmark => ({
  ayahId,
  surahNameAr: 'البَقَرَة',
  surahNameEn: 'Al-Baqarah',
  ayah: `glyphs ${ayahId}`,
  pageNumber,
});

describe('QuranMoreModalComponent', () => {
  let confirm: (() => void) | undefined;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    confirm = undefined;
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        ...provideFakePlatform(createPlatformFakes()),
        { provide: AlertService, useValue: { popupAlert: (_h: string, _m: string, ok: () => void) => (confirm = ok) } },
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: OfflinePagesService,
          useValue: { state: () => 'shipped', kept: () => 0, progress: () => 1, refresh: async () => undefined },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { quran: { surah: 'Surah', safha: 'Page' } });
    translate.use('en');
  });

  async function render(bookmarks: QuranBookmark[]) {
    const user = TestBed.inject(UserService);
    for (const b of bookmarks) await user.setNewBookmark(b);
    const fixture = TestBed.createComponent(QuranMoreModalComponent);
    const settle = async () => {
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

  it('shows the section title alone without bookmarks', async () => {
    const { el, rows } = await render([]);
    expect(el.querySelector('app-content-title')).not.toBeNull();
    expect(rows()).toHaveLength(0);
  });

  it('titles a row with the surah and page in English and hands the bookmark back on a tap', async () => {
    const { rows } = await render([mark(13, 3)]);
    expect(rows()[0].textContent).toContain('Surah Al-Baqarah - Page 3');
    rows()[0].click();
    expect(dismiss).toHaveBeenCalledWith({ bookmark: mark(13, 3) });
  });

  it('deletes the confirmed row only, keeping the others in order', async () => {
    const { rows, user, settle } = await render([mark(1, 1), mark(2, 1), mark(3, 1)]);
    (rows()[1].querySelector('ion-button') as HTMLElement).click();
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
    expect(emitted).toEqual([true]);
    expect(el.querySelector('ion-toggle')!.checked).toBe(true);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    document.documentElement.classList.remove('ion-palette-dark');
  });
});
