import { DOCUMENT, Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { GeneralOption, GeneralOptionsModal } from './general-options-modal/general-options-modal.component';
import { KhatmahModal, KhatmahModalResult } from './khatmah-modal/khatmah-modal.component';
import { KhatmahOptionsModal } from './khatmah-options-modal/khatmah-options-modal.component';
import { WirdsModal } from './wirds-modal/wirds-modal.component';

/** Sheets are at most half the screen high, and at least 400 px. */
const SHEET_STYLE = { '--height': '50%', '--min-height': '400px' };

/** Opens the khatmah dialogs and hands back what they close with. */
@Injectable({ providedIn: 'root' })
export class KhatmahDialogs {
  private readonly modals = inject(ModalController);
  private readonly document = inject(DOCUMENT);

  /** The plan dialog; true once it has stored a new plan. */
  async openKhatmahModal(pageStart?: number): Promise<boolean> {
    const { data } = await this.openCard<KhatmahModalResult>(KhatmahModal, pageStart ? { pageStart } : {});
    return data?.khatmahCreated === true;
  }

  /** The wirds dialog; it has no result. */
  async openWirdsModal(): Promise<void> {
    await this.openCard(WirdsModal, {});
  }

  /** The options sheet of the current plan; the role it closed with ("analytics", "edit", "delete" or the toolkit's own). */
  async openKhatmahOptionsModal(): Promise<string | undefined> {
    return this.openSheet(KhatmahOptionsModal, {}, 'khatmah-options-modal');
  }

  /** A titled sheet of options; the chosen option's value, or the toolkit's own role. */
  async openGeneralOptionsModal(title: string, optionsList: GeneralOption[]): Promise<string | undefined> {
    return this.openSheet(GeneralOptionsModal, { title, optionsList }, 'global-options-modal');
  }

  /** A card dialog over the app that the user can swipe closed. */
  private async openCard<T>(component: Type<unknown>, componentProps: Record<string, unknown>) {
    const modal = await this.modals.create({
      component,
      componentProps,
      presentingElement: this.document.querySelector<HTMLElement>('ion-app > ion-router-outlet') ?? undefined,
      canDismiss: true,
    });
    await modal.present();
    return modal.onWillDismiss<T>();
  }

  private async openSheet(component: Type<unknown>, componentProps: Record<string, unknown>, cssClass: string) {
    const sheet = await this.modals.create({
      component,
      componentProps,
      cssClass,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: true,
    });
    for (const [name, value] of Object.entries(SHEET_STYLE)) sheet.style.setProperty(name, value);
    await sheet.present();
    return (await sheet.onWillDismiss()).role;
  }
}
