import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AdditionalPrayerNotifications, PrayerYearTable, StoredPrayerTimes } from '../../core/models/prayers';
import { NotificationPermission } from '../../core/notification-permission.service';
import { LOCAL_NOTIFICATIONS, NotificationRequest } from '../../core/platform/local-notifications';
import { UserService } from '../../core/user.service';
import { Translate, kahfRequests, morningEveningRequests, prayerAlertRequests, whiteDaysRequests } from './notification-requests';

const LANGUAGE_POLL_MS = 100;
/** The texts are translated once the language is set; past this wait the alerts go out untranslated rather than never. */
const LANGUAGE_WAIT_LIMIT_MS = 10_000;

/**
 * Local notifications for the prayer times and the three reminders. Prayer alerts are
 * scheduled after every load of prayer times; reminders only when their toggle is switched on.
 */
@Injectable({ providedIn: 'root' })
export class PrayerNotificationsService {
  private readonly user = inject(UserService);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly permission = inject(NotificationPermission);
  private readonly translate = inject(TranslateService);

  private readonly t: Translate = (key, params) => this.translate.instant(key, params) as string;

  /**
   * Alerts for the next 50 prayer times of the table, when allowed on a phone with permission.
   * The alerts are on from the start, so their first schedule is the moment the permission is asked.
   */
  async schedulePrayersNotifications(table: PrayerYearTable): Promise<void> {
    if ((await this.permission.state()) === 'unavailable') return;
    await this.languageSet();
    if (!(await this.user.getPrayersNotificationAllowance())) return;
    if (!(await this.permission.ensure())) return;
    const extras = (await this.user.getPrayersAdditioanlNotifications()) as Partial<AdditionalPrayerNotifications>;
    const requests = prayerAlertRequests(table, new Date(), extras, this.t);
    await this.notifications.schedule(requests);
    console.log('schedule prayers => ', JSON.stringify(requests));
    console.log('g schedule from prayers => ', JSON.stringify(await this.notifications.getPending()));
  }

  /** Stores the choice; switching on schedules five days of morning and evening reminders. */
  async onMorningAndEveningChange(on: boolean): Promise<void> {
    await this.user.setMorningAndEveningAllowance(on);
    if (!on || !(await this.permission.ensure())) return;
    await this.scheduleFromStored(morningEveningRequests);
  }

  /** Stores the choice; switching on schedules the next three Fridays. */
  async onKahfChange(on: boolean): Promise<void> {
    await this.user.setKahfAllowance(on);
    if (!on || !(await this.permission.ensure())) return;
    await this.notifications.schedule(kahfRequests(new Date(), this.t));
  }

  /** Stores the choice; switching on schedules the eve of the next white days. */
  async onWhiteDaysChange(on: boolean): Promise<void> {
    await this.user.setWhiteDaysAllowance(on);
    if (!on || !(await this.permission.ensure())) return;
    const requests = await this.scheduleFromStored(whiteDaysRequests);
    console.log(requests);
  }

  /** Lists what is pending, for the console. */
  async pending(): Promise<string> {
    return JSON.stringify(await this.notifications.getPending());
  }

  private async scheduleFromStored(
    build: (stored: StoredPrayerTimes[], now: Date, t: Translate) => NotificationRequest[],
  ): Promise<NotificationRequest[]> {
    const stored = await this.user.getPrayerTimes();
    if (stored.length === 0) return [];
    const requests = build(stored, new Date(), this.t);
    await this.notifications.schedule(requests);
    return requests;
  }

  private async languageSet(): Promise<void> {
    for (let waited = 0; !this.translate.getCurrentLang() && waited < LANGUAGE_WAIT_LIMIT_MS; waited += LANGUAGE_POLL_MS) {
      await new Promise((resolve) => setTimeout(resolve, LANGUAGE_POLL_MS));
    }
  }
}
