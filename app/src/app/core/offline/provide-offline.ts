import { EnvironmentProviders, Injector, inject, isDevMode, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { DataWarmup } from './data-warmup';

/**
 * The service worker of the installable web build: it keeps the app shell, its code, fonts, translation
 * tables and data files (fetched once the first screen is idle), and the page pictures as they are
 * viewed, and never answers the API from its copy.
 * The phone shells serve every file from inside the app, so they go without it.
 */
export function provideOfflineSupport(): EnvironmentProviders {
  const enabled = !isDevMode() && !Capacitor.isNativePlatform();
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      // Looked up when called: the warmup depends on the worker client, which depends on these options.
      useFactory: () => {
        const injector = inject(Injector);
        return { enabled, registrationStrategy: () => injector.get(DataWarmup).firstScreenIdle() };
      },
    },
    // Not awaited: start-up never waits for the files, and a failed fetch is retried at the next start.
    provideAppInitializer(() => {
      if (enabled)
        inject(DataWarmup)
          .run()
          .catch((error: unknown) => console.warn('[offline] files not kept for offline use:', error));
    }),
  ]);
}
