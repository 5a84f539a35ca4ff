import { Injectable, inject } from '@angular/core';

import { APP_INFO } from './platform/app-info';
import { EventParams, FIREBASE } from './platform/firebase';
import { KEY_VALUE_STORE } from './platform/key-value-store';
import { StorageKey } from './storage-keys';

/**
 * Push permission (asked at most once per installation), badge clearing on return to the
 * foreground, and the analytics event log.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  private readonly firebase = inject(FIREBASE);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly appInfo = inject(APP_INFO);

  /** Settles once the start-up permission check has run. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.start();
  }

  /** Sends one event without waiting; the outcome only reaches the console. */
  log(name: string, params: EventParams = {}): void {
    Promise.resolve()
      .then(() => this.firebase.logEvent(name, params))
      .then(
        (result) => console.log('[Firebase Event Log Success]: ', result),
        (error: unknown) => console.error('[Firebase Event Log Error]: ', error),
      );
  }

  private async start(): Promise<void> {
    try {
      await this.appInfo.ready();
      this.appInfo.onResume(() => void this.clearBadge());
      const [granted, asked] = await Promise.all([
        this.firebase.hasPermission(),
        this.store.get<boolean>(StorageKey.pushPermissionRequest),
      ]);
      if (granted || asked === true) return;
      await this.firebase.requestPermission();
      // Stored whatever the answer; a failed request leaves it unwritten so it is asked again next start.
      await this.store.set(StorageKey.pushPermissionRequest, true);
    } catch (error) {
      console.error('[Firebase Permission Error]: ', error);
    }
  }

  private async clearBadge(): Promise<void> {
    try {
      if (!(await this.firebase.hasPermission())) return;
      await this.firebase.setBadgeNumber(0);
      await this.firebase.removeAllDeliveredNotifications();
    } catch (error) {
      console.error('[Firebase Badge Error]: ', error);
    }
  }
}
