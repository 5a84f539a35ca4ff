import { CompassPort, HeadingReading } from '../compass';

export class FakeCompass implements CompassPort {
  /** Readings wait for a tap, as on iOS. */
  needsTap = false;
  /** What the user answers at the prompt. */
  answer = true;
  allowRequests = 0;
  private watcher?: { onReading: (r: HeadingReading) => void; onError: (e: Error) => void };

  get watching(): boolean {
    return !!this.watcher;
  }

  isAllowed(): boolean {
    return !this.needsTap;
  }

  async allow(): Promise<boolean> {
    this.allowRequests++;
    if (this.answer) this.needsTap = false;
    return this.answer;
  }

  watchHeading(onReading: (reading: HeadingReading) => void, onError: (error: Error) => void): () => void {
    this.watcher = { onReading, onError };
    return () => (this.watcher = undefined);
  }

  /** Delivers one heading to the running watch. */
  emit(magneticHeading: number, trueHeading?: number): void {
    this.watcher?.onReading(trueHeading === undefined ? { magneticHeading } : { magneticHeading, trueHeading });
  }

  fail(error = new Error('compass failed')): void {
    this.watcher?.onError(error);
  }
}
