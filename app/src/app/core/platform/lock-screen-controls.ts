/*
 * Shows the current track on the system's media controls through the browser's Media Session and
 * passes button presses back to subscribers. Calling create fills in the track and registers a
 * browser handler for each offered button; a press goes through emit, which forwards it only
 * between listen and destroy. The track's duration is kept so that later updateElapsed calls can
 * report a position against it. Without a Media Session, nothing is shown and no presses arrive.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

export type MediaControlsMessage =
  | 'music-controls-pause'
  | 'music-controls-play'
  | 'music-controls-toggle-play-pause'
  | 'music-controls-next'
  | 'music-controls-previous'
  | 'music-controls-destroy';

export interface MediaControlsEvent {
  message: MediaControlsMessage;
}

export interface MediaControlsOptions {
  track: string;
  artist: string;
  album?: string;
  /** Address of the cover picture. */
  cover?: string;
  /** Seconds. */
  duration?: number;
  elapsed?: number;
  isPlaying?: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
  hasScrubbing: boolean;
}

/** Media controls on the lock screen and in the notification shade. */
export interface LockScreenControls {
  create(options: MediaControlsOptions): Promise<void>;
  /** Delivers button events once `listen` was called; gives the unsubscribe function. */
  subscribe(handler: (event: MediaControlsEvent) => void): () => void;
  listen(): void;
  updateIsPlaying(isPlaying: boolean): void;
  /** Elapsed seconds (shown by iOS). */
  updateElapsed(elapsed: number, isPlaying: boolean): void;
  destroy(): Promise<void>;
}

export const LOCK_SCREEN_CONTROLS = new InjectionToken<LockScreenControls>('LockScreenControls');

const ACTIONS: Array<[MediaSessionAction, MediaControlsMessage]> = [
  ['play', 'music-controls-play'],
  ['pause', 'music-controls-pause'],
  ['nexttrack', 'music-controls-next'],
  ['previoustrack', 'music-controls-previous'],
  ['stop', 'music-controls-destroy'],
];

/** The Media Session API. */
@Injectable()
export class MediaSessionControls implements LockScreenControls {
  private readonly session = inject(DOCUMENT).defaultView?.navigator.mediaSession;
  private readonly handlers = new Set<(event: MediaControlsEvent) => void>();
  private listening = false;
  private duration?: number;

  async create(options: MediaControlsOptions): Promise<void> {
    if (!this.session) return;
    this.session.metadata = new MediaMetadata({
      title: options.track,
      artist: options.artist,
      album: options.album ?? '',
      artwork: options.cover ? [{ src: options.cover }] : [],
    });
    // Set before updateElapsed runs at the end of this method, which reads it to report the
    // position.
    this.duration = options.duration;
    const wanted: Record<string, boolean> = {
      play: true,
      pause: true,
      nexttrack: options.hasNext,
      previoustrack: options.hasPrev,
      stop: options.hasClose,
    };
    for (const [action, message] of ACTIONS) {
      // Null takes away a handler left by the previous create: a last track with hasNext false
      // turns nexttrack off instead of keeping the earlier track's button.
      this.setHandler(action, wanted[action] ? () => this.emit(message) : null);
    }
    this.setHandler('seekto', null);
    this.updateElapsed(options.elapsed ?? 0, options.isPlaying ?? false);
  }

  /**
   * Handlers are held in a set, so the same function subscribed twice is called once per press,
   * and either unsubscribe removes it.
   */
  subscribe(handler: (event: MediaControlsEvent) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  listen(): void {
    this.listening = true;
  }

  updateIsPlaying(isPlaying: boolean): void {
    if (this.session) this.session.playbackState = isPlaying ? 'playing' : 'paused';
  }

  updateElapsed(elapsed: number, isPlaying: boolean): void {
    if (!this.session) return;
    this.updateIsPlaying(isPlaying);
    if (this.duration && this.duration > 0 && this.session.setPositionState) {
      // The browser throws on a position outside 0 to the duration, so it is clamped: with a
      // duration of 200, an elapsed 203 becomes 200 and -1 becomes 0.
      this.session.setPositionState({ duration: this.duration, position: Math.min(Math.max(elapsed, 0), this.duration) });
    }
  }

  async destroy(): Promise<void> {
    // Subscribers stay registered; after another create, listen must be called again before they
    // receive presses.
    this.listening = false;
    if (!this.session) return;
    this.session.metadata = null;
    this.session.playbackState = 'none';
    for (const [action] of ACTIONS) this.setHandler(action, null);
  }

  private emit(message: MediaControlsMessage): void {
    if (this.listening) this.handlers.forEach((h) => h({ message }));
  }

  /**
   * An unsupported action makes setActionHandler throw; catching it per action lets the loops in
   * create and destroy go on to the remaining ones.
   */
  private setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      this.session?.setActionHandler(action, handler);
    } catch {
      // the browser does not support this action
    }
  }
}
