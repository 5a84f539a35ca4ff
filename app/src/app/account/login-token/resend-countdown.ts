import { signal } from '@angular/core';

const FULL_TEXT = '01:00';
const SECONDS = 60;
const STEP_MS = 1000;

/**
 * The code screen's resend countdown: "01:00", then "00:59" down to "00:00" one second apart;
 * one second after "00:00" it stops and returns to "01:00".
 */
export class ResendCountdown {
  readonly text = signal(FULL_TEXT);
  readonly running = signal(false);
  private count = SECONDS;
  private timer?: ReturnType<typeof setInterval>;

  start(): void {
    this.stop();
    this.running.set(true);
    this.timer = setInterval(() => this.tick(), STEP_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.running.set(false);
    this.count = SECONDS;
    this.text.set(FULL_TEXT);
  }

  private tick(): void {
    if (this.count === 0) {
      this.stop();
      return;
    }
    this.count--;
    this.text.set(`00:${String(this.count).padStart(2, '0')}`);
  }
}
