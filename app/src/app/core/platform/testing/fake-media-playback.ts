import { MediaFailure, MediaObject, MediaPlayback, MediaStatus, MediaStatusCode } from '../media-playback';

/** A media object driven by the test: `report` and `fail` act as the platform would. */
export class FakeMediaObject implements MediaObject {
  released = false;
  playing = false;
  position = 0;
  duration = -1;
  rate = 1;
  readonly seeks: number[] = [];

  constructor(
    readonly src: string,
    private readonly onStatus: (status: MediaStatusCode) => void,
    private readonly onError: (error: MediaFailure) => void,
  ) {}

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  stop(): void {
    this.playing = false;
    this.position = 0;
  }

  release(): void {
    this.released = true;
  }

  seekTo(positionMs: number): void {
    this.seeks.push(positionMs);
    this.position = positionMs / 1000;
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  async getCurrentPosition(): Promise<number> {
    return this.position;
  }

  getDuration(): number {
    return this.duration;
  }

  /** Reports a status; a released object stays silent, as the real one does. */
  report(status: MediaStatusCode): void {
    if (!this.released) this.onStatus(status);
  }

  fail(code: number, message = 'media failed'): void {
    if (!this.released) this.onError({ code, message });
  }

  /** Starting then running, as a real start reports. */
  begin(): void {
    this.report(MediaStatus.starting);
    this.report(MediaStatus.running);
  }
}

export class FakeMediaPlayback implements MediaPlayback {
  readonly created: FakeMediaObject[] = [];

  get last(): FakeMediaObject | undefined {
    return this.created.at(-1);
  }

  create(src: string, onStatus: (status: MediaStatusCode) => void, onError: (error: MediaFailure) => void): MediaObject {
    const media = new FakeMediaObject(src, onStatus, onError);
    this.created.push(media);
    return media;
  }
}
