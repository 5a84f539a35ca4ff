import { Injectable, InjectionToken } from '@angular/core';

export type EventParams = Record<string, unknown>;

/** The outside push and analytics service. */
export interface FirebasePort {
  /** Whether push permission is granted (never prompts). */
  hasPermission(): Promise<boolean>;
  /** Shows the system prompt; gives whether permission was granted. */
  requestPermission(): Promise<boolean>;
  setBadgeNumber(count: number): Promise<void>;
  removeAllDeliveredNotifications(): Promise<void>;
  logEvent(name: string, params: EventParams): Promise<unknown>;
}

export const FIREBASE = new InjectionToken<FirebasePort>('Firebase');

/**
 * Adapter for builds without a Firebase project: nothing is sent anywhere, events are written
 * to the console, and push permission is never granted because there is no push service.
 */
@Injectable()
export class ConsoleFirebase implements FirebasePort {
  async hasPermission(): Promise<boolean> {
    return false;
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async setBadgeNumber(): Promise<void> {}

  async removeAllDeliveredNotifications(): Promise<void> {}

  async logEvent(name: string, params: EventParams): Promise<unknown> {
    console.debug('[Firebase console]', name, params);
    return { name, params };
  }
}
