/*
 * Exercises the resend countdown alone under fake timers, then the code screen rendered through
 * TestBed. The screen tests go through `open`, which turns query parameters into an arrival,
 * installs default answers for three requests and hands back the page with the recorders around
 * it. A test may still replace an answer after opening, because the screen sends nothing on
 * arrival. It then calls the page's methods directly and reads what was sent, stored, shown and
 * navigated to.
 */
import { TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';

import { TOKEN_ENTRY } from '../../core/storage-keys';
import { setupAccountTest } from '../testing/account-test-bed';
import { LoginTokenPage } from './login-token.page';
import { ResendCountdown } from './resend-countdown';

/**
 * The space and the letter let the assertions show that the page passes the number on exactly as
 * it arrived.
 */
const PHONE = '+966 50x123';
/**
 * The token sits among the user's fields, so the page has to split it off. The empty name is what
 * a successful rename replaces and what stays when the rename fails.
 */
const VERIFIED = { data: { id: 7, phone: PHONE, name: '', token: 'secret-token-value' } };

/**
 * The answers are in place before the component exists. Waiting for stability lets the page take
 * its parameters and render, so callers start from a settled arrival.
 */
async function open(query: Record<string, string>) {
  const env = setupAccountTest(query);
  env.requests.answers['userVerify'] = () => VERIFIED;
  env.requests.answers['userUpdate'] = () => ({ data: {} });
  env.requests.answers['userLogin'] = () => ({ newUser: false });
  const fixture = TestBed.createComponent(LoginTokenPage);
  await fixture.whenStable();
  return { ...env, fixture, page: fixture.componentInstance };
}

describe('ResendCountdown', () => {
  // Fake timers must be installed before `start` runs, as advancing the clock by hand moves only
  // intervals created under them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The steps add up to 61 ticks: 1, 50 and 9 bring the count from 60 to 0, and one more finds it
  // at zero and resets.
  it('counts 01:00, 00:59 … 00:00, then stops one second later and resets', () => {
    const countdown = new ResendCountdown();
    countdown.start();
    expect([countdown.text(), countdown.running()]).toEqual(['01:00', true]);
    vi.advanceTimersByTime(1000);
    expect(countdown.text()).toBe('00:59');
    vi.advanceTimersByTime(50_000);
    expect(countdown.text()).toBe('00:09');
    vi.advanceTimersByTime(9000);
    // Still running at "00:00": the tick that reaches zero only writes the text, and the next one
    // does the stopping.
    expect([countdown.text(), countdown.running()]).toEqual(['00:00', true]);
    vi.advanceTimersByTime(1000);
    expect([countdown.text(), countdown.running()]).toEqual(['01:00', false]);
    // Shows that the interval is really cleared. Had it survived the reset, five more ticks would
    // read "00:55".
    vi.advanceTimersByTime(5000);
    expect(countdown.text()).toBe('01:00');
  });

  // A restart has to drop the first interval. With both alive, one second would take off two
  // counts and show "00:58" instead of "00:59".
  it('starts over from 01:00 when started again mid-way', () => {
    const countdown = new ResendCountdown();
    countdown.start();
    vi.advanceTimersByTime(30_000);
    countdown.start();
    expect(countdown.text()).toBe('01:00');
    vi.advanceTimersByTime(1000);
    expect(countdown.text()).toBe('00:59');
    countdown.stop();
  });
});

describe('LoginTokenPage', () => {
  // Resetting destroys the fixture, and the page's `ngOnDestroy` then clears its interval. The
  // refusal test depends on this, since nothing else stops its countdown.
  afterEach(() => TestBed.resetTestingModule());

  // The countdown that never started shows that the arrival ended at the missing phone, before any
  // other state was set.
  it('goes back at once without a phone', async () => {
    const { nav, page } = await open({});
    expect(nav.backs).toBe(1);
    expect(page.countdown.running()).toBe(false);
  });

  // Each row gives a label, whether the user is new, the code, the three names and the expected
  // state. The blank row has names of one space each, which are non-empty strings but count as
  // missing once trimmed.
  it.each([
    ['a returning user with 3 characters', false, '123', [], false],
    ['a returning user with 4 characters', false, '1234', [], true],
    ['a new user without names', true, '1234', [], false],
    ['a new user with two of three names', true, '1234', ['Amina', 'Bint', ''], false],
    ['a new user with blank names', true, '1234', [' ', ' ', ' '], false],
    ['a new user with all names', true, '1234', ['Amina', 'Bint', 'Khalid'], true],
  ])('verify button for %s: enabled %s', async (_case, newUser, code, names, enabled) => {
    const { page, fixture } = await open({ phone: PHONE, newUser: String(newUser) });
    page.code.set(code);
    // Pairs each field with the name at the same position. A returning user's list is empty, so
    // all three fields get an empty string.
    [page.firstName, page.middleName, page.lastName].forEach((field, i) => field.set(names[i] ?? ''));
    await fixture.whenStable();
    expect(page.canVerify()).toBe(enabled);
    const button = fixture.nativeElement.querySelector('.verify-button ion-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(!enabled);
    // Name fields are rendered for a new user alone, which is why a returning user can verify with
    // the names left empty.
    expect(fixture.nativeElement.querySelectorAll('ion-input.name')).toHaveLength(newUser ? 3 : 0);
    page.countdown.stop();
  });

  it('limits the code field to 4 characters and keeps the button disabled while verifying', async () => {
    const { page, fixture, requests } = await open({ phone: PHONE });
    const field = fixture.nativeElement.querySelector('ion-input.code') as HTMLIonInputElement;
    expect(field.maxlength).toBe(4);
    let finish!: (value: unknown) => void;
    // Holds the reply back until `finish` is called, so that the state during the request can be
    // checked.
    requests.answers['userVerify'] = () => new Promise((resolve) => (finish = resolve));
    page.code.set('1234');
    // Not awaited on purpose: the method runs as far as its first await before returning, so the
    // loading flag is already set on the next line.
    const verifying = page.validateToken();
    expect(page.canVerify()).toBe(false);
    expect(page.isLoading()).toBe(true);
    finish(VERIFIED);
    await verifying;
    expect(page.isLoading()).toBe(false);
  });

  it('stores the token apart and the user without it, then opens the More tab', async () => {
    const { page, user, fakes, nav, requests } = await open({ phone: PHONE, fromCompetition: 'false' });
    page.code.set('4321');
    await page.validateToken();
    expect(requests.sent('userVerify')).toEqual([{ phone: PHONE, token: '4321' }]);
    expect(fakes.secureStorage.data.get(TOKEN_ENTRY)).toBe('secret-token-value');
    // An exact match, so a token left inside the stored user record would fail here.
    expect(await user.getUser()).toEqual({ id: 7, phone: PHONE, name: '' });
    expect(nav.forward).toEqual([{ url: '/tablinks/islamic', extras: {} }]);
    expect(requests.sent('userUpdate')).toEqual([]);
  });

  it('names a new user after the token is stored, and returns to the competition', async () => {
    const { page, user, fakes, nav, requests } = await open({ phone: PHONE, newUser: 'true', fromCompetition: 'true' });
    // Captures the stored token at the moment the update is sent. Looking at the storage
    // afterwards could not tell which of the two came first.
    let tokenAtUpdate: string | undefined;
    requests.answers['userUpdate'] = () => {
      tokenAtUpdate = fakes.secureStorage.data.get(TOKEN_ENTRY);
      return { data: {} };
    };
    page.code.set('4321');
    page.firstName.set('Amina');
    page.middleName.set('Bint');
    page.lastName.set('Khalid');
    await page.validateToken();
    expect(requests.sent('userUpdate')).toEqual([{ name: 'Amina Bint Khalid' }]);
    expect(tokenAtUpdate).toBe('secret-token-value');
    // The record is written twice: first as verified with an empty name, then with the full name
    // once the update succeeded.
    expect(await user.getUser()).toEqual({ id: 7, phone: PHONE, name: 'Amina Bint Khalid' });
    expect(nav.forward).toEqual([{ url: '/tablinks/home', extras: { queryParams: { fromCompetition: true } } }]);
  });

  // The rename swallows its own failure, so the steps after it still run. The name stays empty
  // because the second write of the record is skipped.
  it('goes on when naming fails, keeping the user as verified', async () => {
    const { page, user, nav, requests } = await open({ phone: PHONE, newUser: 'true' });
    requests.answers['userUpdate'] = () => {
      throw { message: 'down' };
    };
    page.code.set('4321');
    ['A', 'B', 'C'].forEach((n, i) => [page.firstName, page.middleName, page.lastName][i].set(n));
    await page.validateToken();
    expect((await user.getUser()).name).toBe('');
    expect(nav.forward.map((f) => f.url)).toEqual(['/tablinks/islamic']);
  });

  // Both writes come after the verify request, so a refusal reaches neither. The typed code is
  // kept and loading ends, which leaves the button usable for another try.
  it('shows the refusal and stays, storing nothing', async () => {
    const { page, user, fakes, nav, alerts, requests } = await open({ phone: PHONE });
    requests.answers['userVerify'] = () => {
      throw { message: 'The code is not correct.' };
    };
    page.code.set('0000');
    await page.validateToken();
    expect(alerts.toasts).toEqual([{ message: 'The code is not correct.', kind: 'error' }]);
    expect(nav.forward).toEqual([]);
    expect(fakes.secureStorage.data.size).toBe(0);
    expect(await user.getUser()).toEqual({});
    expect(page.canVerify()).toBe(true);
  });

  it('starts afresh for another number when the kept screen is reached again', async () => {
    const { page, fixture, requests, queryParams } = await open({ phone: PHONE, newUser: 'true', fromCompetition: 'true' });
    page.code.set('4321');
    ['A', 'B', 'C'].forEach((n, i) => [page.firstName, page.middleName, page.lastName][i].set(n));
    // Stopped by hand so that a running countdown at the end can come only from the second
    // arrival.
    page.countdown.stop();
    // Emits on the parameters of the same component instance, with no new page created, as when a
    // kept screen is reached again.
    queryParams.next(convertToParamMap({ phone: '+966509999999', newUser: 'false', fromCompetition: 'false' }));
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.sent-to').textContent).toBe('+966509999999');
    expect(fixture.nativeElement.querySelectorAll('ion-input.name')).toHaveLength(0);
    expect([page.code(), page.firstName(), page.countdown.running()]).toEqual(['', '', true]);
    page.code.set('1234');
    await page.validateToken();
    expect(requests.sent('userVerify')).toEqual([{ phone: '+966509999999', token: '1234' }]);
    page.countdown.stop();
  });

  describe('resend', () => {
    // Only the interval functions are faked. Other timers stay real, so opening the page can
    // settle without the clock being advanced.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
    afterEach(() => vi.useRealTimers());

    it('texts the number again and restarts the countdown; a failure leaves the link', async () => {
      const { page, requests } = await open({ phone: PHONE });
      // Sixty ticks reach "00:00" and the 61st stops the countdown, which is when the resend link
      // takes its place.
      vi.advanceTimersByTime(61_000);
      expect(page.countdown.running()).toBe(false);
      requests.answers['userLogin'] = () => {
        throw { message: 'too soon' };
      };
      await page.resendToken();
      expect(page.countdown.running()).toBe(false);
      requests.answers['userLogin'] = () => ({});
      // The second call finds the first still running and returns without sending. The list below
      // therefore holds two requests for three calls: the failed one and one from this pair.
      await Promise.all([page.resendToken(), page.resendToken()]);
      expect(requests.sent('userLogin')).toEqual([{ phone: PHONE }, { phone: PHONE }]);
      expect([page.countdown.running(), page.countdown.text()]).toEqual([true, '01:00']);
      page.countdown.stop();
    });
  });
});
