/*
 * Shows the morning or evening azkar as slides and counts the taps on each entry. The list name
 * comes from the query parameter or the chooser, the file from a request made on every entry to
 * the screen; whichever arrives second brings the list up through showList. Taps replace entries
 * in the currentDhikr signal, from which the completed count and the progress are derived. The
 * slider reports its moves back through onSlideChange, which keeps the index and logs completion.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonIcon, IonProgressBar, IonRouterOutlet, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleSharp, chevronBackOutline, chevronForwardSharp, moonSharp, squareSharp, sunny } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element';

import { injectAppDirection } from '../../components/app-direction';
import {
  ButtonComponent,
  ContentTitleComponent,
  GItemIconComponent,
  GItemListComponent,
  HeaderComponent,
  IconData,
} from '../../components';
import { FirebaseService } from '../../core/firebase.service';
import { AdhkarFile } from '../../core/shipped-files';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';
import { COMPLETED_EVENT, CountedDhikr, DhikrName, VIEWED_EVENT, adhkarTitleKey, countDhikr, isDhikrName } from './adhkar-counter';
import { DhikrParts, dhikrParts } from './adhkar-text';

// Defines the Swiper custom elements; until then the slider tag has no initialize() to call.
register();

const HOME = '/tablinks/home';
const SLIDE_SPEED_MS = 400;

const SQUARE: IconData = { type: 'namedIcon', src: 'square-sharp', color: 'primary', size: 34 };
const SUN: IconData = { type: 'namedIcon', src: 'sunny', color: 'light', size: 16 };
const MOON: IconData = { type: 'namedIcon', src: 'moon-sharp', color: 'light', size: 16 };

/** The morning or evening azkar, one dhikr a slide, each counted up to its number of repetitions. */
@Component({
  selector: 'app-adhkar',
  imports: [
    IonContent,
    IonIcon,
    IonProgressBar,
    TranslatePipe,
    HeaderComponent,
    ContentTitleComponent,
    GItemListComponent,
    GItemIconComponent,
    ButtonComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './adhkar.page.html',
  styleUrl: './adhkar.page.scss',
})
export class AdhkarPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  /**
   * Optional, so the page can also be created outside an outlet; goBack then leads home.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly user = inject(UserService);
  private readonly requests = inject(RequestService);
  private readonly firebase = inject(FirebaseService);
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  protected readonly badges = { square: SQUARE, sun: SUN, moon: MOON };
  protected readonly direction = injectAppDirection();
  protected readonly dhikrName = signal<string | null>(null);
  /** The whole file as last loaded. */
  private adhkar?: AdhkarFile;
  /**
   * Null while nothing is loaded or no known list is named.
   */
  protected readonly currentDhikr = signal<CountedDhikr[] | null>(null);
  protected readonly currentDhikrIndex = signal(0);
  protected readonly titleKey = computed(() => adhkarTitleKey(this.dhikrName()));
  /** Azkar whose repetitions are all done: the count says what was recited, not what was swiped past. */
  protected readonly completedCount = computed(() => (this.currentDhikr() ?? []).filter((e) => (e.count ?? 0) >= e.times).length);
  /**
   * Runs from 0 to 1: 3 finished entries of 12 give 0.25. A missing or empty list gives 0 instead
   * of dividing by zero.
   */
  protected readonly progress = computed(() => {
    const total = this.currentDhikr()?.length ?? 0;
    return total ? this.completedCount() / total : 0;
  });

  constructor() {
    addIcons({ checkmarkCircleSharp, chevronBackOutline, chevronForwardSharp, moonSharp, squareSharp, sunny });
    // The slides are set up once they are first drawn, and follow later changes of direction.
    afterRenderEffect(() => {
      const el = this.slides()?.nativeElement;
      // Read ahead of the branches so that the effect depends on it from the first run. Read only
      // in the last branch, it would be untracked after initialization, and a later switch of
      // direction would go unnoticed.
      const dir = this.direction();
      if (!el) return;
      if (!el.swiper) {
        // The speed has to be on the element before initialize(), which builds the slider from the
        // element's properties.
        Object.assign(el, { speed: SLIDE_SPEED_MS });
        el.initialize();
      } else {
        el.swiper.changeLanguageDirection(dir);
      }
    });
    // The screen follows changes of the parameter while it exists.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const name = params.get('dhikrName');
      // Another parameter may have changed; showing the same list again would throw away the
      // counts.
      if (name === this.dhikrName()) return;
      this.dhikrName.set(name);
      // Before the first load only the name is kept, and ionViewWillEnter shows the list once the
      // file is there.
      if (this.adhkar) this.showList(fresh(this.adhkar));
    });
  }

  async ionViewWillEnter(): Promise<void> {
    this.user.getBottomTabsSubject().next(true);
    // Jumps back without animation, ahead of the request, so the previous visit's last slide does
    // not stay up while loading.
    this.slides()?.nativeElement.swiper?.slideTo(0, 0);
    try {
      // On failure the assignment does not happen: a file loaded earlier and the list on screen
      // stay, counts included.
      this.adhkar = await this.requests.send('getAdhkar', {});
    } catch (error) {
      console.error('[ Get Adhkar Error ]: ', error);
      return;
    }
    this.showList(fresh(this.adhkar));
  }

  ionViewDidLeave(): void {
    this.user.getBottomTabsSubject().next(false);
  }

  /** The chooser: shows a list from the file already loaded. */
  protected choose(name: DhikrName): void {
    // The name must be set first, since showList reads it to pick the list.
    this.dhikrName.set(name);
    // No fresh copy is needed: taps put new entries into the signal and leave the file's own
    // untouched, so choosing a list again starts from zero.
    if (this.adhkar) this.showList(this.adhkar);
  }

  /** The Arabic text first in every language, then what the interface language adds. */
  protected partsOf(entry: CountedDhikr): DhikrParts {
    return dhikrParts(entry, this.user.language());
  }

  protected onDhikrClick(position: number): void {
    const list = this.currentDhikr();
    if (!list?.[position]) return;
    const { entry, moveOn } = countDhikr(list[position]);
    // countDhikr returns the same object when nothing was counted, so the identity check spares a
    // needless update. Otherwise a new array is set, as a signal does not notice a change made
    // inside its array.
    if (entry !== list[position]) this.currentDhikr.set(list.map((e, i) => (i === position ? entry : e)));
    if (moveOn) this.slides()?.nativeElement.swiper?.slideNext();
  }

  /** A slide change has begun: by swipe, by counting or by returning to the first slide. */
  protected onSlideChange(): void {
    const swiper = this.slides()?.nativeElement.swiper;
    const list = this.currentDhikr();
    const name = this.dhikrName();
    if (!swiper || !list) return;
    this.currentDhikrIndex.set(swiper.activeIndex);
    // The index one past the last dhikr marks the end: with 20 entries the slides 0 to 19 hold
    // azkar, and reaching 20 logs completion.
    if (swiper.activeIndex === list.length && isDhikrName(name)) this.firebase.log(COMPLETED_EVENT[name]);
  }

  protected goBack(): void {
    // Without history in the outlet, as when the screen was opened directly, there is nothing to
    // go back to.
    if (this.outlet?.canGoBack()) this.nav.back();
    else void this.nav.navigateBack(HOME);
  }

  private showList(file: AdhkarFile): void {
    const name = this.dhikrName();
    this.adhkar = file;
    this.currentDhikr.set(isDhikrName(name) ? file[name] : null);
    // With no known list the chooser stands, so there is no slide to reset and no view to log.
    if (!isDhikrName(name)) return;
    // Set by hand because a slider not drawn yet reports no slide change.
    this.currentDhikrIndex.set(0);
    this.slides()?.nativeElement.swiper?.slideTo(0, 0);
    this.firebase.log(VIEWED_EVENT[name]);
  }
}

/** A copy of the file, so that every visit counts from zero. */
function fresh(file: AdhkarFile): AdhkarFile {
  // Copying one level deep is enough, as the count sits directly on the entry.
  return { morning: file.morning.map((e) => ({ ...e })), evening: file.evening.map((e) => ({ ...e })) };
}
