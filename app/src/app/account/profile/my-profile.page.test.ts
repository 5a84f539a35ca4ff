/*
 * Exercises the profile screen with the real UserService over a fake key-value store, while
 * requests, alerts and the action sheet are faked. Each test gets its page from open(), which
 * seeds the store, creates the component and runs the enter hook. The tests then compare three
 * places that must agree after a rename, successful or not: the name on the screen, the stored
 * user and the commands sent.
 */
import { TestBed } from '@angular/core/testing';

import { ActionSheetService } from '../../components';
import { setupAccountTest } from '../testing/account-test-bed';
import { MyProfilePage } from './my-profile.page';

const USER = { id: 3, phone: '+966501234567', name: 'Amina Khalid' };

/**
 * The choice is what the fake sheet answers. An explicit undefined also becomes 'rename', because
 * a default parameter replaces it, so a cancelled sheet is tested with 'cancel'.
 */
async function open(choice: string | undefined = 'rename') {
  const env = setupAccountTest({}, [{ provide: ActionSheetService, useValue: { open: async () => choice } }]);
  // The store must be filled before the enter hook runs, since the page reads both user and
  // language there.
  env.fakes.keyValueStore.data.set('user', USER);
  env.fakes.keyValueStore.data.set('language', 'ar');
  env.requests.answers['userUpdate'] = () => ({ data: {} });
  const fixture = TestBed.createComponent(MyProfilePage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // No router outlet hosts the page here, so the Ionic lifecycle hook is called by hand.
  await page.ionViewWillEnter();
  await fixture.whenStable();
  return { ...env, fixture, page };
}

describe('MyProfilePage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the stored name and number, the number left to right in Arabic', async () => {
    const { fixture, page } = await open();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.shown-name')?.textContent).toBe(USER.name);
    expect(page.phone()).toBe(USER.phone);
    // The seeded language 'ar' is in the page's right-to-left list, which is what turns the class
    // on.
    expect(el.querySelector('g-item-list.phone-row')?.classList).toContain('ltr');
  });

  it('shows the user signed in at the time of each visit', async () => {
    const { fixture, page, fakes } = await open();
    // The component instance stays the same; only the store changes, so the new name can come from
    // nothing but the second enter hook.
    fakes.keyValueStore.data.set('user', { id: 4, phone: '+971500000001', name: 'Omar Zaid' });
    await page.ionViewWillEnter();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.shown-name')?.textContent).toBe('Omar Zaid');
    expect(page.phone()).toBe('+971500000001');
  });

  it('renames through the sheet and the input dialog, sending and storing the name', async () => {
    const { page, alerts, requests, user } = await open();
    await page.openOptions();
    expect(alerts.inputs.map((i) => i.value)).toEqual([USER.name]);
    alerts.inputs[0].confirm(['Amina B. Khalid']);
    // The dialog callback does not return the rename's promise, so the test polls the store.
    // Storing is the last step of a rename, so the request has been sent by the time this passes.
    await vi.waitFor(async () => expect((await user.getUser()).name).toBe('Amina B. Khalid'));
    expect(requests.sent('userUpdate')).toEqual([{ name: 'Amina B. Khalid' }]);
    expect(page.name()).toBe('Amina B. Khalid');
    expect((await user.getUser()).phone).toBe(USER.phone);
  });

  it('opens no dialog when the sheet is cancelled', async () => {
    const { page, alerts } = await open('cancel');
    await page.openOptions();
    expect(alerts.inputs).toEqual([]);
  });

  it.each(['', '   '])('ignores the empty name %j on the screen and in the store', async (name) => {
    const { page, requests, user } = await open();
    await page.renameUser(name);
    expect(page.name()).toBe(USER.name);
    expect(requests.sent('userUpdate')).toEqual([]);
    expect(await user.getUser()).toEqual(USER);
  });

  // Each row gives the value the request fails with and the toasts expected. No translations are
  // loaded, so the fallback text appears as its key, 'general.error'.
  it.each([
    ['with a reason', { message: 'Name too long' }, ['Name too long']],
    ['without one', { status: 500 }, ['general.error']],
    ['offline, after the network toast', undefined, []],
  ])('puts the name back and stores nothing when the update fails %s', async (_, failure, said) => {
    const { page, requests, user, alerts } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the successful answer set by open(). The fake's send is async, so this throw
    // reaches the page as a rejected promise.
    requests.answers['userUpdate'] = () => {
      throw failure;
    };
    await page.renameUser('New Name');
    expect(page.name()).toBe(USER.name);
    expect(await user.getUser()).toEqual(USER);
    expect(alerts.toasts.map((t) => t.message)).toEqual(said);
  });
});
