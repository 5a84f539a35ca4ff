import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonRange, RangeCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SurahNames } from '../surah-names.service';
import { SafhaSlide } from './safha-slide';

/** The line under the page naming where the reader is, with a range to drag through the slides. */
@Component({
  selector: 'app-reader-navigator',
  imports: [IonRange, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'navigator' },
  template: `
    <div class="navigator-line">{{ 'quran.navigatorLine' | translate: where() }}</div>
    <ion-range
      class="navigator-range"
      [min]="0"
      [max]="last()"
      [value]="position()"
      [attr.aria-label]="'quran.safha' | translate"
      (ionInput)="moved.emit(valueOf($event))"
      (ionKnobMoveEnd)="released.emit()"
    />
  `,
  styles: `
    :host {
      position: absolute;
      inset: auto 0 100%;
      display: block;
      padding: 6px 16px 0;
      // Opaque: the page number under it must not show through.
      background: var(--tv-surface);
      box-shadow: 0 -1px 0 var(--tv-line);
    }
    .navigator-line {
      font-size: 15px;
      text-align: center;
    }
    .navigator-range {
      padding-top: 0;
      padding-bottom: 0;
    }
  `,
})
export class ReaderNavigator {
  readonly slide = input.required<SafhaSlide>();
  /** Position of the slide shown. */
  readonly position = input.required<number>();
  /** Position of the last slide. */
  readonly last = input.required<number>();
  /** The range is dragged to a position; follows the drag at once. */
  readonly moved = output<number>();
  /** The drag has ended. */
  readonly released = output();

  private readonly surahNames = inject(SurahNames);
  /** Surah (in the interface language), juz and page of the slide's first verse. */
  protected readonly where = computed(() => {
    const first = this.slide().first;
    return { surah: this.surahNames.name(first.sura_no), juz: first.jozz, page: this.slide().index + 1 };
  });

  protected valueOf(event: Event): number {
    return Number((event as RangeCustomEvent).detail.value);
  }
}
