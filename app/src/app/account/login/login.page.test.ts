/*
 * Opens the sign-in screen with chosen query parameters and country codes, then drives it through
 * its own methods. `open` waits until the codes were asked for and rendered, so a test can type a
 * number and log in straight away. The checks look at the number sent, the parameters handed to
 * the code screen and the state of the button.
 */
import { TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';

import { setupAccountTest } from '../testing/account-test-bed';
import { LoginPage } from './login.page';

async function open(query: Record<string, string> = {}, countries: unknown = [{ code: '+966' }, { code: '+971' }]) {
  const env = setupAccountTest(query);
  // An `Error` passed as the countries stands for a failed fetch and is thrown as a plain object
  // with a message. Other values are returned as the reply.
  env.requests.answers['getContent'] = () => {
    if (countries instanceof Error) throw { message: countries.message };
    return countries;
  };
  env.requests.answers['userLogin'] = () => ({});
  const fixture = TestBed.createComponent(LoginPage);
  await fixture.whenStable();
  // The page does not await its country request, so this waits until it was sent. The second wait
  // for stability then lets the codes reach the template.
  await vi.waitFor(() => expect(env.requests.sent('getContent')).toEqual([{ key: 'phoneCountryList' }]));
  await fixture.whenStable();
  // Several of these members are protected, so the cast through `unknown` is what lets the tests
  // reach them.
  const page = fixture.componentInstance as unknown as {
    phone: { set(v: string): void };
    chosenCode: () => string;
    canLogin: () => boolean;
    login(): Promise<void>;
  };
  return { ...env, fixture, page };
}

describe('LoginPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('sends the first code joined to the number as typed, and opens the code screen', async () => {
    const { page, requests, nav, fixture } = await open({ fromCompetition: 'true' });
    expect(page.chosenCode()).toBe('+966');
    const select = fixture.nativeElement.querySelector('c-select select') as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual(['+966', '+971']);
    // The leading space, the inner space and the letter must all survive: "+966" and " 50 12a34"
    // become "+966 50 12a34".
    page.phone.set(' 50 12a34');
    await page.login();
    expect(requests.sent('userLogin')).toEqual([{ phone: '+966 50 12a34' }]);
    expect(nav.forward).toEqual([
      { url: '/tablinks/loginToken', extras: { queryParams: { phone: '+966 50 12a34', fromCompetition: true, newUser: false } } },
    ]);
  });

  it('passes on a new user, and a login not begun from the competition', async () => {
    const { page, requests, nav } = await open({ fromCompetition: 'false' });
    requests.answers['userLogin'] = () => ({ newUser: true });
    page.phone.set('501234567');
    await page.login();
    expect(nav.forward[0].extras).toEqual({ queryParams: { phone: '+966501234567', fromCompetition: false, newUser: true } });
  });

  it('follows the flag of each arrival, as the tabs keep the screen between sign-ins', async () => {
    const { page, nav, queryParams } = await open({ fromCompetition: 'true' });
    // Parameters without the flag must clear the earlier "true", not leave it standing.
    queryParams.next(convertToParamMap({}));
    page.phone.set('501234567');
    await page.login();
    expect(nav.forward[0].extras).toEqual({ queryParams: { phone: '+966501234567', fromCompetition: false, newUser: false } });
  });

  // Each row leaves one condition of `canLogin` unmet: the first has no number, and the other two
  // never get a code to choose.
  it.each([
    ['no number typed', [{ code: '+966' }], ''],
    ['no country codes', [], '5012'],
    ['a failed country fetch', new Error('down'), '5012'],
  ])('keeps the button disabled with %s', async (_case, countries, phone) => {
    const { page, fixture } = await open({}, countries);
    page.phone.set(phone);
    await fixture.whenStable();
    expect(page.canLogin()).toBe(false);
    expect((fixture.nativeElement.querySelector('.login-button ion-button') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('shows the refusal and makes the button usable again', async () => {
    const { page, requests, nav, alerts } = await open();
    requests.answers['userLogin'] = () => {
      throw { message: 'A code was sent less than a minute ago.' };
    };
    page.phone.set('5012');
    await page.login();
    expect(alerts.toasts).toEqual([{ message: 'A code was sent less than a minute ago.', kind: 'error' }]);
    expect(nav.forward).toEqual([]);
    // The number and the code are kept after a refusal, so ending the loading state is enough to
    // allow another try.
    expect(page.canLogin()).toBe(true);
  });
});
