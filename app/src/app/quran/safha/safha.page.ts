import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { register as registerSwiper } from 'swiper/element';

import { GestureOption, SocialGesturesDirective } from '../../components';
import { Wird } from '../../core/stores/khatmah-store';
import { FIRST_PAGE, LAST_PAGE } from '../../core/mushaf-pages';
import { SearchVerse } from '../../core/shipped-files';
import { pagePicturePath } from '../../core/offline/offline-pages.service';
import { APP_INFO } from '../../core/platform/app-info';
import { NightThemeService } from '../../core/theme/night-theme.service';
import { UserService } from '../../core/user.service';
import { AudioPlayer } from '../../library/audio-player/audio-player.component';
import { MyTilawatDialog } from '../../recognition/recordings/my-tilawat-modal/my-tilawat-dialog.service';
import { RecitationFollower } from '../recitation/recitation-follower';
import { RecitationProgressComponent } from '../recitation/recitation-progress.component';
import { RecitationService } from '../recitation/recitation.service';
import { PagePictures } from './page-pictures';
import { PageSlider, SliderElement } from './page-slider';
import { ReaderDialogs } from './reader-dialogs';
import { ReaderHeader } from './reader-header.component';
import { ReaderNavigator } from './reader-navigator.component';
import { ReaderPageSteps } from './reader-page-steps.component';
import { pageStepOf, spreadRange } from './reader-layout';
import { ReaderScreen } from './reader-screen';
import { ReaderSearch } from './reader-search';
import { ReaderSearchResults } from './reader-search-results.component';
import { PageTarget, ReaderVerses } from './reader-verses';
import { SpeedReading } from './reading-speed';
import { ReadingSpeedPanel } from './reading-speed-panel.component';
import { ReadingTracker } from './reading-tracker';
import { SafhaView } from './safha-view.component';
import { CurrentSurah, ReaderAyah, SafhaSlide, currentSurahOf, generateSafhats, pageRange, withVerses } from './safha-slide';
import { EMPTY_WINDOW, SlideWindow, slidesInWindow } from './slide-window';

registerSwiper();

/** Slides on each side of those in the page whose verses are read ahead. */
const READ_AHEAD = 2;

/** Delay before the slider is moved after a navigation or a finished drag of the navigator. */
export const NAVIGATION_DELAY_MS = 100;

/**
 * The page reader: the 604 pages (or a wird's) in a right-to-left slider with the verse overlays.
 * Only the current page and its neighbours exist in the page at any time (see slide-window).
 */
@Component({
  selector: 'app-safha',
  imports: [
    IonContent,
    TranslatePipe,
    ReaderHeader,
    ReaderNavigator,
    ReaderPageSteps,
    SocialGesturesDirective,
    SafhaView,
    AudioPlayer,
    ReaderSearchResults,
    ReadingSpeedPanel,
    RecitationProgressComponent,
  ],
  providers: [ReaderVerses, ReaderSearch, ReaderDialogs, ReaderScreen],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown)': 'keyPressed($event)' },
  templateUrl: './safha.page.html',
  styleUrl: './safha.page.scss',
})
export class SafhaPage implements OnInit, OnDestroy {
  private readonly user = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly appInfo = inject(APP_INFO);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly verses = inject(ReaderVerses);
  private readonly dialogs = inject(ReaderDialogs);
  private readonly screen = inject(ReaderScreen);
  protected readonly search = inject(ReaderSearch);
  protected readonly tilawat = inject(MyTilawatDialog);

  private readonly sliderRef = viewChild<ElementRef<SliderElement>>('slider');
  private readonly slider = new PageSlider(() => this.sliderRef()?.nativeElement, {
    changed: (position) => this.onSlideChange(position),
    window: (window) => this.showWindow(window),
    atRest: (rest) => this.sliderAtRest.set(rest),
  });
  /** The slider has come to rest after a move: the pages beside the one shown are drawn at once, not in an idle stretch. */
  protected readonly sliderAtRest = signal(false);

  // ---- state
  protected readonly safhats = signal<SafhaSlide[]>([]);
  /** Slide of the navigator line; follows a drag of the range at once. */
  protected readonly currentSafha = signal(0);
  /** Positions the slider keeps in the page: the slide it shows and its neighbours. */
  private readonly slideWindow = signal<SlideWindow>(EMPTY_WINDOW);
  protected readonly windowSlides = computed(() => slidesInWindow(this.safhats(), this.slideWindow()));
  protected readonly windowOffset = computed(() => this.slideWindow().offset);
  protected readonly currentSurah = signal<CurrentSurah | null>(null);
  protected readonly todayWird = signal<Wird | null>(null);
  /** The app's night mode: the page picture is drawn inverted. */
  protected readonly darkMode = inject(NightThemeService).night;
  protected readonly showPageActions = signal(false);
  protected readonly showMyrecordMode = signal(false);
  protected readonly isRecording = signal(false);
  /** A touch device turned sideways: the page scrolls, without header and navigator. */
  protected readonly isLandScap = computed(() => this.screen.layout() === 'landscape');
  /** Two facing pages at once: the odd one on the right, at an even position of the slider. */
  protected readonly spread = computed(() => this.screen.layout() === 'spread');
  protected readonly pageGestures: GestureOption[] = [{ name: 'tap' }, { name: 'doubleTap' }, { name: 'press' }];
  protected readonly lastSlide = computed(() => Math.max(0, this.safhats().length - 1));
  protected readonly pictures = new PagePictures();
  private generation = 0;
  private sliderReady = false;
  private target?: PageTarget;
  /** The target whose pages are being read ahead. */
  private readAheadFor?: PageTarget;
  private slidesOfVisit?: Promise<void>;
  private shown = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  protected readonly reading = new SpeedReading({
    boxAt: (position) => this.host.nativeElement.querySelector<HTMLElement>(`[data-position="${position}"] .slide-scroll`),
    pageDone: (position) => {
      if (position + 1 < this.safhats().length) this.goToSlide(position + 1);
    },
    later: (task, ms) => this.later(task, ms),
  });
  protected readonly tracker = new ReadingTracker(this.user, (slide) => this.onScreen(slide));

  protected readonly currentSlide = computed<SafhaSlide | undefined>(() => this.safhats()[this.currentSafha()]);
  protected readonly showNavigator = computed(
    () => this.showPageActions() && !this.search.active() && !this.showMyrecordMode() && !this.isLandScap(),
  );
  private readonly recitation = inject(RecitationService);
  protected readonly follower = new RecitationFollower(
    this.recitation.recited,
    computed(() => this.currentSlide() && this.currentSlide()!.index + 1),
    (page) => void this.goToPage(page),
  );

  constructor() {
    const state = this.router.currentNavigation()?.extras.state as { todayWird?: Wird } | undefined;
    this.todayWird.set(state?.todayWird ?? null);
  }

  async ngOnInit(): Promise<void> {
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const surah = Number(params.get('surahNumber'));
      const page = Number(params.get('pageNumber'));
      if (surah > 0) this.navigateTo({ surah });
      else if (page > 0) this.navigateTo({ page });
    });
    this.readAhead();
    try {
      await this.appInfo.ready();
    } catch {
      // ready never fails on a device; a test platform may lack it
    }
    const measured = this.measureScreen();
    this.dialogs.prepare(this.currentSurah);
    const stopScreen = this.screen.watch(() => void this.layoutChanged());
    const stopPause = this.appInfo.onPause(() => this.tracker.setForeground(false));
    const stopResume = this.appInfo.onResume(() => this.tracker.setForeground(true));
    this.destroyRef.onDestroy(() => {
      stopScreen();
      stopPause();
      stopResume();
    });
    // The first visit's slides are built once the outline and the layout are known, without waiting
    // for the entering transition to begin: it waits for the screen's components to be ready.
    await measured;
    void this.showSlides();
  }

  async ionViewWillEnter(): Promise<void> {
    this.shown = true;
    this.screen.enter();
    this.showPageActions.set(false);
    void this.tracker.start();
    // On the first visit the slides may be shown before the screen enters, to a tracker not yet running.
    if (this.slidesOfVisit && this.sliderReady) this.tracker.slideShown(this.currentSafha());
    this.readAhead();
    await this.showSlides();
  }

  ionViewDidLeave(): void {
    this.slidesOfVisit = undefined;
    this.shown = false;
    this.screen.leave();
    this.todayWird.set(null);
    this.tracker.stop();
    this.reading.stop();
  }

  ngOnDestroy(): void {
    if (this.shown) this.ionViewDidLeave();
    for (const timer of this.timers) clearTimeout(timer);
    this.slider.destroy();
  }

  private readonly t = (key: string): string => this.translate.instant(key) as string;

  protected backToRecited(): void {
    const verse = this.recitation.recited();
    if (verse) void this.goToPage(verse.page);
  }
  // ---- slides

  /** Builds the slides once per visit, from whichever comes first: the screen's start or its entering. */
  private showSlides(): Promise<void> {
    this.slidesOfVisit ??= (async () => {
      try {
        await this.verses.load();
      } catch (error) {
        console.error('[ Get Ayats Error ]: ', error);
        return;
      }
      await this.buildSlides();
    })();
    return this.slidesOfVisit;
  }

  /**
   * The page asked for and its neighbours, their verses and pictures, are read as soon as the screen
   * exists, beside the outline: not after it, nor after the screen's entering transition has begun.
   */
  private readAhead(): void {
    const target = this.target;
    if (!target || target === this.readAheadFor) return;
    this.readAheadFor = target;
    const outline = this.verses.load();
    const page = 'page' in target ? Promise.resolve(target.page) : outline.then(() => this.verses.pageOf(target));
    void page.then(
      (at) => {
        if (!at) return;
        const pages = [at - 1, at, at + 1].filter((p) => p >= FIRST_PAGE && p <= LAST_PAGE);
        void this.readVerses(pages);
        this.pictures.fetchAhead(this.host.nativeElement.ownerDocument, pages.map(pagePicturePath));
      },
      () => undefined, // the outline's failure is reported where the reader waits for it
    );
  }

  private async buildSlides(): Promise<void> {
    const range = pageRange(this.todayWird());
    const pages = this.spread() ? spreadRange(range, LAST_PAGE) : range;
    const slides = generateSafhats(this.verses.outline, pages, this.t, (page) => this.verses.versesOf(page), this.generation);
    this.safhats.set(slides);
    // Until the slider reports a slide, the state describes the first one (without storing it as read).
    if (slides[0]) this.currentSurah.set(currentSurahOf(slides[0], this.t));
    await this.rendered();
    this.setUpSlider();
    if (this.todayWird()) {
      this.later(() => {
        this.currentSafha.set(0);
        this.goToSlide(0);
      }, NAVIGATION_DELAY_MS);
    }
  }

  private rendered(): Promise<void> {
    return new Promise((resolve) => afterNextRender({ read: () => resolve() }, { injector: this.injector }));
  }

  private setUpSlider(): void {
    const shown = this.slider.show(this.safhats(), this.spread() ? 2 : 1);
    if (!shown) return;
    this.sliderReady = true;
    const target = this.target;
    this.target = undefined;
    const page = target && this.verses.pageOf(target);
    if (page) void this.goToPage(page);
    // Opened without a page it can go to, the reader stays on the slider's starting slide: its
    // state must describe that slide, not the first one it was built with.
    else if (shown === 'started' && !this.todayWird()) this.goToSlide(this.slider.position);
  }

  /**
   * Renders the slides the slider asks for, with the verses already read, then lets it place them.
   * The verses of the pages a swipe or two further are read ahead, so that those slides come with theirs.
   */
  private showWindow(window: SlideWindow): void {
    this.fillSlides();
    this.slideWindow.set(window);
    afterNextRender({ write: () => this.slider.rendered() }, { injector: this.injector });
    const slides = this.safhats();
    const around = { ...window, from: Math.max(0, window.from - READ_AHEAD), to: Math.min(slides.length - 1, window.to + READ_AHEAD) };
    const pagesOf = (w: SlideWindow) => slidesInWindow(slides, w).map(({ slide }) => slide.index + 1);
    void this.readVerses(pagesOf(window)).then(() => this.verses.loadPages(pagesOf(around)).catch(() => undefined));
  }

  private async readVerses(pages: number[]): Promise<void> {
    try {
      if (await this.verses.loadPages(pages)) this.fillSlides();
    } catch (error) {
      console.error('[ Get Ayats Error ]: ', error);
    }
  }

  /** Puts the verses read since into the slides that lack them. */
  private fillSlides(): void {
    this.safhats.set(withVerses(this.safhats(), (page) => this.verses.versesOf(page)));
  }

  private navigateTo(target: PageTarget): void {
    if (this.sliderReady) this.later(() => this.goToTarget(target), NAVIGATION_DELAY_MS);
    else this.target = target;
  }

  private goToTarget(target: PageTarget): void {
    const page = this.verses.pageOf(target);
    if (page) void this.goToPage(page);
  }

  /** Slide of a page in the slides shown; a page outside a wird leaves the wird for the whole Qur'an. */
  private async goToPage(page: number, highlightId?: number): Promise<void> {
    let position = this.safhats().findIndex((s) => s.index === page - 1);
    if (position < 0 && this.todayWird()) {
      this.todayWird.set(null);
      await this.buildSlides();
      position = this.safhats().findIndex((s) => s.index === page - 1);
    }
    if (position < 0) return;
    if (highlightId !== undefined) this.verses.highlightOnly(highlightId);
    this.goToSlide(position);
  }

  private goToSlide(position: number): void {
    // A spread is named by its right-hand page.
    this.slider.goTo(this.spread() ? position - (position % 2) : position);
  }

  private onSlideChange(position: number): void {
    const slide = this.safhats()[position];
    if (!slide) return;
    this.reading.pageShown(position);
    if (position !== 0) {
      this.user.setQuranLastPosition(slide.index + 1).catch((error: unknown) => console.error('[ Store Last Position Error ]: ', error));
    }
    this.currentSurah.set(currentSurahOf(slide, this.t));
    this.currentSafha.set(position);
    this.tracker.slideShown(position);
  }

  /** The slide at the position is on screen: the current one, or the other page of its spread. */
  protected onScreen(position: number): boolean {
    const current = this.currentSafha();
    return position === current || (this.spread() && position === current + 1);
  }

  protected pictureLoaded(slide: SafhaSlide, img: HTMLImageElement): void {
    const layout = { spread: this.spread(), scrolls: this.isLandScap() };
    this.pictures.pictureLoaded(slide.key, img, this.sliderRef()?.nativeElement, layout);
  }

  // ---- header, navigator and taps

  protected pageTapped(): void {
    if (this.search.active() || (this.showMyrecordMode() && this.isRecording())) return;
    this.showMyrecordMode.set(false);
    this.showPageActions.update((shown) => !shown);
  }

  protected navigatorReleased(): void {
    this.later(() => this.goToSlide(this.currentSafha()), NAVIGATION_DELAY_MS);
  }

  protected openRecording(): void {
    this.showMyrecordMode.set(true);
    this.showPageActions.set(false);
  }

  protected async openSurahChooser(): Promise<void> {
    if (this.todayWird()) return;
    const surah = await this.dialogs.chooseSurah();
    const page = surah && this.verses.pageOf({ surah });
    if (page) void this.goToPage(page);
  }

  protected openSurahTafseer(): void {
    const surah = this.currentSurah();
    if (surah) void this.dialogs.surahTafseer(surah);
  }

  protected async openOptions(): Promise<void> {
    const chosen = await this.dialogs.options();
    if (chosen?.bookmark) void this.goToPage(chosen.bookmark.pageNumber, chosen.bookmark.ayahId);
  }

  protected async ayahPressed(ayah: ReaderAyah): Promise<void> {
    if (this.slider.sliding) return;
    if (this.verses.toggle(ayah)) await this.dialogs.ayahTafseer(ayah);
  }

  protected openResult(ayah: SearchVerse): void {
    this.search.chosen(ayah);
    void this.goToPage(ayah.page, ayah.id);
  }

  // ---- keys and layout

  /** Arrow keys and Page Up/Down turn pages (a spread at a time) while nothing else takes the keys. */
  protected keyPressed(event: KeyboardEvent): void {
    if (!this.shown || this.search.active() || this.search.results().length) return;
    const target = event.target as Element | null;
    if (target?.closest?.('input, textarea, select, [contenteditable], ion-range, ion-modal')) return;
    if (this.host.nativeElement.ownerDocument.querySelector('ion-modal')) return;
    const step = pageStepOf(event);
    if (!step || !this.canStep(step)) return;
    event.preventDefault();
    this.stepPage(step);
  }

  /** Whether there is a page (a spread) `step` pages on from the one shown. */
  protected canStep(step: 1 | -1): boolean {
    const next = this.currentSafha() + step * (this.spread() ? 2 : 1);
    return next >= 0 && next < this.safhats().length;
  }

  protected stepPage(step: 1 | -1): void {
    if (this.canStep(step)) this.goToSlide(this.currentSafha() + step * (this.spread() ? 2 : 1));
  }

  /** The reading panel belongs to the landscape layout alone. */
  private async measureScreen(): Promise<void> {
    await this.screen.measure();
    if (!this.isLandScap()) this.reading.close();
  }

  private async layoutChanged(): Promise<void> {
    await this.measureScreen();
    if (!this.verses.loaded) return;
    // The page, not the position: a spread may show a wird from the page before it.
    const page = this.currentSlide()?.index;
    this.generation++;
    this.pictures.reset();
    await this.buildSlides();
    const position = this.safhats().findIndex((s) => s.index === page);
    this.goToSlide(position < 0 ? 0 : position);
  }

  private later(task: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }
}
