/*
 * Lists the reciters from the audio source and marks the one kept in the preferences. Opening the
 * dialog and pressing retry both run `load()`, which fills the signals the template draws from. A
 * tap on a row stores the id and then dismisses the dialog with it, which is how the opener learns
 * of the choice.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonIcon, IonModalToken } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { LoadFailedComponent, SHARED_COMPONENTS } from '../../components';
import { RecitationPreferences } from './recitation-preferences';
import { VerseAudioSource, VerseReciter } from './verse-audio-source';

/** The verse-by-verse reciters the back end serves, one row each, the chosen one checked; a row keeps its reciter and closes. */
@Component({
  selector: 'app-verse-reciter-modal',
  imports: [IonContent, IonIcon, TranslatePipe, LoadFailedComponent, ...SHARED_COMPONENTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../../components/choice-sheet/choice-sheet.scss',
  template: `
    <ion-content>
      <div class="grab-handle"></div>
      <app-content-title titleClass="title-top-section" [title]="'quran.hifz.verseReciter' | translate" />
      @if (failed()) {
        <app-load-failed (retry)="load()" />
      }
      @for (reciter of reciters(); track reciter.id) {
        @let chosen = '' + reciter.id === chosenId();
        <g-item-list
          class="verse-reciter"
          [attr.data-id]="reciter.id"
          [title]="reciter.name"
          [noIcon]="true"
          [current]="chosen"
          (onItemClick)="choose('' + reciter.id)"
        >
          @if (chosen) {
            <ion-icon trailingElm class="checked" name="checkmark" color="primary" aria-hidden="true" />
          }
        </g-item-list>
      }
    </ion-content>
  `,
})
export class VerseReciterModal implements OnInit {
  private readonly preferences = inject(RecitationPreferences);
  private readonly source = inject(VerseAudioSource);
  private readonly dialog = inject(IonModalToken);

  protected readonly reciters = signal<VerseReciter[]>([]);
  /**
   * Kept as text, so the template turns each reciter's id into a string before comparing; empty
   * until the preference is read, so no row is checked before then.
   */
  protected readonly chosenId = signal('');
  protected readonly failed = signal(false);

  constructor() {
    // The template names the icon by string, which works only once it is registered.
    addIcons({ checkmark });
  }

  ngOnInit(): Promise<void> {
    return this.load();
  }

  protected async load(): Promise<void> {
    // Cleared first, so that a retry takes the failure notice away while it runs.
    this.failed.set(false);
    try {
      // Read before the list, so the rows are drawn with the right one already checked.
      this.chosenId.set(await this.preferences.reciterId());
      this.reciters.set(await this.source.reciters());
    } catch (error) {
      console.error('[ Get Verse Reciters Error ]: ', error);
      this.failed.set(true);
    }
  }

  /** Keeps the choice, then closes with it. */
  protected async choose(id: string): Promise<void> {
    // Moves the check mark at once, without waiting for the save.
    this.chosenId.set(id);
    await this.preferences.save({ reciterId: id });
    // Runs only after the save succeeded: whoever waits for the dialog can rely on the stored id
    // matching the one handed over.
    await this.dialog.dismiss(id);
  }
}
