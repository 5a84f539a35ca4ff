/*
 * Holds a connection flag and passes changes to subscribers.
 */
import { NetworkStatus } from '../network-status';

export class FakeNetworkStatus implements NetworkStatus {
  connected = true;
  private readonly handlers = new Set<(connected: boolean) => void>();

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  onChange(handler: (connected: boolean) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Simulates a network-status event. */
  set(connected: boolean): void {
    // Updated before the handlers run, so one that calls isConnected sees the new state. Handlers
    // also run when the value is unchanged.
    this.connected = connected;
    this.handlers.forEach((h) => h(connected));
  }
}
