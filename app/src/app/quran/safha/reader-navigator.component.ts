import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonRange, RangeCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SafhaSlide } from './safha-slide';

/** The line under the page naming where the reader is, with a range to drag through the slides. */
@Component({
  selector: 'app-reader-navigator',
  imports: [IonRange, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'navigator' },
  template: `
    <div class="navigator-line">{{ slide().surahAr }} - {{ slide().jozz }} | {{ 'quran.safha' | translate }} {{ slide().index + 1 }}</div>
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
      background: rgba(255, 255, 255, 0.94);
      box-shadow: 0 -1px 0 var(--ion-color-light-shade, #d7d8da);
    }
    .navigator-line {
      font-family: 'Uthmani', serif;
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

  protected valueOf(event: Event): number {
    return Number((event as RangeCustomEvent).detail.value);
  }
}
