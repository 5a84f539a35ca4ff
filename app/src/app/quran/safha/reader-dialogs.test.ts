import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { FirebaseService } from '../../core/firebase.service';
import { RequestService } from '../../core/request.service';
import { AyahShareService } from '../ayah-share.service';
import { TafseerService } from '../tafseer-modal/tafseer.service';
import { ayahFixture } from '../testing/ayah-fixture';
import { ReaderDialogs, TAFSEER_LIST_WAIT_MS } from './reader-dialogs';

describe('ReaderDialogs', () => {
  const SHIPPED = [{ lang: 'ur', name: 'Urdu', translator: 'T' }];
  const SERVER = [{ id: '1', name: 'Server tafseer', url: '' }];
  let answer: (list: unknown) => void;
  let create: ReturnType<typeof vi.fn>;
  let dialogs: ReaderDialogs;

  beforeEach(() => {
    vi.useFakeTimers();
    create = vi.fn(async () => ({ present: async () => undefined, onWillDismiss: async () => ({}) }));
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
        { provide: TafseerService, useValue: { shippedTexts: async () => [] } },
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
    dialogs.prepare();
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
    dialogs.prepare();
    const opened = offered();
    await vi.advanceTimersByTimeAsync(100);
    answer(SERVER);
    await vi.advanceTimersByTimeAsync(0);
    expect(await opened).toEqual(['1']);
  });

  it('keeps the back end’s list when it answers before the shipped index is read', async () => {
    dialogs.prepare();
    answer(SERVER);
    await vi.advanceTimersByTimeAsync(0);
    expect(await offered()).toEqual(['1']);
  });
});
