import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { FirebaseService } from '../core/firebase.service';
import { SurahEntry } from '../core/models/quran';
import { RequestService } from '../core/request.service';
import { UserService } from '../core/user.service';
import { QuranPage, RESTORE_LIST_MS } from './quran.page';

const SURAHS: SurahEntry[] = [
  { index: 1, titleAr: 'الفاتحة', title: 'Al-Fatiha', count: 7 },
  { index: 2, titleAr: 'البقرة', title: 'Al-Baqara', count: 286 },
  { index: 3, titleAr: 'آل عمران', title: 'Aal-Imran', count: 200 },
];

describe('QuranPage', () => {
  let lastPosition: number | null;
  let navigate: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    lastPosition = null;
    navigate = vi.fn(async () => true);
    dismiss = vi.fn(async () => true);
    log = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        { provide: RequestService, useValue: { send: async () => SURAHS } },
        {
          provide: UserService,
          useValue: { getQuranLastPosition: async () => lastPosition, getAppDirection: () => new Subject(), language: () => 'en' },
        },
        { provide: FirebaseService, useValue: { log } },
        { provide: Router, useValue: { navigate } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', { quran: { surahAyats: 'And the number of its verses {{count}}' } });
    TestBed.inject(TranslateService).use('en');
  });
  afterEach(() => vi.useRealTimers());

  async function render(isModal = false) {
    const fixture = TestBed.createComponent(QuranPage);
    fixture.componentRef.setInput('isModal', isModal);
    fixture.detectChanges();
    if (!isModal) fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(10);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => [...el.querySelectorAll<HTMLElement>('g-item-list.surah-row')];
    const page = fixture.componentInstance as unknown as { search(t: string): void; searchLeft(): void };
    return { fixture, el, rows, page };
  }

  it('lists every surah with its position badge and verse count, and no last-position row before any reading', async () => {
    const { el, rows } = await render();
    expect(rows()).toHaveLength(3);
    expect(rows()[1].textContent).toContain('And the number of its verses 286');
    expect(rows()[2].querySelector('g-item-icon')!.textContent!.trim()).toBe('3');
    expect(el.querySelector('g-item-list.last-position')).toBeNull();
    expect(log).toHaveBeenCalledWith('ViewedSurahList');
  });

  it('numbers a filtered list from 1 and opens the surah it shows', async () => {
    const { fixture, rows, page } = await render();
    page.search('البقرة');
    fixture.detectChanges();
    expect(rows()).toHaveLength(1);
    expect(rows()[0].querySelector('g-item-icon')!.textContent!.trim()).toBe('1');
    rows()[0].click();
    expect(log).toHaveBeenCalledWith('ViewSurah', { number: 2 });
    expect(navigate).toHaveBeenCalledWith(['/tablinks/safha'], { queryParams: { surahNumber: 2 } });
  });

  it('brings the full list back 300 ms after leaving a search without matches', async () => {
    const { fixture, rows, page } = await render();
    page.search('xyz');
    fixture.detectChanges();
    expect(rows()).toHaveLength(0);
    page.searchLeft();
    await vi.advanceTimersByTimeAsync(RESTORE_LIST_MS - 1);
    fixture.detectChanges();
    expect(rows()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(rows()).toHaveLength(3);
  });

  it('offers the last page read and opens it', async () => {
    lastPosition = 77;
    const { el } = await render();
    (el.querySelector('g-item-list.last-position') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['/tablinks/safha'], { queryParams: { pageNumber: 77 } });
  });

  it("as the reader's chooser, hands the surah number back instead of navigating", async () => {
    const { rows } = await render(true);
    rows()[2].click();
    expect(dismiss).toHaveBeenCalledWith({ surahNumber: 3 });
    expect(navigate).not.toHaveBeenCalled();
  });
});
