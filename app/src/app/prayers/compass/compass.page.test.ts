/*
 * Drives the compass screen against a fake platform, from entering it to the text, rotations and
 * vibrations it produces. Each test builds its own page through render, calls the Ionic lifecycle
 * methods by hand, since no router runs here, and waits with settle before it reads the DOM.
 * Sensor readings are pushed in through the fake compass; its callbacks run synchronously, so
 * vibrations can be checked at once, while text and transforms need another settle. The expected
 * headings are computed with the same declination function the page uses, because the declination
 * changes with today's date.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { UserService } from '../../core/user.service';
import { CompassPage, NO_READING_MS, VIBRATION_MS } from './compass.page';
import { magneticDeclination, toFixedNumber } from './qibla';

async function render(configure: (fakes: PlatformFakes) => void = () => undefined) {
  const fakes = createPlatformFakes();
  // This default position lies in Riyadh, where the bearing to the Kaaba shows as 243.8; the tests
  // below rely on that number.
  fakes.location.position = { latitude: 24.712642, longitude: 46.6760014 };
  // The test's changes go in before the page is created, so the page meets the altered fakes from
  // its first call.
  configure(fakes);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ mode: 'ios' }), provideTranslateService(), ...provideFakePlatform(fakes)],
  });
  const translate = TestBed.inject(TranslateService);
  // The angle is part of each text, so the tests can read the formatted number from the rendered
  // page.
  translate.setTranslation('en', {
    compass: {
      qiblaDirection: 'Qibla Angle: {{angle}}',
      currentDirection: 'Now: {{angle}}',
      declination: 'Declination: {{angle}}',
      err: 'No position',
    },
  });
  translate.use('en');
  const tabs: boolean[] = [];
  // Subscribing before the page exists records every change of the tab bar from the first one;
  // true means hidden.
  TestBed.inject(UserService)
    .getBottomTabsSubject()
    .subscribe((hidden) => tabs.push(hidden));
  const fixture = TestBed.createComponent(CompassPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // A macrotask lets the chain of awaited fake calls run to its end; only then does whenStable
    // have the resulting signal changes to render.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  return { fakes, fixture, page, el, tabs, settle };
}

describe('CompassPage', () => {
  it('shows the bearing from the position, turns the dial with the heading and vibrates on the qibla', async () => {
    const { fakes, page, el, tabs, settle } = await render();
    page.ionViewWillEnter();
    await settle();
    expect(tabs).toEqual([true]);
    expect(fakes.firebase.events.map((e) => e.name)).toContain('ViewedQibla');
    expect(el.querySelector('.qibla-angle')!.textContent).toContain('Qibla Angle: 243.8');
    expect(fakes.compass.watching).toBe(true);

    // Magnetic north lies about 3.1° east of true north at Riyadh in 2026: the phone's heading is
    // turned to true north, the north the qibla bearing is measured from.
    const declination = magneticDeclination(24.712642, 46.6760014, new Date());
    // The range checks the model's sign and size on its own, since the later expectations reuse
    // the computed value and would follow it if it were wrong.
    expect(declination).toBeGreaterThan(2.5);
    expect(declination).toBeLessThan(3.7);
    expect(el.querySelector('.declination')!.textContent).toContain(`Declination: +${toFixedNumber(declination)}`);
    fakes.compass.emit(100.26);
    await settle();
    // The shown heading is the magnetic one plus the declination: with 3.1, 100.26 becomes 103.36
    // and shows as 103.4.
    expect(el.querySelector('.current-direction')!.textContent).toContain(`Now: ${toFixedNumber(100.26 + declination)}`);
    expect(el.querySelector('.directions .qibla-angle')!.textContent).toContain('Qibla Angle: 243.8');
    const dialTurn = Number(/^rotate\(([\d.]+)deg\)$/.exec((el.querySelector('.dial') as HTMLElement).style.transform)![1]);
    // The dial turns against the phone: a true heading of 103.36 gives a rotation of 256.64
    // degrees.
    expect(dialTurn).toBeCloseTo(360 - (100.26 + declination), 3);
    expect((el.querySelector('.arrow') as HTMLElement).style.transform).toMatch(/^rotate\(243\.8\d*deg\)$/);
    expect(fakes.vibration.calls).toEqual([]);

    // Facing the qibla by the magnetic needle alone (243.8) is 3° off: no vibration there.
    fakes.compass.emit(243.8);
    // With a declination near 3.1 the true heading is about 246.9, which rounds to 247 and not to
    // the bearing's 244.
    expect(fakes.vibration.calls).toEqual([]);
    // Subtracting the declination makes the true headings exactly 243.6, 244.4 and 244.6. The
    // first two round to 244 like the bearing 243.8, the third to 245, hence two vibrations.
    fakes.compass.emit(243.6 - declination);
    fakes.compass.emit(244.4 - declination);
    fakes.compass.emit(244.6 - declination);
    expect(fakes.vibration.calls).toEqual([VIBRATION_MS, VIBRATION_MS]);

    // A platform that gives the true heading itself needs no correction.
    fakes.compass.emit(10, 244);
    // The true heading 244 matches, while the magnetic 10 would have given about 13, so the third
    // vibration proves which of the two was used.
    expect(fakes.vibration.calls).toHaveLength(3);
  });

  it('shows the error without a position and starts no watch', async () => {
    const { fakes, page, el, settle } = await render((f) => (f.location.position = undefined));
    page.ionViewWillEnter();
    await settle();
    expect(el.querySelector('.error')!.textContent).toContain('No position');
    expect(fakes.compass.watching).toBe(false);
  });

  it('after leaving shows the spinner again and seeks a fresh position', async () => {
    const { fakes, page, el, tabs, settle } = await render();
    page.ionViewWillEnter();
    await settle();
    page.ionViewDidLeave();
    await settle();
    expect(fakes.compass.watching).toBe(false);
    expect(tabs).toEqual([true, false]);
    expect(el.querySelector('ion-spinner')).not.toBeNull();

    // This longitude is the Kaaba's own and the latitude lies north of it, so the bearing becomes
    // 180.0; a position kept from the first visit would still show 243.8.
    fakes.location.position = { latitude: 40, longitude: 39.8262 };
    page.ionViewWillEnter();
    await settle();
    expect(fakes.location.timeouts).toEqual([20000, 20000]);
    expect(el.querySelector('.qibla-angle')!.textContent).toContain('180.0');
  });

  it('on a phone that allows the heading only from a tap, waits for the tap and then turns the dial', async () => {
    const { fakes, page, el, settle } = await render((f) => {
      f.compass.needsTap = true;
      f.compass.answer = false;
    });
    page.ionViewWillEnter();
    await settle();
    expect(el.querySelector('.qibla-angle')!.textContent).toContain('243.8');
    // Entering the screen must not ask for permission itself, as the request is only accepted from
    // a tap; the bearing needs no sensor and shows already.
    expect(fakes.compass.allowRequests).toBe(0);
    expect(fakes.compass.watching).toBe(false);

    el.querySelector<HTMLElement>('.allow-compass')!.click();
    await settle();
    expect(fakes.compass.allowRequests).toBe(1);
    // A refusal leaves the button in place, which the second tap below depends on.
    expect(el.querySelector('.refused')).not.toBeNull();
    expect(fakes.compass.watching).toBe(false);

    fakes.compass.answer = true;
    el.querySelector<HTMLElement>('.allow-compass')!.click();
    await settle();
    expect(fakes.compass.watching).toBe(true);
    expect(el.querySelector('.allow-compass')).toBeNull();
    fakes.compass.emit(90);
    await settle();
    const declination = magneticDeclination(24.712642, 46.6760014, new Date());
    expect(el.querySelector('.current-direction')!.textContent).toContain(`Now: ${toFixedNumber(90 + declination)}`);
  });

  it.each([
    ['the watch fails', (fakes: PlatformFakes) => fakes.compass.fail()],
    ['no reading comes', () => vi.advanceTimersByTime(NO_READING_MS)],
  ])('says the phone gives no compass reading when %s, and no direction of its own until one comes', async (_, silence) => {
    // Only the two timeout functions are faked, so dates stay real for the declination. The fake
    // clock also advances with real time, without which the timeouts inside settle would never
    // fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const { fakes, page, el, settle } = await render();
      page.ionViewWillEnter();
      await settle();
      expect(el.querySelector('.current-direction')).toBeNull();
      expect(el.querySelector('.no-compass')).toBeNull();
      // Either the watch reports an error at once or the whole waiting time passes without a
      // reading; both must end in the same message.
      silence(fakes);
      await settle();
      expect(el.querySelector('.no-compass')).not.toBeNull();
      expect(el.querySelector('.qibla-angle')!.textContent).toContain('243.8');
      // A late reading withdraws the message, so neither kind of silence is final.
      fakes.compass.emit(90);
      await settle();
      expect(el.querySelector('.no-compass')).toBeNull();
      expect(el.querySelector('.current-direction')).not.toBeNull();
    } finally {
      // Real timers come back even after a failed expectation, or the tests that follow would run
      // on the fake clock.
      vi.useRealTimers();
    }
  });
});
