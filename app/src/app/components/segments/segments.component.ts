import { Component, input, linkedSignal, output } from '@angular/core';
import { IonIcon, IonLabel, IonSegment, IonSegmentButton, SegmentCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

export interface Segment {
  /** Emitted when the segment is chosen. */
  value: string;
  title?: string;
  /** Translation key naming an icon-only segment for screen readers. */
  label?: string;
  /** SVG paths for the unselected and the selected state. */
  icon?: string;
  iconSelected?: string;
}

/** A sideways-scrolling segment bar; the first segment is chosen when the bar is first shown. */
@Component({
  selector: 'app-segments',
  imports: [IonIcon, IonLabel, IonSegment, IonSegmentButton, TranslatePipe],
  template: `
    @if (segments(); as list) {
      <ion-segment scrollable [value]="chosen()" (ionChange)="changed($event)">
        @for (segment of list; track segment.value) {
          <ion-segment-button [value]="segment.value">
            <!-- A name as text, not as an attribute: the button copies attributes once, so a language switch would not reach it. -->
            @if (segment.label) {
              <span class="visually-hidden">{{ segment.label | translate }}</span>
            }
            @if (chosen() === segment.value ? (segment.iconSelected ?? segment.icon) : segment.icon; as icon) {
              <ion-icon [src]="icon" aria-hidden="true" />
            }
            @if (segment.title) {
              <ion-label>{{ segment.title }}</ion-label>
            }
          </ion-segment-button>
        }
      </ion-segment>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-segment {
      min-height: 56px;
    }
    ion-icon {
      font-size: 26px;
    }
  `,
})
export class SegmentsComponent {
  readonly segments = input<Segment[]>();
  readonly segmentChange = output<string>();

  /** The chosen value lives as long as the bar; a new list keeps it. */
  protected readonly chosen = linkedSignal<Segment[] | undefined, string | undefined>({
    source: this.segments,
    computation: (list, previous) => previous?.value ?? list?.[0]?.value,
  });

  protected changed(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value === undefined || value === null) return;
    this.chosen.set(String(value));
    this.segmentChange.emit(String(value));
  }
}
