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
import {
  InfiniteScrollCustomEvent,
  IonButton,
  IonButtons,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonLabel,
  IonRange,
  IonRouterOutlet,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
  ModalController,
  NavController,
  RangeCustomEvent,
  SegmentCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronDown, chevronForwardOutline, ellipsisHorizontalCircleSharp, micOutline } from 'ionicons/icons';
import type { Swiper } from 'swiper';
import { register as registerSwiper } from 'swiper/element';

import { GItemListComponent, GestureOption, SearchBarComponent, SocialGesturesDirective, steppedList } from '../../components';
import { flipClassFor, injectAppDirection } from '../../components/app-direction';
import { FirebaseService } from '../../core/firebase.service';
import { Wird } from '../../core/models/khatmah';
import { TafseerEntry } from '../../core/models/quran';
import { APP_INFO } from '../../core/platform/app-info';
import { KEEP_AWAKE } from '../../core/platform/keep-awake';
import { SCREEN_ORIENTATION } from '../../core/platform/screen-orientation';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';
import { AudioPlayer } from '../../library/audio-player/audio-player.component';
import { MyTilawatDialog } from '../../recognition/recordings/my-tilawat-modal/my-tilawat-dialog.service';
import { AyahShadowComponent } from '../ayah-shadow/ayah-shadow.component';
import { AyahShareService } from '../ayah-share.service';
import { QuranMoreModalComponent, QuranMoreResult } from '../quran-more-modal/quran-more-modal.component';
import { QuranPage, SurahChoice } from '../quran.page';
import { FIRST_PAGE, LAST_PAGE } from '../../core/mushaf-pages';
import { arabicIndicDigits, firstPageOfSurah, searchAyats } from '../quran-text';
import { RecitationFollower } from '../recitation/recitation-follower';
import { RecitationService } from '../recitation/recitation.service';
import { SafhaService } from '../safha.service';
import { TafseerModalComponent, TafseerResult } from '../tafseer-modal/tafseer-modal.component';
import { TafseerService } from '../tafseer-modal/tafseer.service';
import { ReaderLayout, pageStepOf, readerLayout, spreadRange } from './reader-layout';
import { AutoScroller, READING_SPEEDS, ReadingSpeedValue } from './reading-speed';
import { ReadingTracker } from './reading-tracker';
import { CurrentSurah, ReaderAyah, SafhaSlide, currentSurahOf, generateSafhats, pageRange } from './safha-slide';
import { EMPTY_WINDOW, SlideWindow, replaceSlides, slidesInWindow, slidesRendered, windowedSlides } from './slide-window';

registerSwiper();

export const SLIDE_SPEED_MS = 400;
/** Delay before the slider is moved after a navigation or a finished drag of the navigator. */
export const NAVIGATION_DELAY_MS = 100;
export const SEARCH_RESTORE_MS = 300;
/** A chosen reading speed starts scrolling a newly shown page after this delay. */
export const SCROLL_START_DELAY_MS = 500;
/** The shipped tafseer is read in the background this long after the reader opened, so the dialog opens at once. */
const TAFSEER_PRELOAD_MS = 3000;
const SEARCH_BATCH = 60;
/** A desktop window is laid out again once its resizing has paused this long. */
const RESIZE_SETTLE_MS = 200;

/** Where the reader should go once its slider exists. */
type Target = { surah: number } | { page: number };

/**
 * The page reader: the 604 pages (or a wird's) in a right-to-left slider with the verse overlays.
 * Only the current page and its neighbours exist in the page at any time (see slide-window).
 */
@Component({
  selector: 'app-safha',
  imports: [
    IonContent,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonRange,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    SearchBarComponent,
    GItemListComponent,
    SocialGesturesDirective,
    AyahShadowComponent,
    AudioPlayer,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown)': 'keyPressed($event)' },
  templateUrl: './safha.page.html',
  styleUrl: './safha.page.scss',
})
export class SafhaPage implements OnInit, OnDestroy {
  private readonly safhaService = inject(SafhaService);
  private readonly requests = inject(RequestService);
  private readonly user = inject(UserService);
  private readonly firebase = inject(FirebaseService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly appInfo = inject(APP_INFO);
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly share = inject(AyahShareService);
  private readonly tafseers = inject(TafseerService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly tilawat = inject(MyTilawatDialog);

  private readonly sliderRef = viewChild<ElementRef<HTMLElement & { swiper?: Swiper; initialize(): void }>>('slider');

  protected readonly backFlip = computed(() => flipClassFor(this.direction()));
  private readonly direction = injectAppDirection();

  // ---- state
  private ayats: ReaderAyah[] = [];
  protected readonly safhats = signal<SafhaSlide[]>([]);
  /** Slide of the navigator line; follows a drag of the range at once. */
  protected readonly currentSafha = signal(0);
  /** Positions the slider keeps in the page: the slide it shows and its neighbours. */
  private readonly slideWindow = signal<SlideWindow>(EMPTY_WINDOW);
  protected readonly windowSlides = computed(() => slidesInWindow(this.safhats(), this.slideWindow()));
  protected readonly windowOffset = computed(() => this.slideWindow().offset);
  protected readonly currentSurah = signal<CurrentSurah | null>(null);
  protected readonly todayWird = signal<Wird | null>(null);
  protected readonly darkMode = signal(false);
  protected readonly showPageActions = signal(false);
  protected readonly showMyrecordMode = signal(false);
  protected readonly isRecording = signal(false);
  protected readonly searchedAyats = signal<ReaderAyah[]>([]);
  private searchTranslation?: { lang: string; texts: string[] };
  private searchText = '';
  protected readonly shownResults = signal(SEARCH_BATCH);
  protected readonly startSearchAyats = signal(false);
  protected readonly layout = signal<ReaderLayout>('portrait');
  /** A touch device turned sideways: the page scrolls, without header and navigator. */
  protected readonly isLandScap = computed(() => this.layout() === 'landscape');
  /** Two facing pages at once: the odd one on the right, at an even position of the slider. */
  protected readonly spread = computed(() => this.layout() === 'spread');
  protected readonly startRead = signal(false);
  protected readonly selectedReadingSpeed = signal<ReadingSpeedValue | ''>('');
  protected readonly readingSpeedTypes = READING_SPEEDS;
  protected readonly pageGestures: GestureOption[] = [{ name: 'tap' }, { name: 'doubleTap' }, { name: 'press' }];
  protected readonly minSlider = 0;
  protected readonly maxSlider = signal(0);
  /** Bumped whenever a verse's highlight flag changes, since the flag lives on the plain record. */
  protected readonly highlights = signal(0);
  /** Keys of slides whose picture has loaded. */
  protected readonly loadedPictures = signal<ReadonlySet<string>>(new Set());
  /** Displayed size of a page picture. */
  protected readonly pictureSize = signal<{ width: number; height: number } | null>(null);
  private tafseerList: TafseerEntry[] = [];
  private sliding = false;
  private generation = 0;
  private sliderReady = false;
  private target?: Target;
  private shown = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly scroller = new AutoScroller();
  protected readonly tracker = new ReadingTracker(
    this.user,
    (slide) => slide === this.currentSafha() || (this.spread() && slide === this.currentSafha() + 1),
  );
  private resizeTimer?: ReturnType<typeof setTimeout>;

  protected readonly currentSlide = computed<SafhaSlide | undefined>(() => this.safhats()[this.currentSafha()]);
  protected readonly showNavigator = computed(
    () => this.showPageActions() && !this.startSearchAyats() && !this.showMyrecordMode() && !this.isLandScap(),
  );
  /** Results reach the page a screenful first, then in idle moments, up to what the list has scrolled to. */
  private readonly steppedResults = steppedList(this.searchedAyats, { first: 12, step: 24 });
  protected readonly visibleResults = computed(() => this.steppedResults().slice(0, this.shownResults()));
  private readonly recitation = inject(RecitationService);
  protected readonly follower = new RecitationFollower(
    this.recitation.recited,
    computed(() => this.currentSlide() && this.currentSlide()!.index + 1),
    (page) => void this.goToPage(page),
  );

  constructor() {
    addIcons({ chevronBackOutline, chevronDown, chevronForwardOutline, ellipsisHorizontalCircleSharp, micOutline });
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
    try {
      await this.appInfo.ready();
    } catch {
      // ready never fails on a device; a test platform may lack it
    }
    void this.checkOrientation();
    void this.loadTafseerList();
    this.later(() => this.tafseers.shippedTexts().catch(() => undefined), TAFSEER_PRELOAD_MS);
    const stopOrientation = this.orientation.onChange(() => void this.orientationChanged());
    // A desktop window is resized rather than turned; a phone's window also resizes for its keyboard.
    const view = this.host.nativeElement.ownerDocument.defaultView;
    const resized = () => {
      clearTimeout(this.resizeTimer);
      this.resizeTimer = setTimeout(() => void this.orientationChanged(), RESIZE_SETTLE_MS);
    };
    if (!this.orientation.isTouchScreen()) view?.addEventListener('resize', resized);
    const stopPause = this.appInfo.onPause(() => this.tracker.setForeground(false));
    const stopResume = this.appInfo.onResume(() => this.tracker.setForeground(true));
    this.destroyRef.onDestroy(() => {
      stopOrientation();
      view?.removeEventListener('resize', resized);
      clearTimeout(this.resizeTimer);
      stopPause();
      stopResume();
    });
  }

  async ionViewWillEnter(): Promise<void> {
    this.shown = true;
    this.user.getBottomTabsSubject().next(true);
    this.showPageActions.set(false);
    void this.readDarkMode();
    void this.tracker.start();
    this.orientation.unlock().catch(() => undefined);
    this.keepAwake.keepAwake().catch(() => undefined);
    try {
      if (!this.ayats.length) this.ayats = await this.safhaService.getAyats();
      // A new visit starts without highlights.
      for (const ayah of this.ayats) ayah.showShadow = false;
    } catch (error) {
      console.error('[ Get Ayats Error ]: ', error);
      return;
    }
    await this.buildSlides();
  }

  ionViewDidLeave(): void {
    this.shown = false;
    this.user.getBottomTabsSubject().next(false);
    this.todayWird.set(null);
    this.tracker.stop();
    this.scroller.stop();
    this.orientation.lockPortrait().catch(() => undefined);
    this.keepAwake.allowSleep().catch(() => undefined);
  }

  ngOnDestroy(): void {
    if (this.shown) this.ionViewDidLeave();
    for (const timer of this.timers) clearTimeout(timer);
    this.sliderRef()?.nativeElement.swiper?.destroy();
  }

  private readonly t = (key: string): string => this.translate.instant(key) as string;

  protected pageNumberText(slide: SafhaSlide): string {
    return arabicIndicDigits(slide.index + 1);
  }

  protected isHighlighted(ayah: ReaderAyah): boolean {
    this.highlights();
    return ayah.showShadow === true;
  }

  protected isRecited(ayah: ReaderAyah): boolean {
    return this.recitation.recited()?.ayahId === ayah.id;
  }

  protected backToRecited(): void {
    const verse = this.recitation.recited();
    if (verse) void this.goToPage(verse.page);
  }

  // ---- slides

  private async buildSlides(): Promise<void> {
    const range = pageRange(this.todayWird());
    const slides = generateSafhats(this.ayats, this.spread() ? spreadRange(range, LAST_PAGE) : range, this.t, this.generation);
    this.safhats.set(slides);
    this.maxSlider.set(Math.max(0, slides.length - 1));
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
    const el = this.sliderRef()?.nativeElement;
    if (!el) return;
    const fresh = !el.swiper;
    const perView = this.spread() ? 2 : 1;
    if (el.swiper) {
      Object.assign(el.swiper.params, { slidesPerView: perView, slidesPerGroup: perView });
      replaceSlides(el.swiper, this.safhats());
      el.swiper.update();
    } else {
      Object.assign(el, {
        initialSlide: 1,
        slidesPerView: perView,
        slidesPerGroup: perView,
        speed: SLIDE_SPEED_MS,
        // The reader's state follows the slides the user moves to, not the slider's own start.
        runCallbacksOnInit: false,
        ...windowedSlides(this.safhats(), (window) => this.showWindow(window)),
      });
      el.addEventListener('swiperslidechange', (event) => this.onSlideChange(swiperOf(event).activeIndex));
      el.addEventListener('swipersliderfirstmove', () => (this.sliding = true));
      el.addEventListener('swipertouchend', () => this.later(() => (this.sliding = false), 0));
      el.initialize();
    }
    this.sliderReady = true;
    const target = this.target;
    this.target = undefined;
    const page = target && this.pageOf(target);
    if (page) void this.goToPage(page);
    // Opened without a page it can go to, the reader stays on the slider's starting slide: its
    // state must describe that slide, not the first one it was built with.
    else if (fresh && !this.todayWird()) this.goToSlide(el.swiper?.activeIndex ?? 0);
  }

  /** Renders the slides the slider asks for, then lets it place them. */
  private showWindow(window: SlideWindow): void {
    this.slideWindow.set(window);
    afterNextRender({ write: () => slidesRendered(this.sliderRef()?.nativeElement.swiper) }, { injector: this.injector });
  }

  private navigateTo(target: Target): void {
    if (this.sliderReady) this.later(() => this.goToTarget(target), NAVIGATION_DELAY_MS);
    else this.target = target;
  }

  private goToTarget(target: Target): void {
    const page = this.pageOf(target);
    if (page) void this.goToPage(page);
  }

  /** The page a route asks for, if it names one that exists. */
  private pageOf(target: Target): number | undefined {
    const page = 'surah' in target ? firstPageOfSurah(this.ayats, target.surah) : target.page;
    return Number.isInteger(page) && page! >= FIRST_PAGE && page! <= LAST_PAGE ? page : undefined;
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
    if (highlightId !== undefined) this.highlightOnly(highlightId);
    this.goToSlide(position);
  }

  private goToSlide(position: number): void {
    const swiper = this.sliderRef()?.nativeElement.swiper;
    if (!swiper) return;
    // A spread is named by its right-hand page.
    if (this.spread()) position -= position % 2;
    // The slider reports no change for the slide it already shows; the reader's state must still describe it.
    if (swiper.activeIndex === position) this.onSlideChange(position);
    else swiper.slideTo(position, SLIDE_SPEED_MS);
  }

  private onSlideChange(position: number): void {
    const slide = this.safhats()[position];
    if (!slide) return;
    if (this.startRead() && this.selectedReadingSpeed()) {
      this.scroller.stop();
      this.later(() => this.autoScroll(position), SCROLL_START_DELAY_MS);
    }
    if (position !== 0) {
      this.user.setQuranLastPosition(slide.index + 1).catch((error: unknown) => console.error('[ Store Last Position Error ]: ', error));
    }
    this.currentSurah.set(currentSurahOf(slide, this.t));
    this.currentSafha.set(position);
    this.tracker.slideShown(position);
  }

  protected pictureLoaded(slide: SafhaSlide, event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!this.pictureSize()) this.measurePicture(img.naturalWidth, img.naturalHeight);
    this.loadedPictures.update((keys) => new Set(keys).add(slide.key));
  }

  /** Fits the picture to the slider: whole in portrait, to the width in landscape (the slide then scrolls). */
  private measurePicture(naturalWidth: number, naturalHeight: number): void {
    const el = this.sliderRef()?.nativeElement;
    if (!el || !naturalWidth || !naturalHeight) return;
    const ratio = naturalHeight / naturalWidth;
    const rows = (el.ownerDocument.defaultView?.innerHeight ?? el.clientHeight) * (0.04 + 0.065);
    let width = el.clientWidth / (this.spread() ? 2 : 1);
    if (!this.isLandScap()) width = Math.min(width, Math.max(0, el.clientHeight - rows) / ratio);
    this.pictureSize.set({ width: Math.floor(width), height: Math.floor(width * ratio) });
  }

  // ---- header, navigator and taps

  /** Back to the screen that opened the reader; the Qur'an tab when it was opened directly. */
  protected back(): void {
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack('/tablinks/quran');
  }

  protected pageTapped(): void {
    if (this.startSearchAyats() || (this.showMyrecordMode() && this.isRecording())) return;
    this.showMyrecordMode.set(false);
    this.showPageActions.update((shown) => !shown);
  }

  protected navigatorMoved(event: RangeCustomEvent): void {
    this.currentSafha.set(Number(event.detail.value));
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
    const modal = await this.modals.create({
      component: QuranPage,
      componentProps: { isModal: true },
      breakpoints: [0, 0.92],
      initialBreakpoint: 0.92,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<SurahChoice>();
    if (data?.surahNumber) {
      const page = firstPageOfSurah(this.ayats, data.surahNumber);
      if (page) void this.goToPage(page);
    }
  }

  protected async openSurahTafseer(): Promise<void> {
    const surah = this.currentSurah();
    if (!surah) return;
    this.firebase.log('ViewedSurahTafseer', { number: surah.number });
    const modal = await this.modals.create({
      component: TafseerModalComponent,
      componentProps: { surahNumber: surah.number, tafseerList: this.tafseerList },
      breakpoints: [0, 0.92],
      initialBreakpoint: 0.92,
    });
    await modal.present();
  }

  protected async openOptions(): Promise<void> {
    const modal = await this.modals.create({
      component: QuranMoreModalComponent,
      breakpoints: [0, 0.85],
      initialBreakpoint: 0.85,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<QuranMoreResult>();
    if (data?.bookmark) void this.goToPage(data.bookmark.pageNumber, data.bookmark.ayahId);
    await this.readDarkMode();
  }

  private async readDarkMode(): Promise<void> {
    this.darkMode.set(await this.user.getQuranDarkMode());
  }

  private async loadTafseerList(): Promise<void> {
    try {
      const list = await this.requests.send('getContent', { key: 'tafseers' });
      this.tafseerList = Array.isArray(list) ? (list as TafseerEntry[]) : [];
    } catch (error) {
      console.error('[ Get Tafseer List Error ]: ', error);
    }
  }

  // ---- verses

  private highlightOnly(ayahId: number): void {
    for (const ayah of this.ayats) ayah.showShadow = ayah.id === ayahId;
    this.highlights.update((n) => n + 1);
  }

  protected async ayahPressed(ayah: ReaderAyah): Promise<void> {
    if (this.sliding) return;
    const on = !ayah.showShadow;
    for (const other of this.ayats) if (other !== ayah) other.showShadow = false;
    ayah.showShadow = on;
    this.highlights.update((n) => n + 1);
    if (!on) return;
    const modal = await this.modals.create({
      component: TafseerModalComponent,
      componentProps: { ayahId: ayah.id, tafseerList: this.tafseerList },
      cssClass: 'tafseer-modal',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<TafseerResult>();
    if (data?.share) void this.share.shareAyah(data.ayah, data.share);
  }

  // ---- search

  protected searchFocused(): void {
    this.startSearchAyats.set(true);
    void this.loadSearchTranslation();
  }

  /** A reader of another language than Arabic also searches the meaning in that language (shipped). */
  private async loadSearchTranslation(): Promise<void> {
    const lang = this.translate.getCurrentLang();
    if (!lang || lang === 'ar' || this.searchTranslation?.lang === lang) return;
    try {
      this.searchTranslation = { lang, texts: await this.tafseers.shippedTexts(lang) };
      // A search typed while the translation was loading is run again with it.
      if (this.searchText) this.searchChanged(this.searchText);
    } catch (error) {
      console.error('[ Load Translation Error ]: ', error);
    }
  }

  protected searchChanged(text: string): void {
    this.searchText = text;
    const translation = this.searchTranslation?.lang === this.translate.getCurrentLang() ? this.searchTranslation.texts : undefined;
    const found = searchAyats(this.ayats, text, translation);
    this.shownResults.set(SEARCH_BATCH);
    this.searchedAyats.set(found);
    if (!found.length && text.length < 3) this.startSearchAyats.set(false);
  }

  protected searchLeft(): void {
    if (this.searchedAyats().length) return;
    this.later(() => {
      if (!this.searchedAyats().length) this.startSearchAyats.set(false);
    }, SEARCH_RESTORE_MS);
  }

  protected moreResults(event: InfiniteScrollCustomEvent): void {
    this.shownResults.update((n) => n + SEARCH_BATCH);
    void event.target.complete();
  }

  protected resultTitle(ayah: ReaderAyah): string {
    const name = this.translate.getCurrentLang() === 'ar' ? ayah.sura_name_ar : ayah.sura_name_en;
    return `${this.t('quran.surah')} ${name} - ${this.t('quran.ayah')} ${ayah.aya_no}`;
  }

  protected openResult(ayah: ReaderAyah): void {
    this.searchedAyats.set([]);
    this.startSearchAyats.set(false);
    void this.goToPage(ayah.page, ayah.id);
    this.firebase.log('SearchedAyah', { surahNumber: ayah.sura_no, ayahNumber: ayah.aya_no });
  }

  // ---- orientation and reading speed

  private async checkOrientation(): Promise<boolean> {
    let orientation = 'portrait-primary';
    try {
      orientation = await this.orientation.current();
    } catch {
      // no orientation on this platform: portrait
    }
    const view = this.host.nativeElement.ownerDocument.defaultView;
    const layout = readerLayout({
      orientation,
      touchScreen: this.orientation.isTouchScreen(),
      width: view?.innerWidth ?? 0,
      height: view?.innerHeight ?? 0,
    });
    const changed = layout !== this.layout();
    this.layout.set(layout);
    if (layout !== 'landscape') this.closeReadingPanel();
    return changed;
  }

  /** Arrow keys and Page Up/Down turn pages (a spread at a time) while nothing else takes the keys. */
  protected keyPressed(event: KeyboardEvent): void {
    if (!this.shown || this.startSearchAyats() || this.searchedAyats().length) return;
    const target = event.target as Element | null;
    if (target?.closest?.('input, textarea, select, [contenteditable], ion-range, ion-modal')) return;
    if (this.host.nativeElement.ownerDocument.querySelector('ion-modal')) return;
    const step = pageStepOf(event);
    if (!step) return;
    const next = this.currentSafha() + step * (this.spread() ? 2 : 1);
    if (next < 0 || next >= this.safhats().length) return;
    event.preventDefault();
    this.goToSlide(next);
  }

  private async orientationChanged(): Promise<void> {
    await this.checkOrientation();
    if (!this.ayats.length) return;
    // The page, not the position: a spread may show a wird from the page before it.
    const page = this.currentSlide()?.index;
    this.generation++;
    this.pictureSize.set(null);
    this.loadedPictures.set(new Set());
    await this.buildSlides();
    const position = this.safhats().findIndex((s) => s.index === page);
    this.goToSlide(position < 0 ? 0 : position);
  }

  protected openReadingPanel(): void {
    this.startRead.set(true);
  }

  protected closeReadingPanel(): void {
    this.startRead.set(false);
    this.scroller.stop();
    this.selectedReadingSpeed.set('');
  }

  protected speedChosen(event: SegmentCustomEvent): void {
    const value = event.detail.value as ReadingSpeedValue;
    if (!value || value === this.selectedReadingSpeed()) return;
    this.scroller.stop();
    this.selectedReadingSpeed.set(value);
    this.autoScroll(this.currentSafha());
  }

  private autoScroll(position: number): void {
    const speed = READING_SPEEDS.find((s) => s.value === this.selectedReadingSpeed());
    const box = this.host.nativeElement.querySelector<HTMLElement>(`[data-position="${position}"] .slide-scroll`);
    if (!speed || !box) return;
    this.scroller.start(box, speed.scrollBy, () => {
      if (position + 1 < this.safhats().length) this.goToSlide(position + 1);
    });
  }

  private later(task: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }
}

/** Slider events carry the slider as their first detail. */
function swiperOf(event: Event): Swiper {
  return (event as CustomEvent<[Swiper]>).detail[0];
}
