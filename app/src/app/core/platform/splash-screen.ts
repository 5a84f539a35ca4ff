import { Injectable, InjectionToken } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface SplashScreenPort {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenPort>('SplashScreen');

@Injectable()
export class CapacitorSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

/** A browser shows no splash screen: nothing to hide, and no plugin chunk to load for it. */
@Injectable()
export class BrowserSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {}
}
