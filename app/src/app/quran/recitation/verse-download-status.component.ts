/*
 * Draws whatever `progress()` of the injected audio source returns and keeps no state of its own.
 * A falsy progress draws nothing; a total of 0 gives the preparing text and the indeterminate bar,
 * so `done / total` is never worked out with a zero total. With 3 of 12 verses done the bar stands
 * at 0.25. The button only calls `stopDownload()`, so the row goes once the source clears its
 * progress.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonProgressBar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { VerseAudioSource } from './verse-audio-source';

/** How far the verse download under way has come, with the button that stops it; nothing when none runs. */
@Component({
  selector: 'app-verse-download-status',
  imports: [IonProgressBar, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (source.progress(); as progress) {
      <!-- Until the surahs' verse lists have come, how many verses are to be fetched is not known. -->
      <p class="download-progress" role="status">
        @if (progress.total) {
          {{ 'quran.hifz.downloading' | translate: { done: progress.done, total: progress.total } }}
        } @else {
          {{ 'quran.hifz.preparing' | translate }}
        }
      </p>
      @if (progress.total) {
        <ion-progress-bar [value]="progress.done / progress.total" aria-hidden="true" />
      } @else {
        <ion-progress-bar type="indeterminate" aria-hidden="true" />
      }
      <button type="button" class="round-button stop-download" (click)="source.stopDownload()">
        {{ 'quran.hifz.stopDownload' | translate }}
      </button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    p {
      margin: 0;
      color: var(--tv-text-muted);
    }
    ion-progress-bar {
      flex-basis: 100%;
      height: 6px;
      border-radius: 3px;
    }
  `,
})
export class VerseDownloadStatus {
  /**
   * Protected, not private, because the template reads it.
   */
  protected readonly source = inject(VerseAudioSource);
}
