import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { RecitationPreferences } from './recitation-preferences';
import { VerseAudioSource, VerseReciter } from './verse-audio-source';
import { VerseReciterModal } from './verse-reciter-modal.component';

/** The chosen verse reciter's name for the rows that show it, and the list that changes it. */
@Injectable({ providedIn: 'root' })
export class VerseReciterChoice {
  private readonly preferences = inject(RecitationPreferences);
  private readonly source = inject(VerseAudioSource);
  private readonly modals = inject(ModalController);
  private readonly document = inject(DOCUMENT);

  private readonly reciters = signal<VerseReciter[]>([]);
  /** Empty while the list cannot be had. */
  readonly name = computed(() => this.reciters().find((r) => `${r.id}` === this.preferences.choices().reciterId)?.name ?? '');

  /** Asks for the names again: they follow the language of the app. */
  async refresh(): Promise<void> {
    try {
      await this.preferences.load();
      this.reciters.set(await this.source.reciters());
    } catch (error) {
      console.error('[ Get Verse Reciters Error ]: ', error);
    }
  }

  /** Opens the list of reciters; resolves with the id chosen, undefined when closed without a choice. */
  async choose(): Promise<string | undefined> {
    // Over a page it is a card, as the language list; over another dialog, a plain one.
    const overPage = !(await this.modals.getTop());
    const modal = await this.modals.create({
      component: VerseReciterModal,
      presentingElement: (overPage && this.document.querySelector<HTMLElement>('ion-app > ion-router-outlet')) || undefined,
      canDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<string>();
    // The names may not have come when the row was drawn.
    if (data && !this.reciters().length) void this.refresh();
    return data;
  }
}
