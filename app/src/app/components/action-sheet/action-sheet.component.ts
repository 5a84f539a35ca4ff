/*
 * Renders a list of choices inside a modal and reports the one tapped. The items arrive as an
 * input, and a tap dismisses the surrounding modal with the item's value and a special role.
 * ActionSheetService, which opens the modal, reads that role to tell a choice from any other way
 * of closing.
 */
import { Component, inject, input } from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonList, IonModalToken } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ACTION_SHEET_CHOSEN, ActionSheetItem } from './action-sheet-item';

/** A bottom sheet of choices, opened as a short dialog; closes with the chosen item's value. */
@Component({
  selector: 'app-action-sheet',
  imports: [IonIcon, IonItem, IonLabel, IonList, TranslatePipe],
  template: `
    <div class="grab-handle"></div>
    <ion-list lines="none">
      @for (item of items(); track $index; let last = $last) {
        <ion-item
          button
          detail="false"
          [class.final-row]="item.color === 'dark'"
          [class.set-off]="isShare() && last"
          (click)="choose(item)"
        >
          <ion-icon
            slot="start"
            size="small"
            [name]="item.icon"
            [src]="item.icon"
            [color]="item.iconColor || item.color"
            aria-hidden="true"
          />
          <ion-label [color]="item.color">{{ item.title | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: var(--ion-safe-area-bottom, 0);
    }
    ion-icon {
      margin-inline-end: 12px;
    }
    .final-row {
      margin-bottom: 8px;
    }
    .set-off {
      border-top: 1px solid var(--tv-line);
    }
  `,
})
export class ActionSheetComponent<T = string> {
  /**
   * The modal this component is shown in, so it must be created inside one or with the token
   * provided.
   */
  private readonly sheet = inject(IonModalToken);

  readonly items = input<ActionSheetItem<T>[]>([]);
  /**
   * Draws a line above the last row; without it the last row looks like the others.
   */
  readonly isShare = input(false);

  /**
   * The value travels as the modal's data, so a row may carry any type T.
   */
  protected choose(item: ActionSheetItem<T>): void {
    void this.sheet.dismiss(item.value, ACTION_SHEET_CHOSEN);
  }
}
