/*
 * Wires the app's platform tokens to concrete adapter classes in one place, so that injecting a
 * token such as NETWORK_STATUS gives whichever adapter suits the device. The choice between phone
 * and browser is made from Capacitor's native check and is then fixed in the provider list.
 * Angular builds an adapter only when its token is first injected, so the order of the entries
 * does not matter. Adapters may depend on each other through tokens: AudioElementPlayback and
 * MediaRecorderRecording both inject FILE_STORAGE, so its entry must stay.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_INFO, BrowserAppInfo, CapacitorAppInfo } from './app-info';
import { AUDIO_CONVERTER, WebAudioConverter } from './audio-converter';
import { BACKGROUND_AUDIO, BrowserBackgroundAudio, NativeBackgroundAudio } from './background-audio';
import { CLIPBOARD, CapacitorClipboard } from './clipboard';
import { COMPASS, DeviceOrientationCompass } from './compass';
import { CapacitorFileStorage, FILE_STORAGE } from './file-storage';
import { CapacitorFileTransfer, FILE_TRANSFER } from './file-transfer';
import { ConsoleFirebase, FIREBASE, PushNotificationsFirebase } from './firebase';
import { INSTANT_STORE, LocalInstantStore } from './instant-store';
import { KEEP_AWAKE, WakeLockKeepAwake } from './keep-awake';
import { IonicKeyValueStore, KEY_VALUE_STORE } from './key-value-store';
import { CapacitorLocalNotifications, LOCAL_NOTIFICATIONS } from './local-notifications';
import { CapacitorLocation, LOCATION } from './location';
import { LOCK_SCREEN_CONTROLS, MediaSessionControls } from './lock-screen-controls';
import { AudioElementPlayback, MEDIA_PLAYBACK } from './media-playback';
import { MEDIA_RECORDING, MediaRecorderRecording } from './media-recording';
import { BrowserNetworkStatus, CapacitorNetworkStatus, NETWORK_STATUS } from './network-status';
import { PERMISSIONS, WebPermissions } from './permissions';
import { BrowserScreenOrientation, CapacitorScreenOrientation, SCREEN_ORIENTATION } from './screen-orientation';
import { SECURE_STORAGE, WebSecureStorage } from './secure-storage';
import { CapacitorShare, SHARE, WebShare } from './share';
import { BrowserSplashScreen, CapacitorSplashScreen, SPLASH_SCREEN } from './splash-screen';
import { NativeSystemSettings, SYSTEM_SETTINGS } from './system-settings';
import { CapacitorVibration, VIBRATION } from './vibration';
import { WIDGET_STORE, WebWidgetStore } from './widget-store';

/**
 * Binds every platform port to its adapter: a plugin on a phone; in a browser, the browser's own API
 * where the plugin's web part would only load a chunk of its own first to call the same.
 */
export function providePlatform(): EnvironmentProviders {
  // Read once per call, so the entries below agree with each other. Entries without this test use
  // the same class on phones and in browsers; some of those ask Capacitor again themselves, as
  // WakeLockKeepAwake does in playsWhileAsleep.
  const native = Capacitor.isNativePlatform();
  // A token gets one instance per injector that provides it, shared by its users; state such as
  // the open promise in IonicKeyValueStore or the handler set in MediaSessionControls relies on
  // that. Wrapped as environment providers, the list is accepted at application or route level but
  // not in a component's providers.
  return makeEnvironmentProviders([
    { provide: APP_INFO, useClass: native ? CapacitorAppInfo : BrowserAppInfo },
    { provide: AUDIO_CONVERTER, useClass: WebAudioConverter },
    {
      provide: BACKGROUND_AUDIO,
      // The factory runs on first injection and constructs just one of the two: in a browser
      // native is false, so NativeBackgroundAudio is not instantiated here. It runs in an
      // injection context, so either constructor may call inject().
      useFactory: () => (native ? new NativeBackgroundAudio() : new BrowserBackgroundAudio()),
    },
    { provide: CLIPBOARD, useClass: CapacitorClipboard },
    { provide: COMPASS, useClass: DeviceOrientationCompass },
    { provide: FILE_STORAGE, useClass: CapacitorFileStorage },
    { provide: FILE_TRANSFER, useClass: CapacitorFileTransfer },
    { provide: FIREBASE, useClass: native ? PushNotificationsFirebase : ConsoleFirebase },
    { provide: INSTANT_STORE, useClass: LocalInstantStore },
    { provide: KEEP_AWAKE, useClass: WakeLockKeepAwake },
    { provide: KEY_VALUE_STORE, useClass: IonicKeyValueStore },
    { provide: LOCAL_NOTIFICATIONS, useClass: CapacitorLocalNotifications },
    { provide: LOCATION, useClass: CapacitorLocation },
    { provide: LOCK_SCREEN_CONTROLS, useClass: MediaSessionControls },
    { provide: MEDIA_PLAYBACK, useClass: AudioElementPlayback },
    { provide: MEDIA_RECORDING, useClass: MediaRecorderRecording },
    { provide: NETWORK_STATUS, useClass: native ? CapacitorNetworkStatus : BrowserNetworkStatus },
    { provide: PERMISSIONS, useClass: WebPermissions },
    { provide: SCREEN_ORIENTATION, useClass: native ? CapacitorScreenOrientation : BrowserScreenOrientation },
    { provide: SECURE_STORAGE, useClass: WebSecureStorage },
    { provide: SHARE, useClass: native ? CapacitorShare : WebShare },
    { provide: SPLASH_SCREEN, useClass: native ? CapacitorSplashScreen : BrowserSplashScreen },
    { provide: SYSTEM_SETTINGS, useClass: NativeSystemSettings },
    { provide: VIBRATION, useClass: CapacitorVibration },
    { provide: WIDGET_STORE, useClass: WebWidgetStore },
  ]);
}
