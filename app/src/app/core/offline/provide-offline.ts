import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * The service worker of the installable web build: it keeps the app shell, fonts, translation tables
 * and data files, and the page pictures as they are viewed, and never answers the API from its copy.
 * The phone shells serve every file from inside the app, so they go without it.
 */
export function provideOfflineSupport(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    registrationStrategy: 'registerWhenStable:10000',
  });
}
