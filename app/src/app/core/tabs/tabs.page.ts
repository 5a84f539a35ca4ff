/*
 * Shows the bottom tab bar and, while it lives, keeps two things in step with the user service:
 * whether the bar is hidden and which theme name is sent out on the theme subject. Both
 * subscriptions start in ngOnInit and end with the component. The theme starts as the default and
 * is worked out again from the stored language whenever a direction event arrives.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookOutline, calendar, ellipsisHorizontal, grid } from 'ionicons/icons';

import { SPLASH_SCREEN } from '../platform/splash-screen';
import { UserService } from '../user.service';

interface Tab {
  route: string;
  label: string;
  icon: string;
}

/**
 * The route doubles as the tab's id and as the track key of the template loop, so it must be
 * unique; the label is a translation key.
 */
export const TABS: readonly Tab[] = [
  { route: 'home', label: 'tabs.today', icon: 'calendar' },
  { route: 'quran', label: 'tabs.quran', icon: 'book-outline' },
  { route: 'library', label: 'tabs.library', icon: 'grid' },
  { route: 'islamic', label: 'tabs.more', icon: 'ellipsis-horizontal' },
];

/** The tab shell: the bottom bar over which every screen opens. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './tabs.page.scss',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" [class.tabs-hidden]="hidden()">
        @for (tab of tabs; track tab.route) {
          <ion-tab-button [tab]="tab.route">
            <ion-icon [name]="tab.icon" aria-hidden="true" />
            <ion-label>{{ tab.label | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage implements OnInit {
  private readonly user = inject(UserService);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly tabs = TABS;
  /** True while a full-screen page hides the bar. */
  protected readonly hidden = signal(false);

  constructor() {
    // Icons are looked up by name, so one added to TABS must be registered here too; bookOutline
    // is found as book-outline.
    addIcons({ calendar, bookOutline, grid, ellipsisHorizontal });
  }

  ngOnInit(): void {
    this.user
      .getAppDirection()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.emitThemeForLanguage());
    this.user
      .getBottomTabsSubject()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((hide) => this.hidden.set(hide));
    this.splash.hide().catch((error: unknown) => console.error('[ Splash Error ]: ', error));
    this.user.getThemeSubject().next('default');
  }

  private async emitThemeForLanguage(): Promise<void> {
    const language = await this.user.getLanguage();
    // The direction cannot decide this, since Urdu and Arabic are both right to left.
    this.user.getThemeSubject().next(language === 'ur' ? 'urdu' : 'default');
  }
}
