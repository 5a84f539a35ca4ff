/*
 * Draws the recording mode and passes the user's gestures on to it; the state itself is held by
 * the mode and its playback engine. RecordingMode is provided by the component, so it belongs to
 * this bar and is disposed of with it. The constructor connects the two in a fixed order: the
 * surah name, the event callbacks, then start(). While recording, the template shows the wave and
 * the timer; otherwise it shows the play button, the seek range and the engine's times.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output } from '@angular/core';
import { IonButton, IonIcon, IonRange, RangeCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookOutline, close, micCircle, pause, play, stopCircle } from 'ionicons/icons';

import { RecordingMode, SurahNaming } from '../recording-mode';

/** Short lines standing in for the seek bar while recording, alternately 8 and 14 px high. */
const WAVE = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? 8 : 14));

/** The player bar in the reader's recording mode: record, play own recordings, open their list. */
@Component({
  selector: 'recording-bar',
  imports: [IonButton, IonIcon, IonRange, TranslatePipe],
  providers: [RecordingMode],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="record-bar" [class.recording]="mode.isRecording()">
      <ion-button class="record-button" fill="clear" [attr.aria-label]="'recording.start' | translate" (click)="mode.recordButton()">
        <ion-icon slot="icon-only" [name]="mode.isRecording() ? 'stop-circle' : 'mic-circle'" aria-hidden="true" />
      </ion-button>
      @if (!mode.isRecording()) {
        <ion-button
          class="small-play"
          shape="round"
          size="small"
          [attr.aria-label]="(engine.listening() ? 'a11y.pause' : 'a11y.play') | translate"
          (click)="mode.smallPlay()"
        >
          <ion-icon slot="icon-only" [name]="engine.listening() ? 'pause' : 'play'" aria-hidden="true" />
        </ion-button>
      }
      <div class="body">
        <div class="title" [class.hint]="idle()">
          {{ mode.isRecording() ? ('recording.start' | translate) : engine.title() || ('recording.hint' | translate) }}
        </div>
        @if (mode.isRecording()) {
          <div class="wave" aria-hidden="true">
            @for (height of wave; track $index) {
              <span [style.height.px]="height"></span>
            }
          </div>
        } @else {
          <ion-range
            class="seek"
            [min]="0"
            [max]="engine.audioDuration()"
            [value]="engine.audioPosition()"
            [disabled]="!engine.ready()"
            (ionKnobMoveStart)="engine.seekStart()"
            (ionKnobMoveEnd)="seekEnd($event)"
          />
        }
        <div class="clock">
          <span class="position">{{ engine.ready() ? engine.audioPositionDisplay() : '' }}</span>
          <span class="duration">{{ mode.isRecording() ? mode.timer.text() : idle() ? '' : engine.audioDurationDisplay() }}</span>
        </div>
      </div>
      <ion-button
        class="end-button"
        fill="clear"
        color="medium"
        [attr.aria-label]="(mode.isRecording() ? 'general.cancel' : 'recording.title') | translate"
        (click)="mode.endButton()"
      >
        <ion-icon slot="icon-only" [name]="mode.isRecording() ? 'close' : 'book-outline'" aria-hidden="true" />
      </ion-button>
    </div>
  `,
  styleUrl: './recording-bar.component.scss',
})
export class RecordingBar {
  protected readonly mode = inject(RecordingMode);
  /**
   * Field initialisers run in order, so this must stay below `mode`.
   */
  protected readonly engine = this.mode.engine;
  /**
   * The template can reach only members of the class, not constants of the module.
   */
  protected readonly wave = WAVE;
  /** Nothing recorded or loaded yet: the bar says what it is for instead of a blank title and "--". */
  protected readonly idle = computed(() => !this.mode.isRecording() && !this.engine.title());

  /**
   * Undefined until the parent sets it, and it may also be null, so the mode has to cope with
   * having no surah.
   */
  readonly surahName = input<SurahNaming | null>();
  readonly isRecordWorking = output<boolean>();
  /**
   * Carries no information beyond having happened: the value is always true, as for
   * openTilawatModal.
   */
  readonly closeRecordPlayer = output<true>();
  readonly openTilawatModal = output<true>();

  constructor() {
    addIcons({ bookOutline, close, micCircle, pause, play, stopCircle });
    // Passed as a function because inputs are not set yet while the constructor runs; reading it
    // here would give undefined. Called later, it returns the surah of that moment.
    this.mode.surahName = () => this.surahName();
    // Turns the mode's callbacks into outputs. It is set before start(), so that anything reported
    // from then on reaches the parent.
    this.mode.events = {
      recordWorking: (on) => this.isRecordWorking.emit(on),
      closeRecordPlayer: () => this.closeRecordPlayer.emit(true),
      openTilawatModal: () => this.openTilawatModal.emit(true),
    };
    this.mode.start();
    // The void drops the result: Angular does not wait for destroy callbacks, so whatever
    // dispose() does asynchronously ends after the bar is gone.
    inject(DestroyRef).onDestroy(() => void this.mode.dispose());
  }

  /**
   * Closes the gesture that the template opened with engine.seekStart() when the knob began to
   * move.
   */
  protected seekEnd(event: Event): void {
    const value = (event as RangeCustomEvent).detail.value;
    // A range gives a number with one knob and a lower/upper pair with two. This one has a single
    // knob, so 42 is passed on as 42; a pair of 10 and 30 would give 10, which also satisfies the
    // type.
    this.engine.seekEnd(typeof value === 'number' ? value : value.lower);
  }
}
