import { Injectable, InjectionToken } from '@angular/core';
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

@Injectable()
export class NativeBackgroundAudio implements BackgroundAudio {
  hold(sound: HeldSound): Promise<void> {
    return BackgroundAudioPlugin.hold(sound);
  }

  release(): Promise<void> {
    return BackgroundAudioPlugin.release();
  }
}

/** A browser decides by itself how long a page's sound goes on. */
@Injectable()
export class BrowserBackgroundAudio implements BackgroundAudio {
  async hold(): Promise<void> {}

  async release(): Promise<void> {}
}
