import { Provider } from '@angular/core';

import { APP_INFO } from '../app-info';
import { FILE_STORAGE } from '../file-storage';
import { FILE_TRANSFER } from '../file-transfer';
import { FIREBASE } from '../firebase';
import { KEY_VALUE_STORE } from '../key-value-store';
import { LOCAL_NOTIFICATIONS } from '../local-notifications';
import { NETWORK_STATUS } from '../network-status';
import { SECURE_STORAGE } from '../secure-storage';
import { WIDGET_STORE } from '../widget-store';
import { FakeAppInfo } from './fake-app-info';
import { FakeFileStorage } from './fake-file-storage';
import { FakeFileTransfer } from './fake-file-transfer';
import { FakeFirebase } from './fake-firebase';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakeNetworkStatus } from './fake-network-status';
import { FakeSecureStorage } from './fake-secure-storage';
import { FakeWidgetStore } from './fake-widget-store';

/** One fresh fake per port; tests reach them through `fakes` to drive and inspect them. */
export function createPlatformFakes() {
  const fileStorage = new FakeFileStorage();
  return {
    appInfo: new FakeAppInfo(),
    fileStorage,
    fileTransfer: new FakeFileTransfer(fileStorage),
    firebase: new FakeFirebase(),
    keyValueStore: new FakeKeyValueStore(),
    localNotifications: new FakeLocalNotifications(),
    networkStatus: new FakeNetworkStatus(),
    secureStorage: new FakeSecureStorage(),
    widgetStore: new FakeWidgetStore(),
  };
}

export type PlatformFakes = ReturnType<typeof createPlatformFakes>;

/** Providers binding every port to the given fakes. */
export function provideFakePlatform(fakes: PlatformFakes): Provider[] {
  return [
    { provide: APP_INFO, useValue: fakes.appInfo },
    { provide: FILE_STORAGE, useValue: fakes.fileStorage },
    { provide: FILE_TRANSFER, useValue: fakes.fileTransfer },
    { provide: FIREBASE, useValue: fakes.firebase },
    { provide: KEY_VALUE_STORE, useValue: fakes.keyValueStore },
    { provide: LOCAL_NOTIFICATIONS, useValue: fakes.localNotifications },
    { provide: NETWORK_STATUS, useValue: fakes.networkStatus },
    { provide: SECURE_STORAGE, useValue: fakes.secureStorage },
    { provide: WIDGET_STORE, useValue: fakes.widgetStore },
  ];
}
