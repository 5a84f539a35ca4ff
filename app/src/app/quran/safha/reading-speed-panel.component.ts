/*
 * Shows one of three states of a SpeedReading object: closed with a start button, open with the
 * speed choice and a stop button, or scrolling with the stop button alone. The panel keeps no
 * state of its own; its buttons change the object's signals, and the template follows them.
 * Stopping also clears the speed, so the next opening offers the choice again.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon, IonLabel, IonSegment, IonSegmentButton, SegmentCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { READING_SPEEDS, ReadingSpeedValue, SpeedReading } from './reading-speed';

/** The landscape reader's control: opens the speed choice, and stops the scroll. */
@Component({
  selector: 'app-reading-speed-panel',
  imports: [IonIcon, IonLabel, IonSegment, IonSegmentButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'reading-speed', '[class.chosen]': '!!reading().speed()' },
  template: `
    @if (!reading().open()) {
      <button type="button" class="speed-start" (click)="reading().open.set(true)" [attr.aria-label]="'quran.preadingSpeedMsg' | translate">
        <ion-icon src="assets/icons/stop-read.svg" aria-hidden="true" />
      </button>
    } @else {
      @if (!reading().speed()) {
        <div class="speed-box">
          <p>{{ 'quran.preadingSpeedMsg' | translate }}</p>
          <ion-segment class="speed-segment" (ionChange)="chosen($event)">
            @for (speed of speeds; track speed.value) {
              <ion-segment-button [value]="speed.value">
                <ion-label>{{ speed.name | translate }}</ion-label>
              </ion-segment-button>
            }
          </ion-segment>
        </div>
      }
      <button type="button" class="speed-stop" (click)="reading().close()" [attr.aria-label]="'general.cancel' | translate">
        <ion-icon src="assets/icons/start-read.svg" aria-hidden="true" />
      </button>
    }
  `,
  styles: `
    :host {
      position: absolute;
      right: 16px;
      bottom: 16px;
      z-index: 15;
      display: flex;
      align-items: flex-end;
      gap: 8px;
    }
    :host(.chosen) {
      right: 6px;
    }
    .speed-start,
    .speed-stop {
      padding: 0;
      border: 0;
      background: transparent;
    }
    .speed-start ion-icon,
    .speed-stop ion-icon {
      font-size: 48px;
    }
    .speed-box {
      padding: 8px 12px;
      border-radius: 10px;
      background: var(--tv-veil);
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.15);
      color: var(--tv-text);
    }
    .speed-box p {
      margin: 0 0 6px;
      font-size: 13px;
      text-align: center;
    }
  `,
})
export class ReadingSpeedPanel {
  /**
   * The owner must pass the same object it notifies through pageShown, or later pages would not
   * scroll at the speed chosen here.
   */
  readonly reading = input.required<SpeedReading>();
  /** The slide the reader shows, where a chosen speed starts. */
  readonly position = input.required<number>();
  /**
   * The values double as track keys and segment values, so each must be unique; the array order is
   * the order of the buttons.
   */
  protected readonly speeds = READING_SPEEDS;

  /**
   * Setting the speed removes the choice box, so another speed can be picked only after stopping
   * and opening again. The position is read at this moment; later slides reach the object through
   * pageShown.
   */
  protected chosen(event: SegmentCustomEvent): void {
    // Ionic types the value more widely, but the segment's buttons carry only values from
    // READING_SPEEDS. An empty or unchanged value is ignored by choose.
    this.reading().choose(event.detail.value as ReadingSpeedValue, this.position());
  }
}
