import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

/** The offline copy of the app's files kept by the service worker. */
export interface PageCache {
  /** Resolves true once a service worker controls the page, so that fetched files are kept; false without one. */
  ready(): Promise<boolean>;
  /** Whether a copy of the file at `url` is kept. */
  has(url: string): Promise<boolean>;
  /** Fetches the file at `url` through the service worker, which keeps it; fails when it cannot be fetched. */
  store(url: string): Promise<void>;
}

export const PAGE_CACHE = new InjectionToken<PageCache>('PageCache', {
  providedIn: 'root',
  factory: () => inject(ServiceWorkerPageCache),
});

/** How long to wait for a just-registered worker to take control of the page. */
const CONTROL_WAIT_MS = 5000;

@Injectable({ providedIn: 'root' })
export class ServiceWorkerPageCache implements PageCache {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly swUpdate = inject(SwUpdate, { optional: true });

  async ready(): Promise<boolean> {
    const container = this.window?.navigator.serviceWorker;
    if (!this.swUpdate?.isEnabled || !container || !this.window?.caches) return false;
    if (container.controller) return true;
    await container.ready;
    if (!container.controller) {
      await new Promise<void>((resolve) => {
        container.addEventListener('controllerchange', () => resolve(), { once: true });
        setTimeout(resolve, CONTROL_WAIT_MS);
      });
    }
    return !!container.controller;
  }

  async has(url: string): Promise<boolean> {
    return !!(await this.window?.caches.match(url));
  }

  async store(url: string): Promise<void> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    // The worker has kept its copy once the body has arrived.
    await response.arrayBuffer();
  }
}
