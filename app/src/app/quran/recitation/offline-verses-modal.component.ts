/*
 * Lists the 114 surahs with a tick box each and shows, for the chosen reciter, whether their
 * verses are on the device wholly, partly or not at all. Ticking only changes a set of surah
 * numbers; the download and remove buttons hand that set to the audio source, and afterwards the
 * kept states are read from it again. While the source reports progress the boxes are locked and
 * both buttons are gone, so the selection cannot change under a running download.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent, IonFooter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ContentTitleComponent } from '../../components';
import { SurahNames } from '../surah-names.service';
import { KeptVerses, VerseAudioSource } from './verse-audio-source';
import { VerseDownloadStatus } from './verse-download-status.component';
import { VerseReciterChoice } from './verse-reciter-choice';

/**
 * Surah numbers count from 1, so the state of a surah sits at index surah - 1 of any array made in
 * this order: surah 114 is at index 113.
 */
const ALL_SURAHS = Array.from({ length: 114 }, (_, i) => i + 1);

/** The surahs whose verses the chosen reciter has on the device; the ones ticked are downloaded or removed together. */
@Component({
  selector: 'app-offline-verses-modal',
  imports: [IonContent, IonFooter, TranslatePipe, ContentTitleComponent, VerseDownloadStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <div class="grab-handle"></div>
      <app-content-title titleClass="title-top-section" [title]="'quran.offline.title' | translate" />
      @if (reciter.name()) {
        <p class="reciter">{{ 'quran.offline.reciter' | translate: { name: reciter.name() } }}</p>
      }
      <ul class="surahs">
        @for (surah of surahs; track surah) {
          @let state = kept()[surah - 1];
          <li>
            <label class="surah" [attr.data-surah]="surah">
              <input type="checkbox" [checked]="chosen().has(surah)" [disabled]="!!source.progress()" (change)="toggle(surah)" />
              <span class="name">{{ surah }}. {{ names.name(surah) }}</span>
              @if (state !== 'none') {
                <span class="state" [attr.data-state]="state">
                  {{ (state === 'all' ? 'quran.offline.kept' : 'quran.offline.partly') | translate }}
                </span>
              }
            </label>
          </li>
        }
      </ul>
    </ion-content>
    <ion-footer class="actions">
      <app-verse-download-status />
      @if (!source.progress()) {
        <button type="button" class="round-button filled download" [disabled]="!chosen().size" (click)="download()">
          {{ 'quran.offline.download' | translate }}
        </button>
        <button type="button" class="round-button remove" [disabled]="!chosenKept()" (click)="remove()">
          {{ 'quran.offline.remove' | translate }}
        </button>
      }
      @if (failed()) {
        <p class="download-failed" role="alert">{{ 'quran.hifz.downloadFailed' | translate }}</p>
      }
    </ion-footer>
  `,
  styles: `
    ion-content {
      --background: var(--tv-ground);
    }
    .reciter {
      margin: 0 16px 8px;
      color: var(--tv-text-muted);
    }
    ul {
      margin: 0;
      padding: 0;
      list-style: none;
      background: var(--tv-surface);
    }
    li + li {
      border-top: 1px solid var(--tv-line);
    }
    label {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 48px;
      padding: 0 16px;
      color: var(--tv-text);
    }
    input {
      width: 20px;
      height: 20px;
      accent-color: var(--ion-color-primary);
    }
    .name {
      flex: 1;
    }
    .state {
      color: var(--tv-text-muted);
      font-size: 13px;
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      padding: 12px 16px calc(12px + var(--ion-safe-area-bottom, 0px));
      background: var(--tv-surface);
      color: var(--tv-text);
    }
    .actions p {
      margin: 0;
      color: var(--tv-text-muted);
    }
  `,
})
export class OfflineVersesModal implements OnInit {
  protected readonly source = inject(VerseAudioSource);
  protected readonly names = inject(SurahNames);
  protected readonly reciter = inject(VerseReciterChoice);

  protected readonly surahs = ALL_SURAHS;
  /**
   * Starts with 'none' for every surah, so that the template's lookup by index finds a state
   * before the first refresh has answered.
   */
  protected readonly kept = signal<KeptVerses[]>(ALL_SURAHS.map(() => 'none'));
  protected readonly chosen = signal<ReadonlySet<number>>(new Set());
  /** Whether anything ticked is on the device, so that there is something to remove. */
  protected readonly chosenKept = computed(() => [...this.chosen()].some((surah) => this.kept()[surah - 1] !== 'none'));
  protected readonly failed = signal(false);

  /**
   * The names and the reciter load on their own while the kept states are awaited, so slow names
   * do not hold up the list. A failure to load the names is swallowed.
   */
  async ngOnInit(): Promise<void> {
    void this.names.load().catch(() => undefined);
    void this.reciter.refresh();
    await this.refresh();
  }

  protected toggle(surah: number): void {
    // Works on a copy because a signal compares by identity: the same set, changed in place, would
    // not redraw the list. Set.delete returns true when the surah was ticked, so with 2 and 18
    // ticked, toggling 18 leaves 2, and toggling 3 adds it.
    this.chosen.update((chosen) => {
      const next = new Set(chosen);
      if (!next.delete(surah)) next.add(surah);
      return next;
    });
  }

  protected async download(): Promise<void> {
    this.failed.set(false);
    try {
      // The set keeps the order of ticking, so the numbers are sorted: ticks on 36, 2 and 18 go
      // out as 2, 18, 36. The compare function is needed because a plain sort compares as text and
      // would put 18 before 2.
      await this.source.download([...this.chosen()].sort((a, b) => a - b));
      // Reached only when the download succeeded; after a failure the ticks stay, and the same
      // selection can be tried again.
      this.chosen.set(new Set());
    } catch (error) {
      console.error('[ Download Verses Error ]: ', error);
      this.failed.set(true);
    }
    // Runs after success and failure alike, so the list shows what the source reports now, however
    // far the download came.
    await this.refresh();
  }

  protected async remove(): Promise<void> {
    // Passes on every ticked surah, including ones in state 'none': a single kept surah among the
    // ticks is enough to enable the button.
    await this.source.remove([...this.chosen()]);
    this.chosen.set(new Set());
    await this.refresh();
  }

  private async refresh(): Promise<void> {
    // Asks for all surahs in one call and replaces the whole array, which also updates whether the
    // ticked ones can be removed.
    this.kept.set(await this.source.keptEach(ALL_SURAHS));
  }
}
