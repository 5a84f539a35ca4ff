/*
 * Draws the page from signals held by `PrayersService` and `PrayerSettingsService` and turns taps
 * back into calls on them; the only state kept here is whether the calculation form is open.
 * Times, place and day pass through computed values, which write them in the user's language, into
 * the template. The template shows one body at a time, tested in this order: search results,
 * spinner, reload button, then the day itself, so an open search hides a running load or a
 * failure. Edits to the calculation go the other way: each handler builds a complete new settings
 * object and hands it to `change`, which passes it to the service. The service is started once per
 * page instance, in `ngOnInit`.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonSpinner, IonToolbar, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline, location, navigateCircle, optionsOutline, reload, timeOutline } from 'ionicons/icons';

import { GItemListComponent, HeaderComponent, LoadFailedComponent, SearchBarComponent } from '../components';
import { flipClassFor, injectAppDirection } from '../components/app-direction';
import { calendarDayOf, formatClock, formatDate, formatHijriOf, formatWeekday } from '../core/i18n/intl-format';
import { UserService } from '../core/user.service';
import { prayerBackgroundUrl, prayerIconUrl } from './prayer-times';
import {
  ADJUSTABLE_TIMINGS,
  ASR_SCHOOLS,
  AdjustableTiming,
  HIGH_LATITUDE_RULES,
  MAX_HIJRI_ADJUSTMENT,
  MAX_MINUTE_ADJUSTMENT,
  PRAYER_METHODS,
  PrayerCalculation,
  PrayerSettingsService,
} from './prayer-settings';
import { PrayersService, cityNameLang } from './prayers.service';

/**
 * Pads to at least two digits for the countdown: 5 becomes "05", 12 stays "12", and a longer
 * number is never cut.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The day's prayer times for the user's position or a searched city, with the countdown to the next one. */
@Component({
  selector: 'app-prayers',
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    IonSpinner,
    IonToolbar,
    TranslatePipe,
    HeaderComponent,
    SearchBarComponent,
    GItemListComponent,
    LoadFailedComponent,
  ],
  providers: [PrayersService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="background" [class.full]="fullBackground()" [style.background-image]="backgroundImage()"></div>
    <app-header
      [title]="'prayers.title' | translate"
      startIcon="chevron-back-outline"
      endIcon="navigate-circle"
      endLabel="prayers.myLocation"
      [transToolbar]="true"
      (onStartIcon)="back()"
      (onEndIcon)="loadForMyLocation()"
    >
      <ion-toolbar class="search-toolbar">
        <app-search-bar
          [placeholder]="'prayers.searchCity' | translate"
          showCancel="never"
          (onChange)="prayers.searchCity($event)"
          (onFocus)="prayers.onSearchFocus()"
          (onBlur)="prayers.onSearchBlur()"
        />
      </ion-toolbar>
    </app-header>

    <ion-content class="transparent" [fullscreen]="true">
      @if (prayers.startSearch()) {
        <div class="search-results">
          @if (prayers.isSearching()) {
            <div class="center"><ion-spinner color="light" /></div>
          } @else if (prayers.failedSearch(); as text) {
            <app-load-failed [compact]="true" (retry)="prayers.retrySearch(text)" />
          } @else if (prayers.noCities()) {
            <p class="no-cities">{{ (prayers.tooShort() ? 'prayers.typeCity' : 'prayers.noCities') | translate }}</p>
          } @else {
            @for (city of prayers.cities(); track $index) {
              <g-item-list
                class="city"
                [title]="city.name"
                [titleLang]="cityNameLang(city.name)"
                [subtitle]="city.country"
                (onItemClick)="prayers.onCityClick(city)"
              />
            }
          }
        </div>
      } @else if (prayers.isWorking()) {
        <div class="center"><ion-spinner color="light" /></div>
      } @else if (prayers.errorGettingTimes()) {
        <div class="center">
          <ion-button
            class="reload"
            fill="clear"
            color="light"
            [attr.aria-label]="'a11y.tryAgain' | translate"
            (click)="loadForMyLocation()"
          >
            <ion-icon slot="icon-only" name="reload" aria-hidden="true" />
          </ion-button>
        </div>
      } @else {
        <section class="summary">
          <div class="place-line">
            <ion-button class="place" fill="clear" color="light" (click)="openStoredPlaces()">
              <ion-icon slot="start" name="location" aria-hidden="true" />
              <span class="city-name" [attr.lang]="prayers.cityIsKey() ? null : cityNameLang(prayers.city())">{{
                prayers.cityIsKey() ? (prayers.city() | translate) : prayers.city()
              }}</span>
            </ion-button>
            <span class="clock">
              <ion-icon name="time-outline" aria-hidden="true" />
              <span class="current-time">{{ currentTime() }}</span>
            </span>
          </div>
          @if (prayers.nextPrayer(); as next) {
            <div class="next-prayer">
              {{ 'prayers.timeLeftTo' | translate: { prayer: (next.label | translate) } }}
            </div>
            <div class="countdown" dir="ltr">
              <div class="block hours">
                <b>{{ pad(next.diff.hrs) }}</b><small>{{ 'prayers.hours' | translate: { count: next.diff.hrs } }}</small>
              </div>
              <div class="block mins">
                <b>{{ pad(next.diff.mins) }}</b><small>{{ 'prayers.mins' | translate: { count: next.diff.mins } }}</small>
              </div>
              <div class="block secs">
                <b>{{ pad(next.diff.secs) }}</b><small>{{ 'prayers.secs' | translate: { count: next.diff.secs } }}</small>
              </div>
            </div>
          }
        </section>

        <section class="day-card">
          <div class="day-selector">
            <ion-button
              class="previous-day"
              fill="clear"
              color="dark"
              [attr.aria-label]="'a11y.previousDay' | translate"
              (click)="prayers.stepDay(-1)"
            >
              <ion-icon slot="icon-only" name="chevron-back-outline" [class]="flip()" aria-hidden="true" />
            </ion-button>
            <div class="dates">
              <div class="weekday">{{ dates().weekday }}</div>
              <div class="hijri">
                <bdi>{{ dates().hijri }}</bdi>
              </div>
              <div class="gregorian">
                <bdi>{{ dates().gregorian }}</bdi>
              </div>
            </div>
            <ion-button
              class="next-day"
              fill="clear"
              color="dark"
              [attr.aria-label]="'a11y.nextDay' | translate"
              (click)="prayers.stepDay(1)"
            >
              <ion-icon slot="icon-only" name="chevron-forward-outline" [class]="flip()" aria-hidden="true" />
            </ion-button>
          </div>
          <div class="timings" role="list">
            @for (entry of rows(); track entry.pray; let i = $index) {
              <div class="timing" role="listitem" [attr.data-pray]="entry.pray" [class.next]="i === prayers.shownNextIndex()">
                <ion-icon [src]="entry.icon" [color]="i === prayers.shownNextIndex() ? 'secondary' : 'dark'" aria-hidden="true" />
                <span class="name">{{ entry.label | translate }}</span>
                <span class="time">{{ entry.shownTime }}</span>
              </div>
            }
          </div>
        </section>

        <section class="calculation">
          <button type="button" class="calculation-toggle" (click)="showCalculation.set(!showCalculation())">
            <ion-icon name="options-outline" aria-hidden="true" />
            <span>{{ 'prayers.calculation.title' | translate }}:</span>
            <span class="used-method">{{ usedMethod() | translate }}</span>
          </button>
          @if (showCalculation()) {
            <div class="calculation-form">
              <label>
                <span>{{ 'prayers.calculation.method' | translate }}</span>
                <select class="method" (change)="choose('method', $event)">
                  <option value="auto" [selected]="calculation().method === 'auto'">{{ 'prayers.calculation.auto' | translate }}</option>
                  @for (method of methods; track method) {
                    <option [value]="method" [selected]="method === calculation().method">
                      {{ 'prayers.calculation.methods.' + method | translate }}
                    </option>
                  }
                </select>
              </label>
              <label>
                <span>{{ 'prayers.calculation.school' | translate }}</span>
                <select class="school" (change)="choose('school', $event)">
                  <option value="auto" [selected]="calculation().school === 'auto'">{{ 'prayers.calculation.auto' | translate }}</option>
                  @for (school of schools; track school) {
                    <option [value]="school" [selected]="school === calculation().school">
                      {{ 'prayers.calculation.schools.' + school | translate }}
                    </option>
                  }
                </select>
              </label>
              <label>
                <span>{{ 'prayers.calculation.highLatitude' | translate }}</span>
                <select class="high-latitude" (change)="choose('highLatitudeRule', $event)">
                  <option value="auto" [selected]="calculation().highLatitudeRule === 'auto'">
                    {{ 'prayers.calculation.autoRule' | translate }}
                  </option>
                  @for (rule of rules; track rule) {
                    <option [value]="rule" [selected]="rule === calculation().highLatitudeRule">
                      {{ 'prayers.calculation.rules.' + rule | translate }}
                    </option>
                  }
                </select>
              </label>
              <p class="form-title">{{ 'prayers.calculation.adjustments' | translate }}</p>
              @for (name of adjustable; track name) {
                <div class="stepper" [attr.data-timing]="name">
                  <span>{{ 'prayers.' + name | translate }}</span>
                  <button type="button" class="less" (click)="adjust(name, -1)">−</button>
                  <b dir="ltr">{{ signed(calculation().adjustments[name]) }}</b>
                  <button type="button" class="more" (click)="adjust(name, 1)">+</button>
                </div>
              }
              <div class="stepper hijri-adjustment">
                <span>{{ 'prayers.calculation.hijri' | translate }}</span>
                <button type="button" class="less" (click)="adjustHijri(-1)">−</button>
                <b dir="ltr">{{ signed(calculation().hijriAdjustment) }}</b>
                <button type="button" class="more" (click)="adjustHijri(1)">+</button>
              </div>
            </div>
          }
        </section>
      }

      @if (prayers.openStoredCity()) {
        <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -- a backdrop: the list's buttons are the keyboard path -->
        <div class="stored-places" (click)="prayers.openStoredCity.set(false)">
          <div class="stored-list">
            @for (record of prayers.storedCities(); track $index) {
              <button
                type="button"
                class="stored-place"
                [attr.lang]="cityNameLang(record.userLocation.data.name ?? '')"
                (click)="prayers.onStoredCityClick(record)"
              >
                {{ record.userLocation.data.name }}
              </button>
            }
          </div>
        </div>
      }
    </ion-content>
  `,
  styleUrl: './prayers.page.scss',
})
export class PrayersPage implements OnInit {
  /**
   * Listed in this component's `providers`, so each page instance gets its own service with its
   * own search, place and shown day, and it is destroyed with the page. The template reads its
   * signals and calls its methods directly, which is why the field is protected and not private.
   */
  protected readonly prayers = inject(PrayersService);
  /**
   * A template can reach class members only, so the imported function and, further down, the
   * imported lists are exposed as fields.
   */
  protected readonly cityNameLang = cityNameLang;
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  /**
   * Like the `inject` calls around it, this has to run while the instance is being constructed;
   * called later, from an event handler, there would be no injection context.
   */
  private readonly direction = injectAppDirection();

  /**
   * Must stay above `calculation`, which reads it: field initialisers run from top to bottom.
   */
  private readonly settings = inject(PrayerSettingsService);

  /**
   * Class for the two day arrows, recomputed when the app's direction changes, so that previous
   * and next keep pointing the right way in right-to-left languages.
   */
  protected readonly flip = computed(() => flipClassFor(this.direction()));
  protected readonly methods = PRAYER_METHODS;
  protected readonly schools = ASR_SCHOOLS;
  protected readonly rules = HIGH_LATITUDE_RULES;
  protected readonly adjustable = ADJUSTABLE_TIMINGS;
  /**
   * Closed at first; it lives with the page instance and is not saved with the settings.
   */
  protected readonly showCalculation = signal(false);
  /**
   * The service's own signal, not a copy: the form shows a new value once the service has stored
   * it there, and the handlers below never write to it.
   */
  protected readonly calculation = this.settings.calculation;
  /** The method the shown table was computed with, as the back end reports it. */
  protected readonly usedMethod = computed(() => {
    // `meta` is cast because only this one field matters here, and each step is optional: with no
    // record, no `meta` or no method in it, the result is undefined and the label falls back to
    // the "auto" text.
    const method = (this.prayers.todayTimes()?.meta as { method?: string } | undefined)?.method;
    return method ? `prayers.calculation.methods.${method}` : 'prayers.calculation.auto';
  });
  /**
   * True in exactly the three states where the template shows no day: loading, failed, or
   * searching. A further branch in the template without a day card needs its condition here too.
   */
  protected readonly fullBackground = computed(
    () => this.prayers.isWorking() || !!this.prayers.errorGettingTimes() || this.prayers.startSearch(),
  );
  /**
   * Wraps the picture's address for the CSS property: a background named "riyadh" gives
   * `url(assets/images/prayers/prayer-times-bg-riyadh.svg)`.
   */
  protected readonly backgroundImage = computed(() => `url(${prayerBackgroundUrl(this.prayers.backgroundSrc())})`);

  /** The place's wall clock in the same format as the times below it. */
  protected readonly currentTime = computed(() => formatClock(this.prayers.displayedCurrentTime(), this.user.language()));

  /** The shown day's entries with their icon and time as the interface language writes it. */
  protected readonly rows = computed(() => {
    // Reading the language signal here makes the rows recompute on a language change, even when
    // the times stay the same.
    const language = this.user.language();
    // One row per entry, in the same order: the template compares a row's index with
    // `shownNextIndex()`, so filtering or sorting here would highlight the wrong prayer. Rows are
    // tracked by `pray`, which therefore has to be unique within the day. `time` itself stays as
    // it was, and the formatted text goes into `shownTime`.
    return this.prayers.displayedPrayerTimes().map((entry) => ({
      ...entry,
      icon: prayerIconUrl(entry.pray),
      shownTime: formatClock(entry.time, language),
    }));
  });

  /** Weekday, Hijri and Gregorian lines of the shown day in the interface language; empty without a record. */
  protected readonly dates = computed(() => {
    // Taken from the record being shown and not from the device's date, so the three lines follow
    // the day arrows and the chosen place.
    const day = calendarDayOf(this.prayers.todayTimes()?.date.gregorian.date);
    // Same shape with empty texts, so the template needs no check of its own.
    if (!day) return { weekday: '', hijri: '', gregorian: '' };
    const language = this.user.language();
    // The Hijri line also receives the Hijri date carried by the record, while weekday and
    // Gregorian date are written from the day alone.
    return {
      weekday: formatWeekday(day, language),
      hijri: formatHijriOf(day, this.prayers.todayTimes()?.date.hijri.date, language),
      gregorian: formatDate(day, language),
    };
  });

  constructor() {
    // Ionicons registers each icon under its kebab-case name as well, so `chevronBackOutline`
    // serves `name="chevron-back-outline"`. An icon newly named in the template, or passed to the
    // header by name, has to be added to this list.
    addIcons({ chevronBackOutline, chevronForwardOutline, location, navigateCircle, optionsOutline, reload, timeOutline });
  }

  /**
   * Runs once per instance. Ionic can keep a page alive under another one, and coming back then
   * fires `ionViewWillEnter` but not this, so the service is not initialised again.
   */
  ngOnInit(): void {
    this.prayers.initialize();
  }

  /**
   * Sent at every entry, before the transition starts; `ionViewDidLeave` sends the matching false.
   */
  ionViewWillEnter(): void {
    this.user.getBottomTabsSubject().next(true);
  }

  /**
   * Ionic calls this after the transition, so the false arrives later than anything the page being
   * entered sends from its own `ionViewWillEnter`.
   */
  ionViewDidLeave(): void {
    this.user.getBottomTabsSubject().next(false);
  }

  /**
   * Gives 2 as "+2", 0 as "0" and -1 as "-1". The template puts it in a `dir="ltr"` element so the
   * sign stays in front of the digits in right-to-left text.
   */
  protected signed(value: number): string {
    return value > 0 ? `+${value}` : String(value);
  }

  /**
   * Shared by the three selects, with the field's name as the key to replace. The key is computed,
   * so the compiler does not check the value against the field's type: the options offered in the
   * template, "auto" and the listed values, are what keep it valid.
   */
  protected choose(field: 'method' | 'school' | 'highLatitudeRule', event: Event): void {
    this.change({ ...this.calculation(), [field]: (event.target as HTMLSelectElement).value });
  }

  protected adjust(name: AdjustableTiming, step: number): void {
    const current = this.calculation();
    // The step is added first and the sum is then held between the two limits, so a tap on + at
    // the maximum leaves the value there; `change` still runs in that case.
    const minutes = Math.max(-MAX_MINUTE_ADJUSTMENT, Math.min(MAX_MINUTE_ADJUSTMENT, current.adjustments[name] + step));
    // Both levels are copied. Writing into the existing `adjustments` would alter the object the
    // signal already holds, and a signal that keeps the same reference does not notify its
    // readers.
    this.change({ ...current, adjustments: { ...current.adjustments, [name]: minutes } });
  }

  protected adjustHijri(step: number): void {
    const current = this.calculation();
    // Held within its own limit, counted in days where the timings are adjusted in minutes.
    const days = Math.max(-MAX_HIJRI_ADJUSTMENT, Math.min(MAX_HIJRI_ADJUSTMENT, current.hijriAdjustment + step));
    this.change({ ...current, hijriAdjustment: days });
  }

  /** Each change is kept and the times are computed again with it. */
  private change(calculation: PrayerCalculation): void {
    // The handlers do not wait for the result, so a rejection is caught and logged here; otherwise
    // it would surface as an unhandled promise rejection.
    this.prayers.changeCalculation(calculation).catch((error: unknown) => console.error('error saving the calculation ==> ', error));
  }

  protected pad(value: number): string {
    return pad2(value);
  }

  protected back(): void {
    // Goes to a fixed route whatever page led here, with the backward animation. `void` marks the
    // promise as deliberately not awaited.
    void this.nav.navigateBack('/tablinks/home');
  }

  /**
   * Serves both the header's location icon and the reload button shown after a failure, so
   * reloading asks for the user's own position whichever place was being loaded.
   */
  protected loadForMyLocation(): void {
    void this.prayers.getPrayerTimesData('userLocation');
  }

  protected openStoredPlaces(): void {
    // Without stored places the tap does nothing, as the overlay would open with an empty list.
    // Once open, a tap on the backdrop closes it, and so does choosing a place, because that click
    // bubbles up to the backdrop's handler.
    if (this.prayers.storedCities().length > 0) this.prayers.openStoredCity.set(true);
  }
}
