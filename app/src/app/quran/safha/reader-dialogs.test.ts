import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { FirebaseService } from '../../core/firebase.service';
import { RequestService } from '../../core/request.service';
import { TafseerEntry } from '../../core/stores/reader-store';
import { UserService } from '../../core/user.service';
import { AyahShareService } from '../ayah-share.service';
import { SafhaService } from '../safha.service';
import { TafseerService } from '../tafseer-modal/tafseer.service';
import { ayahFixture } from '../testing/ayah-fixture';
import { ReaderDialogs, TAFSEER_LIST_WAIT_MS } from './reader-dialogs';
import { CurrentSurah } from './safha-slide';

describe('ReaderDialogs', () => {
  const SHIPPED = [{ lang: 'ur', name: 'Urdu', translator: 'T' }];
  const SERVER = [{ id: '1', name: 'Server tafseer', url: '' }];
  let answer: (list: unknown) => void;
  let create: ReturnType<typeof vi.fn>;
  let shippedTexts: ReturnType<typeof vi.fn>;
  let surahAyats: ReturnType<typeof vi.fn>;
  let chosen: TafseerEntry | null;
  let dialogs: ReaderDialogs;
  const surahShown = signal<CurrentSurah | null>(null);

  beforeEach(() => {
    vi.useFakeTimers();
    create = vi.fn(async () => ({ present: async () => undefined, onWillDismiss: async () => ({}) }));
    shippedTexts = vi.fn(async () => []);
    surahAyats = vi.fn(async () => []);
    chosen = null;
    const send = vi.fn((command: string) =>
      command === 'getShippedTranslations' ? Promise.resolve(SHIPPED) : new Promise((resolve) => (answer = resolve)),
    );
    TestBed.configureTestingModule({
      providers: [
        ReaderDialogs,
        { provide: ModalController, useValue: { create } },
        { provide: RequestService, useValue: { send } },
        { provide: FirebaseService, useValue: { log: vi.fn() } },
        { provide: AyahShareService, useValue: {} },
        { provide: TafseerService, useValue: { shippedTexts } },
        { provide: SafhaService, useValue: { surahAyats } },
        { provide: UserService, useValue: { getSelectedTafseer: async () => chosen } },
        provideTranslateService(),
      ],
    });
    dialogs = TestBed.inject(ReaderDialogs);
  });

  afterEach(() => vi.useRealTimers());

  const offered = async () => {
    await dialogs.ayahTafseer(ayahFixture()[0]);
    return (create.mock.calls.at(-1)![0] as { componentProps: { tafseerList: { id: string }[] } }).componentProps.tafseerList.map(
      (e) => e.id,
    );
  };

  it("waits a little for the back end's list, then offers the app's own tafseer and translations until that list arrives", async () => {
    dialogs.prepare(surahShown);
    const early = offered();
    await vi.advanceTimersByTimeAsync(TAFSEER_LIST_WAIT_MS - 1);
    expect(create).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await early).toEqual(['1', 'tr-ur']);
    answer(SERVER);
    await vi.advanceTimersByTimeAsync(0);
    expect(await offered()).toEqual(['1']);
  });

  it("opens with the back end's list when it answers during the wait", async () => {
    dialogs.prepare(surahShown);
    const opened = offered();
    await vi.advanceTimersByTimeAsync(100);
    answer(SERVER);
    await vi.advanceTimersByTimeAsync(0);
    expect(await opened).toEqual(['1']);
  });

  it('keeps the back end’s list when it answers before the shipped index is read', async () => {
    dialogs.prepare(surahShown);
    answer(SERVER);
    await vi.advanceTimersByTimeAsync(0);
    expect(await offered()).toEqual(['1']);
  });

  it.each([
    ['ur', null, ['ur']],
    ['ar', null, [undefined]],
    ['ur', { id: '1', name: 'Server tafseer', url: '' }, [undefined]],
    ['ur', { id: '5', name: 'Downloaded', url: 'https://example.org/5.json' }, []],
  ])(
    'a few seconds after opening reads what a dialog opens with (language %s, chosen %j), then the verses of each surah shown',
    async (lang, choice, read) => {
      TestBed.inject(TranslateService).use(lang);
      chosen = choice;
      surahShown.set({ number: 2, nameAr: '', nameEn: '' });
      dialogs.prepare(surahShown);
      answer(choice ? [SERVER[0], choice, { id: 'tr-ur', name: 'Urdu', url: '', lang: 'ur' }] : []);
      await vi.advanceTimersByTimeAsync(2000);
      expect(shippedTexts).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2000);
      expect(shippedTexts.mock.calls.map(([l]) => l)).toEqual(read);
      expect(surahAyats.mock.calls).toEqual([[2]]);
      surahShown.set({ number: 3, nameAr: '', nameEn: '' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(surahAyats.mock.calls).toEqual([[2], [3]]);
    },
  );
});
