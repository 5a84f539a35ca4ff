import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { APP_INFO, CapacitorAppInfo } from './app-info';
import { IonicKeyValueStore, KEY_VALUE_STORE } from './key-value-store';
import { CapacitorLocalNotifications, LOCAL_NOTIFICATIONS } from './local-notifications';
import { SECURE_STORAGE, WebSecureStorage } from './secure-storage';
import { WIDGET_STORE, WebWidgetStore } from './widget-store';

/** Binds every platform port to its default adapter. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: APP_INFO, useClass: CapacitorAppInfo },
    { provide: KEY_VALUE_STORE, useClass: IonicKeyValueStore },
    { provide: LOCAL_NOTIFICATIONS, useClass: CapacitorLocalNotifications },
    { provide: SECURE_STORAGE, useClass: WebSecureStorage },
    { provide: WIDGET_STORE, useClass: WebWidgetStore },
  ]);
}
