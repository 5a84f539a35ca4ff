/*
 * Shows one question with its audio clip and a list of options, and sends the chosen option to the
 * server. A load decides which of four views the template draws, and the footer with the send
 * button exists only in the shown view. The choice and the sending flag live in signals, from
 * which the button's enabled state is derived. The playback handle needs explicit release, so a
 * successful send, a cancel and the destruction of the component all go through the same release
 * step. Changing or closing the screen is left to the parent, which is told through the two
 * outputs.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, output, signal } from '@angular/core';
import { IonContent, IonFooter, IonIcon, IonItem, IonList, IonRadio, IonRadioGroup, IonSpinner, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LoadFailedComponent, SHARED_COMPONENTS } from '../../components';
import { AlertService } from '../../core/alert.service';
import { FirebaseService } from '../../core/firebase.service';
import { LocalizedCompetition } from '../../core/stores/account-store';
import { MEDIA_PLAYBACK, MediaObject, MediaStatus, MediaStatusCode } from '../../core/platform/media-playback';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';
import { failureMessage } from '../failure-message';
import { CompetitionScreen } from './competition-screen';
import { TodayQuestionService } from './today-question.service';

/** Loading today's question, it failed to load, there is none (or none in the app language), or it is shown. */
type QuestionState = 'loading' | 'failed' | 'none' | 'shown';

/** The day's question: its clip, its options and sending the chosen answer. */
@Component({
  selector: 'competition-question',
  imports: [
    IonContent,
    IonFooter,
    IonIcon,
    IonItem,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonSpinner,
    IonToolbar,
    TranslatePipe,
    LoadFailedComponent,
    ...SHARED_COMPONENTS,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header [title]="'compitition.today_q' | translate" endIcon="assets/icons/cancel.svg" (onEndIcon)="cancel()" />
    <ion-content class="ion-padding">
      @switch (state()) {
        @case ('loading') {
          <div class="loading"><ion-spinner /></div>
        }
        @case ('failed') {
          <app-load-failed (retry)="load()" />
        }
        @case ('none') {
          <app-empty-list
            image="assets/icons/gift-full.svg"
            [title]="'compitition.none' | translate"
            [subTitle]="'compitition.none_hint' | translate"
          />
        }
        @default {
          <h2 class="question">{{ question()?.title }}</h2>
          <p class="hint">{{ 'compitition.listen_to' | translate }}</p>
          <div class="listen-row">
            <button
              type="button"
              class="listen"
              [class.listening]="isListening()"
              [attr.aria-pressed]="isListening()"
              (click)="toggleMedia()"
            >
              @if (isListening()) {
                <span class="equalizer" aria-hidden="true"><i></i><i></i><i></i><i></i><i></i></span>
              } @else {
                <ion-icon src="assets/icons/play.svg" aria-hidden="true" />
              }
            </button>
          </div>
          <ion-list lines="full" class="options">
            <ion-radio-group [value]="answer()" (ionChange)="selectAnswer($event.detail.value)">
              @for (option of question()?.options ?? []; track $index) {
                <ion-item class="option" [class.dimmed]="!!answer() && answer() !== option">
                  <ion-radio [value]="option" justify="space-between">{{ option }}</ion-radio>
                </ion-item>
              }
            </ion-radio-group>
          </ion-list>
        }
      }
    </ion-content>
    @if (state() === 'shown') {
      <ion-footer class="ion-no-border">
        <ion-toolbar class="ion-padding-horizontal">
          <c-button
            class="send"
            [text]="'compitition.send_ans' | translate"
            [disabled]="!canSend()"
            [isLoading]="isSending()"
            (onButtonClick)="submitAnswer()"
          />
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .question {
      margin-top: 8px;
      font-size: 20px;
      font-weight: bold;
      line-height: 1.5;
    }
    .hint {
      color: var(--ion-color-medium);
    }
    .loading {
      display: flex;
      justify-content: center;
      padding: 40px;
    }
    .listen-row {
      display: flex;
      justify-content: center;
      margin: 18px 0 22px;
    }
    .listen {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 72px;
      height: 72px;
      border: none;
      border-radius: 36px;
      background: var(--tv-brand);
      color: var(--tv-on-brand);
      transition: width 0.25s ease;
      cursor: pointer;
    }
    .listen.listening {
      width: 160px;
    }
    .listen ion-icon {
      font-size: 30px;
    }
    .equalizer {
      display: flex;
      align-items: flex-end;
      gap: 5px;
      height: 28px;
    }
    .equalizer i {
      width: 5px;
      height: 100%;
      border-radius: 3px;
      background: currentColor;
      animation: bounce 0.9s ease-in-out infinite;
      transform-origin: bottom;
    }
    .equalizer i:nth-child(2) {
      animation-delay: -0.7s;
    }
    .equalizer i:nth-child(3) {
      animation-delay: -0.45s;
    }
    .equalizer i:nth-child(4) {
      animation-delay: -0.2s;
    }
    .equalizer i:nth-child(5) {
      animation-delay: -0.55s;
    }
    @keyframes bounce {
      0%,
      100% {
        transform: scaleY(0.25);
      }
      50% {
        transform: scaleY(1);
      }
    }
    .option {
      transition: opacity 0.2s;
    }
    .option.dimmed {
      opacity: 0.45;
    }
    ion-footer ion-toolbar {
      --padding-top: 8px;
      --padding-bottom: 8px;
    }
  `,
})
export class CompetitionQuestionComponent implements OnInit, OnDestroy {
  private readonly user = inject(UserService);
  private readonly requests = inject(RequestService);
  private readonly alerts = inject(AlertService);
  private readonly firebase = inject(FirebaseService);
  private readonly playback = inject(MEDIA_PLAYBACK);
  private readonly todayQuestion = inject(TodayQuestionService);

  readonly state = signal<QuestionState>('loading');
  readonly competition = signal<LocalizedCompetition | undefined>(undefined);
  /**
   * One question despite the plural field name: the template reads a single title and options list
   * from it. Undefined until a load has found a question.
   */
  readonly question = computed(() => this.competition()?.questions);
  /**
   * Holds the option's text, not its index, because the text is what gets sent. Two options with
   * equal text would be marked and sent alike.
   */
  readonly answer = signal<string | undefined>(undefined);
  readonly isListening = signal(false);
  readonly isSending = signal(false);
  /**
   * With '3' chosen and nothing in flight this is true; it drops to false while a send runs, which
   * disables the button.
   */
  readonly canSend = computed(() => !!this.answer() && !this.isSending());

  readonly onNext = output<CompetitionScreen>();
  readonly onCancel = output<void>();

  /**
   * Present from a load that found a clip address until its release.
   */
  private media?: MediaObject;

  ngOnInit(): Promise<void> {
    return this.load();
  }

  /** Fetches today's question afresh (a stored one may be another day's) and shows it in the app language. */
  async load(): Promise<void> {
    // The retry button comes through here too, so the failed view gives way to the spinner again.
    this.state.set('loading');
    let today: boolean;
    try {
      // False means there is no question today, while a rejection means the fetch itself failed;
      // only the latter leads to the view with a retry.
      today = await this.todayQuestion.refresh();
    } catch {
      this.state.set('failed');
      return;
    }
    // Read after the refresh, which is what stores today's record. Without a question today the
    // store is not read at all, so a record from another day cannot slip through, and the empty
    // object fails the id check below.
    const record = today ? await this.user.getCompetition() : {};
    // A record may have an id but no text in the app language: with texts for en and ar and the
    // app in fr, the result is the none view.
    if (!isQuestion(record) || !record.questions) {
      this.state.set('none');
      return;
    }
    this.competition.set(record);
    if (record.audio_url) {
      // The status callback keeps the play button in step with the player. A playback error is
      // only logged, so the question can still be answered.
      this.media = this.playback.create(
        record.audio_url,
        (status) => this.mediaStatus(status),
        (error) => console.error('[ Competition Clip Error ]: ', error),
      );
    }
    // Comes last, so the record and the clip are in place when the question view is drawn.
    this.state.set('shown');
  }

  ngOnDestroy(): void {
    this.releaseMedia();
  }

  /** Plays or stops the clip, flipping the listening state. */
  toggleMedia(): void {
    // The flag changes before the player is called, so a stopped status caused by this very stop
    // finds it already false and mediaStatus ignores it.
    const listening = !this.isListening();
    this.isListening.set(listening);
    if (listening) this.media?.play();
    else this.media?.stop();
  }

  selectAnswer(option: string | undefined): void {
    // A missing or empty value is ignored: a choice can be changed but not cleared.
    if (option) this.answer.set(option);
  }

  async submitAnswer(): Promise<void> {
    const record = this.competition();
    const answer = this.answer();
    // Repeats the button's conditions, so a second call during a send does nothing.
    if (!record || !answer || this.isSending()) return;
    this.isSending.set(true);
    try {
      await this.requests.send('postAnswer', { questionID: record.id, answer });
      this.firebase.log('CompetitionAnswerSuccess', { questionID: record.id });
      // Released only once the request has succeeded; after a failure the clip stays usable for
      // another attempt. It precedes the event because the parent then replaces this component.
      this.releaseMedia();
      this.onNext.emit('success');
    } catch (error) {
      this.firebase.log('CompetitionAnswerFail', { questionID: record.id, error });
      const message = failureMessage(error);
      if (message) this.alerts.simple(message, 'error');
    } finally {
      // Runs after success and failure alike. The answer is left alone, so after a failure canSend
      // is true again at once.
      this.isSending.set(false);
    }
  }

  cancel(): void {
    this.releaseMedia();
    this.onCancel.emit();
  }

  /** The clip has ended while listening: back to the play state. */
  private mediaStatus(status: MediaStatusCode): void {
    if (status === MediaStatus.stopped && this.isListening()) {
      // Cleared before the stop, so a further stopped status from that call does not pass the
      // condition again. The handle is kept, so the next tap can play the same clip.
      this.isListening.set(false);
      this.media?.stop();
    }
  }

  private releaseMedia(): void {
    // Allows repeated calls: after a cancel, ngOnDestroy finds nothing left to release.
    if (!this.media) return;
    this.media.stop();
    this.media.release();
    this.media = undefined;
    this.isListening.set(false);
  }
}

/**
 * Tells a real record from the empty object that stands for none. It compares with undefined and
 * null instead of testing truthiness, so an id of 0 still counts.
 */
const isQuestion = (record: LocalizedCompetition | Record<string, never>): record is LocalizedCompetition =>
  record.id !== undefined && record.id !== null;
