/*
 * Lists the participation rules and holds back the way forward until a toggle is on. The toggle
 * only changes a local signal, and the footer with the button exists only while that signal is
 * true. Pressing the button first writes the acceptance through the user service and then asks the
 * parent for the question screen. Cancelling emits straight from the template and stores nothing.
 */
import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { IonContent, IonFooter, IonToggle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { APP_NAME, SHARED_COMPONENTS } from '../../components';
import { UserService } from '../../core/user.service';
import { CompetitionScreen } from './competition-screen';

/**
 * Translation keys for the bulleted list, such as compitition.term2. The first term is absent
 * because the template shows it as a paragraph above the list.
 */
const TERMS = ['term2', 'term3', 'term4', 'term5', 'term6', 'term7'].map((key) => `compitition.${key}`);

/** The participation terms, accepted once with the toggle and Continue. */
@Component({
  selector: 'competition-terms',
  imports: [IonContent, IonFooter, IonToggle, IonToolbar, TranslatePipe, ...SHARED_COMPONENTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header endIcon="assets/icons/cancel.svg" (onEndIcon)="onCancel.emit()" />
    <ion-content class="ion-padding">
      <div class="gift"><img src="./assets/icons/gift-full.svg" alt="" /></div>
      <h2><app-latin-name key="compitition.terms" arg="app" [name]="appName" /></h2>
      <p>{{ 'compitition.term1' | translate }}</p>
      <ul>
        @for (term of terms; track term) {
          <li>{{ term | translate }}</li>
        }
      </ul>
      <ion-toggle class="accept" justify="space-between" [checked]="accepted()" (ionChange)="accepted.set($event.detail.checked)">
        {{ 'compitition.accept_terms' | translate }}
      </ion-toggle>
    </ion-content>
    @if (accepted()) {
      <ion-footer class="ion-no-border">
        <ion-toolbar class="ion-padding-horizontal">
          <c-button class="continue" [text]="'general.continue' | translate" (onButtonClick)="next()" />
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .gift {
      display: flex;
      justify-content: center;
      margin: 8px 0 16px;
    }
    .gift img {
      width: 160px;
    }
    h2 {
      font-size: 18px;
      font-weight: bold;
      line-height: 1.5;
    }
    p,
    li {
      color: var(--ion-color-dark-tint, #383a3e);
      font-size: 15px;
      line-height: 1.6;
    }
    ul {
      padding-inline-start: 22px;
    }
    .accept {
      margin: 18px 0 8px;
      font-weight: 600;
    }
    .accept::part(label) {
      white-space: normal;
    }
    ion-footer ion-toolbar {
      --padding-top: 8px;
      --padding-bottom: 8px;
    }
  `,
})
export class CompetitionTermsComponent {
  private readonly user = inject(UserService);

  protected readonly terms = TERMS;
  protected readonly appName = APP_NAME;
  /**
   * Starts off in every new instance and can be switched back, which removes the button again.
   * Turning it on stores nothing by itself.
   */
  readonly accepted = signal(false);

  readonly onNext = output<CompetitionScreen>();
  readonly onCancel = output<void>();

  /** Acceptance is stored for good; the competition opens on the question from then on. */
  async next(): Promise<void> {
    // Awaited before the event, so the acceptance is stored by the time the question appears. If
    // storing fails, the event is not emitted and the user stays on the terms.
    await this.user.setTerms();
    this.onNext.emit('question');
  }
}
