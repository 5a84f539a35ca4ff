import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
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

/**
 * The browser's own connection flag and events: what the plugin's web part reads too, without the
 * chunk it loads first, which held up the app's start.
 */
@Injectable()
export class BrowserNetworkStatus implements NetworkStatus {
  private readonly window = inject(DOCUMENT).defaultView!;

  async isConnected(): Promise<boolean> {
    return this.window.navigator.onLine;
  }

  onChange(handler: (connected: boolean) => void): () => void {
    const online = () => handler(true);
    const offline = () => handler(false);
    this.window.addEventListener('online', online);
    this.window.addEventListener('offline', offline);
    return () => {
      this.window.removeEventListener('online', online);
      this.window.removeEventListener('offline', offline);
    };
  }
}
