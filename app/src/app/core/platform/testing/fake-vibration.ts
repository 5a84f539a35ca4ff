/*
 * Logs each requested duration in call order.
 */
import { Vibration } from '../vibration';

export class FakeVibration implements Vibration {
  readonly calls: number[] = [];

  async vibrate(durationMs: number): Promise<void> {
    this.calls.push(durationMs);
  }
}
