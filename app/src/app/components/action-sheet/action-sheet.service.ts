import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { ACTION_SHEET_CHOSEN, ActionSheetItem } from './action-sheet-item';
import { ActionSheetComponent } from './action-sheet.component';

/** Opens the action sheet and waits for the choice. */
@Injectable({ providedIn: 'root' })
export class ActionSheetService {
  private readonly modals = inject(ModalController);

  /** The chosen item's value, or undefined when the sheet was closed without a choice. */
  async open<T>(items: ActionSheetItem<T>[], isShare = false): Promise<T | undefined> {
    const sheet = await this.modals.create({
      component: ActionSheetComponent,
      componentProps: { items, isShare },
      cssClass: 'app-action-sheet-modal',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
    });
    await sheet.present();
    const { data, role } = await sheet.onWillDismiss<T>();
    return role === ACTION_SHEET_CHOSEN ? data : undefined;
  }
}
