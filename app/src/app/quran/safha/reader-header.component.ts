import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton, IonButtons, IonIcon, IonRouterOutlet, IonToolbar, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronDown, ellipsisHorizontalCircleSharp, micOutline } from 'ionicons/icons';

import { SearchBarComponent } from '../../components';
import { flipClassFor, injectAppDirection } from '../../components/app-direction';
import { ReaderSearch } from './reader-search';

/** The reader's header: back, the surah chooser, recording, the surah's tafseer, options and the verse search. */
@Component({
  selector: 'app-reader-header',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, TranslatePipe, SearchBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'reader-header' },
  template: `
    @if (!search.results().length) {
      <ion-toolbar color="brand" class="actions-bar">
        <ion-buttons slot="start">
          <ion-button class="back" (click)="back()" [attr.aria-label]="'general.back' | translate">
            <ion-icon slot="icon-only" name="chevron-back-outline" [class]="backFlip()" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <button
          type="button"
          class="surah-button"
          [disabled]="inWird()"
          [attr.aria-haspopup]="inWird() ? null : 'dialog'"
          (click)="chooseSurah.emit()"
        >
          <span lang="ar">{{ title() }}</span>
          @if (!inWird()) {
            <ion-icon name="chevron-down" aria-hidden="true" />
          }
        </button>
        <ion-buttons slot="end">
          <ion-button class="record" (click)="record.emit()" [attr.aria-label]="'recording.title' | translate">
            <ion-icon slot="icon-only" name="mic-outline" aria-hidden="true" />
          </ion-button>
          <ion-button class="surah-tafseer" (click)="surahTafseer.emit()" [attr.aria-label]="'quran.tafseerSurah' | translate">
            <ion-icon slot="icon-only" src="assets/icons/book-white.svg" aria-hidden="true" />
          </ion-button>
          <ion-button class="options" (click)="options.emit()" [attr.aria-label]="'general.more' | translate">
            <ion-icon slot="icon-only" name="ellipsis-horizontal-circle-sharp" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    }
    <ion-toolbar color="brand" class="search-bar">
      <app-search-bar
        [placeholder]="'general.search' | translate"
        (onFocus)="search.focused()"
        (onChange)="search.changed($event)"
        (onBlur)="search.left()"
      />
    </ion-toolbar>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0 0 auto;
      z-index: 20;
      display: block;
      padding-top: var(--ion-safe-area-top, 0px);
      background: var(--tv-brand);
    }
    .actions-bar ion-icon {
      font-size: 22px;
    }
    .surah-button {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      width: 100%;
      padding: 4px 8px;
      border: 0;
      background: transparent;
      color: var(--tv-on-brand);
      font-family: 'Uthmani', serif;
      font-size: 18px;
    }
    .surah-button:disabled {
      opacity: 1;
    }
    .search-bar {
      --min-height: 44px;
    }
  `,
})
export class ReaderHeader {
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  protected readonly search = inject(ReaderSearch);
  private readonly direction = injectAppDirection();
  protected readonly backFlip = computed(() => flipClassFor(this.direction()));

  /** The surah name over the current page. */
  readonly title = input<string>();
  /** A wird is read: its pages alone, so no other surah can be chosen. */
  readonly inWird = input(false);
  // The reader opens the dialogs: what they close with outlives this header, which a turn of the device removes.
  readonly chooseSurah = output();
  readonly record = output();
  readonly surahTafseer = output();
  readonly options = output();

  constructor() {
    addIcons({ chevronBackOutline, chevronDown, ellipsisHorizontalCircleSharp, micOutline });
  }

  /** Back to the screen that opened the reader; the Qur'an tab when it was opened directly. */
  protected back(): void {
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack('/tablinks/quran');
  }
}
