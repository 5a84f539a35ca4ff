import { Injectable, inject } from '@angular/core';

import { APP_INFO } from './platform/app-info';
import { EventParams, FIREBASE } from './platform/firebase';

/** Push registration, badge clearing on return to the foreground, and the analytics event log. */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  private readonly firebase = inject(FIREBASE);
  private readonly appInfo = inject(APP_INFO);

  /** Settles once the start-up registration has run. */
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

  /**
   * No prompt at start: the notification permission, which push shares on phones, is asked when
   * a notification is first wanted (`NotificationPermission`). A permission already held
   * registers for push again at each start.
   */
  private async start(): Promise<void> {
    try {
      await this.appInfo.ready();
      this.appInfo.onResume(() => void this.clearBadge());
      if (await this.firebase.hasPermission()) await this.firebase.requestPermission();
    } catch (error) {
      console.error('[Firebase Permission Error]: ', error);
    }
  }

  private async clearBadge(): Promise<void> {
    try {
      if (await this.firebase.hasPermission()) await this.firebase.clearDelivered();
    } catch (error) {
      console.error('[Firebase Badge Error]: ', error);
    }
  }
}
