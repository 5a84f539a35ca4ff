import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { environment, Environment } from '../../environments/environment';

/**
 * Build settings, injected so that services never read the environment file directly. The web build
 * names its shared links by path only, so one build serves on any address: they are made absolute
 * here against the address the app was loaded from (a phone build names its server in full).
 */
export const APP_SETTINGS = new InjectionToken<Environment>('AppSettings', {
  providedIn: 'root',
  factory: () => withAbsoluteLinks(environment, inject(DOCUMENT).baseURI),
});

export type AppSettings = Environment;

export function withAbsoluteLinks(settings: Environment, base: string): Environment {
  return {
    ...settings,
    tilvanSiteUrl: new URL(settings.tilvanSiteUrl, base).href,
    downloadPageUrl: new URL(settings.downloadPageUrl, base).href,
  };
}
