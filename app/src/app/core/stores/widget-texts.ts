import { Injectable, inject } from '@angular/core';

import { WIDGET_STORE } from '../platform/widget-store';
import { APP_SETTINGS } from '../settings';
import { WidgetKey } from '../storage-keys';

/** What the home-screen widget reads from the store it shares with the app. */
@Injectable({ providedIn: 'root' })
export class WidgetTexts {
  private readonly widget = inject(WIDGET_STORE);
  private readonly settings = inject(APP_SETTINGS);

  /** Writes the widget's language; failures are ignored so a missing widget never blocks a language change. */
  async setLanguage(language: string): Promise<void> {
    try {
      await this.widget.open(this.settings.widgetSuiteName);
      await this.widget.set(WidgetKey.language, language);
    } catch {
      // no widget store on this device
    }
  }

  async setPrayerTimes(text: string): Promise<void> {
    await this.widget.open(this.settings.widgetSuiteName);
    await this.widget.set(WidgetKey.prayerTimes, text);
  }
}
