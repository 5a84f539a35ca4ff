/*
 * Pins down how the user service stores reading time and page counts per day, under year, month
 * and day keys. The clock is faked, so tests can fix the day and move past midnight between
 * writes. The second group simulates an app that ends in the middle of a write: a failed store
 * write is followed by a new service over the same fake storage, which must bring the value back
 * on its next read.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { createPlatformFakes, PlatformFakes, provideFakePlatform } from '../core/platform/testing';
import { UserService } from '../core/user.service';

/** The per-day reading record the page reader writes and the analytics screen reads. */
describe('reading statistics store', () => {
  let fakes: PlatformFakes;
  let user: UserService;

  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so asynchronous code that relies on them still runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months in the `Date` constructor count from zero, so 2 is March, which the record stores
    // under the key '3'.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
    fakes = createPlatformFakes();
    TestBed.configureTestingModule({ providers: [provideTranslateService(), ...provideFakePlatform(fakes)] });
    user = TestBed.inject(UserService);
  });
  afterEach(() => vi.useRealTimers());

  it("starts empty and creates today's year, month and day with zeros on first use", async () => {
    expect(await user.getRecitationAnalytics()).toEqual({});
    expect(await user.getRecitationAnalyticsDayObjForToday()).toEqual({ readingTimes: 0, readingPages: 0 });
    // The read above already wrote the zeros to the store; no setter has been called.
    expect(fakes.keyValueStore.data.get('recitationAnalytics')).toEqual({
      '2026': { '3': { '10': { readingTimes: 0, readingPages: 0 } } },
    });
  });

  it('keeps the larger of two totals of a field, never their sum: a smaller one comes from a copy of the reader that started earlier', async () => {
    expect(await user.setRecitationAnalyticsDayObjForToday('readingPages', 5)).toBe(5);
    // A total of 3 after 5 resolves to 5: the call returns the value that stands, not the one
    // passed in.
    expect(await user.setRecitationAnalyticsDayObjForToday('readingPages', 3)).toBe(5);
    expect(await user.setRecitationAnalyticsDayObjForToday('readingPages', 6)).toBe(6);
    expect(await user.getRecitationAnalyticsDayObjForToday()).toEqual({ readingTimes: 0, readingPages: 6 });
  });

  it('reads as empty after a removal', async () => {
    await user.setRecitationAnalyticsDayObjForToday('readingTimes', 60);
    expect(await user.removeRecitationAnalytics()).toBe(true);
    expect(await user.getRecitationAnalytics()).toEqual({});
  });

  it('loses none of many overlapping writes of both fields', async () => {
    // `readingTimes` gets 1 to 30, while `readingPages` gets 1, 2 and 3 at i = 9, 19 and 29. The
    // calls start without waiting for each other, so an update based on a stale copy of the record
    // could wipe the other field.
    const writes = Array.from({ length: 30 }, (_, i) => [
      user.setRecitationAnalyticsDayObjForToday('readingTimes', i + 1),
      ...(i % 10 === 9 ? [user.setRecitationAnalyticsDayObjForToday('readingPages', (i + 1) / 10)] : []),
    ]).flat();
    await Promise.all(writes);
    expect(await user.getRecitationAnalyticsDayObjForToday()).toEqual({ readingTimes: 30, readingPages: 3 });
  });

  it('writes into the record of the day on which each write happens', async () => {
    await user.setRecitationAnalyticsDayObjForToday('readingTimes', 10);
    // Five seconds past midnight on the next day, with the same service instance, so a day
    // remembered from the first write would show up as a wrong key.
    vi.setSystemTime(new Date(2026, 2, 11, 0, 0, 5));
    await user.setRecitationAnalyticsDayObjForToday('readingTimes', 1);
    const months = (await user.getRecitationAnalytics())['2026']['3'];
    expect(months['10'].readingTimes).toBe(10);
    expect(months['11']).toEqual({ readingTimes: 1, readingPages: 0 });
  });

  describe('a write the app did not live to complete', () => {
    /** The app goes while its write is under way: the record never gets it, and a new start reads the store. */
    async function lostWrite(field: 'readingTimes' | 'readingPages', value: number): Promise<UserService> {
      fakes.keyValueStore.failWrites = true;
      // The rejection is swallowed because a failing write is the point here.
      await user.setRecitationAnalyticsDayObjForToday(field, value).catch(() => undefined);
      fakes.keyValueStore.failWrites = false;
      // Resetting drops the old service with all it holds in memory. The same `fakes` object is
      // provided again, so only what reached storage carries over.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [provideTranslateService(), ...provideFakePlatform(fakes)] });
      return TestBed.inject(UserService);
    }

    it.each([
      ["today's record", (next: UserService) => next.getRecitationAnalyticsDayObjForToday()],
      ['the whole record', async (next: UserService) => (await next.getRecitationAnalytics())['2026']['3']['10']],
    ])('is in %s on the next read, and stored there', async (_, read) => {
      // This write succeeds, so recovering the lost page count must merge into an existing day and
      // keep the 40.
      await user.setRecitationAnalyticsDayObjForToday('readingTimes', 40);
      const next = await lostWrite('readingPages', 2);
      expect(await read(next)).toEqual({ readingTimes: 40, readingPages: 2 });
      expect(fakes.keyValueStore.data.get('recitationAnalytics')).toEqual({
        '2026': { '3': { '10': { readingTimes: 40, readingPages: 2 } } },
      });
      // Once the value is in the record, nothing may remain in the instant store.
      expect(fakes.instantStore.data.size).toBe(0);
    });

    it('goes into the day it was written on, not the day it is read on', async () => {
      const next = await lostWrite('readingPages', 3);
      vi.setSystemTime(new Date(2026, 2, 11, 8, 0));
      // Reading on the 11th creates that day with zeros; the lost 3 pages must not land there.
      expect(await next.getRecitationAnalyticsDayObjForToday()).toEqual({ readingTimes: 0, readingPages: 0 });
      expect((await next.getRecitationAnalytics())['2026']['3']['10']).toEqual({ readingTimes: 0, readingPages: 3 });
    });

    it('is dropped with the record it belongs to', async () => {
      const next = await lostWrite('readingPages', 3);
      // Removal comes before any read, so the pending value has had no earlier read to merge it
      // into the record.
      await next.removeRecitationAnalytics();
      expect(await next.getRecitationAnalytics()).toEqual({});
    });
  });
});
