/*
 * Builds the set of platform fakes and binds each one to its injection token for Angular tests. A
 * test usually calls createPlatformFakes, keeps the result, and passes it to provideFakePlatform;
 * the code under test then injects the same instances the test holds, so changing a field or
 * firing an event on a fake reaches that code directly. State lives inside the fakes, so a new set
 * per test keeps one test's data out of the next.
 */
import { Provider } from '@angular/core';

import { APP_INFO } from '../app-info';
import { AUDIO_CONVERTER } from '../audio-converter';
import { BACKGROUND_AUDIO } from '../background-audio';
import { CLIPBOARD } from '../clipboard';
import { COMPASS } from '../compass';
import { FILE_STORAGE } from '../file-storage';
import { FILE_TRANSFER } from '../file-transfer';
import { FIREBASE } from '../firebase';
import { INSTANT_STORE } from '../instant-store';
import { KEEP_AWAKE } from '../keep-awake';
import { KEY_VALUE_STORE } from '../key-value-store';
import { LOCAL_NOTIFICATIONS } from '../local-notifications';
import { LOCATION } from '../location';
import { LOCK_SCREEN_CONTROLS } from '../lock-screen-controls';
import { MEDIA_PLAYBACK } from '../media-playback';
import { MEDIA_RECORDING } from '../media-recording';
import { NETWORK_STATUS } from '../network-status';
import { PERMISSIONS } from '../permissions';
import { SCREEN_ORIENTATION } from '../screen-orientation';
import { SECURE_STORAGE } from '../secure-storage';
import { SHARE } from '../share';
import { SPLASH_SCREEN } from '../splash-screen';
import { SYSTEM_SETTINGS } from '../system-settings';
import { VIBRATION } from '../vibration';
import { WIDGET_STORE } from '../widget-store';
import { FakeAppInfo } from './fake-app-info';
import { FakeAudioConverter } from './fake-audio-converter';
import { FakeBackgroundAudio } from './fake-background-audio';
import { FakeClipboard } from './fake-clipboard';
import { FakeCompass } from './fake-compass';
import { FakeFileStorage } from './fake-file-storage';
import { FakeFileTransfer } from './fake-file-transfer';
import { FakeFirebase } from './fake-firebase';
import { FakeInstantStore } from './fake-instant-store';
import { FakeKeepAwake } from './fake-keep-awake';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakeLocation } from './fake-location';
import { FakeLockScreenControls } from './fake-lock-screen-controls';
import { FakeMediaPlayback } from './fake-media-playback';
import { FakeMediaRecording } from './fake-media-recording';
import { FakeNetworkStatus } from './fake-network-status';
import { FakePermissions } from './fake-permissions';
import { FakeScreenOrientation } from './fake-screen-orientation';
import { FakeSecureStorage } from './fake-secure-storage';
import { FakeShare } from './fake-share';
import { FakeSplashScreen } from './fake-splash-screen';
import { FakeSystemSettings } from './fake-system-settings';
import { FakeVibration } from './fake-vibration';
import { FakeWidgetStore } from './fake-widget-store';

/** One fresh fake per port; tests drive and inspect them directly. */
export function createPlatformFakes() {
  // Created first because three entries share it: the file storage itself, the transfers and the
  // recordings. A finished recording can therefore be uploaded, and a download read back, through
  // the same in-memory files. With separate instances, an upload of a recorded file would reject
  // with notFound.
  const fileStorage = new FakeFileStorage();
  // Constructors run on each call, so two calls share no state. The property names here are the
  // ones provideFakePlatform reads and tests use.
  return {
    appInfo: new FakeAppInfo(),
    audioConverter: new FakeAudioConverter(),
    backgroundAudio: new FakeBackgroundAudio(),
    clipboard: new FakeClipboard(),
    compass: new FakeCompass(),
    fileStorage,
    fileTransfer: new FakeFileTransfer(fileStorage),
    firebase: new FakeFirebase(),
    instantStore: new FakeInstantStore(),
    keepAwake: new FakeKeepAwake(),
    keyValueStore: new FakeKeyValueStore(),
    localNotifications: new FakeLocalNotifications(),
    location: new FakeLocation(),
    lockScreenControls: new FakeLockScreenControls(),
    mediaPlayback: new FakeMediaPlayback(),
    mediaRecording: new FakeMediaRecording(fileStorage),
    networkStatus: new FakeNetworkStatus(),
    permissions: new FakePermissions(),
    screenOrientation: new FakeScreenOrientation(),
    secureStorage: new FakeSecureStorage(),
    share: new FakeShare(),
    splashScreen: new FakeSplashScreen(),
    systemSettings: new FakeSystemSettings(),
    vibration: new FakeVibration(),
    widgetStore: new FakeWidgetStore(),
  };
}

/**
 * Derived from the factory's return value, so a fake added there appears in this type without a
 * second edit. The properties have the concrete fake classes as types, which gives tests access to
 * helpers such as resume or press that the ports do not declare.
 */
export type PlatformFakes = ReturnType<typeof createPlatformFakes>;

/** Providers binding every port to the given fakes (fresh ones when none are given). */
export function provideFakePlatform(fakes: PlatformFakes = createPlatformFakes()): Provider[] {
  // With useValue Angular hands out the given object itself and constructs nothing, so the test
  // and the injected code work on one instance. The default argument is evaluated per call:
  // calling without fakes gives a new set each time, which a test can then reach only by injecting
  // the tokens. A new port needs an entry both here and in createPlatformFakes; the compiler does
  // not report one left out of this list.
  return [
    { provide: APP_INFO, useValue: fakes.appInfo },
    { provide: AUDIO_CONVERTER, useValue: fakes.audioConverter },
    { provide: BACKGROUND_AUDIO, useValue: fakes.backgroundAudio },
    { provide: CLIPBOARD, useValue: fakes.clipboard },
    { provide: COMPASS, useValue: fakes.compass },
    { provide: FILE_STORAGE, useValue: fakes.fileStorage },
    { provide: FILE_TRANSFER, useValue: fakes.fileTransfer },
    { provide: FIREBASE, useValue: fakes.firebase },
    { provide: INSTANT_STORE, useValue: fakes.instantStore },
    { provide: KEEP_AWAKE, useValue: fakes.keepAwake },
    { provide: KEY_VALUE_STORE, useValue: fakes.keyValueStore },
    { provide: LOCAL_NOTIFICATIONS, useValue: fakes.localNotifications },
    { provide: LOCATION, useValue: fakes.location },
    { provide: LOCK_SCREEN_CONTROLS, useValue: fakes.lockScreenControls },
    { provide: MEDIA_PLAYBACK, useValue: fakes.mediaPlayback },
    { provide: MEDIA_RECORDING, useValue: fakes.mediaRecording },
    { provide: NETWORK_STATUS, useValue: fakes.networkStatus },
    { provide: PERMISSIONS, useValue: fakes.permissions },
    { provide: SCREEN_ORIENTATION, useValue: fakes.screenOrientation },
    { provide: SECURE_STORAGE, useValue: fakes.secureStorage },
    { provide: SHARE, useValue: fakes.share },
    { provide: SPLASH_SCREEN, useValue: fakes.splashScreen },
    { provide: SYSTEM_SETTINGS, useValue: fakes.systemSettings },
    { provide: VIBRATION, useValue: fakes.vibration },
    { provide: WIDGET_STORE, useValue: fakes.widgetStore },
  ];
}
