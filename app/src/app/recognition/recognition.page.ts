/*
 * Runs the recognition screen from one signal, whose value is replaced through the pure functions
 * of recognition-screen. The handlers from started to finished take the button's reports. The
 * user's answers go through confirm, correct or nameMissed, which build the feedback, send it
 * without waiting, then reset the screen and thank the user. Ionic may keep a page alive after it
 * is left, so the view hooks stop the attempt and settle the state instead of relying on
 * destruction.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent, IonIcon, ModalController, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, mic } from 'ionicons/icons';

import { APP_NAME, ButtonComponent, HeaderComponent, LatinNameComponent } from '../components';
import { AlertService } from '../core/alert.service';
import { FirebaseService } from '../core/firebase.service';
import { RequestService } from '../core/request.service';
import { UserService } from '../core/user.service';
import { RecognitionEnd } from './recognition-attempt';
import { RecognitionButton } from './recognition-button/recognition-button.component';
import { RecognitionResult } from './recognition-result/recognition-result.component';
import {
  CONFIRMED,
  NamedReciter,
  RecognitionFeedback,
  START_SCREEN,
  countdownTime,
  feedbackFor,
  feedbackForMissed,
  resetScreen,
  screenOn,
} from './recognition-screen';
import { MY_VOICE_ID, ReciterChoice, SelectReciterModal } from './select-reciter-modal/select-reciter-modal.component';

/** Tells the user which reciter is reciting near the phone, and learns from their answer. */
@Component({
  selector: 'app-recogniton',
  imports: [IonContent, IonIcon, TranslatePipe, ButtonComponent, HeaderComponent, LatinNameComponent, RecognitionButton, RecognitionResult],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './recognition.page.html',
  styleUrl: './recognition.page.scss',
})
export class RecognitonPage {
  private readonly user = inject(UserService);
  private readonly request = inject(RequestService);
  private readonly alerts = inject(AlertService);
  private readonly firebase = inject(FirebaseService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Undefined while no button is rendered, hence the optional call on leaving.
   */
  private readonly button = viewChild(RecognitionButton);

  protected readonly appName = APP_NAME;
  /**
   * START_SCREEN is a shared constant: updates must return a new object, as the spreads here do,
   * and not change it in place.
   */
  protected readonly screen = signal(START_SCREEN);
  /**
   * Dependents are notified only when the state string changes, not on each countdown step.
   */
  protected readonly state = computed(() => this.screen().state);
  protected readonly countdown = computed(() => countdownTime(this.screen().remainingTime));

  constructor() {
    addIcons({ chevronBackOutline, mic });
  }

  ionViewWillEnter(): void {
    // Paired with the false sent in ionViewDidLeave.
    this.user.getBottomTabsSubject().next(true);
  }

  ionViewWillLeave(): void {
    // The recording stops with the screen; an attempt under way is dropped and reports nothing.
    this.button()?.abandon();
  }

  ionViewDidLeave(): void {
    this.user.getBottomTabsSubject().next(false);
    // An abandoned attempt reports nothing, so finished() will not come to end RECOGNIZING; it is
    // put back to WAITING here. In other states only the progress fields are cleared, so a found
    // result is still there on return.
    this.screen.update((screen) =>
      screen.state === 'RECOGNIZING' ? resetScreen(screen) : { ...screen, recognizing: false, remainingTime: null },
    );
  }

  protected started(): void {
    this.screen.update(screenOn.started);
  }

  protected recording({ remainingTime }: { remainingTime: number }): void {
    // A value of 0 is stored as null: 3 is shown as "3", while 0 becomes null and is shown as
    // "...".
    this.screen.update((screen) => screenOn.recording(screen, remainingTime));
  }

  protected recognizing(value: string): void {
    this.screen.update((screen) => screenOn.recognizing(screen, value));
  }

  protected finished(end: RecognitionEnd): void {
    // A clip that was too short puts the screen back to WAITING. Other failure codes give
    // NO_RESULTS and keep the recording's id, if there is one, for nameMissed().
    this.screen.update((screen) => screenOn.finished(screen, end));
  }

  protected tryAgain(): void {
    // Only the state changes; unlike reset(), this leaves missedRecordingId in place.
    this.screen.update((screen) => ({ ...screen, state: 'WAITING' }));
  }

  protected back(): void {
    // Reset first, so that a page kept alive by the navigation shows WAITING when it is opened
    // again.
    this.reset();
    void this.nav.navigateBack('/tablinks/home');
  }

  protected confirm(): void {
    const result = this.screen().result;
    // For a shown reciter with id 7 this sends reciterId "CORRECT" and recognizedReciterId 7, so
    // the confirmed reciter is still named.
    if (result) this.sendFeedback(feedbackFor(result, CONFIRMED));
    this.thank();
  }

  /** "Wrong reciter": the user names the reciter of the shown result. */
  protected async correct(): Promise<void> {
    // Taken before the dialog opens, so the feedback is about this result even if the screen
    // changes meanwhile.
    const result = this.screen().result;
    if (result) await this.nameReciter((named) => feedbackFor(result, named));
  }

  /** After a miss the user can still name the reciter, so that the next clip of that voice is recognised. */
  protected async nameMissed(): Promise<void> {
    // Also read up front, since a reset clears the id. With no id the dialog is not opened.
    const recordingId = this.screen().missedRecordingId;
    if (recordingId) await this.nameReciter((named) => feedbackForMissed(recordingId, named));
  }

  /**
   * Shared by both corrections: the caller passes a function that turns the chosen reciter into
   * the right feedback, and it runs only once a choice has been made.
   */
  private async nameReciter(feedback: (named: NamedReciter) => RecognitionFeedback): Promise<void> {
    // A card over the screen, closed by a swipe down.
    const modal = await this.modals.create({
      component: SelectReciterModal,
      presentingElement: this.host.nativeElement,
      canDismiss: true,
    });
    await modal.present();
    // Resolves as the card starts to close, so the thanks need not wait for the animation. A swipe
    // down brings no data: nothing is sent, nobody is thanked and the screen stays as it was.
    const { data } = await modal.onWillDismiss<ReciterChoice>();
    if (!data) return;
    // The user's own voice is only logged and sends no feedback, but is thanked like the other
    // choices.
    if (data.id === MY_VOICE_ID) this.firebase.log('userVoiceRecognition');
    else this.sendFeedback(feedback({ id: data.id, name: data.name }));
    this.thank();
  }

  /** Feedback is not awaited and its failure is not reported: the user is thanked either way. */
  private sendFeedback(feedback: RecognitionFeedback): void {
    // The empty catch keeps a failed request from surfacing as an unhandled rejection.
    this.request.send('helpRecognition', feedback).catch(() => undefined);
  }

  private thank(): void {
    this.reset();
    this.alerts.simple(this.translate.instant('recognition.thanks', { app: APP_NAME }) as string, 'success');
  }

  private reset(): void {
    // Returns to WAITING and clears the countdown, the recognizing flag and the missed id, but
    // leaves `result` as it was.
    this.screen.update(resetScreen);
  }
}
