import { Provider } from '@angular/core';

import { APP_INFO } from '../app-info';
import { KEY_VALUE_STORE } from '../key-value-store';
import { LOCAL_NOTIFICATIONS } from '../local-notifications';
import { SECURE_STORAGE } from '../secure-storage';
import { WIDGET_STORE } from '../widget-store';
import { FakeAppInfo } from './fake-app-info';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakeSecureStorage } from './fake-secure-storage';
import { FakeWidgetStore } from './fake-widget-store';

/** One fresh fake per port; tests reach them through `fakes` to drive and inspect them. */
export function createPlatformFakes() {
  return {
    appInfo: new FakeAppInfo(),
    keyValueStore: new FakeKeyValueStore(),
    localNotifications: new FakeLocalNotifications(),
    secureStorage: new FakeSecureStorage(),
    widgetStore: new FakeWidgetStore(),
  };
}

export type PlatformFakes = ReturnType<typeof createPlatformFakes>;

/** Providers binding every port to the given fakes. */
export function provideFakePlatform(fakes: PlatformFakes): Provider[] {
  return [
    { provide: APP_INFO, useValue: fakes.appInfo },
    { provide: KEY_VALUE_STORE, useValue: fakes.keyValueStore },
    { provide: LOCAL_NOTIFICATIONS, useValue: fakes.localNotifications },
    { provide: SECURE_STORAGE, useValue: fakes.secureStorage },
    { provide: WIDGET_STORE, useValue: fakes.widgetStore },
  ];
}
