import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { Folder, Reciter, Rewaya } from '../../core/catalogue';
import { ReciterPage } from './reciter.page';

/** What the reciter screen is opened with: a reciter or a rewaya, and optionally a folder to show at once. */
export type ReciterPageProps = ({ reciter: Reciter; rewaya?: undefined } | { rewaya: Rewaya; reciter?: undefined }) & {
  selectedFolder?: Folder;
};

/** Opens the reciter screen as a full-screen dialog. */
@Injectable({ providedIn: 'root' })
export class ReciterDialog {
  private readonly modals = inject(ModalController);

  /** Resolves once the screen has closed. */
  async open(props: ReciterPageProps): Promise<void> {
    const modal = await this.modals.create({ component: ReciterPage, componentProps: props });
    await modal.present();
    await modal.onDidDismiss();
  }
}
