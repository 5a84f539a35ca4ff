import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AdditionalPrayerNotifications, PrayerYearTable } from '../../core/stores/prayer-store';
import { NotificationPermission } from '../../core/notification-permission.service';
import { idsOf } from '../../core/notification-ids';
import { APP_INFO } from '../../core/platform/app-info';
import { LOCAL_NOTIFICATIONS, NotificationRequest } from '../../core/platform/local-notifications';
import { UserService } from '../../core/user.service';
import { PrayerSettingsService, calculationKey } from '../prayer-settings';
import {
  Translate,
  kahfRequests,
  morningEveningRequests,
  ownPositionTable,
  prayerAlertRequests,
  reminderTable,
  whiteDaysRequests,
} from './notification-requests';

const LANGUAGE_POLL_MS = 100;
/** The texts are translated once the language is set; past this wait the alerts go out untranslated rather than never. */
const LANGUAGE_WAIT_LIMIT_MS = 10_000;

/**
 * Local notifications for the prayer times and the three reminders. Prayer alerts are
 * scheduled after every load of prayer times; the reminders that are on are renewed after every
 * load for the user's position and each time the app returns to the foreground, so that they
 * never run out.
 */
@Injectable({ providedIn: 'root' })
export class PrayerNotificationsService {
  private readonly user = inject(UserService);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly permission = inject(NotificationPermission);
  private readonly appInfo = inject(APP_INFO);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(PrayerSettingsService);

  private readonly t: Translate = (key, params) => this.translate.instant(key, params) as string;
  private watchingForeground = false;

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
  }

  /** Stores the choice; switching on schedules five days of morning and evening reminders. */
  async onMorningAndEveningChange(on: boolean): Promise<void> {
    await this.user.setMorningAndEveningAllowance(on);
    if (!on || !(await this.permission.ensure())) return;
    await this.scheduleFrom(reminderTable(await this.user.getPrayerTimes(), await this.calculation()), morningEveningRequests);
  }

  /** Stores the choice; switching on schedules the next three Fridays, on the clock of the reminders' place. */
  async onKahfChange(on: boolean): Promise<void> {
    await this.user.setKahfAllowance(on);
    if (!on || !(await this.permission.ensure())) return;
    const table = reminderTable(await this.user.getPrayerTimes(), await this.calculation());
    await this.notifications.schedule(kahfRequests(table ?? {}, new Date(), this.t));
  }

  /** Stores the choice; switching on schedules the eve of the next white days. */
  async onWhiteDaysChange(on: boolean): Promise<void> {
    await this.user.setWhiteDaysAllowance(on);
    if (!on || !(await this.permission.ensure())) return;
    await this.scheduleFrom(reminderTable(await this.user.getPrayerTimes(), await this.calculation()), whiteDaysRequests);
  }

  /**
   * Schedules again every reminder that is on, from the given table of the user's position
   * (else the stored one), starting from today.
   */
  async renewReminders(table?: PrayerYearTable): Promise<void> {
    const [morningAndEvening, kahf, whiteDays] = await Promise.all([
      this.user.getMorningAndEveningAllowance(),
      this.user.getKahfAllowance(),
      this.user.getWhiteDaysAllowance(),
    ]);
    // Renewal never asks: only what the user has allowed is scheduled again.
    if ((!morningAndEvening && !kahf && !whiteDays) || (await this.permission.state()) !== 'granted') return;
    const source = table ?? reminderTable(await this.user.getPrayerTimes(), await this.calculation());
    if (morningAndEvening) await this.scheduleFrom(source, morningEveningRequests);
    if (kahf) await this.notifications.schedule(kahfRequests(source ?? {}, new Date(), this.t, await this.pendingKahfMoment()));
    if (whiteDays) await this.scheduleFrom(source, whiteDaysRequests);
  }

  /**
   * Renews the reminders now, at the start, from the stored table (so also where no position is
   * had), and each time the app returns to the foreground; set up once per app. A return to the
   * foreground renews the prayer alerts too (the start's load schedules them): 50 alerts last about
   * ten days, and an app kept in memory is not loaded again.
   */
  renewOnForeground(): void {
    if (this.watchingForeground) return;
    this.watchingForeground = true;
    const renew = () => this.renewReminders().catch((error: unknown) => console.error('error renewing reminders ==> ', error));
    void renew();
    this.appInfo.onResume(() => {
      void renew();
      this.renewPrayerAlerts().catch((error: unknown) => console.error('error renewing prayer alerts ==> ', error));
    });
  }

  /** The prayer alerts again from the stored table of the user's own position, never asking for the permission. */
  private async renewPrayerAlerts(): Promise<void> {
    if ((await this.permission.state()) !== 'granted') return;
    const table = ownPositionTable(await this.user.getPrayerTimes(), await this.calculation());
    if (table) await this.schedulePrayersNotifications(table);
  }

  /** The moment of an Al-Kahf reminder still pending, whose minutes a renewal keeps. */
  private async pendingKahfMoment(): Promise<Date | undefined> {
    const ids = new Set(idsOf('kahf'));
    const at = (await this.notifications.getPending()).find((pending) => ids.has(pending.id) && pending.at)?.at;
    const moment = at === undefined ? undefined : new Date(at);
    return moment && !Number.isNaN(moment.getTime()) ? moment : undefined;
  }

  private async scheduleFrom(
    table: PrayerYearTable | undefined,
    build: (table: PrayerYearTable, now: Date, t: Translate) => NotificationRequest[],
  ): Promise<void> {
    if (table) await this.notifications.schedule(build(table, new Date(), this.t));
  }

  /** The key of the current calculation choices, which the stored tables carry. */
  private async calculation(): Promise<string> {
    return calculationKey(await this.settings.load());
  }

  private async languageSet(): Promise<void> {
    for (let waited = 0; !this.translate.getCurrentLang() && waited < LANGUAGE_WAIT_LIMIT_MS; waited += LANGUAGE_POLL_MS) {
      await new Promise((resolve) => setTimeout(resolve, LANGUAGE_POLL_MS));
    }
  }
}
