import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonSpinner, IonToolbar, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline, location, navigateCircle, reload, timeOutline } from 'ionicons/icons';

import { GItemListComponent, HeaderComponent, SearchBarComponent } from '../components';
import { flipClassFor, injectAppDirection } from '../components/app-direction';
import { UserService } from '../core/user.service';
import { prayerBackgroundUrl, prayerIconUrl } from './prayer-times';
import { PrayersService } from './prayers.service';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The day's prayer times for the user's position or a searched city, with the countdown to the next one. */
@Component({
  selector: 'app-prayers',
  imports: [IonButton, IonContent, IonIcon, IonSpinner, IonToolbar, TranslatePipe, HeaderComponent, SearchBarComponent, GItemListComponent],
  providers: [PrayersService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="background" [class.full]="fullBackground()" [style.background-image]="backgroundImage()"></div>
    <app-header
      [title]="'prayers.title' | translate"
      startIcon="chevron-back-outline"
      endIcon="navigate-circle"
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
          } @else if (prayers.noCities()) {
            <p class="no-cities">{{ 'prayers.noCities' | translate }}</p>
          } @else {
            @for (city of prayers.cities(); track $index) {
              <g-item-list class="city" [title]="city.name" [subtitle]="city.country" (onItemClick)="prayers.onCityClick(city)" />
            }
          }
        </div>
      } @else if (prayers.isWorking()) {
        <div class="center"><ion-spinner color="light" /></div>
      } @else if (prayers.errorGettingTimes()) {
        <div class="center">
          <ion-button class="reload" fill="clear" color="light" (click)="loadForMyLocation()">
            <ion-icon slot="icon-only" name="reload" />
          </ion-button>
        </div>
      } @else {
        <section class="summary">
          <div class="place-line">
            <ion-button class="place" fill="clear" color="light" (click)="openStoredPlaces()">
              <ion-icon slot="start" name="location" />
              <span class="city-name">{{ prayers.cityIsKey() ? (prayers.city() | translate) : prayers.city() }}</span>
            </ion-button>
            <span class="clock">
              <ion-icon name="time-outline" />
              <span class="current-time" dir="ltr">{{ prayers.displayedCurrentTime() }}</span>
            </span>
          </div>
          @if (prayers.nextPrayer(); as next) {
            <div class="next-prayer">
              <span class="next-name">{{ next.label | translate }}</span>
              {{ 'prayers.after' | translate }}
            </div>
            <div class="countdown" dir="ltr">
              <div class="block hours">
                <b>{{ pad(next.diff.hrs) }}</b><small>{{ 'prayers.hours' | translate }}</small>
              </div>
              <div class="block mins">
                <b>{{ pad(next.diff.mins) }}</b><small>{{ 'prayers.mins' | translate }}</small>
              </div>
              <div class="block secs">
                <b>{{ pad(next.diff.secs) }}</b><small>{{ 'prayers.secs' | translate }}</small>
              </div>
            </div>
          }
        </section>

        <section class="day-card">
          <div class="day-selector">
            <ion-button class="previous-day" fill="clear" color="dark" (click)="prayers.stepDay(-1)">
              <ion-icon slot="icon-only" name="chevron-back-outline" [class]="flip()" />
            </ion-button>
            <div class="dates">
              <div class="weekday">{{ dates().weekday }}</div>
              <div class="hijri">
                <bdi>{{ dates().hijri }}</bdi>
              </div>
              <div class="gregorian" dir="ltr">{{ dates().gregorian }}</div>
            </div>
            <ion-button class="next-day" fill="clear" color="dark" (click)="prayers.stepDay(1)">
              <ion-icon slot="icon-only" name="chevron-forward-outline" [class]="flip()" />
            </ion-button>
          </div>
          <div class="timings" role="list">
            @for (entry of rows(); track entry.pray; let i = $index) {
              <div class="timing" role="listitem" [attr.data-pray]="entry.pray" [class.next]="i === prayers.nextPrayerIndex()">
                <ion-icon [src]="entry.icon" [color]="i === prayers.nextPrayerIndex() ? 'secondary' : 'dark'" />
                <span class="name">{{ entry.label | translate }}</span>
                <span class="time">{{ entry.time12 }}</span>
              </div>
            }
          </div>
        </section>
      }

      @if (prayers.openStoredCity()) {
        <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -- a backdrop: the list's buttons are the keyboard path -->
        <div class="stored-places" (click)="prayers.openStoredCity.set(false)">
          <div class="stored-list">
            @for (record of prayers.storedCities(); track $index) {
              <button type="button" class="stored-place" (click)="prayers.onStoredCityClick(record)">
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
  protected readonly prayers = inject(PrayersService);
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly direction = injectAppDirection();

  protected readonly flip = computed(() => flipClassFor(this.direction()));
  protected readonly fullBackground = computed(
    () => this.prayers.isWorking() || !!this.prayers.errorGettingTimes() || this.prayers.startSearch(),
  );
  protected readonly backgroundImage = computed(() => `url(${prayerBackgroundUrl(this.prayers.backgroundSrc())})`);

  /** The shown day's entries with their icon and 12-hour time in the display language. */
  protected readonly rows = computed(() => {
    this.translate.currentLang();
    return this.prayers.displayedPrayerTimes().map((entry) => ({
      ...entry,
      icon: prayerIconUrl(entry.pray),
      time12: this.prayers.convert24HoursTo12hours(entry.time),
    }));
  });

  /** Weekday, Hijri and Gregorian lines of the shown day; empty without a record. */
  protected readonly dates = computed(() => {
    const date = this.prayers.todayTimes()?.date;
    if (!date) return { weekday: '', hijri: '', gregorian: '' };
    const arabic = this.translate.currentLang() === 'ar';
    const { hijri, gregorian } = date;
    return {
      weekday: arabic ? hijri.weekday.ar : gregorian.weekday.en,
      hijri: `${hijri.day} ${arabic ? hijri.month.ar : hijri.month.en} ${hijri.year}`,
      gregorian: `${gregorian.day} ${gregorian.month.en} ${gregorian.year}`,
    };
  });

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline, location, navigateCircle, reload, timeOutline });
  }

  ngOnInit(): void {
    this.prayers.initialize();
  }

  ionViewWillEnter(): void {
    this.user.getBottomTabsSubject().next(true);
  }

  ionViewDidLeave(): void {
    this.user.getBottomTabsSubject().next(false);
  }

  protected pad(value: number): string {
    return pad2(value);
  }

  protected back(): void {
    void this.nav.navigateBack('/tablinks/home');
  }

  protected loadForMyLocation(): void {
    void this.prayers.getPrayerTimesData('userLocation');
  }

  protected openStoredPlaces(): void {
    if (this.prayers.storedCities().length > 0) this.prayers.openStoredCity.set(true);
  }
}
