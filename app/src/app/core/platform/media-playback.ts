import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

import { FILE_STORAGE } from './file-storage';

/** Status of one media object. */
export const MediaStatus = { none: 0, starting: 1, running: 2, paused: 3, stopped: 4 } as const;
export type MediaStatusCode = (typeof MediaStatus)[keyof typeof MediaStatus];

/** Error codes; 0 is no error and 2 a network failure, anything else a failure of the media. */
export const MediaErrorCode = { none: 0, aborted: 1, network: 2, decode: 3, unsupported: 4 } as const;

export interface MediaFailure {
  code: number;
  message: string;
}

/** One loaded recording. Reports stop after `release`. */
export interface MediaObject {
  play(): void;
  pause(): void;
  /** Stops and rewinds; reports stopped. */
  stop(): void;
  release(): void;
  seekTo(positionMs: number): void;
  /** Playback speed, 1 being normal; the pitch is kept. */
  setRate(rate: number): void;
  /** Seconds; negative when unknown. */
  getCurrentPosition(): Promise<number>;
  /** Seconds; negative or zero when unknown. */
  getDuration(): number;
}

export interface MediaPlayback {
  /** A media object for a network address or the path of a local file. */
  create(src: string, onStatus: (status: MediaStatusCode) => void, onError: (error: MediaFailure) => void): MediaObject;
}

export const MEDIA_PLAYBACK = new InjectionToken<MediaPlayback>('MediaPlayback');

/** Addresses an audio element loads as they are; anything else is a local file path. */
const LOADABLE = /^(https?|blob|data):/i;

@Injectable()
export class AudioElementPlayback implements MediaPlayback {
  private readonly document = inject(DOCUMENT);
  private readonly files = inject(FILE_STORAGE);

  create(src: string, onStatus: (status: MediaStatusCode) => void, onError: (error: MediaFailure) => void): MediaObject {
    const source = LOADABLE.test(src) ? src : this.files.toPlayableUrl(src);
    return new AudioElementMedia(this.document.createElement('audio'), source, onStatus, onError);
  }
}

/** Maps an audio element's events onto the media status codes. */
export class AudioElementMedia implements MediaObject {
  private released = false;
  private stopping = false;
  private readonly listeners: Array<[string, () => void]>;
  /** Settles once the element has its source (local files are resolved first). */
  private readonly sourced: Promise<void>;

  constructor(
    private readonly audio: HTMLAudioElement,
    src: string | Promise<string>,
    private readonly onStatus: (status: MediaStatusCode) => void,
    private readonly onError: (error: MediaFailure) => void,
  ) {
    this.listeners = [
      ['playing', () => this.report(MediaStatus.running)],
      ['pause', () => !this.stopping && !audio.ended && this.report(MediaStatus.paused)],
      ['ended', () => this.report(MediaStatus.stopped)],
      ['error', () => this.fail(audio.error?.code ?? MediaErrorCode.aborted, audio.error?.message ?? 'media error')],
    ];
    this.listeners.forEach(([event, handler]) => audio.addEventListener(event, handler));
    audio.preload = 'auto';
    this.sourced = Promise.resolve(src).then(
      (url) => {
        if (!this.released) audio.src = url;
      },
      (error: unknown) => this.fail(MediaErrorCode.unsupported, String(error)),
    );
  }

  play(): void {
    if (this.released) return;
    this.report(MediaStatus.starting);
    this.sourced
      .then(() => (this.released ? undefined : this.audio.play()))
      .catch((error: unknown) => {
        // An abort by a later pause or stop is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        this.fail(MediaErrorCode.aborted, String(error));
      });
  }

  pause(): void {
    if (!this.released) this.audio.pause();
  }

  stop(): void {
    if (this.released) return;
    this.stopping = true;
    this.audio.pause();
    this.audio.currentTime = 0;
    this.stopping = false;
    this.report(MediaStatus.stopped);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.forEach(([event, handler]) => this.audio.removeEventListener(event, handler));
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  seekTo(positionMs: number): void {
    if (!this.released) this.audio.currentTime = positionMs / 1000;
  }

  setRate(rate: number): void {
    // The default rate survives the element loading its source; the current one applies at once.
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
  }

  async getCurrentPosition(): Promise<number> {
    return this.released ? -1 : this.audio.currentTime;
  }

  getDuration(): number {
    const duration = this.audio.duration;
    return Number.isFinite(duration) ? duration : -1;
  }

  private report(status: MediaStatusCode): void {
    if (!this.released) this.onStatus(status);
  }

  private fail(code: number, message: string): void {
    if (!this.released) this.onError({ code, message });
  }
}
