import { Injectable, inject } from '@angular/core';

import { APP_INFO } from './platform/app-info';
import { FIREBASE } from './platform/firebase';
import { KEY_VALUE_STORE } from './platform/key-value-store';
import { LOCAL_NOTIFICATIONS } from './platform/local-notifications';
import { SYSTEM_SETTINGS } from './platform/system-settings';
import { StorageKey } from './storage-keys';

/** "unavailable" in a browser, where the app shows no notifications. */
export type NotificationPermissionState = 'granted' | 'unasked' | 'refused' | 'unavailable';

/**
 * The phone's notification permission, asked once per installation at the first moment a
 * notification is wanted (prayer alerts about to be scheduled, a reminder switched on). After a
 * refusal the system prompt is not shown again: the user is offered the system settings.
 */
@Injectable({ providedIn: 'root' })
export class NotificationPermission {
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly firebase = inject(FIREBASE);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly appInfo = inject(APP_INFO);
  private readonly systemSettings = inject(SYSTEM_SETTINGS);

  /** Screens scheduling at once share one prompt. */
  private asking?: Promise<boolean>;

  /** Where the permission stands; never prompts. */
  async state(): Promise<NotificationPermissionState> {
    if (this.appInfo.platform() === 'web') return 'unavailable';
    if (await this.notifications.hasPermission()) return 'granted';
    return (await this.store.get<boolean>(StorageKey.pushPermissionRequest)) === true ? 'refused' : 'unasked';
  }

  /** Whether notifications may be shown, asking the user if this installation never has. */
  ensure(): Promise<boolean> {
    return (this.asking ??= this.ask().finally(() => (this.asking = undefined)));
  }

  openSettings(): Promise<void> {
    return this.systemSettings.openNotificationSettings();
  }

  private async ask(): Promise<boolean> {
    const state = await this.state();
    if (state !== 'unasked') return state === 'granted';
    const granted = await this.notifications.requestPermission();
    // Stored whatever the answer; a failed request leaves it unwritten, so the next need asks again.
    await this.store.set(StorageKey.pushPermissionRequest, true);
    // Push shares the permission just granted: this registers without a second prompt.
    if (granted) await this.firebase.requestPermission().catch((error: unknown) => console.error('[Firebase Permission Error]: ', error));
    return granted;
  }
}
