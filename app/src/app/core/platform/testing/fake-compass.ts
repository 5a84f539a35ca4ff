import { CompassPort, HeadingReading } from '../compass';

export class FakeCompass implements CompassPort {
  private watcher?: { onReading: (r: HeadingReading) => void; onError: (e: Error) => void };

  get watching(): boolean {
    return !!this.watcher;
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
