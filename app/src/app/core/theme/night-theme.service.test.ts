/*
 * Checks which source decides the night theme: the phone's colour scheme or the choice kept in the
 * store. The fake phone and the stored value are put in place before the service is injected,
 * because the service starts reading both while it is being built. Results are read from the
 * service's signal and from the root element, which the tests share and therefore reset after each
 * run.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { createPlatformFakes, PlatformFakes, provideFakePlatform } from '../platform/testing';
import { StorageKey } from '../storage-keys';
import { UserService } from '../user.service';
import { NIGHT_CLASS, NightThemeService } from './night-theme.service';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A phone colour-scheme setting that can be switched while the app runs. */
function fakePhone(night: boolean) {
  const listeners: Array<(event: { matches: boolean }) => void> = [];
  const query = {
    matches: night,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener),
  };
  // The service asks for its query once, in a field initialiser, so a replacement made after
  // injection would have no effect.
  window.matchMedia = ((text: string) => {
    expect(text).toBe('(prefers-color-scheme: dark)');
    return query;
  }) as unknown as typeof window.matchMedia;
  return {
    switchTo(on: boolean) {
      query.matches = on;
      for (const listener of listeners) listener({ matches: on });
    },
  };
}

describe('NightThemeService', () => {
  let fakes: PlatformFakes;
  const original = window.matchMedia;
  const isNight = () => document.documentElement.classList.contains(NIGHT_CLASS);

  beforeEach(() => {
    fakes = createPlatformFakes();
    TestBed.configureTestingModule({ providers: [provideTranslateService(), ...provideFakePlatform(fakes)] });
  });
  afterEach(() => {
    window.matchMedia = original;
    document.documentElement.classList.remove(NIGHT_CLASS);
    document.documentElement.style.colorScheme = '';
  });

  async function start(phoneNight: boolean, stored?: boolean) {
    const phone = fakePhone(phoneNight);
    // A stored false is a choice as well, so the test is for undefined and not for a falsy value.
    if (stored !== undefined) fakes.keyValueStore.data.set(StorageKey.quranDarkMode, stored);
    const service = TestBed.inject(NightThemeService);
    // The constructor does not wait for the stored choice, so a few timer turns pass before the
    // result is checked.
    for (let i = 0; i < 3; i++) await settle();
    return { service, phone };
  }

  it.each([
    ['phone night, no choice', true, undefined, true],
    ['phone day, no choice', false, undefined, false],
    ['phone night, chose day', true, false, false],
    ['phone day, chose night', false, true, true],
  ])('%s', async (_, phoneNight, stored, night) => {
    const { service } = await start(phoneNight, stored);
    expect(service.night()).toBe(night);
    expect(isNight()).toBe(night);
    expect(document.documentElement.style.colorScheme).toBe(night ? 'dark' : 'light');
  });

  it('follows the phone live until the user chooses, then keeps the choice', async () => {
    const { service, phone } = await start(false);
    phone.switchTo(true);
    expect(isNight()).toBe(true);

    await service.choose(false);
    expect(isNight()).toBe(false);
    expect(fakes.keyValueStore.data.get(StorageKey.quranDarkMode)).toBe(false);
    // The phone says night again, but false is not null, so the choice still wins over the phone.
    phone.switchTo(true);
    expect(service.night()).toBe(false);
  });

  it('takes a choice announced by another screen and tells listeners of its own', async () => {
    const { service } = await start(false);
    const user = TestBed.inject(UserService);
    const heard: boolean[] = [];
    user.getDarkModeSubject().subscribe((on) => heard.push(on));

    user.getDarkModeSubject().next(true);
    expect(service.night()).toBe(true);
    await service.choose(false);
    // The true came from the other screen's announcement, the false from choose, which sends on
    // the same stream.
    expect(heard).toEqual([true, false]);
  });

  it('runs without a colour-scheme query (day)', async () => {
    // With no matchMedia there is no query, and the phone's setting counts as day.
    window.matchMedia = undefined as unknown as typeof window.matchMedia;
    const service = TestBed.inject(NightThemeService);
    await settle();
    expect(service.night()).toBe(false);
  });
});
