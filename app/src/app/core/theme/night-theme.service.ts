import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { StorageKey } from '../storage-keys';
import { UserService } from '../user.service';

/** Class on the root element that switches Ionic's night palette and the app's night colour tokens. */
export const NIGHT_CLASS = 'ion-palette-dark';
const PHONE_NIGHT = '(prefers-color-scheme: dark)';

/**
 * Night or day for the whole app: the user's own choice (the reader's night mode) once made,
 * otherwise the phone's setting, followed live.
 */
@Injectable({ providedIn: 'root' })
export class NightThemeService {
  private readonly user = inject(UserService);
  private readonly document = inject(DOCUMENT);
  private readonly phoneQuery = this.document.defaultView?.matchMedia?.(PHONE_NIGHT);
  /** null until the user has chosen. */
  private readonly choice = signal<boolean | null>(null);
  private readonly phoneNight = signal(this.phoneQuery?.matches ?? false);

  readonly night = computed(() => this.choice() ?? this.phoneNight());

  constructor() {
    this.apply();
    this.phoneQuery?.addEventListener('change', (event) => {
      this.phoneNight.set(event.matches);
      this.apply();
    });
    // The reader options store the choice and announce it on this stream.
    this.user
      .getDarkModeSubject()
      .pipe(takeUntilDestroyed())
      .subscribe((on) => this.settle(on));
    void this.readChoice();
  }

  /**
   * Applies the user's choice and announces it to every screen that follows the night mode, then
   * stores it; a store failure reaches the caller, the choice holds for this run.
   */
  async choose(on: boolean): Promise<void> {
    this.user.getDarkModeSubject().next(on);
    await this.user.setQuranDarkMode(on);
  }

  private async readChoice(): Promise<void> {
    const stored = await this.user.get(StorageKey.quranDarkMode);
    // A choice made meanwhile wins over what the store held when the read began.
    if (typeof stored === 'boolean' && this.choice() === null) this.settle(stored);
  }

  private settle(on: boolean): void {
    this.choice.set(on);
    this.apply();
  }

  private apply(): void {
    const night = this.night();
    const root = this.document.documentElement;
    root.classList.toggle(NIGHT_CLASS, night);
    // Native parts (scroll bars, form controls) follow the same scheme.
    root.style.colorScheme = night ? 'dark' : 'light';
  }
}
