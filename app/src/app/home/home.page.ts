import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent, IonFooter, IonIcon, IonSpinner, NavController, Platform } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, compass, mic } from 'ionicons/icons';
import type * as user from '@contract/user';
import type { Static } from 'typebox';

import { CompetitionService } from '../account/competition/competition.service';
import { isFlagSet } from '../account/query-flag';
import { LoadFailedComponent, SHARED_COMPONENTS } from '../components';
import { heartIcon } from '../components/library-icons';
import { AlertService } from '../core/alert.service';
import { Reciter } from '../core/catalogue';
import { Track } from '../core/playback/playable';
import { Wird } from '../core/stores/khatmah-store';
import { APP_INFO } from '../core/platform/app-info';
import { SCREEN_ORIENTATION } from '../core/platform/screen-orientation';
import { RequestService } from '../core/request.service';
import { UserService } from '../core/user.service';
import { KhatmahCardComponent } from '../khatmah/khatmah-card/khatmah-card.component';
import { AudioPlayer } from '../library/audio-player/audio-player.component';
import { ReciterDialog } from '../library/reciter/reciter-dialog.service';
import { NextPrayer, prayerBackgroundUrl } from '../prayers/prayer-times';
import { PrayerLoadResult, PrayersService } from '../prayers/prayers.service';
import { calendarDayOf, formatClock, formatDuration, formatHijriOf } from '../core/i18n/intl-format';
import { avatarOrPerson, calcMorningAndEveningTimes, widgetPrayerTimes } from './today';

interface IslamicCard {
  title: string;
  icon: { type: 'namedIcon' | 'svgPath'; src: string };
  color: string;
  route: string;
}

const ISLAMIC_CARDS: readonly IslamicCard[] = [
  { title: 'aladhkar', icon: { type: 'svgPath', src: 'assets/icons/adhkar.svg' }, color: '#5f6b71', route: '/tablinks/adhkar' },
  { title: 'recognition', icon: { type: 'namedIcon', src: 'mic' }, color: '#c4400f', route: '/tablinks/recognition' },
  { title: 'compass', icon: { type: 'namedIcon', src: 'compass' }, color: '#007c85', route: '/tablinks/compass' },
];

type ListenedReciter = Reciter & { fav?: boolean };

type TopRecording = Static<typeof user.TopRecording>;

/** A most-listened recording as the back end sends it; `reciter_img` may be empty or the text "null". */
export type ListenedRecording = Pick<TopRecording, 'id' | 'surah' | 'original_url'> &
  Partial<Pick<TopRecording, 'reciter_name' | 'reciter_img' | 'reciter_ref'>> & { fav?: boolean };

const HOME_URL = '/tablinks/home';
const TICK_MS = 1000;
/** Above the router's own back navigation (0), below open dialogs (100). */
const BACK_BUTTON_PRIORITY = 10;

/** The Today page: the day's essentials on one scrolling screen, with the player bar in its footer. */
@Component({
  selector: 'app-home',
  imports: [
    IonContent,
    IonFooter,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    KhatmahCardComponent,
    AudioPlayer,
    LoadFailedComponent,
    ...SHARED_COMPONENTS,
  ],
  providers: [PrayersService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly user = inject(UserService);
  private readonly requests = inject(RequestService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly prayers = inject(PrayersService);
  private readonly competition = inject(CompetitionService);
  private readonly reciterDialog = inject(ReciterDialog);
  private readonly appInfo = inject(APP_INFO);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly platformReady = signal(false);
  readonly prayersInfo = signal<PrayerLoadResult | undefined>(undefined);
  readonly nextPrayer = signal<NextPrayer | undefined>(undefined);
  readonly displayedCurrentTime = signal('');
  readonly showMorning = signal(false);
  readonly showEvening = signal(false);
  readonly todayWird = signal<Wird | null>(null);
  readonly islamicCards = signal<readonly IslamicCard[]>([]);
  readonly showCompetition = signal(false);
  readonly audioList = signal<ListenedRecording[]>([]);
  readonly reciterList = signal<ListenedReciter[]>([]);
  /** The most-listened lists could not be loaded and none is shown: a retry stands in their place. */
  readonly listsFailed = signal(false);

  protected readonly avatar = avatarOrPerson;
  protected readonly heart = heartIcon;
  protected readonly background = computed(() => prayerBackgroundUrl(this.prayersInfo()?.backgroundSrc ?? 'default'));
  protected readonly hijriDate = computed(() => {
    const day = calendarDayOf(this.prayersInfo()?.todayTimes?.date.gregorian.date);
    return day ? formatHijriOf(day, this.prayersInfo()?.todayTimes?.date.hijri.date, this.user.language()) : '';
  });
  /** Time left and the prayer's time as the interface language writes them. */
  readonly timeLeftText = computed(() => {
    const next = this.nextPrayer();
    return next ? formatDuration(next.diff, this.user.language()) : '';
  });
  readonly nextPrayerAt = computed(() => {
    const next = this.nextPrayer();
    return next ? formatClock(next.time, this.user.language()) : '';
  });

  private timer?: ReturnType<typeof setInterval>;

  constructor() {
    addIcons({ chevronForward, compass, mic });
    this.destroyRef.onDestroy(() => clearInterval(this.timer));
    // The lists carry names in the interface language: fetched once it has settled, again on each switch.
    effect(() => {
      if (this.user.language()) untracked(() => void this.getTopActionAudio());
    });
  }

  ngOnInit(): void {
    void this.startUp();
  }

  private async startUp(): Promise<void> {
    await this.waitForLanguage();
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.nav.back());
    this.islamicCards.set(ISLAMIC_CARDS);
    void this.getTodayQuestion();
    if (this.appInfo.platform() !== 'web') {
      this.orientation.lockPortrait().catch((error: unknown) => console.error('[ Orientation Lock Error ]: ', error));
    }
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      if (isFlagSet(params.get('fromCompetition'))) void this.openFromCompetitionLink();
    });
    await this.startPrayers();
  }

  ionViewWillEnter(): void {
    if (!this.platformReady()) return;
    // A screen opened from here may have hidden the tab bar, and the prayer screen changed the calculation.
    this.user.getBottomTabsSubject().next(false);
    void this.prayers.followCalculation();
  }

  goToCompetition(): Promise<void> {
    return this.competition.goToCompetition();
  }

  /**
   * The flag is dropped from the address first: the tab bar brings the user back to the tab's
   * last address, which would otherwise open the competition again on every return to this tab.
   */
  private async openFromCompetitionLink(): Promise<void> {
    try {
      await this.router.navigateByUrl(HOME_URL, { replaceUrl: true });
    } catch (error) {
      console.error('[ Clear Competition Flag Error ]: ', error);
    }
    await this.goToCompetition();
  }

  protected open(url: string, queryParams?: Record<string, string>): void {
    void this.nav.navigateForward(url, queryParams ? { queryParams } : {});
  }

  /** Plays a most-listened recording in the player bar, recording the listen on the side. */
  async playAudio(audio: ListenedRecording): Promise<void> {
    void Promise.all([
      this.requests.send('addUserAction', { actionName: 'LIS-AUD', actionId: audio.id }),
      this.requests.send('addUserAction', { actionName: 'LIS-REC', actionId: audio.reciter_ref ?? '' }),
    ]).catch(() => undefined);
    const track: Track = { ...structuredClone(audio), audio_url: audio.original_url, reciter: { name: audio.reciter_name ?? '' } };
    this.alerts.simple(this.translate.instant('library.play_success', { surah: track.surah }), 'success');
    await this.user.playTrack(track);
  }

  openReciter(reciter: ListenedReciter): void {
    void this.reciterDialog.open({ reciter });
  }

  /** Flips the heart at once and stores the change on the side. */
  toggleFavorite(reciter: ListenedReciter): void {
    const fav = !reciter.fav;
    this.reciterList.update((list) => list.map((r) => (r === reciter ? { ...r, fav } : r)));
    const { fav: _mark, ...record } = reciter;
    (fav ? this.user.addReciterToFavorite(record) : this.user.removeReciterFromFavorite(record)).catch((error: unknown) =>
      console.error('[ Favorite Reciter Error ]: ', error),
    );
  }

  /** Fetches both most-listened lists again (the retry in their place). */
  retryLists(): void {
    void this.getTopActionAudio();
  }

  /**
   * Fetches both most-listened lists, replacing what is shown; either failing leaves both as they
   * were, or offers a retry when nothing is shown.
   */
  private async getTopActionAudio(): Promise<void> {
    const language = this.user.language();
    this.listsFailed.set(false);
    try {
      const [audios, reciters] = await Promise.all([
        this.requests.send('getUserAction', { actionName: 'LIS-AUD' }),
        this.requests.send('getUserAction', { actionName: 'LIS-REC' }),
      ]);
      // The LIS-AUD ranking holds recordings alone; favourite recordings are matched by `id`, which they carry.
      const audioMarks = await this.user.mapAudioFavorite((audios?.data ?? []) as ListenedRecording[]);
      const reciterMarks = await this.user.mapRecitersFavorite((reciters?.data ?? []) as ListenedReciter[]);
      if (language !== this.user.language()) return; // a later switch has its own answer coming
      this.audioList.set(audioMarks);
      this.reciterList.set(reciterMarks);
    } catch (error) {
      console.error('[ Most Listened Error ]: ', error);
      if (language === this.user.language() && !this.audioList().length && !this.reciterList().length) this.listsFailed.set(true);
    }
  }

  private async getTodayQuestion(): Promise<void> {
    this.showCompetition.set(await this.competition.fetchTodayQuestion());
  }

  /** Spinner only, tab bar hidden, until the interface language has settled: one language from the first frame. */
  private async waitForLanguage(): Promise<void> {
    this.user.getBottomTabsSubject().next(true);
    await this.appInfo.ready();
    await this.user.languageSettled();
    this.user.getBottomTabsSubject().next(false);
    this.platformReady.set(true);
  }

  private async startPrayers(): Promise<void> {
    this.prayers.initialize();
    const info = await this.prayers.getPrayerTimesData('userLocation', true);
    if (!info.todayTimes) return;
    this.prayersInfo.set(info);
    this.nextPrayer.set(info.nextPrayer);
    await this.handWidgetItsData(info);
    this.tick();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private async handWidgetItsData(info: PrayerLoadResult): Promise<void> {
    try {
      const table = widgetPrayerTimes(info.allPrayerTimes, new Date().getMonth() + 1);
      await this.user.setPrayerTimesInfoForWidgetUser(JSON.stringify(table));
    } catch (error) {
      console.error('[ Widget Data Error ]: ', error);
    }
  }

  private tick(): void {
    const now = this.prayers.reformatTime(this.prayers.getCurrentTime());
    this.displayedCurrentTime.set(now);
    // Past the place's midnight the prayers have moved on to the new day: the date and azkar follow.
    const info = this.prayersInfo();
    const today = this.prayers.todayTimes();
    if (info && today && today !== info.todayTimes) this.prayersInfo.set({ ...info, todayTimes: today });
    const timings = this.prayersInfo()?.todayTimes?.timings;
    if (timings) {
      const { showMorning, showEvening } = calcMorningAndEveningTimes(timings, now);
      this.showMorning.set(showMorning);
      this.showEvening.set(showEvening);
    }
    const next = this.prayers.getNextPrayerInfo() ?? this.nextPrayer();
    this.nextPrayer.set(next);
  }
}
