import { Injectable, InjectionToken } from '@angular/core';

/**
 * Native key-value store shared with the home-screen widget (an app group on iOS, shared
 * preferences on Android). It is opened by its suite name before every write.
 */
export interface WidgetStore {
  open(suiteName: string): Promise<void>;
  set(key: string, value: string): Promise<void>;
}

export const WIDGET_STORE = new InjectionToken<WidgetStore>('WidgetStore');

/** Web adapter: there is no widget in a browser, so the values go to local storage under the suite name. */
@Injectable()
export class WebWidgetStore implements WidgetStore {
  private suite?: string;

  async open(suiteName: string): Promise<void> {
    this.suite = suiteName;
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.suite) throw new Error('widget store is not open');
    localStorage.setItem(`${this.suite}:${key}`, value);
  }
}
