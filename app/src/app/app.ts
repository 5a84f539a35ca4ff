/*
 * Starts the app-wide services and holds the outlet in which the screens appear. The constructor
 * does all the wiring: it subscribes to the theme stream, then waits for the first navigation to
 * finish before settling the language. Theme changes end as classes on the document body, outside
 * this component's own template.
 */
import { Component, DOCUMENT, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { filter, take } from 'rxjs';

import { nameDialogs } from './core/a11y/dialog-names';
import { FirebaseService } from './core/firebase.service';
import { APP_INFO } from './core/platform/app-info';
import { NightThemeService } from './core/theme/night-theme.service';
import { Theme, UserService } from './core/user.service';

/**
 * Typed by Theme, so adding a theme without a class here fails to compile.
 */
const THEME_CLASSES: Record<Theme, string> = { default: 'theme-default', urdu: 'theme-urdu' };

/**
 * Root view: starts the night theme, applies the theme the shell emits and settles the language once the first
 * navigation has created the shell, whose listeners must exist before the direction is
 * emitted (the streams do not replay).
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
export class App {
  private readonly user = inject(UserService);
  private readonly appInfo = inject(APP_INFO);
  private readonly body = inject(DOCUMENT).body;

  constructor() {
    // Injecting is enough to create these two services; their instances are not needed here.
    inject(FirebaseService);
    inject(NightThemeService);
    const translate = inject(TranslateService);
    // Passed as a function so that the text is looked up when asked for, not now, before the
    // language is settled.
    nameDialogs(inject(DOCUMENT), () => translate.instant('a11y.options'));
    this.user
      .getThemeSubject()
      .pipe(takeUntilDestroyed())
      .subscribe((theme) => this.applyTheme(theme));
    // A cancelled or failed navigation counts as well, so the language is settled even when the
    // first screen does not open. Only the first such event is used.
    inject(Router)
      .events.pipe(
        filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
        take(1),
      )
      .subscribe(() => void this.settleLanguage());
  }

  /**
   * Failures are caught here because the subscriber discards the promise, and the app carries on
   * without the language step.
   */
  private async settleLanguage(): Promise<void> {
    try {
      await this.appInfo.ready();
      await this.user.setLanguage();
    } catch (error) {
      console.error('[ Start-up Language Error ]: ', error);
    }
  }

  private applyTheme(theme: Theme): void {
    // Each theme class is switched on or off explicitly: 'urdu' adds theme-urdu and removes
    // theme-default. Other classes on the body are untouched.
    for (const [name, cls] of Object.entries(THEME_CLASSES)) this.body.classList.toggle(cls, name === theme);
  }
}
