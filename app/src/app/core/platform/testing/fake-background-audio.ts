import { BackgroundAudio, HeldSound } from '../background-audio';

export class FakeBackgroundAudio implements BackgroundAudio {
  /** Every call in order: the sound held, or null for a release. */
  calls: Array<HeldSound | null> = [];

  async hold(sound: HeldSound): Promise<void> {
    this.calls.push(sound);
  }

  async release(): Promise<void> {
    this.calls.push(null);
  }
}
