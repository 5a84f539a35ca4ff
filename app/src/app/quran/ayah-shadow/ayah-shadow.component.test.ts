/*
 * Renders the verse overlay with a stubbed user service and drives it with DOM events under a fake
 * clock. Each test builds its component through `render`, which records every emission of
 * `onAyahClicked` in `clicks`; touches go through `hold`. The clock matters because the component
 * compares `Date.now()` with the time of the last press it passed on, so a test must advance time
 * to get past that guard.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';

import { UserService } from '../../core/user.service';
import { AyahShadowComponent, PRESS_GUARD_MS } from './ayah-shadow.component';

describe('AyahShadowComponent', () => {
  let darkMode: Subject<boolean>;

  beforeEach(() => {
    // Fakes `Date` along with the timers, so the guard's time moves only when a test advances it.
    vi.useFakeTimers();
    darkMode = new Subject<boolean>();
  });
  afterEach(() => vi.useRealTimers());

  async function render(storedDark = false) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: UserService, useValue: { getDarkModeSubject: () => darkMode, get: async () => storedDark } },
      ],
    });
    const fixture = TestBed.createComponent(AyahShadowComponent);
    // The inputs go in before the first change detection, because `ngOnInit` reads the required
    // ones and computes the rectangles a single time.
    fixture.componentRef.setInput('coords', { start: { x: 73, y: 3 }, end: { x: 97, y: 5 } });
    fixture.componentRef.setInput('safhaWidth', 300);
    fixture.componentRef.setInput('safhaHeight', 600);
    fixture.componentRef.setInput('label', 'نص الآية');
    const clicks: number[] = [];
    fixture.componentInstance.onAyahClicked.subscribe(() => clicks.push(Date.now()));
    await vi.runAllTimersAsync();
    await fixture.whenStable();
    const rects = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.shadow')];
    return { fixture, clicks, rects };
  }

  /** A touch held for `holdMs`, as the gesture attribute sees it. */
  async function hold(el: HTMLElement, holdMs: number) {
    el.dispatchEvent(new Event('touchstart'));
    await vi.advanceTimersByTimeAsync(holdMs);
    el.dispatchEvent(new Event('touchend'));
    // Lets timers started by the release run, and puts the next touch `holdMs` + 60 ms after the
    // start of this one.
    await vi.advanceTimersByTimeAsync(60);
  }

  it('draws one rectangle per line, present but invisible until shown, the first one the named button of the verse', async () => {
    const { fixture, rects } = await render();
    expect(rects().map((r) => r.dataset['kind'])).toEqual(['first', 'middle', 'last']);
    expect(rects().every((r) => r.style.opacity === '0')).toBe(true);
    const a11y = (r: HTMLElement) => [
      r.getAttribute('role'),
      r.getAttribute('tabindex'),
      r.getAttribute('aria-label'),
      r.getAttribute('aria-hidden'),
    ];
    expect(rects().map(a11y)).toEqual([
      ['button', '0', 'نص الآية', null],
      [null, null, null, 'true'],
      [null, null, null, 'true'],
    ]);
    fixture.componentRef.setInput('show', true);
    fixture.detectChanges();
    expect(rects().every((r) => r.style.opacity === '1')).toBe(true);
  });

  it('passes a press on once, however long it is held', async () => {
    const { clicks, rects } = await render();
    await hold(rects()[0], 300);
    // This touch begins 360 ms after the first one did. If its start falls inside the 500 ms
    // guard, its release is what gets passed on; either way it counts once.
    await hold(rects()[1], 900);
    expect(clicks).toHaveLength(2);
  });

  it('passes on Enter, Space and a click no pointer made (a screen reader), but not a pointer click', async () => {
    const { clicks, rects } = await render();
    const el = rects()[0];
    const steps: Array<[string, Event]> = [
      ['Enter', new KeyboardEvent('keydown', { key: 'Enter' })],
      ['Space', new KeyboardEvent('keydown', { key: ' ' })],
      ['screen reader', new MouseEvent('click', { detail: 0 })],
      ['pointer', new MouseEvent('click', { detail: 1 })],
    ];
    const passed: string[] = [];
    for (const [name, event] of steps) {
      const before = clicks.length;
      el.dispatchEvent(event);
      if (clicks.length > before) passed.push(name);
      // Without this wait the guard would drop each event after Enter, whatever its kind. Exactly
      // 500 ms is enough, since the guard compares with `<`.
      await vi.advanceTimersByTimeAsync(PRESS_GUARD_MS);
    }
    expect(passed).toEqual(['Enter', 'Space', 'screen reader']);
  });

  it('ignores a press within 500 ms of the last one passed on', async () => {
    const { clicks, rects } = await render();
    const el = rects()[0];
    await hold(el, 260);
    // The second press starts about 320 ms after the first was passed on.
    el.dispatchEvent(new Event('touchstart'));
    await vi.advanceTimersByTimeAsync(260);
    // A dropped start leaves `pressUnderWay` false, so the guard has to stop this release too.
    el.dispatchEvent(new Event('touchend'));
    expect(clicks).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(PRESS_GUARD_MS);
    await hold(el, 260);
    expect(clicks).toHaveLength(2);
  });

  it('fills white in night mode, from the store at start and from the stream at once', async () => {
    const { fixture, rects } = await render(true);
    expect(rects()[0].style.background).toBe('white');
    // The stubbed store still answers true, so purple can only come from the stream.
    darkMode.next(false);
    fixture.detectChanges();
    expect(rects()[0].style.background).toBe('purple');
  });
});
