/*
 * Runs UserService against fake stores and a real translation service: typed reads, overlapping
 * updates of one key, language and direction, log-in data, bookmarks and notification allowances.
 * Every test gets a new set of fakes, fills or breaks them through their flags, and checks
 * returned values together with what was stored. The contract behind most groups is that reads
 * answer with an empty result when the store fails, while many writes report the failure, and that
 * updates of one key run one after another.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { QuranBookmark } from './stores/reader-store';
import { createPlatformFakes, PlatformFakes, provideFakePlatform } from './platform/testing';
import { APP_SETTINGS } from './settings';
import { Direction, UserService } from './user.service';
import { environment } from '../../environments/environment';

const SUITE = 'group.test.widget';

/**
 * The widget suite name is overridden so that the language tests know under which name to look in
 * the fake widget store.
 */
function setup() {
  const fakes = createPlatformFakes();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...provideFakePlatform(fakes),
      { provide: APP_SETTINGS, useValue: { ...environment, widgetSuiteName: SUITE } },
    ],
  });
  return { fakes, user: TestBed.inject(UserService), translate: TestBed.inject(TranslateService) };
}

const bookmark = (ayahId: number): QuranBookmark => ({
  ayahId,
  surahNameAr: 'الفاتحة',
  surahNameEn: 'Al-Fatiha',
  ayah: 'x',
  pageNumber: 1,
});

describe('UserService', () => {
  let fakes: PlatformFakes;
  let user: UserService;
  let translate: TranslateService;

  beforeEach(() => {
    ({ fakes, user, translate } = setup());
    // The push-permission check started with the service meets the same failing store.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('typed reads', () => {
    it('give their empty results on a fresh install', async () => {
      // The untyped read answers a missing key with an empty array, and getLanguage passes that
      // on. An empty array is truthy, so a plain truth test does not tell that no language has
      // been stored.
      expect(await user.get('language')).toEqual([]);
      expect(await user.getLanguage()).toEqual([]);
      // Prayer notifications count as allowed until refused, while the morning and evening ones
      // below count as refused until allowed.
      expect(await user.getPrayersNotificationAllowance()).toBe(true);
      expect(await user.getQuranDarkMode()).toBe(false);
      expect(await user.getQuranLastPosition()).toBeNull();
      expect(await user.getTafseers()).toEqual({});
      expect(await user.getUser()).toEqual({});
      expect(await user.getSelectedTafseer()).toBeNull();
      expect(await user.getTerms()).toBe(false);
      expect(await user.getKhatmah()).toEqual([]);
      expect(await user.getRecitationAnalytics()).toEqual({});
      expect(await user.getMorningAndEveningAllowance()).toBe(false);
      expect(await user.getUserToken()).toBeNull();
    });

    it('give the same empty results when the store fails', async () => {
      fakes.keyValueStore.failReads = true;
      // The token lives in a store of its own, so both must fail for this test to cover every read
      // in it.
      fakes.secureStorage.fail = true;
      expect(await user.get('playlist')).toEqual([]);
      expect(await user.getPlaylist()).toEqual([]);
      expect(await user.getPrayersNotificationAllowance()).toBe(true);
      expect(await user.getTafseers()).toEqual({});
      expect(await user.getUser()).toEqual({});
      expect(await user.getUserToken()).toBeNull();
    });

    // A falsy position, such as 0 or an empty text, means that nothing was read yet and comes back
    // as null.
    it.each([
      [0, null],
      ['', null],
      [12, 12],
    ])('reads a stored last position %j as %j', async (stored, expected) => {
      fakes.keyValueStore.data.set('lastQuranPosition', stored);
      expect(await user.getQuranLastPosition()).toBe(expected);
    });

    it('reads a stored null analytics map as empty and only a stored false as refused prayers', async () => {
      await user.removeRecitationAnalytics();
      expect(await user.getRecitationAnalytics()).toEqual({});
      // A stored null is not a refusal: the allowance turns false for a stored false alone.
      fakes.keyValueStore.data.set('prayersNotification', null);
      expect(await user.getPrayersNotificationAllowance()).toBe(true);
      fakes.keyValueStore.data.set('prayersNotification', false);
      expect(await user.getPrayersNotificationAllowance()).toBe(false);
    });

    it('lets a write failure of set reach the caller', async () => {
      fakes.keyValueStore.failWrites = true;
      // Reads hide a failing store behind empty results, but a write must reject, or the caller
      // would believe the value was kept.
      await expect(user.set('terms', true)).rejects.toThrow();
      await expect(user.setQuranDarkMode(true)).rejects.toThrow();
    });
  });

  describe('overlapping updates of one key', () => {
    it('apply every one of many concurrent appends', async () => {
      const writes = Array.from({ length: 40 }, (_, i) => user.setNewBookmark(bookmark(i + 1)));
      // Every call reports true, and the ids come back in calling order, so each append worked on
      // the list the one before it had written.
      expect(await Promise.all(writes)).toEqual(Array(40).fill(true));
      const ids = (await user.getQuranBookmarks()).map((b) => b.ayahId);
      expect(ids).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    });

    it('keep going after a failed update and order a plain set after pending updates', async () => {
      fakes.keyValueStore.failWrites = true;
      // A rejected update must not block the queue for its key; the updates that follow depend on
      // that.
      const failed = user.setTafseers('2', 'd', 'sa3dy.json');
      await expect(failed).rejects.toThrow();
      fakes.keyValueStore.failWrites = false;
      const a = user.setTafseers('3', 'd', 'qortoby.json');
      const b = user.setTafseers('4', 'd', 'baghawy.json');
      // The plain set takes its place in the queue: 3 and 4 are written first, then it replaces
      // the whole map with 5, and 6 is added to that. If it overtook the others, 3 or 4 would
      // survive.
      const reset = user.set('tafseers', { '5': { dir: 'd', name: 'katheer.json' } });
      const c = user.setTafseers('6', 'd', 'tabary.json');
      await Promise.all([a, b, reset, c]);
      expect(Object.keys(await user.getTafseers()).sort()).toEqual(['5', '6']);
    });

    it('write nothing when the read fails, so the stored list is not wiped', async () => {
      await user.setNewBookmark(bookmark(1));
      fakes.keyValueStore.failReads = true;
      // An ordinary read would answer with an empty list here, and appending to that would store
      // bookmark 2 alone. The update therefore gives up when its read fails and returns false.
      expect(await user.setNewBookmark(bookmark(2))).toBe(false);
      fakes.keyValueStore.failReads = false;
      expect((await user.getQuranBookmarks()).map((b) => b.ayahId)).toEqual([1]);
    });
  });

  describe('language and direction', () => {
    let directions: Direction[];
    beforeEach(() => {
      directions = [];
      user.getAppDirection().subscribe((d) => directions.push(d));
    });

    // The widget gets en for English and ar for the other languages tested, even for those written
    // from left to right.
    it.each([
      ['ur', 'rtl', 'ar'],
      ['ar', 'rtl', 'ar'],
      ['fr', 'ltr', 'ar'],
      ['id', 'ltr', 'ar'],
      ['en', 'ltr', 'en'],
    ])('setLanguage(%s) stores it, sets %s and writes widget language %s', async (lang, dir, widget) => {
      await user.setLanguage(lang);
      expect(await user.getLanguage()).toBe(lang);
      expect(directions).toEqual([dir]);
      expect(document.documentElement.dir).toBe(dir);
      expect(document.documentElement.lang).toBe(lang);
      expect(translate.getCurrentLang()).toBe(lang);
      expect(fakes.widgetStore.value(SUITE, 'language')).toBe(widget);
    });

    // A supported stored language beats the device. Without one the device language counts,
    // shortened to its first part, so fr-CA gives fr. A device language the app does not have
    // gives en, and an empty one gives ar. A stored code that is not supported is passed over: xx
    // with a device on ur settles on ur.
    it.each([
      ['fr', 'en', 'fr'],
      ['ur', 'en', 'ur'],
      ['id', 'ar', 'id'],
      ['en', 'ur', 'en'],
      ['ar', 'en', 'ar'],
      [undefined, 'id', 'id'],
      [undefined, 'fr-CA', 'fr'],
      [undefined, 'de', 'en'],
      [undefined, '', 'ar'],
      ['xx', 'ur', 'ur'],
    ])('at start with %j stored and device %j settles on %s', async (stored, device, expected) => {
      if (stored) fakes.keyValueStore.data.set('language', stored);
      fakes.appInfo.languageCode = device;
      expect(await user.setLanguage()).toBe(expected);
      expect(await user.getLanguage()).toBe(expected);
      expect(user.language()).toBe(expected);
    });

    it('tells when the first language has settled, and keeps the signal on the last choice', async () => {
      let settled: string | undefined;
      void user.languageSettled().then((code) => (settled = code));
      // One microtask turn would be enough for an already resolved promise to set the variable, so
      // undefined here shows that it is still waiting.
      await Promise.resolve();
      expect(settled).toBeUndefined();
      expect(user.language()).toBe('');
      await user.setLanguage('ur');
      expect(settled).toBe('ur');
      await user.setLanguage('fr');
      expect(user.language()).toBe('fr');
      // The promise resolves once, with the first language, and keeps it; the current one has to
      // be read from the signal, which says fr by now.
      expect(await user.languageSettled()).toBe('ur');
    });

    it('ends on the last of quick successive choices, even when an earlier table loads slower', async () => {
      const use = translate.use.bind(translate);
      // The Urdu table is held back for 30 ms while English loads at once. Without an order
      // between the two calls, Urdu would finish last and overwrite the newer choice.
      vi.spyOn(translate, 'use').mockImplementation((lang: string) =>
        lang === 'ur' ? (new Promise((r) => setTimeout(r, 30)).then(() => use(lang)) as never) : use(lang),
      );
      await Promise.all([user.setLanguage('ur'), user.setLanguage('en')]);
      // Both directions appear in calling order: the first change runs to its end before the
      // second starts and is not dropped.
      expect(directions).toEqual(['rtl', 'ltr']);
      expect(document.documentElement.dir).toBe('ltr');
      expect(await user.getLanguage()).toBe('en');
    });

    it('still switches when the widget store is missing', async () => {
      fakes.widgetStore.fail = true;
      await user.setLanguage('ar');
      expect(directions).toEqual(['rtl']);
    });

    // The stream has no memory, so a screen that subscribes late must get the current direction in
    // another way.
    it('replays nothing to a late listener', async () => {
      await user.setLanguage('ar');
      const late: Direction[] = [];
      user.getAppDirection().subscribe((d) => late.push(d));
      expect(late).toEqual([]);
      await user.setLanguage('en');
      expect(late).toEqual(['ltr']);
    });
  });

  describe('user and token', () => {
    it('forgets both on log-out', async () => {
      await user.setUser({ phone: '966500000000', name: 'Amina' });
      expect(await user.setUserToken('secret-token')).toBe(true);
      expect(await user.getUserToken()).toBe('secret-token');
      expect(await user.logOutUser()).toBe(true);
      expect(await user.getUser()).toEqual({});
      expect(await user.getUserToken()).toBeNull();
    });

    it('clears the token even when the user write fails, and reports false', async () => {
      await user.setUserToken('t');
      // This breaks the general store but not the secure one, so clearing the user fails while
      // clearing the token can still succeed.
      fakes.keyValueStore.failWrites = true;
      expect(await user.logOutUser()).toBe(false);
      expect(await user.getUserToken()).toBeNull();
    });

    it('keeps the token out of the general store', async () => {
      await user.setUserToken('secret-token');
      // The whole store is turned into text, so the token would be found under any key and at any
      // depth.
      expect(JSON.stringify([...fakes.keyValueStore.data])).not.toContain('secret-token');
    });

    it('gives nothing and logs when the token cannot be stored', async () => {
      fakes.secureStorage.fail = true;
      // A failure gives undefined rather than false, and the promise does not reject; the console
      // is the place where the error shows.
      expect(await user.setUserToken('t')).toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('[ Store Token Error ]: ', expect.any(Error));
    });
  });

  describe('bookmarks', () => {
    it('keeps one bookmark per verse', async () => {
      expect(await user.setNewBookmark(bookmark(7))).toBe(true);
      // The second bookmark differs in its page but has the same ayahId, so it is turned down with
      // undefined and the stored one keeps page 1. A failed write gives false instead, which lets
      // callers tell the cases apart.
      expect(await user.setNewBookmark({ ...bookmark(7), pageNumber: 2 })).toBeUndefined();
      expect(await user.getQuranBookmarks()).toEqual([bookmark(7)]);
    });

    // The argument is an index and not a verse id: 1 removes the second entry. Index 3 lies past
    // the end and removes nothing. For -1 a bare splice would take the last entry, so the range
    // has to be checked first.
    it.each([
      [1, [1, 3]],
      [3, [1, 2, 3]],
      [-1, [1, 2, 3]],
    ])('removeBookmark(%i) leaves %j', async (position, left) => {
      for (const id of [1, 2, 3]) await user.setNewBookmark(bookmark(id));
      expect(await user.removeBookmark(position)).toBe(true);
      expect((await user.getQuranBookmarks()).map((b) => b.ayahId)).toEqual(left);
    });
  });

  describe('tafseer files', () => {
    it('replaces an entry and removes one', async () => {
      await user.setTafseers('2', 'a', 'sa3dy.json');
      expect(await user.setTafseers('2', 'b', 'sa3dy.json')).toEqual({ '2': { dir: 'b', name: 'sa3dy.json' } });
      await user.setTafseers('3', 'b', 'qortoby.json');
      await user.deleteTafseers('2');
      expect(await user.getTafseers()).toEqual({ '3': { dir: 'b', name: 'qortoby.json' } });
    });
  });

  describe('notification allowances', () => {
    it('signals "allow" only after the allowance is stored, and removes 0–49 when refused', async () => {
      const seen: boolean[] = [];
      // The listener looks into the store at the moment of the signal. A listener that schedules
      // notifications reads the allowance, so a signal sent before the write would make it see the
      // old value.
      user.getPrayersNotification().subscribe(() => seen.push(fakes.keyValueStore.data.get('prayersNotification') === true));
      await user.setPrayersNotificationAllowance(true, { Sunrise: true, Midnight: false });
      expect(seen).toEqual([true]);
      expect(await user.getPrayersAdditioanlNotifications()).toEqual({ Sunrise: true, Midnight: false });

      await user.setPrayersNotificationAllowance(false);
      // Refusing sends no signal; it cancels the scheduled ids 0 to 49 directly.
      expect(seen).toHaveLength(1);
      expect(fakes.localNotifications.removed).toEqual([Array.from({ length: 50 }, (_, i) => i)]);
      expect(await user.getPrayersNotificationAllowance()).toBe(false);
    });

    // The ranges do not overlap with each other or with the prayers' 0 to 49, so refusing one kind
    // leaves the others scheduled. A new kind of notification needs ids outside all of them.
    it.each([
      ['setMorningAndEveningAllowance', 'getMorningAndEveningAllowance', [50, 51, 52, 53, 54, 55, 56, 57, 58, 59]],
      ['setKahfAllowance', 'getKahfAllowance', [60, 61, 62]],
      ['setWhiteDaysAllowance', 'getWhiteDaysAllowance', [63]],
    ] as const)('%s(false) removes its id range', async (setter, getter, ids) => {
      await user[setter](true);
      expect(await user[getter]()).toBe(true);
      // Allowing cancels nothing; the single removal counted further down comes from the refusal.
      expect(fakes.localNotifications.removed).toEqual([]);
      await user[setter](false);
      expect(fakes.localNotifications.removed).toEqual([ids]);
      expect(await user[getter]()).toBe(false);
    });
  });

  it('appends prayer tables and recordings without replacing earlier ones', async () => {
    const location = { latitude: 21.4, longitude: 39.8, data: {} };
    // Both years are stored at the same time under one key, and the second must not replace the
    // first.
    await Promise.all([user.storePrayerTimes(location, 2025, {}), user.storePrayerTimes(location, 2026, {})]);
    expect((await user.getPrayerTimes()).map((r) => r.year)).toEqual([2025, 2026]);
    await user.setMyRecordings({ name: 'a', fileName: 'a.m4a', path: 'file:///a.m4a' });
    await user.setMyRecordings({ name: 'b', fileName: 'b.m4a', path: 'file:///b.m4a' });
    expect((await user.getMyRecordings()).map((r) => r.name)).toEqual(['a', 'b']);
  });

  it('removes the khatmah key', async () => {
    await user.setKhatmah([{ index: 0, day: 1, startSafhah: 1, endSafhah: 5, isCompleted: false }]);
    await user.removeKhatmah();
    // The key itself goes away instead of holding an empty plan, and the read then falls back to
    // its empty list.
    expect(fakes.keyValueStore.data.has('khatmah')).toBe(false);
    expect(await user.getKhatmah()).toEqual([]);
  });
});
