/*
 * Runs the permission service against fake platform services that count prompts and keep stored
 * values. Each test sets how the system will answer, starts the service and checks both the result
 * and the number of requests made. The fakes outlive a call of `start`, so calling it twice in one
 * test plays an app restart on the same phone.
 */
import { TestBed } from '@angular/core/testing';

import { NotificationPermission } from './notification-permission.service';
import { PlatformName } from './platform/app-info';
import { createPlatformFakes, PlatformFakes, provideFakePlatform } from './platform/testing';

describe('NotificationPermission', () => {
  let fakes: PlatformFakes;

  /** A fresh app start on the given platform, over the same installation (store and system). */
  function start(platform: PlatformName = 'ios'): NotificationPermission {
    // Set before the service is created; resetting the test bed then drops the old instance, so
    // nothing held in memory survives, only what the fakes keep.
    fakes.appInfo.platformName = platform;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
    return TestBed.inject(NotificationPermission);
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
    fakes.localNotifications.permission = false;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('asks through local notifications once, then registers for push without a prompt of its own', async () => {
    fakes.localNotifications.answer = true;
    const permission = start();
    expect(await permission.state()).toBe('unasked');
    // The second call comes before the first has settled, so both get the same pending promise and
    // one prompt serves them.
    const [first, second] = await Promise.all([permission.ensure(), permission.ensure()]);
    expect([first, second]).toEqual([true, true]);
    expect(fakes.localNotifications.requests).toBe(1);
    expect(fakes.keyValueStore.data.get('pushPermissionRequest')).toBe(true);
    expect(fakes.firebase.requests).toBe(1);
    expect(await permission.state()).toBe('granted');
  });

  it('remembers a refusal across starts and offers the system settings instead', async () => {
    fakes.localNotifications.answer = false;
    expect(await start().ensure()).toBe(false);
    const next = start('android');
    expect(await next.ensure()).toBe(false);
    expect(fakes.localNotifications.requests).toBe(1);
    // Push registration follows only a granted prompt, so a refusal leaves it at zero.
    expect(fakes.firebase.requests).toBe(0);
    expect(await next.state()).toBe('refused');
    await next.openSettings();
    expect(fakes.systemSettings.opened).toBe(1);
    // Granted later in the system settings: no prompt, simply allowed.
    fakes.localNotifications.permission = true;
    // The stored flag still says the user was asked, but `state` checks the system permission
    // first, so the grant wins.
    expect(await next.ensure()).toBe(true);
    expect(fakes.localNotifications.requests).toBe(1);
  });

  it('asks again at the next need when the request failed', async () => {
    fakes.localNotifications.failRequest = true;
    const permission = start();
    await expect(permission.ensure()).rejects.toThrow();
    // The rejection leaves `ask` before the flag is written, which keeps the state at "unasked"
    // for the next call.
    expect(fakes.keyValueStore.data.has('pushPermissionRequest')).toBe(false);
    fakes.localNotifications.failRequest = false;
    expect(await permission.ensure()).toBe(true);
    expect(fakes.localNotifications.requests).toBe(2);
  });

  it('never asks in a browser', async () => {
    const permission = start('web');
    // The state is "unavailable", so `ensure` returns false before it reaches the prompt.
    expect(await permission.ensure()).toBe(false);
    expect(await permission.state()).toBe('unavailable');
    expect(fakes.localNotifications.requests).toBe(0);
  });
});
