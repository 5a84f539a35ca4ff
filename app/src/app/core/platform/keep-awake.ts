import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Keeps the screen on while a screen asks for it. */
export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
  /** Whether sound the app plays goes on once the screen has turned off. */
  playsWhileAsleep(): boolean;
}

export const KEEP_AWAKE = new InjectionToken<KeepAwake>('KeepAwake');

/** Screen Wake Lock; the lock is dropped by the browser when the page hides, so it is taken again on return. */
@Injectable()
export class WakeLockKeepAwake implements KeepAwake {
  private readonly document = inject(DOCUMENT);
  private sentinel?: WakeLockSentinel;
  private wanted = false;

  constructor() {
    this.document.addEventListener('visibilitychange', () => {
      if (this.wanted && this.document.visibilityState === 'visible') void this.acquire();
    });
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release();
  }

  /**
   * The phone builds hold the sound in the background while it plays (BackgroundAudio: the playback
   * session on iOS, a playback service on Android); a browser goes on where it offers lock-screen
   * media controls.
   */
  playsWhileAsleep(): boolean {
    return Capacitor.isNativePlatform() || !!this.document.defaultView?.navigator.mediaSession;
  }

  private async acquire(): Promise<void> {
    const wakeLock = this.document.defaultView?.navigator.wakeLock;
    if (!wakeLock || (this.sentinel && !this.sentinel.released)) return;
    this.sentinel = await wakeLock.request('screen');
  }
}
