/*
 * Turns taps into recognition attempts and passes each attempt's progress on as outputs. The
 * attempt itself is run by a RecognitionAttempts instance that the component provides, so every
 * button has its own. A tap goes to it straight from the template; its reports come back through
 * the listener set in the constructor, while the icon, label and rings follow its state signal.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, inject, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mic, stop } from 'ionicons/icons';

import { APP_NAME } from '../../components';
import { RecognitionAttempts, RecognitionEnd } from '../recognition-attempt';

/** The round microphone button: records, uploads and asks the back end, reporting each step. */
@Component({
  selector: 'recognition-button',
  imports: [IonIcon, TranslatePipe],
  providers: [RecognitionAttempts],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="mic-button"
      [class.recognizing]="recognizing()"
      [attr.aria-label]="(recognizing() ? 'recognition.listening' : 'recognition.start') | translate: { app: appName }"
      (click)="attempts.tap()"
    >
      @if (recognizing()) {
        @for (ring of rings; track ring) {
          <span class="ring" [style.animation-delay.s]="ring"></span>
        }
      }
      <ion-icon [name]="recognizing() ? 'stop' : 'mic'" aria-hidden="true" />
    </button>
  `,
  styleUrl: './recognition-button.component.scss',
})
export class RecognitionButton {
  protected readonly attempts = inject(RecognitionAttempts);
  protected readonly appName = APP_NAME;

  readonly onStartRecognition = output<void>();
  readonly onRecording = output<{ remainingTime: number }>();
  readonly onRecognizing = output<string>();
  readonly onFinishRecognition = output<RecognitionEnd>();

  /** Rings spread from the button while recognizing, started a second apart. */
  protected readonly rings = [0, 1, 2, 3];

  constructor() {
    addIcons({ mic, stop });
    // Set in the constructor, before the template exists, so no tap can start an attempt that has
    // nobody to report to.
    this.attempts.listener = {
      started: () => this.onStartRecognition.emit(),
      recording: (remainingTime) => this.onRecording.emit({ remainingTime }),
      // The screen's reducer raises its flag only for the value 'start'; with another string it
      // would stay unchanged.
      recognizing: () => this.onRecognizing.emit('start'),
      finished: (end) => this.onFinishRecognition.emit(end),
    };
    // Runs once, after the first render, and is not awaited, so drawing the button does not wait
    // for it.
    afterNextRender(() => void this.attempts.checkStoragePermission());
    // The page also abandons when its view is left, so this may be a second call with no attempt
    // in progress.
    inject(DestroyRef).onDestroy(() => this.abandon());
  }

  /**
   * A plain method is enough: the signal read inside it is tracked by the template, which redraws
   * under OnPush.
   */
  protected recognizing(): boolean {
    return this.attempts.state() === 'RECOGNIZING';
  }

  /** Stops the recording and drops the attempt in progress, if any; nothing is reported. */
  abandon(): void {
    this.attempts.abandon();
  }
}
