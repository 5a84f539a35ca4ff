import { LockScreenControls, MediaControlsEvent, MediaControlsOptions } from '../../core/platform/lock-screen-controls';

/**
 * The lock-screen controls as one playback sees them. The app has one set of controls, which the
 * catalogue playback uses too: this playback changes or removes them, and hears their buttons,
 * only from its own creating of them until its own removing.
 */
export class OwnedControls implements LockScreenControls {
  private owned = false;

  constructor(private readonly controls: LockScreenControls) {}

  async create(options: MediaControlsOptions): Promise<void> {
    await this.controls.create(options);
    this.owned = true;
  }

  subscribe(handler: (event: MediaControlsEvent) => void): () => void {
    return this.controls.subscribe((event) => this.owned && handler(event));
  }

  listen(): void {
    if (this.owned) this.controls.listen();
  }

  updateIsPlaying(isPlaying: boolean): void {
    if (this.owned) this.controls.updateIsPlaying(isPlaying);
  }

  updateElapsed(elapsed: number, isPlaying: boolean): void {
    if (this.owned) this.controls.updateElapsed(elapsed, isPlaying);
  }

  async destroy(): Promise<void> {
    if (!this.owned) return;
    this.owned = false;
    await this.controls.destroy();
  }
}
