/*
 * Offers the reciters in a native select and reports a change to its parent. On start it reads the
 * stored id and then the list; on a change it updates its own state, saves the preference and only
 * then emits. A failed list load leaves `reciters` empty, and the template then draws no select.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { RecitationPreferences } from './recitation-preferences';
import { VerseAudioSource, VerseReciter } from './verse-audio-source';

/** The verse-by-verse reciters the back end serves; the choice is kept. Hidden while the list cannot be had. */
@Component({
  selector: 'app-verse-reciter-select',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (reciters().length) {
      <select class="reciter" [attr.aria-label]="'quran.hifz.reciter' | translate" (change)="choose($event)">
        @for (reciter of reciters(); track reciter.id) {
          <option [value]="reciter.id" [selected]="'' + reciter.id === chosenId()">{{ reciter.name }}</option>
        }
      </select>
    }
  `,
  styles: `
    select {
      max-width: 60vw;
      min-height: 40px;
      padding: 0 8px;
      border: 1px solid var(--tv-line);
      border-radius: 8px;
      background: var(--tv-surface);
      color: var(--tv-text);
      font: inherit;
    }
  `,
})
export class VerseReciterSelect implements OnInit {
  private readonly preferences = inject(RecitationPreferences);
  private readonly source = inject(VerseAudioSource);

  /** The id of the reciter chosen, once stored. */
  readonly chosen = output<string>();

  protected readonly reciters = signal<VerseReciter[]>([]);
  protected readonly chosenId = signal('');

  async ngOnInit(): Promise<void> {
    // Set before the list arrives, because each option works out its `selected` state from it when
    // it is drawn.
    this.chosenId.set(await this.preferences.reciterId());
    try {
      this.reciters.set(await this.source.reciters());
    } catch (error) {
      console.error('[ Get Verse Reciters Error ]: ', error);
    }
  }

  protected async choose(event: Event): Promise<void> {
    // The value of an option is text in the DOM, the same form in which `chosenId` is compared and
    // the preference is saved.
    const id = (event.target as HTMLSelectElement).value;
    this.chosenId.set(id);
    await this.preferences.save({ reciterId: id });
    // Emitted after the save, so a listener that reads the preference finds the new id; when the
    // save fails nothing is emitted.
    this.chosen.emit(id);
  }
}
