import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateCompiler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { routes } from './app.routes';
import { AppMessageCompiler } from './core/i18n/message-compiler';
import { provideOfflineSupport } from './core/offline/provide-offline';
import { providePlatform } from './core/platform';
import { RequestService } from './core/request.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Dialog inputs are signals: componentProps must reach them through setInput.
    provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
    provideHttpClient(),
    provideRouter(routes, withComponentInputBinding()),
    provideOfflineSupport(),
    // A device language without a table of its own shows the English texts.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      compiler: provideTranslateCompiler(AppMessageCompiler),
      fallbackLang: 'en',
    }),
    providePlatform(),
    // The connection flag must be known before the first screen sends a command.
    provideAppInitializer(() => inject(RequestService).statusKnown),
  ],
};
