import { Injectable, InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';

/** Whether the device has a network connection, and its changes. */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
  /** Calls the handler on every change; gives the unsubscribe function. */
  onChange(handler: (connected: boolean) => void): () => void;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');

@Injectable()
export class CapacitorNetworkStatus implements NetworkStatus {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onChange(handler: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => handler(status.connected));
    return () => void handle.then((h) => h.remove());
  }
}
