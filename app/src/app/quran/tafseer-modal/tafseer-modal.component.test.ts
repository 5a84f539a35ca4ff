/*
 * Renders the dialog against a fake back end, fake file storage and stubbed alerts, and checks
 * what appears on screen, what is requested and what is handed back on closing. `beforeEach`
 * rebuilds the fakes and the test module, while the verse and text arrays are shared by the whole
 * suite. The user, tafseer and surah name services are not replaced, so a tap runs through them
 * down to the fake storage. A test calls `render`, acts on the elements and awaits `settle` before
 * it looks again.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { FirebaseService } from '../../core/firebase.service';
import { TafseerEntry } from '../../core/stores/reader-store';
import { createPlatformFakes, PlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';
import { RecitationService } from '../recitation/recitation.service';
import { SafhaService } from '../safha.service';
import { TafseerService } from './tafseer.service';
import { ayahFixture } from '../testing/ayah-fixture';
import { TafseerModalComponent } from './tafseer-modal.component';

const LIST: TafseerEntry[] = [
  { id: '1', name: 'التفسير الميسر', url: '', default: true },
  { id: '2', name: 'تفسير السعدي', url: 'https://example.test/sa3dy.json', default: false },
];

describe('TafseerModalComponent', () => {
  let fakes: PlatformFakes;
  let send: ReturnType<typeof vi.fn>;
  let download: ReturnType<typeof vi.fn>;
  // Holds the callback of the last download question; calling it is the test's way of pressing OK.
  let confirmDownload: (() => void) | undefined;
  let dismiss: ReturnType<typeof vi.fn>;
  const ayats = ayahFixture();
  // A text carries both the verse's number in its surah and its index in the whole list: id 13
  // gives "[6] shipped 12". A lookup by the wrong number is therefore visible.
  const shipped = ayats.map((a, i) => ({ aya_tafseer: `[${a.aya_no}] shipped ${i}` }));
  const sa3dy = ayats.map((a, i) => ({ aya_tafseer: `[${a.aya_no}] sa3dy ${i}` }));

  // Fresh fakes for each test, so neither stored choices nor call counts carry over from one to
  // the next.
  beforeEach(() => {
    fakes = createPlatformFakes();
    confirmDownload = undefined;
    dismiss = vi.fn(async () => true);
    // Answers by command name and rejects an unknown one, so a test that needs a further request
    // has to add it here.
    send = vi.fn(async (command: string, params: Record<string, string>) => {
      if (command === 'getTafseerMouaserAyats') return shipped;
      // The surah comes as three digits, and `Number` turns "002" into 2 for the comparison. The
      // texts are read from `shipped` at call time, so a test that changes that array changes the
      // answer.
      if (command === 'getSurahTafseer')
        return ayats.filter((a) => a.sura_no === Number(params['surah'])).map((a) => shipped[a.id - 1].aya_tafseer);
      if (command === 'getTranslationAyats') return ayats.map((a) => ({ aya_tafseer: `[${a.aya_no}] ${params['lang']} meaning` }));
      // Only surah 1 is listed. For a verse of surah 2 the list gives no name, and the title keeps
      // the Arabic name of the verse record.
      if (command === 'getSurahNames') return [{ index: 1, title: 'Al-Fatihah', titleAr: 'الفاتحة', count: 7 }];
      // The same content answers for whichever surah is asked, with audio for verse 1 alone. Tests
      // that listen to a verse must therefore render verse 1, since `listen` does nothing without
      // audio.
      if (command === 'getReciterSurahAyats') return { content: { '001': { audio_url: 'https://a/1.mp3', reciter_name: 'R' } } };
      throw new Error(command);
    });
    // Writes the texts to the fake storage as a real download would, so that reading them back
    // afterwards goes through the stored file.
    download = vi.fn(async (_url: string, file: { base: 'external'; path: string }) =>
      fakes.fileStorage.writeFile(file.base, file.path, JSON.stringify(sa3dy)),
    );
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        ...provideFakePlatform(fakes),
        { provide: RequestService, useValue: { send, download } },
        {
          provide: SafhaService,
          useValue: {
            // Both lookups return a list, also for a single verse: the dialog tells one verse from
            // a surah by the length.
            surahAyats: async (surah: number) => ayats.filter((a) => a.sura_no === surah),
            ayahById: async (id: number) => ayats.filter((a) => a.id === id),
          },
        },
        {
          provide: AlertService,
          useValue: {
            simple: vi.fn(),
            networkAlert: vi.fn(),
            // Keeps the OK callback instead of running it, so a test can check that nothing is
            // downloaded before the confirmation.
            popupAlert: (_h: string, _m: string, ok: () => void) => (confirmDownload = ok),
          },
        },
        { provide: FirebaseService, useValue: { log: vi.fn() } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      quran: {
        tafseerOf: 'Tafseer of Surah {{surah}}',
        listenToAyah: 'Listen to the verse',
        versePlaying: 'Verse {{verse}} of {{surah}} is playing',
      },
      recording: { delete: 'Delete', download: 'Download' },
    });
    TestBed.inject(TranslateService).use('en');
  });

  // Creates the dialog with the given inputs and waits for the first load. `q` queries the live
  // DOM on each call, so call it again after a change instead of keeping an earlier array.
  async function render(inputs: { ayahId?: number; surahNumber?: number; tafseerList?: TafseerEntry[] }) {
    const fixture = TestBed.createComponent(TafseerModalComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const settle = async () => {
      // The verse audio comes after the stored reciter choice and downloads have been read.
      for (let i = 0; i < 10; i++) {
        // A timer turn lets the promise chains already waiting run on before stability is awaited.
        // One turn isn't enough, because the load awaits several reads one after another.
        await new Promise((r) => setTimeout(r, 0));
        await fixture.whenStable();
      }
    };
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const q = (selector: string) => [...el.querySelectorAll<HTMLElement>(selector)];
    return { fixture, el, q, settle };
  }

  it('shows one verse with its interpretation, the tafseer name and the action bar, and asks for its audio', async () => {
    const { q } = await render({ ayahId: 1, tafseerList: LIST });
    expect(q('.verse')).toHaveLength(1);
    expect(q('.tafseer-text')[0].textContent).toMatch(/^\[1\] /);
    expect(q('.tafseer-name')[0].textContent).toBe('التفسير الميسر');
    expect(q('.action-bar .action')).toHaveLength(5);
    // Surah 1 is padded to "001" for the request, although only one verse is shown.
    expect(send).toHaveBeenCalledWith('getReciterSurahAyats', { reciterId: '972', surahNumber: '001' });
  });

  it('keeps the marked words of a text and drops anything unsafe; a plain text is shown as it is', async () => {
    // Swaps the first two texts inside the shared array, because the fake `send` reads that very
    // array. `splice` returns the two removed entries for putting back.
    const original = shipped.splice(
      0,
      2,
      { aya_tafseer: '(<span class="aya">الحمد</span>) <img src="x" onerror="alert(1)">' },
      { aya_tafseer: 'a plain text' },
    );
    try {
      const { q } = await render({ surahNumber: 1, tafseerList: LIST });
      const [marked, plain] = q('.tafseer-text');
      expect(marked.querySelector('span.aya')?.textContent).toBe('الحمد');
      expect(marked.innerHTML).not.toContain('onerror');
      expect(plain.textContent).toBe('a plain text');
    } finally {
      // Restored even when an expectation fails, as later tests count on "[1] shipped 0" at index
      // 0.
      shipped.splice(0, 2, ...original);
    }
  });

  it('shows a whole surah under its title, without chooser or actions', async () => {
    const { q } = await render({ surahNumber: 1, tafseerList: LIST });
    expect(q('.verse')).toHaveLength(7);
    // In the interface language's own name, once the surah list is read.
    await vi.waitFor(() => expect(q('.surah-title')[0].textContent?.trim()).toBe('Tafseer of Surah Al-Fatihah'));
    expect(q('.chooser-toggle')).toHaveLength(0);
    // The actions need `ayahId`, which a surah rendering leaves unset.
    expect(q('.action-bar')).toHaveLength(0);
  });

  it("reads the shipped tafseer of the verse's surah alone, or from the whole file once that has been read", async () => {
    const first = await render({ surahNumber: 2, tafseerList: LIST });
    // Surah 2 starts at index 7, after the seven verses of surah 1.
    expect(first.q('.tafseer-text')[0].textContent).toBe('[1] shipped 7');
    expect(send.mock.calls.map(([command]) => command)).not.toContain('getTafseerMouaserAyats');
    expect(send).toHaveBeenCalledWith('getSurahTafseer', { surah: '002' });
    // Reads the whole file into the service that both renderings share; the second one must then
    // find its text there.
    await TestBed.inject(TafseerService).shippedTexts();
    // Forgets the first rendering's calls, which did include `getSurahTafseer` and would fail the
    // last expectation.
    send.mockClear();
    const again = await render({ ayahId: 13, tafseerList: LIST });
    expect(again.q('.tafseer-text')[0].textContent).toBe('[6] shipped 12');
    expect(send).not.toHaveBeenCalledWith('getSurahTafseer', expect.anything());
  });

  it('falls back to the shipped tafseer under its own name when no list came', async () => {
    // With an empty list the dialog falls back to `FALLBACK_TAFSEER`, whose name is expected here.
    const { q } = await render({ ayahId: 13, tafseerList: [] });
    expect(q('.tafseer-name')[0].textContent).toBe('التفسير الميسر');
    expect(q('.tafseer-text')[0].textContent).toBe('[6] shipped 12');
  });

  const TRANSLATED: TafseerEntry[] = [
    ...LIST,
    { id: 'tr-en', name: 'English — Saheeh International', url: 'https://example.test/translation-en.json', lang: 'en' },
    { id: 'tr-ur', name: 'اردو — ابو الاعلیٰ مودودی', url: 'https://example.test/translation-ur.json', lang: 'ur' },
    { id: 'tr-ru', name: 'Русский — Эльмир Кулиев', url: 'https://example.test/translation-ru.json', lang: 'ru' },
  ];

  it.each([
    ['en', 'English — Saheeh International', 'ltr', 'en', '[6] en meaning'],
    ['ur', 'اردو — ابو الاعلیٰ مودودی', 'rtl', 'ur', '[6] ur meaning'],
    ['ar', 'التفسير الميسر', 'rtl', 'ar', '[6] shipped 12'],
  ])('in %s opens with the shipped text of the interface language, in its own direction', async (lang, name, dir, textLang, text) => {
    // Set before rendering, because the opening entry is picked once, in `ngOnInit`. For "ar" no
    // translation is searched for, so the first entry of the list wins.
    TestBed.inject(TranslateService).use(lang);
    const { q } = await render({ ayahId: 13, tafseerList: TRANSLATED });
    expect(q('.tafseer-name')[0].textContent).toBe(name);
    const shown = q('.tafseer-text')[0];
    expect([shown.dir, shown.lang, shown.textContent]).toEqual([dir, textLang, text]);
    // Nothing was written to storage: these texts came with the app, not from a download.
    expect(fakes.fileStorage.files.size).toBe(0);
  });

  it('lists translations in a group of their own; only the interface language one needs no download', async () => {
    const { q, settle } = await render({ ayahId: 13, tafseerList: TRANSLATED });
    q('.chooser-toggle')[0].click();
    await settle();
    expect(q('.chooser-group').map((h) => h.dataset['group'])).toEqual(['quran.tafseers', 'quran.translations']);
    const rows = q('.tafseer-row');
    expect(rows.map((r) => r.dataset['tafseer'])).toEqual(['1', '2', 'tr-en', 'tr-ur', 'tr-ru']);
    // True marks a row with a download button. Id 1 and the English translation have none because
    // both are shipped for an English interface; the other three must be downloaded first.
    expect(rows.map((r) => r.querySelector('.row-button') !== null)).toEqual([false, true, false, true, true]);
  });

  it('downloads on confirmation, selects only on a tap afterwards, and deletes without asking', async () => {
    const user = TestBed.inject(UserService);
    const { q, settle } = await render({ ayahId: 13, tafseerList: LIST });
    q('.chooser-toggle')[0].click();
    await settle();
    // A function, not a constant, so that each use finds the rows as they are at that moment.
    const rows = () => q('g-item-list.tafseer-row');
    expect(rows()[0].querySelector('c-button')).toBeNull();

    // A tap on a tafseer that is neither shipped nor downloaded is ignored, so the chooser stays
    // open.
    rows()[1].click();
    await settle();
    expect(q('.chooser')).toHaveLength(1);

    // The button inside the row, unlike the row itself, asks for the download.
    (rows()[1].querySelector('ion-button') as HTMLElement).click();
    await settle();
    expect(download).not.toHaveBeenCalled();
    confirmDownload!();
    await settle();
    expect(download).toHaveBeenCalledWith('https://example.test/sa3dy.json', { base: 'external', path: 'tafseers/sa3dy.json' });
    expect(await user.getTafseers()).toEqual({ '2': { dir: 'tafseers', name: 'sa3dy.json' } });
    expect(rows()[1].textContent).toContain('Delete');
    // Downloading stores the file but leaves the shown tafseer as it was.
    expect(q('.tafseer-name')[0].textContent).toBe('التفسير الميسر');

    // Now that the file is stored, the same tap selects it, closes the chooser and loads its text
    // for id 13 from index 12.
    rows()[1].click();
    await settle();
    expect(q('.tafseer-text')[0].textContent).toBe('[6] sa3dy 12');
    expect((await user.getSelectedTafseer())?.id).toBe('2');

    // The selected tafseer shows its mark, not a button: choose the shipped one, then delete.
    q('.chooser-toggle')[0].click();
    await settle();
    expect(rows()[1].querySelector('c-button')).toBeNull();
    rows()[0].click();
    await settle();
    q('.chooser-toggle')[0].click();
    await settle();
    // The button of a downloaded tafseer deletes at once; no confirmation is called here.
    (rows()[1].querySelector('ion-button') as HTMLElement).click();
    await settle();
    expect(await user.getTafseers()).toEqual({});
    expect(await fakes.fileStorage.exists('external', 'tafseers/sa3dy.json')).toBe(false);
    expect(q('.tafseer-name')[0].textContent).toBe('التفسير الميسر');
    // Deleting leaves the chooser open, so this tap closes it before the verse text is checked.
    q('.chooser-toggle')[0].click();
    await settle();
    expect(q('.tafseer-text')[0].textContent).toBe('[6] shipped 12');
  });

  it('falls back to the shipped text when the stored choice is no longer downloaded', async () => {
    // Stores the choice of id 2 without its file. The dialog opens on that choice, finds no
    // download for it and turns to the default entry, which is id 1 here.
    await TestBed.inject(UserService).setSelectedTafseer(LIST[1]);
    const { q } = await render({ ayahId: 1, tafseerList: LIST });
    expect(q('.tafseer-name')[0].textContent).toBe('التفسير الميسر');
    expect(q('.tafseer-text')[0].textContent).toBe('[1] shipped 0');
  });

  it('bookmarks a verse once, saying so each time, and stays open', async () => {
    const simple = TestBed.inject(AlertService).simple as ReturnType<typeof vi.fn>;
    const { q, settle } = await render({ ayahId: 13, tafseerList: LIST });
    q('.add-bookmark')[0].click();
    await settle();
    q('.add-bookmark')[0].click();
    await settle();
    // Both taps reach `setNewBookmark`, so it is the user service that keeps the verse from being
    // listed twice. The message appears for each tap all the same.
    expect(await TestBed.inject(UserService).getQuranBookmarks()).toEqual([
      { ayahId: 13, surahNameAr: 'البَقَرَة', surahNameEn: 'Al-Baqarah', ayah: 'glyphs-13', pageNumber: 3 },
    ]);
    expect(simple).toHaveBeenCalledTimes(2);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('plays the verse from its recitation and closes', async () => {
    const user = TestBed.inject(UserService);
    const played: unknown[] = [];
    // Subscribed before the tap, so that the track is caught when it is sent.
    user.getTrack().subscribe((t) => played.push(t));
    const simple = TestBed.inject(AlertService).simple as ReturnType<typeof vi.fn>;
    const { q, settle } = await render({ ayahId: 1, tafseerList: LIST });
    q('.listen')[0].click();
    await settle();
    // One track only, titled with surah name and verse number. The dialog does not set
    // `playlistPosition` itself; the value is added on the way through the user service.
    expect(played).toEqual([
      expect.objectContaining({ audio_url: 'https://a/1.mp3', surah: 'الفَاتِحة - 1', reciter: { name: 'R' }, playlistPosition: -1 }),
    ]);
    // The two escapes are the invisible marks that isolate the Arabic name inside the
    // left-to-right sentence; without them the strings would not match.
    expect(simple).toHaveBeenCalledWith('Verse 1 of \u2068الفَاتِحة\u2069 is playing', 'success');
    expect(dismiss).toHaveBeenCalledWith(undefined);
  });

  it('recites on from the verse and closes', async () => {
    // Replaced by a stub, so the test covers only the hand-over of the verse id and the closing.
    const playFrom = vi.spyOn(TestBed.inject(RecitationService), 'playFrom').mockResolvedValue();
    const { q, settle } = await render({ ayahId: 13, tafseerList: LIST });
    q('.play-from')[0].click();
    await settle();
    expect(playFrom).toHaveBeenCalledExactlyOnceWith(13);
    expect(dismiss).toHaveBeenCalledWith(undefined);
  });

  it('hands the verse and the share kind back', async () => {
    const { q, settle } = await render({ ayahId: 1, tafseerList: LIST });
    // The first tap only brings up the share kinds; the dialog closes when one of them is tapped.
    q('.open-share')[0].click();
    await settle();
    q('[data-share="text"]')[0].click();
    expect(dismiss).toHaveBeenCalledWith({ ayah: expect.objectContaining({ id: 1 }), share: 'text' });
  });
});
