import { InjectionToken } from '@angular/core';
import { environment, Environment } from '../../environments/environment';

/** Build settings, injected so that services never read the environment file directly. */
export const APP_SETTINGS = new InjectionToken<Environment>('AppSettings', {
  providedIn: 'root',
  factory: () => environment,
});

export type AppSettings = Environment;
