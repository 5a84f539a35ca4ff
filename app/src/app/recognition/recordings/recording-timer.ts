import { signal } from '@angular/core';

export const TIMER_TICK_MS = 10;
export const TIMER_ZERO = '00:00';

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds ("04:09"), with the hours in front once there is a whole hour ("01:00:00"). */
export function recordingTimerText(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  const hours = Math.floor(seconds / 3600);
  const clock = `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
  return hours > 0 ? `${two(hours)}:${clock}` : clock;
}

/** The time recorded so far; pauses (stop, then start again) are left out. */
export class RecordingTimer {
  readonly text = signal(TIMER_ZERO);

  private timeBegan: number | null = null;
  private timeStopped: number | null = null;
  private stoppedDuration = 0;
  private running = false;
  private ticker?: ReturnType<typeof setInterval>;

  constructor(private readonly now: () => number = Date.now) {}

  start(): void {
    if (this.running) return;
    if (this.timeBegan === null) {
      this.reset();
      this.timeBegan = this.now();
    }
    if (this.timeStopped !== null) this.stoppedDuration += this.now() - this.timeStopped;
    this.ticker = setInterval(() => this.tick(), TIMER_TICK_MS);
    this.running = true;
  }

  stop(): void {
    this.running = false;
    this.timeStopped = this.now();
    clearInterval(this.ticker);
  }

  reset(): void {
    clearInterval(this.ticker);
    this.running = false;
    this.stoppedDuration = 0;
    this.timeBegan = null;
    this.timeStopped = null;
    this.text.set(TIMER_ZERO);
  }

  /** The time recorded, in milliseconds: up to now while running, up to the stop after it. */
  elapsedMs(): number {
    if (this.timeBegan === null) return 0;
    const end = this.running || this.timeStopped === null ? this.now() : this.timeStopped;
    return end - this.timeBegan - this.stoppedDuration;
  }

  private tick(): void {
    if (this.timeBegan === null) return;
    this.text.set(recordingTimerText(this.elapsedMs()));
  }
}
