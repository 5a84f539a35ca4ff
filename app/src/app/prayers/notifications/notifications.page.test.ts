/*
 * Drives the notification settings page in a component fixture with faked platform parts, checking
 * how stored settings reach the toggles and how switches reach the store, the pending
 * notifications and the permission question. Each test gets its own fakes and page from render,
 * then calls ionViewWillEnter by hand, since no Ionic navigation fires it here. A switch starts
 * work that the page does not await, so later results are polled with vi.waitFor.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { UserService } from '../../core/user.service';
import { NotificationsPage } from './notifications.page';

async function render() {
  const fakes = createPlatformFakes();
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ mode: 'ios' }), provideTranslateService(), ...provideFakePlatform(fakes)],
  });
  const user = TestBed.inject(UserService);
  const fixture = TestBed.createComponent(NotificationsPage);
  const el = fixture.nativeElement as HTMLElement;
  const toggle = (name: string) => el.querySelector(`.${name}-toggle`) as HTMLIonToggleElement;
  /** What a user's switch of the toggle reports. */
  const flip = async (name: string, checked: boolean) => {
    // The event is made by hand, and detail.checked is the part of it that the page reads.
    toggle(name).dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
    // The page does not hand out its handler's promise, so this pause only gives it a head start;
    // slower results still need vi.waitFor.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await fixture.whenStable();
  };
  return { fakes, user, fixture, page: fixture.componentInstance, toggle, flip };
}

describe('NotificationsPage', () => {
  it('puts the stored settings into the toggles on entering, without scheduling anything', async () => {
    const { fixture, page, user, fakes, toggle } = await render();
    // Stored before entering, because ionViewWillEnter reads the settings once and does not follow
    // later changes.
    await user.setPrayersNotificationAllowance(false);
    await user.set('prayersAdditioanlNotification', { Sunrise: true });
    await user.set('kahfNotifications', true);
    await page.ionViewWillEnter();
    await fixture.whenStable();

    // Midnight is missing from the stored extras and has to come out as false, not undefined.
    expect([page.prayersOn(), page.sunriseOn(), page.midnightOn(), page.kahfOn(), page.whiteDaysOn()]).toEqual([
      false,
      true,
      false,
      true,
      false,
    ]);
    // Sunrise is stored as on and still disabled: the extras follow the prayers toggle, which is
    // off here.
    expect(toggle('sunrise').disabled).toBe(true);
    expect(toggle('midnight').disabled).toBe(true);
    expect(fakes.localNotifications.scheduleCalls).toEqual([]);
  });

  it('hands every prayer toggle change to the allowance with both extras', async () => {
    const { fixture, page, user, flip } = await render();
    await page.ionViewWillEnter();
    await fixture.whenStable();
    const signals: string[] = [];
    user.getPrayersNotification().subscribe((s) => signals.push(s));

    await flip('midnight', true);
    // The allowance stores the extras, then the allowance, and only then signals.
    await vi.waitFor(() => expect(signals).toEqual(['allow']));
    // Sunrise was not touched, yet it is stored as false, because a change of one prayer toggle
    // writes both extras.
    expect(await user.getPrayersAdditioanlNotifications()).toEqual({ Sunrise: false, Midnight: true });

    await flip('prayers', false);
    await vi.waitFor(async () => expect(await user.getPrayersNotificationAllowance()).toBe(false));
    expect(signals).toEqual(['allow']);
  });

  it('schedules a reminder when switched on and removes its range when switched off', async () => {
    const { fixture, page, user, fakes, flip } = await render();
    fakes.appInfo.platformName = 'android';
    await page.ionViewWillEnter();
    await fixture.whenStable();
    // The handler reads the store a few times before it schedules: wait for it, however busy the machine.
    await flip('kahf', true);
    // One id for each of the next three Fridays, counted up from the first id of the range.
    await vi.waitFor(() => expect([...fakes.localNotifications.pending.keys()]).toEqual([60, 61, 62]));
    await flip('kahf', false);
    await vi.waitFor(() => expect(fakes.localNotifications.pending.size).toBe(0));
    expect(await user.getKahfAllowance()).toBe(false);
  });

  it('asks for the permission when a reminder is switched on, and after a refusal leads to the system settings', async () => {
    const { fixture, page, fakes, flip } = await render();
    fakes.appInfo.platformName = 'ios';
    fakes.localNotifications.permission = false;
    fakes.localNotifications.answer = false;
    await page.ionViewWillEnter();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Not granted is not yet refused: the hint has to wait until the user has been asked.
    expect(el.querySelector('.permission-off')).toBeNull();

    await flip('kahf', true);
    expect(fakes.localNotifications.requests).toBe(1);
    await vi.waitFor(() => expect(el.querySelector('.permission-off')).not.toBeNull());
    expect(fakes.localNotifications.pending.size).toBe(0);
    el.querySelector<HTMLElement>('.open-settings')!.click();
    expect(fakes.systemSettings.opened).toBe(1);

    // Allowed there, back in the app: the hint goes and the reminder that is on is scheduled.
    fakes.localNotifications.permission = true;
    // Runs the listener that ionViewWillEnter registered, which finds the permission changed from
    // refused to allowed.
    fakes.appInfo.resume();
    await vi.waitFor(() => expect([...fakes.localNotifications.pending.keys()]).toEqual([60, 61, 62]));
    await fixture.whenStable();
    expect(el.querySelector('.permission-off')).toBeNull();
    // Still one question: scheduling after the resume calls the row's handler directly and does
    // not ask again.
    expect(fakes.localNotifications.requests).toBe(1);
  });
});
