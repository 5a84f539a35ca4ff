import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonToggle, NavController, ToggleCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { ContentTitleComponent, GItemListComponent, HeaderComponent } from '../../components';
import { injectAppDirection } from '../../components/app-direction';
import { AdditionalPrayerNotifications } from '../../core/models/prayers';
import { UserService } from '../../core/user.service';
import { PrayerNotificationsService } from './prayer-notifications.service';

/** Which prayer alerts and reminders the phone shows. */
@Component({
  selector: 'app-notifications',
  imports: [IonContent, IonToggle, TranslatePipe, HeaderComponent, ContentTitleComponent, GItemListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header
      [title]="'more.notifications.notifications' | translate"
      startIcon="chevron-back-outline"
      (onStartIcon)="back()"
    />
    <ion-content>
      <!-- Toggles draw their knob for the direction they were created in: build them anew on a change. -->
      @for (direction of [direction()]; track direction) {
        <app-content-title
          titleClass="title-top-section"
          [title]="'more.notifications.prayersNotifications' | translate"
        />
        <g-item-list [title]="'more.notifications.prayers' | translate" [noIcon]="true">
          <ion-toggle
            trailingElm
            class="prayers-toggle"
            [checked]="prayersOn()"
            (ionChange)="prayersOn.set(checked($event)); prayersChanged()"
          />
        </g-item-list>
        <g-item-list [title]="'more.notifications.ishraq' | translate" [noIcon]="true">
          <ion-toggle
            trailingElm
            class="sunrise-toggle"
            [checked]="sunriseOn()"
            [disabled]="!prayersOn()"
            (ionChange)="sunriseOn.set(checked($event)); prayersChanged()"
          />
        </g-item-list>
        <g-item-list [title]="'more.notifications.midnight' | translate" [noIcon]="true">
          <ion-toggle
            trailingElm
            class="midnight-toggle"
            [checked]="midnightOn()"
            [disabled]="!prayersOn()"
            (ionChange)="midnightOn.set(checked($event)); prayersChanged()"
          />
        </g-item-list>

        <app-content-title
          titleClass="title-top-section"
          [title]="'more.notifications.generalNotifications' | translate"
        />
        <g-item-list [title]="'more.notifications.morningAndEvening' | translate" [noIcon]="true">
          <ion-toggle
            trailingElm
            class="morning-evening-toggle"
            [checked]="morningAndEveningOn()"
            (ionChange)="morningAndEveningOn.set(checked($event)); run(reminders.onMorningAndEveningChange(checked($event)))"
          />
        </g-item-list>
        <g-item-list [title]="'more.notifications.alkahf' | translate" [noIcon]="true">
          <ion-toggle
            trailingElm
            class="kahf-toggle"
            [checked]="kahfOn()"
            (ionChange)="kahfOn.set(checked($event)); run(reminders.onKahfChange(checked($event)))"
          />
        </g-item-list>
        <g-item-list [title]="'more.notifications.whiteDays' | translate" [noIcon]="true">
          <ion-toggle
            trailingElm
            class="white-days-toggle"
            [checked]="whiteDaysOn()"
            (ionChange)="whiteDaysOn.set(checked($event)); run(reminders.onWhiteDaysChange(checked($event)))"
          />
        </g-item-list>
        <p class="white-days-note">{{ 'more.notifications.whiteDaysDesc' | translate }}</p>
      }
    </ion-content>
  `,
  styles: `
    .white-days-note {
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
  protected readonly direction = injectAppDirection();

  readonly prayersOn = signal(true);
  readonly sunriseOn = signal(false);
  readonly midnightOn = signal(false);
  readonly morningAndEveningOn = signal(false);
  readonly kahfOn = signal(false);
  readonly whiteDaysOn = signal(false);

  constructor() {
    addIcons({ chevronBackOutline });
  }

  /** Putting the stored values into the toggles is no user change: Ionic reports only those. */
  async ionViewWillEnter(): Promise<void> {
    this.user.getBottomTabsSubject().next(true);
    const [allowed, extras, morningAndEvening, kahf, whiteDays] = await Promise.all([
      this.user.getPrayersNotificationAllowance(),
      this.user.getPrayersAdditioanlNotifications(),
      this.user.getMorningAndEveningAllowance(),
      this.user.getKahfAllowance(),
      this.user.getWhiteDaysAllowance(),
    ]);
    console.log(extras);
    const stored = extras as Partial<AdditionalPrayerNotifications>;
    this.prayersOn.set(allowed);
    this.sunriseOn.set(stored.Sunrise === true);
    this.midnightOn.set(stored.Midnight === true);
    this.morningAndEveningOn.set(morningAndEvening);
    this.kahfOn.set(kahf);
    this.whiteDaysOn.set(whiteDays);
    try {
      console.log('g schedule => ', await this.reminders.pending());
    } catch (error) {
      console.error('error listing notifications ==> ', error);
    }
  }

  ionViewDidLeave(): void {
    this.user.getBottomTabsSubject().next(false);
  }

  protected checked(event: Event): boolean {
    return (event as ToggleCustomEvent).detail.checked;
  }

  protected prayersChanged(): void {
    this.run(
      this.user.setPrayersNotificationAllowance(this.prayersOn(), {
        Sunrise: this.sunriseOn(),
        Midnight: this.midnightOn(),
      }),
    );
  }

  protected back(): void {
    void this.nav.navigateBack('/tablinks/islamic');
  }

  /** Settings handlers report their failures only to the console. */
  protected run(task: Promise<unknown>): void {
    task.catch((error: unknown) => console.error('error saving notification settings ==> ', error));
  }
}
