/*
 * Lets the user switch prayer alerts and reminders on and off, drawing the toggles from a table of
 * rows that pair a signal with a change handler. Entering the page loads the stored values into
 * the signals; a switch sets its signal, runs the row's handler and, when turning on, asks for the
 * permission. The permission is read again on entering, on resume and after asking. A refusal
 * shows a hint leading to the system settings, and a later change to allowed runs the handlers of
 * the rows that are on.
 */
import { ChangeDetectionStrategy, Component, WritableSignal, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonToggle, NavController, ToggleCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { ContentTitleComponent, GItemListComponent, HeaderComponent } from '../../components';
import { injectAppDirection } from '../../components/app-direction';
import { AdditionalPrayerNotifications } from '../../core/stores/prayer-store';
import { NotificationPermission } from '../../core/notification-permission.service';
import { APP_INFO } from '../../core/platform/app-info';
import { UserService } from '../../core/user.service';
import { PrayerNotificationsService } from './prayer-notifications.service';

interface ToggleRow {
  /**
   * Gives the toggle its CSS class ('kahf' becomes 'kahf-toggle') and is the key the template
   * tracks rows by, so it has to be unique within its section.
   */
  name: string;
  title: string;
  on: WritableSignal<boolean>;
  /** Only switchable while the prayer alerts are on. */
  needsPrayers?: boolean;
  /**
   * Called after `on` has been set. It also runs with true for a row that was already on, when a
   * refused permission turns out to be allowed, so it has to bear repetition.
   */
  change: (on: boolean) => Promise<unknown>;
}

/** Which prayer alerts and reminders the phone shows. */
@Component({
  selector: 'app-notifications',
  imports: [IonButton, IonContent, IonToggle, TranslatePipe, HeaderComponent, ContentTitleComponent, GItemListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header [title]="'more.notifications.notifications' | translate" startIcon="chevron-back-outline" (onStartIcon)="back()" />
    <ion-content>
      @if (permissionRefused()) {
        <div class="permission-off">
          <p>{{ 'more.notifications.permissionOff' | translate }}</p>
          <ion-button class="open-settings" fill="outline" size="small" (click)="openSettings()">
            {{ 'more.notifications.openSettings' | translate }}
          </ion-button>
        </div>
      }
      <!-- Toggles draw their knob for the direction they were created in: build them anew on a change. -->
      @for (direction of [direction()]; track direction) {
        @for (section of sections; track section.title) {
          <app-content-title titleClass="title-top-section" [title]="section.title | translate" />
          @for (row of section.rows; track row.name) {
            <g-item-list [title]="row.title | translate" [noIcon]="true" [action]="false">
              <ion-toggle
                trailingElm
                [class]="row.name + '-toggle'"
                [attr.aria-label]="row.title | translate"
                [checked]="row.on()"
                [disabled]="!!row.needsPrayers && !prayersOn()"
                (ionChange)="toggled(row, $event)"
              />
            </g-item-list>
          }
          @if (section.note) {
            <p class="note">{{ section.note | translate }}</p>
          }
        }
      }
    </ion-content>
  `,
  styles: `
    .permission-off {
      margin: 12px 16px 0;
      padding: 10px 12px;
      border-radius: 8px;
      background: var(--tv-ground);
      font-size: 14px;
      line-height: 1.5;
    }
    .permission-off p {
      margin: 0 0 6px;
    }
    .open-settings {
      margin: 0;
    }
    .note {
      margin: 8px 16px;
      color: var(--ion-color-medium-shade);
      font-size: 13px;
      line-height: 1.5;
    }
  `,
})
export class NotificationsPage {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  protected readonly reminders = inject(PrayerNotificationsService);
  private readonly permission = inject(NotificationPermission);
  private readonly appInfo = inject(APP_INFO);
  protected readonly direction = injectAppDirection();

  /**
   * Holds until the store has been read; starting with true also keeps the sunrise and midnight
   * toggles enabled until then.
   */
  readonly prayersOn = signal(true);
  readonly sunriseOn = signal(false);
  readonly midnightOn = signal(false);
  readonly morningAndEveningOn = signal(false);
  readonly kahfOn = signal(false);
  readonly whiteDaysOn = signal(false);
  /** The user refused notifications once: only the system settings can allow them now. */
  readonly permissionRefused = signal(false);
  /**
   * Ends the resume listener; set from entering the page until leaving it.
   */
  private stopResume?: () => void;

  /** Every prayer toggle hands all three values to the allowance. */
  private readonly prayersChanged = () =>
    this.user.setPrayersNotificationAllowance(this.prayersOn(), { Sunrise: this.sunriseOn(), Midnight: this.midnightOn() });

  /**
   * Has to stay below the signals and prayersChanged: class fields are set in the order they are
   * declared, and the rows take those values at once.
   */
  protected readonly sections: ReadonlyArray<{ title: string; rows: ToggleRow[]; note?: string }> = [
    {
      title: 'more.notifications.prayersNotifications',
      rows: [
        { name: 'prayers', title: 'more.notifications.prayers', on: this.prayersOn, change: this.prayersChanged },
        { name: 'sunrise', title: 'more.notifications.ishraq', on: this.sunriseOn, needsPrayers: true, change: this.prayersChanged },
        {
          name: 'midnight',
          title: 'more.notifications.midnight',
          on: this.midnightOn,
          needsPrayers: true,
          change: this.prayersChanged,
        },
      ],
    },
    {
      title: 'more.notifications.generalNotifications',
      rows: [
        {
          name: 'morning-evening',
          title: 'more.notifications.morningAndEvening',
          on: this.morningAndEveningOn,
          change: (on) => this.reminders.onMorningAndEveningChange(on),
        },
        { name: 'kahf', title: 'more.notifications.alkahf', on: this.kahfOn, change: (on) => this.reminders.onKahfChange(on) },
        {
          name: 'white-days',
          title: 'more.notifications.whiteDays',
          on: this.whiteDaysOn,
          change: (on) => this.reminders.onWhiteDaysChange(on),
        },
      ],
      note: 'more.notifications.whiteDaysDesc',
    },
  ];

  constructor() {
    addIcons({ chevronBackOutline });
  }

  /** Putting the stored values into the toggles is no user change: Ionic reports only those. */
  async ionViewWillEnter(): Promise<void> {
    this.user.getBottomTabsSubject().next(true);
    // Back from the system settings, the permission may have changed.
    this.stopResume?.();
    // Any listener from an earlier entry was ended just above, so one resume does not cause
    // several reads.
    this.stopResume = this.appInfo.onResume(() => void this.readPermission());
    // Not awaited, so that the toggles need not wait for the permission; readPermission catches
    // its own errors.
    void this.readPermission();
    // The signals are set only once all five reads have succeeded; if one fails, none of them
    // changes.
    const [allowed, extras, morningAndEvening, kahf, whiteDays] = await Promise.all([
      this.user.getPrayersNotificationAllowance(),
      this.user.getPrayersAdditioanlNotifications(),
      this.user.getMorningAndEveningAllowance(),
      this.user.getKahfAllowance(),
      this.user.getWhiteDaysAllowance(),
    ]);
    // An extra may be missing from the record, and comparing with true counts it as off: {
    // Sunrise: true } gives sunrise on and midnight off.
    const stored = extras as Partial<AdditionalPrayerNotifications>;
    this.prayersOn.set(allowed);
    this.sunriseOn.set(stored.Sunrise === true);
    this.midnightOn.set(stored.Midnight === true);
    this.morningAndEveningOn.set(morningAndEvening);
    this.kahfOn.set(kahf);
    this.whiteDaysOn.set(whiteDays);
  }

  ionViewDidLeave(): void {
    this.user.getBottomTabsSubject().next(false);
    this.stopResume?.();
    this.stopResume = undefined;
  }

  /**
   * A user's switch of a toggle: the row's setting is stored and its handler runs. Switching
   * one on is when a user expects to be asked for the permission, the first time only.
   */
  protected toggled(row: ToggleRow, event: Event): void {
    const on = (event as ToggleCustomEvent).detail.checked;
    // Must come before the handler: prayersChanged ignores its argument and reads the signals, so
    // switching midnight on would otherwise store its old false.
    row.on.set(on);
    row.change(on).catch((error: unknown) => console.error('error saving notification settings ==> ', error));
    // The handler has already started and does not wait for the answer. The permission is read
    // again even when asking fails, so the hint matches the outcome.
    if (on) {
      this.permission
        .ensure()
        .catch((error: unknown) => console.error('error asking notification permission ==> ', error))
        .finally(() => void this.readPermission());
    }
  }

  protected openSettings(): void {
    this.permission.openSettings().catch((error: unknown) => console.error('error opening settings ==> ', error));
  }

  /**
   * Updates the hint and acts on one transition only, from refused to allowed. On a first entry
   * with the permission granted, the earlier value is false, so it returns without scheduling;
   * refused twice in a row returns as well.
   */
  private async readPermission(): Promise<void> {
    try {
      // Has to be taken before the signal is overwritten, or the transition could not be seen.
      const wasRefused = this.permissionRefused();
      const refused = (await this.permission.state()) === 'refused';
      this.permissionRefused.set(refused);
      if (!wasRefused || refused) return;
      // Allowed in the system settings after a refusal: what is switched on is scheduled now
      // (the prayer row stands for its two extras).
      for (const row of this.sections.flatMap((section) => section.rows)) {
        // With prayers, sunrise and midnight all on, prayersChanged would run three times with the
        // same values; skipping the extras leaves one run.
        if (row.on() && !row.needsPrayers) await row.change(true);
      }
    } catch (error) {
      // Caught here because the callers drop the promise, which would leave a failure as an
      // unhandled rejection.
      console.error('error reading notification permission ==> ', error);
    }
  }

  protected back(): void {
    // Goes to a fixed route with the back animation, so it does not depend on which page came
    // before.
    void this.nav.navigateBack('/tablinks/islamic');
  }
}
