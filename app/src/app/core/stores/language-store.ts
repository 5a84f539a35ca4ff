import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { FALLBACK_LANGUAGE, RTL_LANGUAGES, tableLanguage } from '../i18n/languages';
import { APP_INFO } from '../platform/app-info';
import { StorageKey } from '../storage-keys';
import { AppEvents, Direction } from './app-events';
import { KeyedStore } from './keyed-store';
import { WidgetTexts } from './widget-texts';

/** The language when neither a stored choice nor the device names one. */
const STARTUP_DEFAULT = 'ar';

/** The interface language: the stored choice, the switch to another and the text direction that follows. */
@Injectable({ providedIn: 'root' })
export class LanguageStore {
  private readonly keyed = inject(KeyedStore);
  private readonly events = inject(AppEvents);
  private readonly widget = inject(WidgetTexts);
  private readonly appInfo = inject(APP_INFO);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  private languageSwitch: Promise<unknown> = Promise.resolve();
  private markSettled!: (language: string) => void;
  private readonly settled = new Promise<string>((resolve) => (this.markSettled = resolve));

  /** The language of the interface once settled; empty until the first switch has finished. */
  readonly language = signal('');

  /** The stored language code, or the empty list of `get` before any language was stored. */
  stored(): Promise<string | never[]> {
    return this.keyed.get(StorageKey.language) as Promise<string | never[]>;
  }

  /** Settles with the interface language once the first switch has finished (names follow it). */
  languageSettled(): Promise<string> {
    return this.settled;
  }

  /**
   * Makes `language` the app's language. Without an argument (at start) the stored choice is
   * kept, else the device's language when it has a table, else English. Sets the text direction
   * of the whole interface and emits it on the direction stream.
   */
  setLanguage(language?: string): Promise<string> {
    // One switch at a time, so that quick successive choices end on the last one.
    const run = this.languageSwitch.then(() => this.switchLanguage(language));
    this.languageSwitch = run.catch(() => undefined);
    return run;
  }

  private async switchLanguage(language?: string): Promise<string> {
    const chosen = language ?? (await this.startupLanguage());
    try {
      await this.keyed.set(StorageKey.language, chosen);
    } catch (error) {
      // The switch still happens; only its persistence is lost.
      console.error('[ Store Language Error ]: ', error);
    }
    await this.widget.setLanguage(chosen === 'en' ? 'en' : 'ar');
    try {
      await firstValueFrom(this.translate.use(chosen));
    } catch (error) {
      // No table for this code: the translation service falls back to its default language.
      console.error('[ Load Translations Error ]: ', error);
    }
    const direction: Direction = RTL_LANGUAGES.includes(chosen) ? 'rtl' : 'ltr';
    const root = this.document.documentElement;
    root.dir = direction;
    root.lang = chosen;
    this.language.set(chosen);
    this.markSettled(chosen);
    this.events.direction.next(direction);
    return chosen;
  }

  private async startupLanguage(): Promise<string> {
    const stored = tableLanguage(await this.keyed.get(StorageKey.language));
    if (stored) return stored;
    try {
      const device = await this.appInfo.getLanguageCode();
      return device ? (tableLanguage(device) ?? FALLBACK_LANGUAGE) : STARTUP_DEFAULT;
    } catch {
      return STARTUP_DEFAULT;
    }
  }
}
