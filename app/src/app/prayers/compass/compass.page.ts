/*
 * Finds the user's position, computes the bearing to the Kaaba and the magnetic declination from
 * it, then follows the phone's heading to turn the dial and vibrate when both agree. Entering the
 * screen starts the search; the heading watch starts after it, directly or through a tap where the
 * platform demands one. Everything the template shows lives in signals, so a sensor callback only
 * has to set them. A visit counter ties each asynchronous answer to the visit that asked for it,
 * and leaving the screen stops the watch and resets the state for the next visit.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonSpinner, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { HeaderComponent } from '../../components';
import { FirebaseService } from '../../core/firebase.service';
import { APP_INFO } from '../../core/platform/app-info';
import { COMPASS } from '../../core/platform/compass';
import { LOCATION } from '../../core/platform/location';
import { VIBRATION } from '../../core/platform/vibration';
import { UserService } from '../../core/user.service';
import { LOCATION_TIMEOUT_MS } from '../prayers.service';
import { facesQibla, magneticDeclination, qiblaBearing, toFixedNumber, trueHeadingOf } from './qibla';

/**
 * Milliseconds per vibration. Every reading that matches the bearing starts one, so a phone held
 * in the right direction keeps vibrating as readings arrive.
 */
export const VIBRATION_MS = 400;
/** A watch without a reading for this long: the phone has no compass, or gives no absolute heading. */
export const NO_READING_MS = 3000;

/**
 * Holds one of three states: searching, failed, or found with both flags false and a location. The
 * template tests isWorking first, then err, and shows the dial only when neither is set.
 */
interface UserLocationState {
  isWorking: boolean;
  err: boolean;
  location: [number, number] | null;
}

/**
 * Both the first state and the one restored on leaving, so a returning user sees the spinner and
 * not the dial of the last visit.
 */
const SEEKING: UserLocationState = { isWorking: true, err: false, location: null };

/** The qibla direction: the bearing to the Kaaba on a dial turned by the phone's heading. */
@Component({
  selector: 'app-compass',
  imports: [IonButton, IonContent, IonSpinner, TranslatePipe, HeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header [title]="'compass.compass' | translate" startIcon="chevron-back-outline" (onStartIcon)="back()" />
    <ion-content [scrollY]="false">
      @if (userLocation().isWorking) {
        <div class="center"><ion-spinner name="crescent" color="light" /></div>
      } @else if (userLocation().err) {
        <p class="error">{{ 'compass.err' | translate }}</p>
      } @else {
        <div class="dial" dir="ltr" [style.transform]="'rotate(' + (360 - heading()) + 'deg)'">
          <span class="label north">{{ 'compass.north' | translate }}</span>
          <span class="label east">{{ 'compass.east' | translate }}</span>
          <span class="label south">{{ 'compass.south' | translate }}</span>
          <span class="label west">{{ 'compass.west' | translate }}</span>
          <span class="tick top"></span>
          <span class="tick right"></span>
          <span class="tick bottom"></span>
          <span class="tick left"></span>
          <div class="disc">
            <img class="arrow" src="assets/images/prayers/qibla-arrow.svg" alt="" [style.transform]="'rotate(' + bearingDeg() + 'deg)'" />
          </div>
        </div>
        @if (noCompass()) {
          <p class="no-compass" role="status">{{ 'compass.noCompass' | translate }}</p>
        }
        @if (needsTap()) {
          @if (refused()) {
            <p class="refused">{{ 'compass.refused' | translate }}</p>
          }
          <ion-button class="allow-compass" color="light" fill="outline" (click)="allowCompass()">
            {{ 'compass.allow' | translate }}
          </ion-button>
        }
        <div class="directions">
          @if (hasReading()) {
            <p class="current-direction">{{ 'compass.currentDirection' | translate: { angle: shown(heading()) } }}</p>
          }
          <p class="qibla-angle">{{ 'compass.qiblaDirection' | translate: { angle: shown(bearingDeg()) } }}</p>
          <p class="declination">{{ 'compass.declination' | translate: { angle: signed(declination()) } }}</p>
        </div>
      }
    </ion-content>
  `,
  styleUrl: './compass.page.scss',
})
export class CompassPage {
  private readonly user = inject(UserService);
  private readonly firebase = inject(FirebaseService);
  private readonly appInfo = inject(APP_INFO);
  private readonly location = inject(LOCATION);
  private readonly compass = inject(COMPASS);
  private readonly vibration = inject(VIBRATION);
  private readonly nav = inject(NavController);

  readonly userLocation = signal<UserLocationState>(SEEKING);
  /** Degrees clockwise from true north; 0 until computed. */
  readonly bearingDeg = signal(0);
  /** Degrees clockwise from magnetic north; 0 until the first reading. */
  readonly magneticHeading = signal(0);
  /** Magnetic declination at the position, degrees east; 0 until the position is known. */
  readonly declination = signal(0);
  /**
   * The phone's heading from true north, the north the bearing is measured from: the platform's
   * own true heading where it gives one, else the magnetic heading corrected by the declination.
   */
  readonly heading = signal(0);
  /** Readings wait for the user's tap (iOS allows them only from one). */
  readonly needsTap = signal(false);
  /**
   * Set when a permission request is declined or fails. The button stays, so the user can try
   * again.
   */
  readonly refused = signal(false);
  /**
   * Turns true with the first reading of a visit and guards the current-direction text, which
   * would otherwise show the initial 0 as if it were measured.
   */
  readonly hasReading = signal(false);
  /**
   * Set by the timeout or by an error of the watch, and cleared by the next reading.
   */
  readonly noCompass = signal(false);

  /**
   * Present only while a heading watch runs; calling it ends the watch.
   */
  private stopWatch?: () => void;
  private noReadingTimer?: ReturnType<typeof setTimeout>;
  /** Counts visits, so that a position arriving after the screen was left starts nothing. */
  private visit = 0;

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ionViewWillEnter(): void {
    this.user.getBottomTabsSubject().next(true);
    this.firebase.log('ViewedQibla');
    // The counter goes up before the search starts, so the search carries a number that no earlier
    // pending answer shares.
    void this.seekQibla(++this.visit);
  }

  ionViewDidLeave(): void {
    // Comes first so that a position or permission answer still under way finds a different number
    // and neither changes the state nor starts a watch.
    this.visit++;
    this.needsTap.set(false);
    this.refused.set(false);
    this.hasReading.set(false);
    this.noCompass.set(false);
    this.user.getBottomTabsSubject().next(false);
    // A timer left running would find hasReading false and set noCompass after the reset, and the
    // next visit would open with that message.
    clearTimeout(this.noReadingTimer);
    this.stopWatch?.();
    this.stopWatch = undefined;
    this.userLocation.set(SEEKING);
  }

  protected shown(value: number): string {
    return toFixedNumber(value);
  }

  /**
   * East gets a plus sign, west keeps its minus. The rounded text is tested too, so 0.04 shows as
   * 0.0 and not as +0.0.
   */
  protected signed(value: number): string {
    const text = toFixedNumber(value);
    return value > 0 && text !== '0.0' ? `+${text}` : text;
  }

  protected back(): void {
    void this.nav.navigateBack('/tablinks/home');
  }

  private async seekQibla(visit: number): Promise<void> {
    let latitude: number;
    let longitude: number;
    try {
      await this.appInfo.ready();
      ({ latitude, longitude } = await this.location.getCurrentPosition(LOCATION_TIMEOUT_MS));
      // The user may have left while the position was being found; a watch started now would run
      // with no screen to stop it.
      if (visit !== this.visit) return;
      // A latitude that is missing, NaN or infinite ends in the error state, just as a rejected
      // request does.
      if (typeof latitude !== 'number' || !Number.isFinite(latitude)) {
        this.userLocation.set({ isWorking: false, err: true, location: null });
        return;
      }
    } catch (error) {
      console.error('error getting user location ==> ', error);
      // The failure is logged in any case, but only the current visit may show it; an old one
      // would replace the spinner of a newer search.
      if (visit === this.visit) this.userLocation.set({ isWorking: false, err: true, location: null });
      return;
    }
    this.userLocation.set({ isWorking: false, err: false, location: [latitude, longitude] });
    // Bearing and declination must be set before watchHeading runs, because it copies both once at
    // its start.
    this.bearingDeg.set(qiblaBearing(latitude, longitude));
    this.declination.set(magneticDeclination(latitude, longitude, new Date()));
    if (this.compass.isAllowed()) this.watchHeading();
    else this.needsTap.set(true);
  }

  /** The tap's own handler: the request must not wait for anything before it. */
  protected allowCompass(): void {
    const visit = this.visit;
    // The request is made synchronously within the click; awaiting something first could cost it
    // the user gesture that iOS requires.
    this.compass.allow().then(
      (allowed) => {
        // An answer that arrives after leaving is dropped, even if the user has come back
        // meanwhile, since that visit has its own number.
        if (visit !== this.visit) return;
        this.refused.set(!allowed);
        if (!allowed) return;
        this.needsTap.set(false);
        this.watchHeading();
      },
      (error: unknown) => {
        console.error('error allowing the compass ==> ', error);
        if (visit === this.visit) this.refused.set(true);
      },
    );
  }

  private watchHeading(): void {
    // Copied once for the life of the watch: the position does not change within a visit, and a
    // new visit starts a new watch.
    const bearing = this.bearingDeg();
    const declination = this.declination();
    // At most one watch and one timer exist at a time; without this a second start would leave the
    // first watch running with nothing to stop it.
    this.stopWatch?.();
    clearTimeout(this.noReadingTimer);
    // The timer is not cancelled by a reading. It looks at hasReading when it fires, so a reading
    // within the three seconds makes it set false.
    this.noReadingTimer = setTimeout(() => this.noCompass.set(!this.hasReading()), NO_READING_MS);
    this.stopWatch = this.compass.watchHeading(
      ({ magneticHeading, trueHeading }) => {
        // Only a missing true heading falls back to the corrected magnetic one; a true heading of
        // 0 is due north and is kept. Magnetic 350 with declination 15 gives 5.
        const heading = trueHeading ?? trueHeadingOf(magneticHeading, declination);
        this.hasReading.set(true);
        this.noCompass.set(false);
        this.magneticHeading.set(magneticHeading);
        // The dial turns by 360 minus this value: heading 90 gives 270 and brings the east label
        // to the top. The arrow sits inside the dial, so on screen it points to bearing minus
        // heading.
        this.heading.set(heading);
        if (facesQibla(heading, bearing)) {
          this.vibration.vibrate(VIBRATION_MS).catch((error: unknown) => console.error('error vibrating ==> ', error));
        }
      },
      (error) => {
        console.error('error watching heading ==> ', error);
        // The watch is not stopped here, so a later reading can still clear the message.
        this.noCompass.set(true);
      },
    );
  }
}
