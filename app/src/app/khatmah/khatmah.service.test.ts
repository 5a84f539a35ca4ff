/*
 * Runs the service against the real user store code on fake platform storage, with a page lookup
 * and a navigation that only record their calls. The cases follow a wird from being open, through
 * display fields and reading, to being marked done. They also switch on failures of the store and
 * of the lookup, to pin down what stays unchanged then.
 */
import { TestBed } from '@angular/core/testing';

import { UserService } from '../core/user.service';
import { khatmahWirds } from './khatmah-plan';
import { KhatmahService, READER_ROUTE } from './khatmah.service';
import { KhatmahTestBed, fakeSafhaInfo, khatmahTestBed } from './testing/khatmah-testing';

describe('KhatmahService', () => {
  let bed: KhatmahTestBed;
  let user: UserService;
  let khatmah: KhatmahService;

  beforeEach(() => {
    bed = khatmahTestBed();
    TestBed.configureTestingModule({ providers: bed.providers });
    user = TestBed.inject(UserService);
    khatmah = TestBed.inject(KhatmahService);
    // Failed page lookups are logged by the service; this keeps the expected errors out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it("marks today's wird done until none is open, keeping the finished plan stored", async () => {
    // 305 pages at 200 a day make two wirds, 300–499 and 500–604.
    await user.setKhatmah(khatmahWirds(300, 200));
    const days: number[] = [];
    // Today's wird is fetched again after each update, so the loop ends only when the stored plan
    // has no open wird left.
    for (let wird = await user.getTodayWird(); wird; wird = await user.getTodayWird()) {
      days.push(wird.day);
      // The wird is passed with its display fields attached, which gives the last check of this
      // test something to catch.
      await khatmah.wirdIsRead(await khatmah.withSafhaInfo(wird));
    }
    expect(days).toEqual([1, 2]);
    const stored = await user.getKhatmah();
    expect(stored.map((w) => w.isCompleted)).toEqual([true, true]);
    expect(stored.some((w) => 'startSafhaInfo' in w)).toBe(false);
  });

  it('never overwrites a plan it could not read', async () => {
    await user.setKhatmah(khatmahWirds(1, 300));
    const wird = (await user.getTodayWird())!;
    // Reads fail only from here on, since fetching the wird above needs a working store.
    bed.fakes.keyValueStore.failReads = true;
    await expect(khatmah.wirdIsRead(wird)).rejects.toThrow();
    bed.fakes.keyValueStore.failReads = false;
    expect((await user.getKhatmah()).map((w) => w.isCompleted)).toEqual([false, false, false]);
  });

  it('attaches the first and last page info, and leaves the wird plain when a lookup fails', async () => {
    const [wird] = khatmahWirds(1, 20);
    expect(await khatmah.addAdditionalInfo(wird)).toEqual({ ...wird, startSafhaInfo: fakeSafhaInfo(1), endSafhaInfo: fakeSafhaInfo(20) });
    expect(bed.safhas.lookups).toEqual([1, 20]);
    bed.safhas.failing = true;
    expect(await khatmah.addAdditionalInfo(wird)).toEqual(wird);
  });

  it('hands the wird to the reader in the navigation state', async () => {
    const [wird] = khatmahWirds(1, 20);
    await khatmah.readWird(wird);
    expect(bed.nav.forward).toEqual([{ url: READER_ROUTE, extras: { state: { todayWird: wird } } }]);
  });
});
