/*
 * Renders HomePage with prayers, competition, router and reciter dialog replaced by fakes, and
 * checks what it shows, plays, stores and passes to the widget. Each test calls open(), which
 * prepares answers, storage and language before creating the page, because the page starts loading
 * as soon as it exists. The returned object carries the page together with the fakes, so a test
 * can change an answer or a fake afterwards and watch the page react. Effects that arrive
 * asynchronously are awaited with vi.waitFor, and stable() lets rendering finish before the DOM is
 * read.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, convertToParamMap } from '@angular/router';
import { TranslateCompiler, TranslateService } from '@ngx-translate/core';

import { APP_SETTINGS } from '../core/settings';
import { CompetitionService } from '../account/competition/competition.service';
import { setupAccountTest } from '../account/testing/account-test-bed';
import { AppMessageCompiler } from '../core/i18n/message-compiler';
import { Playable } from '../core/playback/playable';
import { PrayerDay } from '../core/stores/prayer-store';
import { KhatmahCardComponent } from '../khatmah/khatmah-card/khatmah-card.component';
import { AudioPlayer } from '../library/audio-player/audio-player.component';
import { ReciterDialog } from '../library/reciter/reciter-dialog.service';
import { PrayersService } from '../prayers/prayers.service';
import { HomePage } from './home.page';

/**
 * Takes the selector of the real card, so the home template still matches an element while the
 * card's own dependencies stay out of the test. The player stub below does the same.
 */
@Component({ selector: 'app-khatmah-card', template: '' })
class StubKhatmahCard {}

@Component({ selector: 'audio-player', template: '' })
class StubPlayer {}

/**
 * Only the texts the assertions read. The placeholders are filled in by the page: with 5 minutes
 * and 3 seconds left, `timeLeft` becomes "in 5 minutes, 3 seconds".
 */
const EN = {
  general: { ok: 'Agree' },
  prayers: { Asr: 'Asr' },
  home: { prayers: { nextPrayer: 'Next Prayer:', at: 'At {time}', timeLeft: 'in {duration}' } },
  library: { play_success: '{surah} is playing' },
};

/**
 * The times carry a zone suffix, as in "15:20 (+03)", and the widget is expected to receive them
 * unchanged. The English month is spelt "Ramaḍān" here while the page is expected to show
 * "Ramadan", so the displayed name is not simply this string.
 */
const TODAY: PrayerDay = {
  timings: { Fajr: '04:30 (+03)', Dhuhr: '12:00 (+03)', Asr: '15:20 (+03)', Maghrib: '18:00 (+03)', Isha: '19:30 (+03)' },
  date: {
    readable: '10 Mar 2026',
    hijri: { day: '21', month: { ar: 'رمضان', en: 'Ramaḍān' }, year: '1447', weekday: { ar: 'الثلاثاء' } },
    gregorian: { date: '10-03-2026', day: '10', month: { en: 'March' }, year: '2026', weekday: { en: 'Tuesday' } },
  },
};

/**
 * Stands in for PrayersService with a clock fixed at 08:00 on 10 March 2026 and Asr as the next
 * prayer. `initialized` and `followed` count calls; `fail` must be set before the page is created
 * to affect its first load.
 */
class FakePrayers {
  initialized = 0;
  fail = false;
  next = { pray: 'Asr', time: '15:20', label: 'prayers.Asr', diff: { hrs: 0, mins: 5, secs: 3 } };
  initialize() {
    this.initialized++;
  }
  async getPrayerTimesData() {
    // Failure is modelled as a record without todayTimes and nextPrayer, not as a rejection, so
    // the page has to cope with the missing fields.
    if (this.fail) return { city: '', backgroundSrc: 'default', allPrayerTimes: {} };
    return { todayTimes: TODAY, nextPrayer: this.next, city: '', backgroundSrc: 'riyadh', allPrayerTimes: { '3': [TODAY], '12': [TODAY] } };
  }
  /**
   * A field holding a function, so that a test can assign another day to it while the page is
   * open.
   */
  todayTimes = () => TODAY;
  followed = 0;
  async followCalculation() {
    this.followed++;
  }
  getCurrentTime() {
    // Months count from 0 in a Date, so 2 is March, in line with the date in TODAY.
    return new Date(2026, 2, 10, 8, 0, 0);
  }
  reformatTime() {
    return '08:00:00';
  }
  getNextPrayerInfo() {
    return this.next;
  }
}

/**
 * Gives undefined when no heart is rendered, so a missing icon fails the comparison instead of
 * throwing.
 */
const heart = (el: HTMLElement) => (el.querySelector('.reciters .trailing-button ion-icon') as HTMLIonIconElement | null)?.src;

/**
 * reciter_img holds the text 'null', not a null value: it is truthy, so a plain check for a
 * missing picture would not catch it.
 */
const AUDIO = {
  id: 41,
  audio_id: 41,
  surah: 'Al-Kahf',
  reciter_name: 'Reciter A',
  reciter_img: 'null',
  reciter_ref: 5,
  original_url: 'http://media.test/41.mp3',
};
const RECITER = { id: 5, name: 'Reciter A', imgUrl: 'http://img.test/5.png' };

interface OpenOptions {
  query?: Record<string, string>;
  translations?: boolean;
  failLists?: boolean;
  failQuestion?: boolean;
  failPrayers?: boolean;
  favoriteReciters?: unknown[];
}

/**
 * Builds the page in a fixed order: the providers and the component override go in before anything
 * is injected, then come the answers, the stored values and the language, and the component last.
 * With `translations: false` the language stays unsettled and the waits for the page are skipped,
 * so the test sees its first state.
 */
async function open(options: OpenOptions = {}) {
  const prayers = new FakePrayers();
  prayers.fail = !!options.failPrayers;
  const router = {
    addresses: [] as Array<{ url: string; extras: unknown }>,
    // Records the address instead of navigating; `void` discards the length that push returns, so
    // the promise resolves with undefined.
    navigateByUrl: async (url: string, extras: unknown) => void router.addresses.push({ url, extras }),
  };
  const competition = {
    opened: 0,
    addressesWhenOpened: [] as unknown[],
    fetchTodayQuestion: async () => !options.failQuestion,
    goToCompetition: async () => {
      competition.opened++;
      // Copies the addresses at the moment of opening. Keeping a reference to the array would let
      // a navigation made afterwards look as if it had come first.
      competition.addressesWhenOpened = [...router.addresses];
    },
  };
  const reciters: unknown[] = [];
  const env = setupAccountTest(
    options.query ?? {},
    [
      { provide: TranslateCompiler, useClass: AppMessageCompiler },
      { provide: CompetitionService, useValue: competition },
      { provide: Router, useValue: router },
      { provide: ReciterDialog, useValue: { open: async (props: unknown) => void reciters.push(props) } },
    ],
    () =>
      TestBed.overrideComponent(HomePage, {
        remove: { imports: [KhatmahCardComponent, AudioPlayer] },
        add: { imports: [StubKhatmahCard, StubPlayer], providers: [{ provide: PrayersService, useValue: prayers }] },
      }),
  );
  env.requests.answers['getUserAction'] = ({ actionName }) => {
    // Only the request for reciters fails while the one for recordings still answers, which tests
    // that a single failure is enough to show the retry.
    if (options.failLists && actionName === 'LIS-REC') throw { message: 'down' };
    return { data: actionName === 'LIS-AUD' ? [AUDIO] : [RECITER] };
  };
  env.requests.answers['addUserAction'] = () => ({ message: 'Recorded.' });
  env.fakes.keyValueStore.data.set('language', 'en');
  if (options.favoriteReciters) env.fakes.keyValueStore.data.set('favoriteReciters', options.favoriteReciters);
  const translate = TestBed.inject(TranslateService);
  if (options.translations !== false) translate.setTranslation('en', EN);
  translate.use('en');
  if (options.translations !== false) await env.user.setLanguage('en');
  const tabs: boolean[] = [];
  // Subscribed before the page is created because the stream does not replay: the first `true`,
  // which hides the tab bar, would otherwise be missed.
  env.user.getBottomTabsSubject().subscribe((hidden) => tabs.push(hidden));
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const stable = async () => {
    await fixture.whenStable();
    return el;
  };
  if (options.translations !== false) {
    await vi.waitFor(() => expect(page.platformReady()).toBe(true));
    // Not awaited with failPrayers, where the record carries no prayer data to wait for.
    if (!options.failPrayers) await vi.waitFor(() => expect(page.prayersInfo()).toBeDefined());
  }
  await stable();
  return { ...env, fixture, page, el, stable, tabs, prayers, competition, reciters, translate, router };
}

describe('HomePage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows only the spinner, with the tab bar hidden, until the language has settled', async () => {
    const { el, page, tabs, translate, stable, user } = await open({ translations: false });
    expect(el.querySelector('.page-spinner')).not.toBeNull();
    expect(el.querySelector('.prayer-card')).toBeNull();
    expect(tabs).toEqual([true]);
    translate.setTranslation('en', EN);
    await user.setLanguage('en');
    await vi.waitFor(() => expect(page.platformReady()).toBe(true));
    await stable();
    expect(tabs).toEqual([true, false]);
    expect(el.querySelector('.page-spinner')).toBeNull();
  });

  it('shows the next prayer with the time left, the morning shortcut at 08:00 and hands the widget its data', async () => {
    const { el, fakes, prayers } = await open();
    const settings = TestBed.inject(APP_SETTINGS);
    expect(prayers.initialized).toBe(1);
    expect(el.querySelector('.hijri-date')?.textContent?.trim()).toBe('Ramadan 21, 1447 AH');
    expect(el.querySelector('.next-prayer')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Next Prayer: Asr');
    expect(el.querySelector('.time-left')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('in 5 minutes, 3 seconds');
    expect(el.querySelector('.prayer-at')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('At 3:20 PM');
    expect((el.querySelector('.prayer-card') as HTMLElement).style.backgroundImage).toContain('prayer-times-bg-riyadh');
    expect(el.querySelector('.azkar-shortcut.morning')).not.toBeNull();
    expect(el.querySelector('.azkar-shortcut.evening')).toBeNull();
    await vi.waitFor(() => expect(fakes.widgetStore.value(settings.widgetSuiteName, 'language')).toBe('en'));
    const widget = JSON.parse(fakes.widgetStore.value(settings.widgetSuiteName, 'prayerTimesForWidget') ?? '{}');
    // The filter uses the real date of the test run, not the fake clock: the widget gets only the
    // current month and later ones. In March both '3' and '12' remain, from April on only '12'.
    // December is present in any month, so the next assertion can rely on it.
    expect(Object.keys(widget)).toEqual(['3', '12'].filter((month) => Number(month) >= new Date().getMonth() + 1));
    // Exact equality shows that a day is cut down to its timings and that the `date` part is left
    // out of the widget's data.
    expect(widget['12'][0]).toEqual({ timings: TODAY.timings });
  });

  it('on each return follows calculation choices changed on the prayer screen', async () => {
    const { page, prayers } = await open();
    // Called by hand, since creating the component through TestBed does not run Ionic's view
    // hooks. A count of exactly 1 also shows that opening the page did not follow the choices by
    // itself.
    page.ionViewWillEnter();
    expect(prayers.followed).toBe(1);
  });

  it('past midnight shows the new day the prayers have moved on to: its Hijri date', async () => {
    const { prayers, stable } = await open();
    const nextDay: PrayerDay = {
      ...TODAY,
      date: {
        ...TODAY.date,
        hijri: { ...TODAY.date.hijri, day: '22' },
        gregorian: { ...TODAY.date.gregorian, date: '11-03-2026', day: '11' },
      },
    };
    // Swapped while the page is open, with no call on the page afterwards: it has to notice the
    // new day by itself. Hence the wait of 5 seconds, longer than Vitest's default of 1.
    prayers.todayTimes = () => nextDay;
    await vi.waitFor(async () => expect((await stable()).querySelector('.hijri-date')?.textContent?.trim()).toBe('Ramadan 22, 1447 AH'), {
      timeout: 5000,
    });
  });

  it('keeps the prayer card spinner and gives the widget nothing when the prayer record fails', async () => {
    const { el, fakes, page } = await open({ failPrayers: true });
    await vi.waitFor(() => expect(el.querySelector('.prayer-loading')).not.toBeNull());
    expect(page.nextPrayer()).toBeUndefined();
    expect(fakes.widgetStore.value(TestBed.inject(APP_SETTINGS).widgetSuiteName, 'prayerTimesForWidget')).toBeUndefined();
    expect(el.querySelector('.islamic-cards')).not.toBeNull();
  });

  // Query values are strings, so 'false' is truthy: the page has to compare the text, and checking
  // for presence alone would open the competition in the first case.
  it.each([
    ['false', 0],
    ['true', 1],
  ])('opening with fromCompetition=%s opens the competition %i time(s)', async (flag, times) => {
    const { competition } = await open({ query: { fromCompetition: flag } });
    await vi.waitFor(() => expect(competition.opened).toBe(times));
  });

  it('opens the competition on a later navigation with fromCompetition', async () => {
    const { competition, queryParams } = await open();
    expect(competition.opened).toBe(0);
    // The page is already open here, so the flag arrives as a new emission of the route's query
    // parameters and not with the initial ones.
    queryParams.next(convertToParamMap({ fromCompetition: 'true' }));
    await vi.waitFor(() => expect(competition.opened).toBe(1));
  });

  it('drops the flag from the address before opening, so that the tab bar does not bring it back', async () => {
    const { competition, router } = await open({ query: { fromCompetition: 'true' } });
    await vi.waitFor(() => expect(competition.opened).toBe(1));
    // The snapshot already holds the navigation, which proves the order: address first,
    // competition second. replaceUrl overwrites the history entry, so going back does not return
    // to the address with the flag.
    expect(competition.addressesWhenOpened).toEqual([{ url: '/tablinks/home', extras: { replaceUrl: true } }]);
    expect(router.addresses).toHaveLength(1);
  });

  it('shows the competition entry only after a successful question fetch', async () => {
    expect((await open()).el.querySelector('.competition-entry')).not.toBeNull();
    // Needed between the two pages of one test: providers cannot be configured again once the
    // module has been instantiated, and afterEach runs only when the test is over.
    TestBed.resetTestingModule();
    expect((await open({ failQuestion: true })).el.querySelector('.competition-entry')).toBeNull();
  });

  it('lists the most-listened recordings and reciters with the person picture for "null"', async () => {
    const { el } = await open();
    await vi.waitFor(() => expect(el.querySelectorAll('.audios item-list')).toHaveLength(1));
    expect(el.querySelector('.audios item-list img')?.getAttribute('src')).toBe('assets/images/person.png');
    expect(heart(el)).toBe('assets/icons/heart-outline.svg');
  });

  it('fetches the lists once the language has settled and again in place after a switch', async () => {
    const { el, requests, user } = await open();
    await vi.waitFor(() => expect(el.querySelector('.audios item-list')?.textContent).toContain('Al-Kahf'));
    requests.answers['getUserAction'] = ({ actionName }) => ({
      data: actionName === 'LIS-AUD' ? [{ ...AUDIO, surah: 'الكهف' }] : [RECITER],
    });
    await user.setLanguage('ar');
    await vi.waitFor(() => expect(el.querySelector('.audios item-list')?.textContent).toContain('الكهف'));
    // One row in each list after the second fetch shows that the new answer replaces the old rows
    // and is not appended to them.
    expect(el.querySelectorAll('.audios item-list')).toHaveLength(1);
    expect(el.querySelectorAll('.reciters item-list')).toHaveLength(1);
  });

  it('shows a retry in place of both lists when either request fails, which loads them', async () => {
    const { page, el, requests, stable } = await open({ failLists: true });
    await vi.waitFor(() => expect(page.listsFailed()).toBe(true));
    await stable();
    // The recordings were answered, yet their list is empty too: the two lists are shown together
    // or not at all.
    expect([page.audioList(), page.reciterList()]).toEqual([[], []]);
    expect(el.querySelectorAll('.most-listened item-list')).toHaveLength(0);
    requests.answers['getUserAction'] = ({ actionName }) => ({ data: actionName === 'LIS-AUD' ? [AUDIO] : [RECITER] });
    (el.querySelector('app-load-failed .retry') as HTMLElement).click();
    await vi.waitFor(() => expect(el.querySelectorAll('.most-listened item-list')).toHaveLength(2));
    expect(el.querySelector('app-load-failed')).toBeNull();
  });

  it('keeps the lists shown when a later fetch fails, with no retry over them', async () => {
    const { page, el, requests, user, stable } = await open();
    await vi.waitFor(() => expect(el.querySelectorAll('.most-listened item-list')).toHaveLength(2));
    requests.answers['getUserAction'] = () => {
      // Throws no error object at all, so the page must not read a message from what it catches.
      throw undefined;
    };
    await user.setLanguage('ar');
    // Two requests from opening and two from the switch make four. Waiting for them keeps the
    // assertions below from passing before the second fetch has even started.
    await vi.waitFor(() => expect(requests.sent('getUserAction').length).toBe(4));
    await stable();
    expect([page.listsFailed(), el.querySelectorAll('.most-listened item-list').length]).toEqual([false, 2]);
  });

  it('plays a recording as a track, records the listen and says so', async () => {
    const { page, user, requests, alerts } = await open();
    const played: Playable[] = [];
    user.getTrack().subscribe((t) => played.push(t));
    // Awaited to the end, so the track, both recorded listens and the toast can be checked without
    // further waiting. The track takes its audio_url from original_url, and the second listen
    // takes its id 5 from reciter_ref.
    await page.playAudio({ ...AUDIO, fav: false });
    expect(played).toHaveLength(1);
    expect(played[0]).toMatchObject({
      audio_url: AUDIO.original_url,
      reciter: { name: 'Reciter A' },
      surah: 'Al-Kahf',
      playlistPosition: -1,
    });
    expect(requests.sent('addUserAction')).toEqual([
      { actionName: 'LIS-AUD', actionId: 41 },
      { actionName: 'LIS-REC', actionId: 5 },
    ]);
    expect(alerts.toasts).toEqual([{ message: 'Al-Kahf is playing', kind: 'success' }]);
  });

  it('plays even when recording the listen fails', async () => {
    const { page, user, requests } = await open();
    requests.answers['addUserAction'] = () => {
      throw { message: 'down' };
    };
    const played: Playable[] = [];
    user.getTrack().subscribe((t) => played.push(t));
    await page.playAudio({ ...AUDIO });
    // Had the failed request escaped from playAudio, the await above would have thrown and failed
    // the test.
    expect(played).toHaveLength(1);
  });

  it('empties the heart of a favourite reciter at once and removes it from the favourites', async () => {
    const { page, user, stable, el } = await open({ favoriteReciters: [{ ...RECITER, fav: true }] });
    await vi.waitFor(() => expect(page.reciterList()[0]?.fav).toBe(true));
    page.toggleFavorite(page.reciterList()[0]);
    // Checked without an await in between, so the flag has to change synchronously, before the
    // removal reaches storage; the last line then waits for the stored list to become empty.
    expect(page.reciterList()[0].fav).toBe(false);
    await stable();
    expect(heart(el)).toBe('assets/icons/heart-outline.svg');
    await vi.waitFor(async () => expect(await user.getFavoriteReciters()).toEqual([]));
  });

  it('opens a reciter’s screen with the reciter', async () => {
    const { page, reciters } = await open();
    await vi.waitFor(() => expect(page.reciterList()).toHaveLength(1));
    page.openReciter(page.reciterList()[0]);
    // The server's row has no `fav`; the page adds it, false here because no favourites are
    // stored, and passes the marked reciter on to the dialog.
    expect(reciters).toEqual([{ reciter: { ...RECITER, fav: false } }]);
  });
});
