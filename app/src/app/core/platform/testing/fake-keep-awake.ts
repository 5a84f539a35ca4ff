/*
 * Records the last wake request as a flag; playback during sleep is a setting the test chooses.
 */
import { KeepAwake } from '../keep-awake';

export class FakeKeepAwake implements KeepAwake {
  awake = false;
  backgroundAudio = true;

  async keepAwake(): Promise<void> {
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.awake = false;
  }

  playsWhileAsleep(): boolean {
    return this.backgroundAudio;
  }
}
