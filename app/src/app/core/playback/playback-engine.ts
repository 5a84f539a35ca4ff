import { signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../alert.service';
import { FirebaseService } from '../firebase.service';
import { PlaybackSequence } from './playable';
import { LockScreenControls, MediaControlsEvent } from '../platform/lock-screen-controls';
import { MediaErrorCode, MediaFailure, MediaObject, MediaPlayback, MediaStatus, MediaStatusCode } from '../platform/media-playback';
import { CLOCK_ZERO, UNKNOWN_DURATION, clockText } from './clock-text';
import { StepDirection } from './playlist-steps';

export const POSITION_UPDATE_MS = 1000;
export const DURATION_POLL_MS = 500;
/** Each duration poll adds this much to a counter; polling ends once the counter exceeds the limit (11 polls). */
export const DURATION_POLL_STEP = 200;
export const DURATION_POLL_LIMIT = 2000;
export const LOCK_SCREEN_COVER = 'assets/images/icon.jpg';

export interface PlaybackEngineDeps {
  media: MediaPlayback;
  controls: LockScreenControls;
  alerts: AlertService;
  firebase: FirebaseService;
  translate: TranslateService;
  /** Asked to move through the playlist from a position (end of a track, lock-screen buttons). */
  step: (direction: StepDirection, from: number) => void;
}

/** What the bar plays and shows. */
export interface NowPlaying {
  /** Shown in bold: the reciter's name. */
  title: string;
  subTitle: string;
  /** Network address or local file path. */
  audioUrl: string;
  /** −1 when not played from the playlist. */
  playlistPosition: number;
  /** A run of recordings outside the playlist (verse by verse) that steps itself. */
  sequence?: PlaybackSequence;
  /** Playback speed; 1 when not given. */
  rate?: number;
}

/**
 * One playback: the media object of the current recording, its status and error reports, the
 * duration poll, the position updater, seeking and the lock-screen controls. Every field is a
 * signal, so any number of bars can show the same playback.
 */
export class PlaybackEngine {
  readonly show = signal(false);
  readonly ready = signal(false);
  readonly listening = signal(false);
  readonly currentStatus = signal<MediaStatusCode>(MediaStatus.none);
  /** The next/previous gate: open only while the current track's lock-screen controls are in place. */
  readonly canGoNext = signal(false);
  readonly title = signal('');
  readonly subTitle = signal('');
  readonly audioUrl = signal('');
  readonly playlistPosition = signal(-1);
  readonly audioDuration = signal(0);
  readonly audioPosition = signal(0);
  readonly audioDurationDisplay = signal(UNKNOWN_DURATION);
  readonly audioPositionDisplay = signal(CLOCK_ZERO);

  /** Whether the current recording belongs to a sequence (the bar then offers next and previous). */
  readonly inSequence = signal(false);

  /** The current media object; reports of any other (released) object are ignored. */
  private media?: MediaObject;
  private sequence?: PlaybackSequence;
  private rate = 1;
  /** The next recording of a sequence, already loading so that it starts without a gap. */
  private ahead?: { url: string; media: MediaObject; failed: boolean };
  private positionTimer?: ReturnType<typeof setInterval>;
  private pollTimer?: ReturnType<typeof setInterval>;
  private unsubscribeControls?: () => void;

  constructor(private readonly deps: PlaybackEngineDeps) {}

  /** Shows the recording and starts playing it. */
  load(item: NowPlaying): void {
    this.leaveSequence(item.sequence);
    this.sequence = item.sequence;
    this.inSequence.set(!!item.sequence);
    this.title.set(item.title);
    this.subTitle.set(item.subTitle);
    this.audioUrl.set(item.audioUrl);
    this.playlistPosition.set(item.playlistPosition);
    this.rate = item.rate ?? 1;
    this.ready.set(false);
    this.show.set(true);
    this.setUpMedia();
  }

  /** Starts loading a recording that is about to follow, so that it plays at once when loaded. */
  preload(url: string): void {
    if (this.ahead?.url === url) return;
    this.dropAhead();
    const media: MediaObject = this.deps.media.create(
      url,
      (status) => this.statusReported(media, status),
      (error) => {
        if (media === this.media) this.failed(media, error);
        else if (this.ahead?.media === media) this.ahead.failed = true;
      },
    );
    this.ahead = { url, media, failed: false };
  }

  /** Next or previous of the current sequence. */
  stepSequence(direction: StepDirection): void {
    this.sequence?.step(direction, 'asked');
  }

  toggle(): void {
    const media = this.media;
    if (!media) return;
    this.listening.update((on) => !on);
    if (!this.listening()) media.pause();
    // Between two recordings of a sequence the ended one must not start again.
    else if (!this.sequence?.resume?.()) media.play();
    // Keeps the lock screen's play/pause in step with a tap on the bar itself.
    this.deps.controls.updateIsPlaying(this.listening());
  }

  /** The seek bar was touched: hold the sound while it is dragged. */
  seekStart(): void {
    this.media?.pause();
  }

  /** The seek bar was released at `seconds`. */
  seekEnd(seconds: number): void {
    const media = this.media;
    if (!media) return;
    media.seekTo(seconds * 1000);
    media.play();
    this.listening.set(true);
    this.deps.controls.updateElapsed(seconds, true);
  }

  /** Stops and releases the media object and clears the position; the bar stays as it is. */
  reset(): void {
    this.listening.set(false);
    this.ready.set(false);
    const media = this.media;
    // Forget it first: the stop it is about to report must not count as the end of a track.
    this.media = undefined;
    this.stopPoll();
    media?.stop();
    media?.release();
    this.deps.controls.updateElapsed(0, false);
    this.audioPosition.set(0);
    this.audioPositionDisplay.set(CLOCK_ZERO);
    this.audioDurationDisplay.set(UNKNOWN_DURATION);
  }

  /** Shows a recording that is not loaded yet, by its title and known length, with no position. */
  cue(title: string, seconds: number): void {
    this.reset();
    this.title.set(title);
    this.audioUrl.set('');
    this.audioDuration.set(seconds);
    this.audioDurationDisplay.set(clockText(seconds));
  }

  close(): void {
    this.leaveSequence();
    this.show.set(false);
    this.reset();
    this.dropAhead();
    this.dropControls();
  }

  /** Ends everything when no bar is left to show the playback. */
  dispose(): void {
    clearInterval(this.positionTimer);
    this.positionTimer = undefined;
    this.close();
  }

  private setUpMedia(): void {
    if (this.media) this.reset();
    const media = this.takeAhead(this.audioUrl()) ?? this.createMedia(this.audioUrl());
    this.media = media;
    media.setRate(this.rate);
    // A new media object has reported nothing yet, whatever the previous one said last.
    this.currentStatus.set(MediaStatus.none);
    this.positionTimer ??= setInterval(() => void this.updatePosition(), POSITION_UPDATE_MS);
    this.ready.set(true);
    this.toggle();
  }

  private createMedia(url: string): MediaObject {
    const media = this.deps.media.create(
      url,
      (status) => this.statusReported(media, status),
      (error) => this.failed(media, error),
    );
    return media;
  }

  /** The preloaded media object when it is for this address and has not failed. */
  private takeAhead(url: string): MediaObject | undefined {
    const ahead = this.ahead;
    if (!ahead || ahead.url !== url || ahead.failed) return this.dropAhead();
    this.ahead = undefined;
    return ahead.media;
  }

  private dropAhead(): undefined {
    this.ahead?.media.release();
    this.ahead = undefined;
    return undefined;
  }

  /** Tells the current sequence it has lost the playback, unless the next recording is its own. */
  private leaveSequence(next?: PlaybackSequence): void {
    const sequence = this.sequence;
    if (!sequence || sequence === next) return;
    this.sequence = undefined;
    this.inSequence.set(false);
    sequence.left();
  }

  private statusReported(media: MediaObject, status: MediaStatusCode): void {
    if (media !== this.media) return;
    const previous = this.currentStatus();
    const fromRest = previous === MediaStatus.none || previous === MediaStatus.stopped;
    // Platforms report either starting or running first; whichever comes first marks the start.
    if (fromRest && (status === MediaStatus.starting || status === MediaStatus.running)) {
      this.show.set(true);
      this.listening.set(true);
      this.pollDuration(media);
    }
    if (status === MediaStatus.stopped && this.sequence) {
      // The bar stays up: the sequence loads its next recording at once.
      this.currentStatus.set(status);
      this.sequence.step('next', 'ended');
      return;
    }
    if (status === MediaStatus.stopped) {
      this.listening.set(false);
      this.audioPosition.set(0);
      this.show.set(false);
      this.audioPositionDisplay.set(CLOCK_ZERO);
      if (this.playlistPosition() > -1) this.deps.step('next', this.playlistPosition());
    }
    this.currentStatus.set(status);
  }

  private failed(media: MediaObject, error: MediaFailure): void {
    if (media !== this.media || error.code === MediaErrorCode.none) return;
    if (error.code === MediaErrorCode.network) {
      this.deps.alerts.networkAlert();
    } else {
      this.deps.alerts.simple(this.deps.translate.instant('general.error'), 'error');
      this.close();
    }
    this.deps.firebase.log('LibraryPlayError', { message: error.message, code: error.code });
  }

  private async updatePosition(): Promise<void> {
    const media = this.media;
    if (!media || !this.listening()) return;
    const position = await media.getCurrentPosition();
    if (media !== this.media) return;
    const seconds = position < 0 ? 0 : position;
    this.audioPosition.set(seconds);
    this.audioPositionDisplay.set(clockText(seconds));
  }

  private pollDuration(media: MediaObject): void {
    this.stopPoll();
    let counter = 0;
    this.pollTimer = setInterval(() => {
      if (media !== this.media) return this.stopPoll();
      counter += DURATION_POLL_STEP;
      const duration = media.getDuration();
      if (duration > 0) {
        this.stopPoll();
        this.audioDuration.set(Math.ceil(duration));
        this.audioDurationDisplay.set(clockText(Math.ceil(duration)));
        void this.setUpControls(media);
      } else if (counter > DURATION_POLL_LIMIT) {
        this.stopPoll();
      }
    }, DURATION_POLL_MS);
  }

  private stopPoll(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private async setUpControls(media: MediaObject): Promise<void> {
    const { controls } = this.deps;
    const inPlaylist = this.playlistPosition() !== -1 || !!this.sequence;
    try {
      await controls.create({
        track: this.subTitle(),
        artist: this.title(),
        cover: LOCK_SCREEN_COVER,
        hasPrev: inPlaylist,
        hasNext: inPlaylist,
        hasClose: true,
        album: '',
        duration: this.audioDuration(),
        elapsed: this.audioPosition(),
        hasScrubbing: false,
      });
    } catch (error) {
      console.error('[ Media Controls Error ]: ', error);
      return;
    }
    if (media !== this.media) return;
    this.unsubscribeControls?.();
    this.unsubscribeControls = controls.subscribe((event) => this.controlPressed(event));
    controls.listen();
    controls.updateIsPlaying(true);
    this.canGoNext.set(true);
  }

  private controlPressed({ message }: MediaControlsEvent): void {
    const { controls } = this.deps;
    switch (message) {
      case 'music-controls-pause':
        controls.updateIsPlaying(false);
        this.toggle();
        break;
      case 'music-controls-play':
        controls.updateIsPlaying(true);
        this.toggle();
        break;
      case 'music-controls-toggle-play-pause':
        controls.updateIsPlaying(!this.listening());
        this.toggle();
        break;
      case 'music-controls-next':
      case 'music-controls-previous': {
        if (this.sequence) {
          this.stepSequence(message === 'music-controls-next' ? 'next' : 'previous');
          break;
        }
        const from = this.playlistPosition();
        this.reset();
        this.deps.step(message === 'music-controls-next' ? 'next' : 'previous', from);
        break;
      }
      case 'music-controls-destroy':
        this.close();
        break;
    }
  }

  private dropControls(): void {
    this.unsubscribeControls?.();
    this.unsubscribeControls = undefined;
    this.deps.controls.destroy().catch((error: unknown) => console.error('[ Media Controls Error ]: ', error));
  }
}
