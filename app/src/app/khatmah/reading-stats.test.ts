import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { createPlatformFakes, PlatformFakes, provideFakePlatform } from '../core/platform/testing';
import { UserService } from '../core/user.service';

/** The per-day reading record the page reader writes and the analytics screen reads. */
describe('reading statistics store', () => {
  let fakes: PlatformFakes;
  let user: UserService;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
    fakes = createPlatformFakes();
    TestBed.configureTestingModule({ providers: [provideTranslateService(), ...provideFakePlatform(fakes)] });
    user = TestBed.inject(UserService);
  });
  afterEach(() => vi.useRealTimers());

  it("starts empty and creates today's year, month and day with zeros on first use", async () => {
    expect(await user.getRecitationAnalytics()).toEqual({});
    expect(await user.getRecitationAnalyticsDayObjForToday()).toEqual({ readingTimes: 0, readingPages: 0 });
    expect(fakes.keyValueStore.data.get('recitationAnalytics')).toEqual({
      '2026': { '3': { '10': { readingTimes: 0, readingPages: 0 } } },
    });
  });

  it('replaces a field instead of adding to it', async () => {
    await user.setRecitationAnalyticsDayObjForToday('readingPages', 5);
    await user.setRecitationAnalyticsDayObjForToday('readingPages', 3);
    expect(await user.getRecitationAnalyticsDayObjForToday()).toEqual({ readingTimes: 0, readingPages: 3 });
  });

  it('reads as empty after a removal', async () => {
    await user.setRecitationAnalyticsDayObjForToday('readingTimes', 60);
    expect(await user.removeRecitationAnalytics()).toBe(true);
    expect(await user.getRecitationAnalytics()).toEqual({});
  });

  it('loses none of many overlapping writes of both fields', async () => {
    const writes = Array.from({ length: 30 }, (_, i) => [
      user.setRecitationAnalyticsDayObjForToday('readingTimes', i + 1),
      ...(i % 10 === 9 ? [user.setRecitationAnalyticsDayObjForToday('readingPages', (i + 1) / 10)] : []),
    ]).flat();
    await Promise.all(writes);
    expect(await user.getRecitationAnalyticsDayObjForToday()).toEqual({ readingTimes: 30, readingPages: 3 });
  });

  it('writes into the record of the day on which each write happens', async () => {
    await user.setRecitationAnalyticsDayObjForToday('readingTimes', 10);
    vi.setSystemTime(new Date(2026, 2, 11, 0, 0, 5));
    await user.setRecitationAnalyticsDayObjForToday('readingTimes', 1);
    const months = (await user.getRecitationAnalytics())['2026']['3'];
    expect(months['10'].readingTimes).toBe(10);
    expect(months['11']).toEqual({ readingTimes: 1, readingPages: 0 });
  });
});
