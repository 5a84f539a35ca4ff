/*
 * Renders QuranPage with stubbed services and a fake clock, then checks its lists, search, juz
 * view and the navigation or dismissal that a tap causes. The stubs read `lastPosition` and
 * `language` when called, so a test sets these before render(). render() starts the page as a tab
 * or as a dialog, lets the stubbed promises settle and draws again. After each later change a test
 * must call detectChanges() itself before it reads the rows.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { FirebaseService } from '../core/firebase.service';
import { SurahEntry } from '../core/shipped-files';
import { RequestService } from '../core/request.service';
import { UserService } from '../core/user.service';
import { outlineOf } from './quran-text';
import { QuranPage, RESTORE_LIST_MS } from './quran.page';
import { SafhaService } from './safha.service';
import { ayahFixture } from './testing/ayah-fixture';

/**
 * Indexes run from 1 without gaps because surahNameOf looks a surah up at `index - 1`. Only the
 * second entry has a `titleId`, which the Indonesian row needs.
 */
const SURAHS: SurahEntry[] = [
  { index: 1, titleAr: 'الفاتحة', title: 'Al-Fatiha', count: 7 },
  { index: 2, titleAr: 'البقرة', title: 'Al-Baqarah', titleId: 'Sapi Betina', count: 286 },
  { index: 3, titleAr: 'آل عمران', title: 'Aal-Imran', count: 200 },
];

describe('QuranPage', () => {
  let lastPosition: number | null;
  let navigate: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.fn>;
  let language: string;

  beforeEach(() => {
    // The clock is faked before the page exists, so the timer set by searchLeft() runs only when a
    // test advances it.
    vi.useFakeTimers();
    lastPosition = null;
    language = 'en';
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
          useValue: { getQuranLastPosition: async () => lastPosition, getAppDirection: () => new Subject(), language: () => language },
        },
        { provide: FirebaseService, useValue: { log } },
        { provide: Router, useValue: { navigate } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: SafhaService, useValue: { outline: async () => outlineOf(ayahFixture()) } },
      ],
    });
    // Only the keys whose wording is checked get a text; the placeholders show that the count,
    // juz, surah and verse reach the pipe.
    TestBed.inject(TranslateService).setTranslation('en', {
      quran: {
        surahAyats: 'And the number of its verses {{count}}',
        juz: 'Juz {{number}}',
        juzFrom: 'From {{surah}}, verse {{verse}}',
        noSurah: 'No surah found',
      },
    });
    TestBed.inject(TranslateService).use('en');
  });
  afterEach(() => vi.useRealTimers());

  async function render(isModal = false) {
    const fixture = TestBed.createComponent(QuranPage);
    // Must come before the first detectChanges(), which runs ngOnInit: that is where the page
    // reads `isModal` to decide whether it is appearing as a dialog.
    fixture.componentRef.setInput('isModal', isModal);
    fixture.detectChanges();
    // No Ionic outlet hosts the page here, so its enter hook is called by hand. A dialog does the
    // same work from ngOnInit.
    if (!isModal) fixture.componentInstance.ionViewWillEnter();
    // The async form also lets pending promises run, so the surah names and last position have
    // arrived before the second drawing.
    await vi.advanceTimersByTimeAsync(10);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A function, so that each call queries the rows as they are after the latest drawing.
    const rows = () => [...el.querySelectorAll<HTMLElement>('g-item-list.surah-row')];
    // search() and searchLeft() are protected; the cast reaches them without going through the
    // search bar.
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

  it('badges a filtered row with its surah number and opens the surah it shows', async () => {
    const { fixture, rows, page } = await render();
    page.search('البقرة');
    fixture.detectChanges();
    expect(rows()).toHaveLength(1);
    // The only row left is at position 0, so a badge of 2 shows that it comes from the surah and
    // not from the row's place.
    expect(rows()[0].querySelector('g-item-icon')!.textContent!.trim()).toBe('2');
    rows()[0].click();
    expect(log).toHaveBeenCalledWith('ViewSurah', { number: 2 });
    expect(navigate).toHaveBeenCalledWith(['/tablinks/safha'], { queryParams: { surahNumber: 2 } });
  });

  // The last column is null where no Arabic name stands beside the title, as in Arabic, where the
  // title is already that name.
  it.each([
    ['en', 'Al-Baqarah', 'And the number of its verses 286', 'البقرة'],
    ['id', 'Al-Baqarah', 'Sapi Betina · And the number of its verses 286', 'البقرة'],
    ['ar', 'البقرة', 'And the number of its verses 286', null],
  ])('in %s names a surah %s, with %s, and the Arabic name beside: %s', async (lang, title, subtitle, arabic) => {
    // A plain variable and not a signal: the page's computed values would not notice a change made
    // after render().
    language = lang;
    const { rows } = await render();
    const row = rows()[1];
    expect(row.querySelector('.title')!.textContent!.trim()).toBe(title);
    expect(row.querySelector('.subtitle')!.textContent!.trim()).toBe(subtitle);
    const beside = row.querySelector('.arabic-name');
    expect(beside?.textContent ?? null).toBe(arabic);
    if (beside) expect(beside.getAttribute('lang')).toBe('ar');
  });

  it.each([
    ['3', [3]],
    ['Baqara', [2]],
  ])('finds "%s"', async (text, indexes) => {
    const { fixture, rows, page } = await render();
    page.search(text);
    fixture.detectChanges();
    expect(rows().map((r) => Number(r.dataset['surah']))).toEqual(indexes);
  });

  it('lists the juz with where each begins and opens its page', async () => {
    const { fixture, el } = await render();
    // choose() reads only `detail.value`, so a bare event with that shape stands for a tap on the
    // segment.
    el.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'juz' } }));
    // The juz come from the awaited outline, so they are in the signal only after this step.
    await vi.advanceTimersByTimeAsync(10);
    fixture.detectChanges();
    const juz = [...el.querySelectorAll<HTMLElement>('g-item-list.juz-row')];
    expect(juz.map((r) => r.querySelector('.title')!.textContent!.trim())).toEqual(['Juz 1', 'Juz 30']);
    // Surah 114 is not among the three in SURAHS, so the row falls back to its number instead of a
    // name.
    expect(juz[1].querySelector('.subtitle')!.textContent!.trim()).toBe('From 114, verse 1');
    juz[1].click();
    expect(navigate).toHaveBeenCalledWith(['/tablinks/safha'], { queryParams: { pageNumber: 604 } });
    expect(el.querySelector('g-item-list.surah-row')).toBeNull();
  });

  it('says so when nothing matches, and brings the full list back 300 ms after leaving the search', async () => {
    const { fixture, el, rows, page } = await render();
    expect(el.querySelector('.no-results')).toBeNull();
    page.search('xyz');
    fixture.detectChanges();
    expect(rows()).toHaveLength(0);
    expect(el.querySelector('.no-results')!.textContent).toContain('No surah found');
    // The restore timer starts only because the search left nothing shown; with rows in the list,
    // leaving the field changes nothing.
    page.searchLeft();
    // One millisecond short of the delay the list must still be empty; the single millisecond
    // after it brings the three rows back.
    await vi.advanceTimersByTimeAsync(RESTORE_LIST_MS - 1);
    fixture.detectChanges();
    expect(rows()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(rows()).toHaveLength(3);
  });

  it('offers the last page read and opens it', async () => {
    // Set before render(), because the page asks for the last position once, as it appears.
    lastPosition = 77;
    const { el } = await render();
    (el.querySelector('g-item-list.last-position') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['/tablinks/safha'], { queryParams: { pageNumber: 77 } });
  });

  it("as the reader's chooser, hands the surah number back instead of navigating", async () => {
    const { rows } = await render(true);
    rows()[2].click();
    expect(dismiss).toHaveBeenCalledWith({ surahNumber: 3 });
    // The dialog branch of open() returns before the router call; without that return the choice
    // would also navigate.
    expect(navigate).not.toHaveBeenCalled();
  });
});
