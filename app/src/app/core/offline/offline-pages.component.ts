/*
 * Turns the state of the shared pages service into a status line, a progress bar and a download
 * button. The component holds no download state itself: its computed values follow the service's
 * signals, and the template follows them. Creating it starts a count of the kept files, and a
 * click starts the download, whose results come back through the same signals.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel, IonProgressBar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline } from 'ionicons/icons';

import { OfflinePagesService } from './offline-pages.service';

/**
 * Indexed directly by the service's state, so each state needs an entry. Before the count is
 * known, the text is the same hint as for nothing kept.
 */
const STATUS_KEYS = {
  unknown: 'quran.morePage.offline.hint',
  idle: 'quran.morePage.offline.hint',
  running: 'quran.morePage.offline.progress',
  done: 'quran.morePage.offline.done',
  failed: 'quran.morePage.offline.failed',
  shipped: 'quran.morePage.offline.shipped',
  unsupported: 'quran.morePage.offline.unsupported',
} as const;

/**
 * The reader options' offline entry: what is kept for reading without a connection, and the action
 * that downloads every page with a progress bar.
 */
@Component({
  selector: 'app-offline-pages',
  imports: [IonButton, IonIcon, IonItem, IonLabel, IonProgressBar, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item lines="none" class="offline-pages">
      <ion-icon slot="start" name="cloud-download-outline" color="medium" aria-hidden="true" />
      <ion-label class="ion-text-wrap">
        <h3>{{ 'quran.morePage.offline.title' | translate }}</h3>
        <p class="offline-status" role="status">{{ statusKey() | translate: { percent: percent() } }}</p>
      </ion-label>
    </ion-item>
    @if (showProgress()) {
      <ion-progress-bar
        class="offline-progress"
        [value]="pages.progress()"
        [attr.aria-label]="'quran.morePage.offline.title' | translate"
      />
    }
    @if (canDownload()) {
      <ion-button class="offline-download" expand="block" fill="outline" [disabled]="running()" (click)="download()">
        {{ 'quran.morePage.offline.download' | translate }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-progress-bar {
      margin: 0 16px 8px;
      width: auto;
    }
    ion-button {
      margin: 4px 16px 12px;
    }
  `,
})
export class OfflinePagesComponent {
  protected readonly pages = inject(OfflinePagesService);

  protected readonly running = computed(() => this.pages.state() === 'running');
  /**
   * Rounding down keeps 100 for a complete copy: 605 of 606 files is 99.8%, shown as 99.
   */
  protected readonly percent = computed(() => Math.floor(this.pages.progress() * 100));
  protected readonly statusKey = computed(() => {
    const state = this.pages.state();
    // Once some files are kept, say how much.
    return state === 'idle' && this.pages.kept() > 0 ? STATUS_KEYS.running : STATUS_KEYS[state];
  });
  /**
   * After a stop the bar stays as long as something is kept. With nothing kept it would be an
   * empty bar, so it is hidden.
   */
  protected readonly showProgress = computed(() => {
    const state = this.pages.state();
    return state === 'running' || ((state === 'idle' || state === 'failed') && this.pages.kept() > 0);
  });
  /**
   * `running` is included because the template keeps the button in place and disables it, rather
   * than removing it during the download. In `unknown` there is no button until the count ends.
   */
  protected readonly canDownload = computed(() => ['idle', 'running', 'failed'].includes(this.pages.state()));

  constructor() {
    addIcons({ cloudDownloadOutline });
    // While a download runs, `refresh` returns without touching the state, so reopening the dialog
    // keeps showing its progress.
    void this.pages.refresh();
  }

  protected download(): void {
    void this.pages.downloadAll();
  }
}
