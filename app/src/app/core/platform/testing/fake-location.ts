import { LocationPort, Position } from '../location';

/** Answers with `position`, or fails when it is unset. */
export class FakeLocation implements LocationPort {
  position?: Position = { latitude: 24.7136, longitude: 46.6753 };
  readonly timeouts: number[] = [];

  async getCurrentPosition(timeoutMs: number): Promise<Position> {
    this.timeouts.push(timeoutMs);
    if (!this.position) throw new Error('position unavailable');
    return this.position;
  }
}
