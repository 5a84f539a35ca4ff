import { Injectable, InjectionToken } from '@angular/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The phone's settings screens, where a permission refused once can still be granted. */
export interface SystemSettingsPort {
  /** Opens the app's notification settings. */
  openNotificationSettings(): Promise<void>;
}

export const SYSTEM_SETTINGS = new InjectionToken<SystemSettingsPort>('SystemSettings');

@Injectable()
export class NativeSystemSettings implements SystemSettingsPort {
  async openNotificationSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification });
  }
}
