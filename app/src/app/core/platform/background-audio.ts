import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** What the phone is told of the sound under way. */
export interface HeldSound {
  title: string;
  text: string;
  /** False while paused: the phone may then let its processor sleep. */
  sounding: boolean;
}

/**
 * Lets the app's sound go on once the screen is off or another app is in front: held for as long
 * as a playback is up (playing, paused, or between two recordings of a recitation), released when
 * it ends.
 */
export interface BackgroundAudio {
  hold(sound: HeldSound): Promise<void>;
  release(): Promise<void>;
}

export const BACKGROUND_AUDIO = new InjectionToken<BackgroundAudio>('BackgroundAudio');

/**
 * The phone shells' own plugin. Android: a media playback service in the foreground, with its
 * notification, which keeps the process and its web view running with the activity stopped, and a
 * processor wake lock while sounding (timers between two verses must fire). iOS: the playback
 * audio session for spoken audio, which the background audio mode lets go on behind the lock.
 */
const BackgroundAudioPlugin = registerPlugin<BackgroundAudio>('TilvanBackgroundAudio');

/**
 * A playlist's next track starts a moment after the last one ended; the phone is let go only once
 * nothing has come for this long, as a service stopped in between could not start again from the
 * background.
 */
export const RELEASE_AFTER_MS = 3000;

export class NativeBackgroundAudio implements BackgroundAudio {
  private releasing?: ReturnType<typeof setTimeout>;

  constructor(private readonly plugin: BackgroundAudio = BackgroundAudioPlugin) {}

  hold(sound: HeldSound): Promise<void> {
    clearTimeout(this.releasing);
    this.releasing = undefined;
    return this.plugin.hold(sound);
  }

  async release(): Promise<void> {
    clearTimeout(this.releasing);
    this.releasing = setTimeout(() => {
      this.releasing = undefined;
      this.plugin.release().catch((error: unknown) => console.error('[ Background Audio Error ]: ', error));
    }, RELEASE_AFTER_MS);
  }
}

/** A browser decides by itself how long a page's sound goes on. */
export class BrowserBackgroundAudio implements BackgroundAudio {
  async hold(): Promise<void> {}

  async release(): Promise<void> {}
}
