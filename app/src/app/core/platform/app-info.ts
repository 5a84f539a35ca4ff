import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Platform } from '@ionic/angular';

export type PlatformName = 'ios' | 'android' | 'web';

/** App identity, the device's language and the app's lifecycle events. */
export interface AppInfo {
  platform(): PlatformName;
  /** Resolves once the platform is ready for native calls. */
  ready(): Promise<void>;
  /** The app's version text, or an empty text where the platform has none. */
  getVersion(): Promise<string>;
  /** The device's language code ("ar", "en", …). */
  getLanguageCode(): Promise<string>;
  /** Calls the handler each time the app returns to the foreground; gives the unsubscribe function. */
  onResume(handler: () => void): () => void;
  /** Calls the handler each time the app goes to the background; gives the unsubscribe function. */
  onPause(handler: () => void): () => void;
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');

@Injectable()
export class CapacitorAppInfo implements AppInfo {
  private readonly ionicPlatform = inject(Platform);

  platform(): PlatformName {
    return Capacitor.getPlatform() as PlatformName;
  }

  async ready(): Promise<void> {
    await this.ionicPlatform.ready();
  }

  async getVersion(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return '';
    return (await App.getInfo()).version;
  }

  async getLanguageCode(): Promise<string> {
    return (await Device.getLanguageCode()).value;
  }

  onResume(handler: () => void): () => void {
    return listen('resume', handler);
  }

  onPause(handler: () => void): () => void {
    return listen('pause', handler);
  }
}

function listen(event: 'resume' | 'pause', handler: () => void): () => void {
  const handle = event === 'resume' ? App.addListener('resume', handler) : App.addListener('pause', handler);
  return () => void handle.then((h) => h.remove());
}

/**
 * In a browser, the language and the app's comings and goings are the page's own (what the plugins'
 * web parts read too), without the chunks those load first.
 */
@Injectable()
export class BrowserAppInfo extends CapacitorAppInfo {
  private readonly document = inject(DOCUMENT);

  override async getLanguageCode(): Promise<string> {
    return (this.document.defaultView?.navigator.language ?? '').split('-')[0].toLowerCase();
  }

  override onResume(handler: () => void): () => void {
    return this.onVisibility(false, handler);
  }

  override onPause(handler: () => void): () => void {
    return this.onVisibility(true, handler);
  }

  private onVisibility(hidden: boolean, handler: () => void): () => void {
    const changed = () => {
      if (this.document.hidden === hidden) handler();
    };
    this.document.addEventListener('visibilitychange', changed);
    return () => this.document.removeEventListener('visibilitychange', changed);
  }
}
