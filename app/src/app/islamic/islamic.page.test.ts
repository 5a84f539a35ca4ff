/*
 * Tests the More page and its language dialog through the real components, with platform storage,
 * clipboard, requests, toasts and navigation replaced by recording fakes. setup builds the
 * injector and returns the recorders, show creates the page and plays the Ionic enter hook by
 * hand, and openModal does the same job for the dialog. A test has to put its stored user, token,
 * khatmah or language in place between setup and show, because the page reads them while it opens.
 * Results are then read from the rendered DOM, the page's signals and the recorders.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController, NavController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AlertService } from '../core/alert.service';
import { Wird } from '../core/stores/khatmah-store';
import { createPlatformFakes, provideFakePlatform } from '../core/platform/testing';
import { RequestService } from '../core/request.service';
import { APP_SETTINGS } from '../core/settings';
import { UserService } from '../core/user.service';
import { KhatmahDialogs } from '../khatmah/khatmah-dialogs.service';
import { IslamicPage } from './islamic.page';
import { LanguageModal } from './language-modal/language-modal.component';

/**
 * One table serves as the text of whichever language a test switches to, so expected strings stay
 * the same. The language names are looked up under "general." plus the code.
 */
const EN = {
  more: { more: 'More', welcome: 'Welcome {{name}}', wirdsProgress: 'I have completed {{done}} of {{total}} wirds' },
  login: { login: 'Login' },
  profile: { profile: 'Edit profile' },
  general: { logout: 'Logout', copy: 'Link is copied successfully', en: 'English', ar: 'العربية', ur: 'اردو', fr: 'French' },
};

/**
 * Builds a khatmah of one-page wirds, the first completed ones marked done. For example plan(30,
 * 15) marks indexes 0 to 14, so the first open wird has index 15 and day 16.
 */
const plan = (length: number, completed: number): Wird[] =>
  Array.from({ length }, (_, index) => ({
    index,
    day: index + 1,
    startSafhah: index + 1,
    endSafhah: index + 1,
    isCompleted: index < completed,
  }));

/**
 * Providers in extra come last in the list, and the last provider of a token wins in Angular, so a
 * test can replace a default such as ModalController without changing the rest.
 */
function setup(extra: Provider[] = []) {
  const fakes = createPlatformFakes();
  const toasts: Array<[string, string]> = [];
  const opened: unknown[] = [];
  // Holds the resolve function of each pending version request, so the version stays unknown until
  // a test calls resolveVersion.
  const versionAnswers: Array<(v: string) => void> = [];
  /** Each command sent, with the token stored at that moment. */
  const sent: Array<[string, unknown]> = [];
  // An object rather than a plain boolean, so that a test can switch failure on after setup has
  // returned and the fake still sees it.
  const requests = { fail: false };
  // Must be replaced before the component is created, since the page asks for the version in
  // ngOnInit.
  fakes.appInfo.getVersion = () => new Promise<string>((resolve) => versionAnswers.push(resolve));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'ios' }),
      provideTranslateService(),
      ...provideFakePlatform(fakes),
      { provide: AlertService, useValue: { simple: (m: string, k: string) => toasts.push([m, k]), networkAlert() {} } },
      { provide: NavController, useValue: { navigateForward: async (url: string) => opened.push(url) } },
      { provide: KhatmahDialogs, useValue: { openWirdsModal: async () => opened.push('wirds') } },
      { provide: APP_SETTINGS, useValue: { downloadPageUrl: 'https://tilvan.test/download' } },
      {
        provide: RequestService,
        useValue: {
          send: async (command: string) => {
            // Recorded before the possible failure, so a command that fails still appears in sent.
            sent.push([command, fakes.secureStorage.data.get('token')]);
            if (requests.fail) throw { message: 'offline' };
          },
        },
      },
      ...extra,
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  // The default stored language; tests that need another one, or none, overwrite or delete it
  // before creating their component.
  fakes.keyValueStore.data.set('language', 'en');
  return {
    fakes,
    toasts,
    opened,
    sent,
    requests,
    resolveVersion: (v: string) => versionAnswers.forEach((answer) => answer(v)),
    user: TestBed.inject(UserService),
  };
}

/**
 * Waits once for the work begun on creation and again after the enter hook, so that what the hook
 * put into the signals is rendered before a test looks.
 */
async function show(env: ReturnType<typeof setup>) {
  const fixture = TestBed.createComponent(IslamicPage);
  await fixture.whenStable();
  // No router outlet hosts the component here, so nothing else would fire this Ionic hook.
  await fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queries the DOM afresh on each call. A missing element gives undefined and an empty one gives
  // '', which lets tests tell the two apart.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
  const rows = () => [...el.querySelectorAll('.settings g-item-list')].map((r) => r.querySelector('.title')?.textContent?.trim());
  return { ...env, fixture, page: fixture.componentInstance, el, text, rows };
}

describe('IslamicPage', () => {
  // Each test configures its own injector, so the previous one is dropped to keep stored data and
  // recorders from leaking.
  afterEach(() => TestBed.resetTestingModule());

  // The first value only completes the test's title; the second decides whether requests are
  // rejected. Both cases share the same expectations because a failed revocation must not keep the
  // user signed in.
  it.each([
    ['answers', false],
    ['fails', true],
  ])(
    'greets a signed-in user with profile and logout rows; logging out revokes the token and, when that %s, returns to the signed-out look',
    async (_case, fail) => {
      const env = setup();
      env.requests.fail = fail;
      // A phone that is a non-empty string is what makes the page treat the user as signed in; the
      // name is only for the greeting.
      env.fakes.keyValueStore.data.set('user', { phone: '+966501', name: 'Amina' });
      env.fakes.secureStorage.data.set('token', 'abc');
      const { fixture, text, rows, page, user, fakes } = await show(env);
      expect(text('app-header.welcome')).toBe('Welcome Amina');
      expect(rows()[0]).toBe('Edit profile');
      expect(rows().at(-1)).toBe('Logout');

      await page.logout();
      await fixture.whenStable();
      expect(text('app-header.signed-out ion-title')).toBe('More');
      expect(rows()[0]).toBe('Login');
      expect(rows()).not.toContain('Logout');
      expect(await user.getUser()).toEqual({});
      expect(fakes.secureStorage.data.size).toBe(0);
      // Reading the language also refreshes the reciters, so that command is filtered out. The
      // 'abc' beside userLogout proves the token was still stored when the command went out;
      // clearing storage first would have recorded undefined.
      expect(env.sent.filter(([command]) => command !== 'getVerseReciters')).toEqual([['userLogout', 'abc']]);
    },
  );

  // With 15 of 30 wirds done the line reads 15 of 30 and the progress is 15 / 30 = 0.5.
  it.each([
    [0, 30, 'I have completed 0 of 30 wirds', 0],
    [15, 30, 'I have completed 15 of 30 wirds', 0.5],
  ])('shows today’s wird %i of %i with its progress', async (completed, length, line, value) => {
    const env = setup();
    env.fakes.keyValueStore.data.set('khatmah', plan(length, completed));
    const { text, page, el, fixture } = await show(env);
    expect(text('.progress-line')).toBe(line);
    expect(page.progress()).toBe(value);
    // Called by hand like the enter hook; it empties the wird signal, which takes the block off
    // the page.
    page.ionViewDidLeave();
    await fixture.whenStable();
    expect(el.querySelector('.khatmah')).toBeNull();
  });

  it('has no khatmah block without a wird for today', async () => {
    const env = setup();
    // All three wirds are completed, so none is left for today although a khatmah is stored.
    env.fakes.keyValueStore.data.set('khatmah', plan(3, 3));
    const { el } = await show(env);
    expect(el.querySelector('.khatmah')).toBeNull();
  });

  it('shows "-" until the platform gives the version, and the stored language’s name', async () => {
    const env = setup();
    const { text, resolveVersion, fixture } = await show(env);
    expect(text('.version-number')).toBe('-');
    expect(text('.language-name')).toBe('English');
    resolveVersion('2.4.1');
    // The version reaches the signal in a promise callback after resolveVersion returns, so the
    // check is repeated until the new text is rendered.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text('.version-number')).toBe('2.4.1');
    });
  });

  it('shows the language settled after the tab opened', async () => {
    const env = setup();
    // Without a stored language the page has no name key and the element stays, but empty.
    env.fakes.keyValueStore.data.delete('language');
    const { text, fixture, user } = await show(env);
    expect(text('.language-name')).toBe('');
    TestBed.inject(TranslateService).setTranslation('ar', EN);
    // The page is already open, so the new name can only arrive through its subscription to the
    // app direction.
    await user.setLanguage('ar');
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text('.language-name')).toBe('العربية');
    });
  });

  it('copies the download page address and says so', async () => {
    const { page, fakes, toasts } = await show(setup());
    await page.share();
    expect(fakes.clipboard.text).toBe('https://tilvan.test/download');
    expect(toasts).toEqual([['Link is copied successfully', 'success']]);
  });

  it('shows nothing when copying fails', async () => {
    const { page, fakes, toasts } = await show(setup());
    // Replaced after the page is open, which still works because share looks up write on the same
    // object when it runs.
    fakes.clipboard.write = () => Promise.reject(new Error('denied'));
    await page.share();
    expect(toasts).toEqual([]);
  });

  it('shows the chosen language’s name when the dialog closes with one, and keeps it otherwise', async () => {
    // Each close of the dialog takes the next entry: first a choice of 'ur', then undefined for a
    // close without a choice, which must leave the name alone.
    const results: unknown[] = [{ language: 'ur' }, undefined];
    const env = setup([
      {
        provide: ModalController,
        useValue: { create: async () => ({ present: async () => undefined, onWillDismiss: async () => ({ data: results.shift() }) }) },
      },
    ]);
    const { page, text, fixture } = await show(env);
    await page.openLanguageModal();
    await fixture.whenStable();
    expect(text('.language-name')).toBe('اردو');
    await page.openLanguageModal();
    await fixture.whenStable();
    expect(text('.language-name')).toBe('اردو');
  });
});

describe('LanguageModal', () => {
  afterEach(() => TestBed.resetTestingModule());

  async function openModal(stored: string) {
    const dismissed: unknown[] = [];
    // Stands in for the modal that would host the component and keeps the data of each dismissal.
    const env = setup([{ provide: IonModalToken, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } }]);
    env.fakes.keyValueStore.data.set('language', stored);
    const fixture = TestBed.createComponent(LanguageModal);
    await fixture.whenStable();
    // The stored code arrives asynchronously after ngOnInit starts, so rendering is checked only
    // once the signal holds it.
    await vi.waitFor(() => expect(fixture.componentInstance.stored()).toBe(stored));
    await fixture.whenStable();
    return { ...env, fixture, dismissed, el: fixture.nativeElement as HTMLElement };
  }

  it('lists the five languages by name and checks the stored one', async () => {
    const { el } = await openModal('fr');
    const rows = [...el.querySelectorAll('g-item-list.language')];
    expect(rows.map((r) => r.getAttribute('data-code'))).toEqual(['ar', 'en', 'fr', 'id', 'ur']);
    expect(rows.map((r) => !!r.querySelector('.checked'))).toEqual([false, false, true, false, false]);
  });

  it.each([
    ['ur', 'rtl'],
    ['fr', 'ltr'],
    ['ar', 'rtl'],
  ])('choosing %s closes with it at once and turns the app %s', async (code, dir) => {
    const { fixture, dismissed, user } = await openModal('en');
    const directions: string[] = [];
    // Subscribed before the choice is made, so the direction sent out by the switch is caught.
    user.getAppDirection().subscribe((d) => directions.push(d));
    fixture.componentInstance.choose(code);
    // Checked without any waiting in between: the dialog must be dismissed in the same call,
    // before the language switch has finished.
    expect(dismissed).toEqual([{ language: code }]);
    await vi.waitFor(() => expect(directions).toEqual([dir]));
    expect(document.documentElement.dir).toBe(dir);
    expect(await user.getLanguage()).toBe(code);
  });
});
