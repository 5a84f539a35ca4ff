/*
 * Hosts three screens in one modal and shows one at a time. The children ask for the next screen
 * by event, the requested name is written to a signal that the template switches on, and a value
 * that is neither question nor success falls back to the terms.
 */
import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonModalToken } from '@ionic/angular';

import { CompetitionQuestionComponent } from './competition-question.component';
import { CompetitionScreen } from './competition-screen';
import { CompetitionSuccessComponent } from './competition-success.component';
import { CompetitionTermsComponent } from './competition-terms.component';

/** The competition dialog: terms, question and confirmation, one after another. */
@Component({
  selector: 'app-competition',
  imports: [CompetitionTermsComponent, CompetitionQuestionComponent, CompetitionSuccessComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (shown()) {
      @case ('question') {
        <competition-question (onNext)="shown.set($event)" (onCancel)="close()" />
      }
      @case ('success') {
        <competition-success (onClose)="close()" />
      }
      @default {
        <competition-terms (onNext)="shown.set($event)" (onCancel)="close()" />
      }
    }
  `,
})
export class CompetitionComponent {
  private readonly dialog = inject(IonModalToken, { optional: true });

  readonly screen = input<CompetitionScreen>('terms');
  /**
   * Starts from the input yet stays writable, so the children can move on without touching the
   * input; a new input value would reset it.
   */
  protected readonly shown = linkedSignal(() => this.screen());

  close(): void {
    void this.dialog?.dismiss();
  }
}
