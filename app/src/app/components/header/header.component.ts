import { Component, computed, input, output } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { flipClassFor, injectAppDirection } from '../app-direction';

const CANCEL_ICON = 'assets/icons/cancel.svg';
const BACK_ICON = 'assets/icons/back.svg';
const BACK_CHEVRON = 'chevron-back-outline';

/**
 * The header of a full screen: a primary-coloured bar with optional start and end buttons.
 * Content placed inside the element is shown below the bar, inside the header.
 */
@Component({
  selector: 'app-header',
  imports: [IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
  template: `
    <ion-header class="ion-no-border" [class.trans]="transToolbar()">
      <ion-toolbar [color]="transToolbar() ? undefined : 'brand'">
        @if (isOnlyText()) {
          <div class="only-text" role="heading" aria-level="1">{{ title() }}</div>
        } @else {
          @if (startIcon(); as icon) {
            <ion-buttons slot="start">
              <ion-button
                class="start-button"
                [class.cancel]="icon === cancelIcon"
                [class.back]="icon === backIcon"
                [attr.aria-label]="(icon === cancelIcon ? 'general.close' : 'general.back') | translate"
                (click)="onStartIcon.emit()"
              >
                <ion-icon slot="icon-only" [name]="icon" [src]="icon" [class]="startIconFlip()" aria-hidden="true" />
              </ion-button>
            </ion-buttons>
          }
          <ion-title>{{ title() }}</ion-title>
          @if (endIcon(); as icon) {
            <ion-buttons slot="end">
              <ion-button
                class="end-button"
                [class.cancel]="icon === cancelIcon"
                [attr.aria-label]="endLabel() ?? (icon === cancelIcon ? 'general.close' : '') | translate"
                (click)="onEndIcon.emit()"
              >
                <ion-icon slot="icon-only" [name]="icon" [src]="icon" aria-hidden="true" />
              </ion-button>
            </ion-buttons>
          }
        }
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-header {
      background: var(--tv-brand);
    }
    ion-header.trans {
      background: transparent;
    }
    .trans ion-toolbar {
      --background: transparent;
      --color: var(--ion-color-light);
      --ion-toolbar-color: var(--ion-color-light);
    }
    .only-text {
      padding: 10px 25px;
      font-size: 20px;
      font-weight: bold;
    }
    .cancel ion-icon {
      font-size: 18px;
    }
    .back ion-icon {
      font-size: 22px;
    }
  `,
  host: { '[attr.title]': 'null' },
})
export class HeaderComponent {
  protected readonly cancelIcon = CANCEL_ICON;
  protected readonly backIcon = BACK_ICON;

  readonly title = input<string>();
  readonly isOnlyText = input<boolean>();
  /** Either an icon name or an icon path. */
  readonly startIcon = input<string>();
  readonly endIcon = input<string>();
  /** Translation key naming the end button for screen readers (a cancel icon is "close" by itself). */
  readonly endLabel = input<string>();
  readonly transToolbar = input(false);

  readonly onStartIcon = output<void>();
  readonly onEndIcon = output<void>();

  private readonly direction = injectAppDirection();

  /** The back chevron points to the start of the reading direction. */
  protected readonly startIconFlip = computed(() => (this.startIcon() === BACK_CHEVRON ? flipClassFor(this.direction()) : null));
}
