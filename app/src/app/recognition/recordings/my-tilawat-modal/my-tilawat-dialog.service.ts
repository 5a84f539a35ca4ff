/*
 * Presents the list as a sheet at 92% of the height that can be dragged down to close; open()
 * resolves once it is shown, not when it closes.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { MyTilawatModal } from './my-tilawat-modal.component';

/** Opens the list of own recordings over the reader. */
@Injectable({ providedIn: 'root' })
export class MyTilawatDialog {
  private readonly modals = inject(ModalController);

  async open(): Promise<void> {
    const modal = await this.modals.create({ component: MyTilawatModal, breakpoints: [0, 0.92], initialBreakpoint: 0.92 });
    await modal.present();
  }
}
