/*
 * Shows a static confirmation and offers one button to leave. The button runs a single method that
 * logs the end of the flow and then emits an event; the dialog itself is closed by the parent
 * listening to it. No data comes in and no state is kept, so the screen needs no preparation.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SHARED_COMPONENTS } from '../../components';
import { FirebaseService } from '../../core/firebase.service';

/** Confirmation that the answer has been sent. */
@Component({
  selector: 'competition-success',
  imports: [IonContent, TranslatePipe, ...SHARED_COMPONENTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content color="success">
      <div class="done">
        <img src="assets/icons/submit-success.svg" alt="" />
        <h1>{{ 'compitition.ans_sent' | translate }}</h1>
        <p>{{ 'compitition.best_luck' | translate }}</p>
        <c-button class="back-home" [alter]="true" [text]="'general.back_home' | translate" (onButtonClick)="close()" />
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    // By night a deep green: the day's bright one would light the whole screen.
    :host-context(.ion-palette-dark) ion-content {
      --ion-color-base: #0d3b22;
      --ion-color-contrast: #ffffff;
    }
    .done {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-height: 100%;
      padding: 32px 28px;
      text-align: center;
    }
    img {
      width: 140px;
      margin-bottom: 12px;
    }
    h1 {
      margin: 0;
      font-size: 24px;
      font-weight: bold;
    }
    p {
      margin: 0 0 28px;
      font-size: 16px;
    }
  `,
})
export class CompetitionSuccessComponent {
  private readonly firebase = inject(FirebaseService);

  readonly onClose = output<void>();

  close(): void {
    // The log call is not awaited, so closing does not wait for it. It comes first because the
    // event makes the parent dismiss the dialog with this screen in it.
    this.firebase.log('CompetitionDone');
    this.onClose.emit();
  }
}
