import { Injectable, InjectionToken, inject } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';

import { APP_SETTINGS } from '../settings';

export type EventParams = Record<string, unknown>;

/** The outside push and analytics service. */
export interface FirebasePort {
  /** Whether push permission is granted (never prompts). */
  hasPermission(): Promise<boolean>;
  /**
   * Asks for push permission, with the system prompt only while the system has had no answer;
   * once granted, registers the app for push. Gives whether permission is granted.
   */
  requestPermission(): Promise<boolean>;
  /** Removes every delivered notification and the app icon's badge. */
  clearDelivered(): Promise<void>;
  logEvent(name: string, params: EventParams): Promise<unknown>;
}

export const FIREBASE = new InjectionToken<FirebasePort>('Firebase');

/**
 * Adapter for browsers: nothing is sent anywhere, events are written to the console, and push
 * permission is never granted because a browser build has no push service.
 */
@Injectable()
export class ConsoleFirebase implements FirebasePort {
  async hasPermission(): Promise<boolean> {
    return false;
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async clearDelivered(): Promise<void> {}

  async logEvent(name: string, params: EventParams): Promise<unknown> {
    console.debug('[Firebase console]', name, params);
    return { name, params };
  }
}

/**
 * Adapter for phones: push permission through the system (on iOS and on Android 13+ it is the
 * one notification permission, which local notifications share); events still go to the console.
 */
@Injectable()
export class PushNotificationsFirebase extends ConsoleFirebase {
  private readonly settings = inject(APP_SETTINGS);

  override async hasPermission(): Promise<boolean> {
    return (await PushNotifications.checkPermissions()).receive === 'granted';
  }

  override async requestPermission(): Promise<boolean> {
    const granted = (await PushNotifications.requestPermissions()).receive === 'granted';
    // Registering needs the Firebase project files in the native build; Android's messaging fails without them.
    if (granted && this.settings.firebasePush) await PushNotifications.register();
    return granted;
  }

  override async clearDelivered(): Promise<void> {
    // The push plugin refuses this until registered; the local one clears every notification and the badge alike.
    await LocalNotifications.removeAllDeliveredNotifications();
  }
}
