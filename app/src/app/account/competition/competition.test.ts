/*
 * Exercises the competition from fetching the day's question to the closing confirmation, with
 * server answers, storage, playback, logging and modals replaced by fakes. A shared setup function
 * fills the fake store and the answers, and a test overrides the answer it cares about before the
 * code asks for it. Components are created through the Angular test bed and checked in both their
 * signals and their rendered elements. The test bed is reset after each test, so no injected
 * service carries over. Events can be logged later than the calls that cause them, so checks that
 * expect one wait first.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController } from '@ionic/angular';

import { MediaStatus } from '../../core/platform/media-playback';
import { setupAccountTest } from '../testing/account-test-bed';
import { CompetitionQuestionComponent } from './competition-question.component';
import { CompetitionSuccessComponent } from './competition-success.component';
import { CompetitionTermsComponent } from './competition-terms.component';
import { CompetitionComponent } from './competition.component';
import { CompetitionService } from './competition.service';

/**
 * Holds one text per language. English and Arabic are present and French is not, which the
 * missing-language test relies on. The options differ by language, so the rendered text shows
 * which one was picked.
 */
const QUESTION = {
  id: 12,
  date: '2026-03-01',
  audio_url: 'http://media.test/clip.wav',
  questions: {
    en: { title: 'How many tones?', options: ['2', '3', '4'] },
    ar: { title: 'كم نغمة؟', options: ['٢', '٣', '٤'] },
  },
};

/**
 * Records what would be opened and returns a modal whose present does nothing, so no overlay is
 * drawn.
 */
class FakeModals {
  readonly created: Array<{ component: unknown; componentProps: unknown }> = [];
  async create(options: { component: unknown; componentProps: unknown }) {
    this.created.push(options);
    return { present: async () => undefined };
  }
}

/**
 * Builds the environment with the question both stored and returned by the faked request. By
 * default there is no user, the terms are not accepted and the language is English.
 */
function setup(stored: { user?: object; terms?: boolean; language?: string } = {}) {
  const modals = new FakeModals();
  // Collects each dismissal of the dialog. One without data is recorded as 'closed', so a plain
  // close leaves a visible entry.
  const dismissed: unknown[] = [];
  const env = setupAccountTest({}, [
    { provide: ModalController, useValue: modals },
    { provide: IonModalToken, useValue: { dismiss: async (data?: unknown) => void dismissed.push(data ?? 'closed') } },
  ]);
  const data = env.fakes.keyValueStore.data;
  data.set('language', stored.language ?? 'en');
  data.set('competition', QUESTION);
  // Answers are functions, so a test can swap one for a version that returns another list, waits
  // on a promise or throws.
  env.requests.answers['getTodayQuestion'] = () => [QUESTION];
  if (stored.user) data.set('user', stored.user);
  if (stored.terms) data.set('terms', true);
  // A function and not a snapshot, so a test sees events logged after setup has returned.
  const events = () => env.fakes.firebase.events;
  return { ...env, modals, dismissed, events };
}

/**
 * Waits for a timer, which lets promise callbacks already queued run first. Needed before looking
 * for events, since the components do not await their logging.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('competition', () => {
  afterEach(() => TestBed.resetTestingModule());

  describe('CompetitionService', () => {
    it('stores the first question of a successful fetch', async () => {
      const { requests, user, fakes } = setup();
      // Removed so that the id found afterwards can only come from the fetch, not from the setup.
      fakes.keyValueStore.data.delete('competition');
      // Two questions with ids 12 and 13 are offered; the first is the one to be kept.
      requests.answers['getTodayQuestion'] = () => [QUESTION, { ...QUESTION, id: 13 }];
      expect(await TestBed.inject(CompetitionService).fetchTodayQuestion()).toBe(true);
      expect((await user.getCompetition())['id']).toBe(12);
    });

    it('reports a failed fetch, and no question when there is none today', async () => {
      const { requests } = setup();
      // Whether the request throws or returns an empty list, the service answers false, so its
      // caller needs no error handling.
      requests.answers['getTodayQuestion'] = () => {
        throw { message: 'There is no question today.' };
      };
      expect(await TestBed.inject(CompetitionService).fetchTodayQuestion()).toBe(false);
      requests.answers['getTodayQuestion'] = () => [];
      expect(await TestBed.inject(CompetitionService).fetchTodayQuestion()).toBe(false);
    });

    it('sends a signed-out user to the login, marked as from the competition', async () => {
      // A user record alone is not enough: the phone decides, and this record has only a name.
      const { nav, modals, events } = setup({ user: { name: 'no phone' } });
      await TestBed.inject(CompetitionService).goToCompetition();
      expect(nav.forward).toEqual([{ url: '/tablinks/login', extras: { queryParams: { fromCompetition: true } } }]);
      expect(modals.created).toEqual([]);
      expect(events()).toEqual([]);
    });

    it.each([
      [false, 'terms'],
      [true, 'question'],
    ])('opens a signed-in user (terms accepted: %s) on the %s screen', async (terms, screen) => {
      // With terms false, setup leaves the key unset, so the first case covers a user who has
      // never accepted.
      const { nav, modals, events } = setup({ user: { phone: '+966501', name: 'A' }, terms });
      await TestBed.inject(CompetitionService).goToCompetition();
      expect(nav.forward).toEqual([]);
      expect(modals.created).toEqual([{ component: CompetitionComponent, componentProps: { screen } }]);
      // Polled, because the event may be recorded only after goToCompetition has resolved.
      await vi.waitFor(() => expect(events()).toEqual([{ name: 'CompetitionOpen', params: { screen } }]));
    });
  });

  describe('dialog', () => {
    it('moves from the terms to the question to the confirmation, and closes', async () => {
      const { dismissed, requests } = setup();
      requests.answers['postAnswer'] = () => ({ data: {} });
      const fixture = TestBed.createComponent(CompetitionComponent);
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('competition-terms')).not.toBeNull();

      // The child's event is emitted directly, which tests the parent's switching without meeting
      // the child's own conditions for moving on.
      fixture.debugElement.query((d) => d.name === 'competition-terms').componentInstance.onNext.emit('question');
      await fixture.whenStable();
      expect(el.querySelector('competition-question')).not.toBeNull();

      fixture.debugElement.query((d) => d.name === 'competition-question').componentInstance.onNext.emit('success');
      await fixture.whenStable();
      expect(el.querySelector('competition-success')).not.toBeNull();
      fixture.debugElement.query((d) => d.name === 'competition-success').componentInstance.onClose.emit();
      expect(dismissed).toEqual(['closed']);
    });
  });

  describe('terms', () => {
    it('shows Continue only while the toggle is on, and stores the acceptance', async () => {
      const { user } = setup();
      const fixture = TestBed.createComponent(CompetitionTermsComponent);
      const terms = fixture.componentInstance;
      const next: string[] = [];
      terms.onNext.subscribe((screen) => next.push(screen));
      await fixture.whenStable();
      const continueButton = () => fixture.nativeElement.querySelector('c-button.continue');
      expect(continueButton()).toBeNull();
      // On, off and on again: the button has to disappear once more when the acceptance is
      // withdrawn.
      for (const [on, shown] of [
        [true, true],
        [false, false],
        [true, true],
      ]) {
        terms.accepted.set(on);
        await fixture.whenStable();
        expect(!!continueButton()).toBe(shown);
      }
      // The toggle is on by now, yet nothing is stored until next runs.
      expect(await user.getTerms()).toBe(false);
      await terms.next();
      expect(await user.getTerms()).toBe(true);
      expect(next).toEqual(['question']);
    });
  });

  describe('question', () => {
    // Opens the question and returns once loading has ended, whichever view came out. The clip is
    // picked up only then because the load creates it.
    async function openQuestion(stored: Parameters<typeof setup>[0] = {}) {
      const env = setup(stored);
      const fixture = TestBed.createComponent(CompetitionQuestionComponent);
      const question = fixture.componentInstance;
      const next: string[] = [];
      question.onNext.subscribe((screen) => next.push(screen));
      await fixture.whenStable();
      // The state is polled so that the load has surely settled; the second wait lets the template
      // catch up with the new state.
      await vi.waitFor(() => expect(question.state()).not.toBe('loading'));
      await fixture.whenStable();
      return { ...env, fixture, question, next, clip: env.fakes.mediaPlayback.last };
    }

    it('shows the question of the app language with its options; the clip starts and stops with two taps', async () => {
      const { fixture, question, clip } = await openQuestion({ language: 'ar' });
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.question')?.textContent).toBe('كم نغمة؟');
      expect([...el.querySelectorAll('ion-radio')].map((r) => r.textContent?.trim())).toEqual(['٢', '٣', '٤']);
      expect(clip?.src).toBe(QUESTION.audio_url);

      question.toggleMedia();
      await fixture.whenStable();
      expect([clip?.playing, !!el.querySelector('.equalizer')]).toEqual([true, true]);
      question.toggleMedia();
      await fixture.whenStable();
      expect([clip?.playing, !!el.querySelector('.equalizer')]).toEqual([false, false]);
    });

    it('returns to the play state when the clip ends', async () => {
      const { question, clip } = await openQuestion();
      question.toggleMedia();
      // Plays the part of the clip reaching its end by itself. The handle has to survive this, as
      // the next toggle must start the same clip again.
      clip!.report(MediaStatus.stopped);
      expect(question.isListening()).toBe(false);
      question.toggleMedia();
      expect(clip?.playing).toBe(true);
    });

    it('keeps Send disabled until an answer is chosen, then dims the other options', async () => {
      const { fixture, question } = await openQuestion();
      const el = fixture.nativeElement as HTMLElement;
      const send = () => el.querySelector('c-button.send ion-button') as HTMLIonButtonElement;
      expect(send().disabled).toBe(true);
      question.selectAnswer('3');
      await fixture.whenStable();
      expect(send().disabled).toBe(false);
      // The options are 2, 3 and 4 with 3 chosen, so the first and the last are dimmed.
      expect([...el.querySelectorAll('ion-item.option')].map((i) => i.classList.contains('dimmed'))).toEqual([true, false, true]);
    });

    it('sends the answer, logs it, releases the clip and shows the confirmation', async () => {
      const { question, requests, next, clip, events } = await openQuestion();
      let finish!: (value: unknown) => void;
      // The request stays open until finish is called, which gives the test a moment with the send
      // in flight.
      requests.answers['postAnswer'] = () => new Promise((resolve) => (finish = resolve));
      question.selectAnswer('3');
      // Not awaited yet: the sending flag is set synchronously, before the request, so it can be
      // checked on the next line.
      const sending = question.submitAnswer();
      expect([question.isSending(), question.canSend()]).toEqual([true, false]);
      finish({ data: { questionID: 12, answer: '3' } });
      await sending;
      expect(requests.sent('postAnswer')).toEqual([{ questionID: 12, answer: '3' }]);
      expect(clip?.released).toBe(true);
      expect(next).toEqual(['success']);
      await settle();
      expect(events()).toContainEqual({ name: 'CompetitionAnswerSuccess', params: { questionID: 12 } });
    });

    it('shows the refusal, keeps the answer and allows sending again', async () => {
      const { question, requests, next, alerts, clip, events } = await openQuestion();
      const refusal = { message: "You have already answered today's question." };
      requests.answers['postAnswer'] = () => {
        throw refusal;
      };
      question.selectAnswer('4');
      await question.submitAnswer();
      expect(alerts.toasts).toEqual([{ message: refusal.message, kind: 'error' }]);
      // After a refusal the choice is still 4, sending is enabled, the clip is not released and no
      // screen change was asked for.
      expect([question.answer(), question.canSend(), clip?.released, next]).toEqual(['4', true, false, []]);
      await settle();
      expect(events()).toContainEqual({ name: 'CompetitionAnswerFail', params: { questionID: 12, error: refusal } });
    });

    it('says there is no question for a question without the app language, and offers no Send', async () => {
      // The sample question has no French text, so a record is stored but has nothing to show.
      const { fixture, question } = await openQuestion({ language: 'fr' });
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelectorAll('ion-radio')).toHaveLength(0);
      expect(el.querySelector('app-empty-list h3')?.textContent).toBe('compitition.none');
      expect([question.canSend(), el.querySelector('c-button.send')]).toEqual([false, null]);
    });

    it('fetches the question afresh: none today says so, and a failed fetch offers a retry that shows it', async () => {
      TestBed.resetTestingModule();
      const env = setup();
      env.requests.answers['getTodayQuestion'] = () => {
        // A 404 counts as no question today, not as a failed load, so the empty view appears
        // without a retry.
        throw new HttpErrorResponse({ status: 404, error: { message: 'There is no question today.' } });
      };
      const fixture = TestBed.createComponent(CompetitionQuestionComponent);
      const question = fixture.componentInstance;
      const el = fixture.nativeElement as HTMLElement;
      await vi.waitFor(() => expect(question.state()).toBe('none'));
      await fixture.whenStable();
      expect(el.querySelector('app-empty-list h3')?.textContent).toBe('compitition.none');
      expect(el.querySelector('.question')).toBeNull();

      env.requests.answers['getTodayQuestion'] = () => {
        // A rejection that carries no status at all leads to the failed view instead.
        throw undefined;
      };
      await question.load();
      await fixture.whenStable();
      expect(el.querySelector('app-load-failed')).not.toBeNull();
      expect(el.querySelector('c-button.send')).toBeNull();

      // The setup question has id 12, so finding 13 below proves that the shown record came from
      // this fetch.
      env.requests.answers['getTodayQuestion'] = () => [{ ...QUESTION, id: 13 }];
      (el.querySelector('app-load-failed .retry') as HTMLElement).click();
      await vi.waitFor(() => expect(question.state()).toBe('shown'));
      await fixture.whenStable();
      expect(el.querySelector('.question')?.textContent).toBe('How many tones?');
      expect(question.competition()?.id).toBe(13);
      // The first load, the direct call to load and the retry click make three requests.
      expect(env.requests.sent('getTodayQuestion')).toHaveLength(3);
    });

    it('stops and releases the clip when closed', async () => {
      const { question, clip } = await openQuestion();
      const cancelled = vi.fn();
      question.onCancel.subscribe(cancelled);
      // Started first, so the check shows that cancel silences a playing clip as well as releasing
      // it.
      question.toggleMedia();
      question.cancel();
      expect([clip?.playing, clip?.released, cancelled.mock.calls.length]).toEqual([false, true, 1]);
    });
  });

  it('confirmation logs the end and closes', async () => {
    const { events } = setup();
    const fixture = TestBed.createComponent(CompetitionSuccessComponent);
    const closed = vi.fn();
    fixture.componentInstance.onClose.subscribe(closed);
    fixture.componentInstance.close();
    expect(closed).toHaveBeenCalledTimes(1);
    await settle();
    // The component logs this event without parameters, which the fake records as an empty object.
    expect(events()).toEqual([{ name: 'CompetitionDone', params: {} }]);
  });
});
