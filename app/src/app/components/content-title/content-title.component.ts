import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular';

export type ContentTitleClass = 'title-clear' | 'title-top-section' | 'title-top-section2';

/** A section title line with an optional end button. */
@Component({
  selector: 'app-content-title',
  imports: [IonButton],
  template: `
    <div class="content-title" [class]="titleClass() ?? ''">
      <span class="title" role="heading" aria-level="2">{{ title() }}</span>
      @if (showButton()) {
        <ion-button fill="clear" color="secondary" size="small" (click)="clicked.emit()">
          <b>{{ buttonTitle() }}</b>
        </ion-button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .content-title {
      display: flex;
      align-items: center;
      justify-content: space-between;
      min-height: 44px;
      padding-inline: 15px 5px;
      border-bottom: 1px solid var(--tv-line);
      background: var(--ion-background-color, #fff);
      font-size: 15px;
    }
    .title-clear,
    .title-top-section,
    .title-top-section2 {
      border-bottom: none;
      background: transparent;
    }
    .title-clear {
      color: var(--ion-color-light);
      font-size: 13px;
    }
    /* Over the brand colour the accent reads poorly (about 3:1): the button takes the title's light. */
    .title-clear ion-button {
      --ion-color-base: var(--ion-color-light) !important;
      text-decoration: underline;
    }
    .title-top-section,
    .title-top-section2 {
      color: var(--ion-color-dark);
      font-size: 16px;
      font-weight: bold;
    }
    .title-top-section2 {
      padding-inline-start: 0;
    }
  `,
  host: { '[attr.title]': 'null' },
})
export class ContentTitleComponent {
  readonly title = input<string>();
  readonly buttonTitle = input<string>();
  readonly showButton = input(false);
  readonly titleClass = input<ContentTitleClass | string>();

  readonly clicked = output<void>();
}
