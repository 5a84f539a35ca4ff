/*
 * Records what the lock screen would show and lets a test press its buttons. An event reaches the
 * subscribed handlers only after listen has been called, and destroy stops delivery again.
 */
import { LockScreenControls, MediaControlsEvent, MediaControlsMessage, MediaControlsOptions } from '../lock-screen-controls';

export class FakeLockScreenControls implements LockScreenControls {
  options?: MediaControlsOptions;
  listening = false;
  isPlaying?: boolean;
  elapsed?: number;
  destroyed = 0;
  private readonly handlers = new Set<(event: MediaControlsEvent) => void>();

  async create(options: MediaControlsOptions): Promise<void> {
    this.options = options;
  }

  subscribe(handler: (event: MediaControlsEvent) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  listen(): void {
    this.listening = true;
  }

  updateIsPlaying(isPlaying: boolean): void {
    this.isPlaying = isPlaying;
  }

  updateElapsed(elapsed: number, isPlaying: boolean): void {
    this.elapsed = elapsed;
    this.isPlaying = isPlaying;
  }

  async destroy(): Promise<void> {
    this.destroyed++;
    // Handlers, isPlaying and elapsed survive destroy, so after a new create and listen the
    // earlier subscribers receive events again.
    this.options = undefined;
    this.listening = false;
  }

  /** Simulates a lock-screen button. */
  press(message: MediaControlsMessage): void {
    // Without listen the press is dropped, not queued.
    if (this.listening) this.handlers.forEach((h) => h({ message }));
  }
}
