/*
 * Pins down how the directive turns clicks, touches, pointer events and drags on one element into
 * taps, double taps, presses and swipes. Two clocks must move together: the fake timers, and
 * `now`, which stamps the events; `wait` and `clickAfter` advance both. The gesture controller is
 * a fake that hands its configuration to `drag`, so the swipe tests call the drag callbacks
 * themselves. Each test calls `render` first, as it clears `drag` and sets up the element.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureConfig, GestureController, GestureDetail } from '@ionic/angular';

import { GestureOption, SwipeEvent } from './gesture-options';
import { SocialGesturesDirective } from './social-gestures.directive';

@Component({
  imports: [SocialGesturesDirective],
  template: `
    <div
      socialGestures
      [gestureOpts]="opts()"
      (tap)="events.push('tap')"
      (doubleTap)="events.push('doubleTap')"
      (press)="events.push('press:' + $event)"
      (swipe)="swipes.push($event)"
    ></div>
  `,
})
class Host {
  readonly opts = signal<GestureOption[]>([]);
  /**
   * Taps and press phases share one list, so the tests check their order as well as their number.
   */
  readonly events: string[] = [];
  readonly swipes: SwipeEvent[] = [];
}

const TAP_AND_DOUBLE: GestureOption[] = [{ name: 'tap' }, { name: 'doubleTap' }];

describe('SocialGesturesDirective', () => {
  // The configuration passed to the fake controller; undefined as long as no drag gesture has been
  // created.
  let drag: GestureConfig | undefined;
  // Event time in milliseconds, to be advanced by the same amount as the fake timers.
  let now: number;

  function render(opts: GestureOption[]) {
    drag = undefined;
    const gestures = { create: vi.fn((config: GestureConfig) => ((drag = config), { enable: vi.fn(), destroy: vi.fn() })) };
    TestBed.configureTestingModule({ providers: [{ provide: GestureController, useValue: gestures }] });
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection because the directive reads its options only once.
    fixture.componentInstance.opts.set(opts);
    fixture.detectChanges();
    const el = (fixture.nativeElement as HTMLElement).querySelector('div')!;
    const host = fixture.componentInstance;
    return { fixture, el, host, gestures };
  }

  /** Moves the clock on and clicks, with the click stamped at the new time. */
  function clickAfter(el: HTMLElement, ms: number) {
    // Time passes before the click is sent, so a timer that falls due in between has already fired
    // when the click arrives.
    vi.advanceTimersByTime(ms);
    now += ms;
    const click = new MouseEvent('click', { bubbles: true });
    // An event's `timeStamp` cannot be assigned, so a property on the object itself hides it. The
    // fraction makes the stamp a number that is not whole.
    Object.defineProperty(click, 'timeStamp', { value: now + 0.6 });
    el.dispatchEvent(click);
  }

  function wait(ms: number) {
    vi.advanceTimersByTime(ms);
    now += ms;
  }

  // Holds just the fields these tests supply, hence the double cast. The stamp is read from `now`
  // at each call, so a detail has to be built at the moment it is used.
  const detail = (deltaX: number, deltaY: number) => ({ deltaX, deltaY, timeStamp: now }) as unknown as GestureDetail;

  beforeEach(() => {
    vi.useFakeTimers();
    // Gives each test the same starting stamp, whatever earlier tests added.
    now = 10_000;
  });
  afterEach(() => vi.useRealTimers());

  describe('taps', () => {
    it('reports two taps 200 ms apart as one double tap and no tap', () => {
      const { el, host } = render(TAP_AND_DOUBLE);
      clickAfter(el, 0);
      clickAfter(el, 200);
      expect(host.events).toEqual(['doubleTap']);
      // Runs well past the 250 ms window to show that no late tap follows the double tap.
      wait(1000);
      expect(host.events).toEqual(['doubleTap']);
    });

    it('reports two taps 300 ms apart as two taps, each 250 ms after its click', () => {
      const { el, host } = render(TAP_AND_DOUBLE);
      clickAfter(el, 0);
      wait(249);
      expect(host.events).toEqual([]);
      wait(1);
      expect(host.events).toEqual(['tap']);
      // 250 ms have already passed, so this click falls at 300 ms and its own tap is due at 550
      // ms.
      clickAfter(el, 50);
      wait(249);
      expect(host.events).toEqual(['tap']);
      wait(1);
      expect(host.events).toEqual(['tap', 'tap']);
    });

    it('reports a third quick click after a double tap as a tap at once', () => {
      const { el, host } = render(TAP_AND_DOUBLE);
      clickAfter(el, 0);
      clickAfter(el, 100);
      // Clicks fall at 0, 100 and 200 ms. The first two are used up by the double tap, and the
      // third is reported with no further wait.
      clickAfter(el, 100);
      expect(host.events).toEqual(['doubleTap', 'tap']);
    });

    it('reports nothing for two taps 100 ms apart when only tap is enabled', () => {
      const { el, host } = render([{ name: 'tap' }]);
      clickAfter(el, 0);
      clickAfter(el, 100);
      wait(1000);
      // The second click cancels the waiting tap even though double taps are not enabled, so the
      // pair yields nothing at all.
      expect(host.events).toEqual([]);
    });

    it('reports a double tap only when it is enabled, and ignores clicks with no tap gesture', () => {
      const only = render([{ name: 'doubleTap' }]);
      clickAfter(only.el, 0);
      // A lone click stays silent here, and the wait closes its window so that it cannot pair with
      // the next click.
      wait(1000);
      clickAfter(only.el, 0);
      clickAfter(only.el, 100);
      expect(only.host.events).toEqual(['doubleTap']);
      TestBed.resetTestingModule();

      const none = render([{ name: 'press' }]);
      clickAfter(none.el, 0);
      clickAfter(none.el, 100);
      wait(1000);
      expect(none.host.events).toEqual([]);
    });

    it('reads its options once, when first shown', () => {
      const { fixture, el, host } = render([{ name: 'tap' }]);
      // The added double tap must have no effect: had the new list been read, the two clicks below
      // would give `doubleTap`.
      host.opts.set(TAP_AND_DOUBLE);
      fixture.detectChanges();
      clickAfter(el, 0);
      clickAfter(el, 100);
      wait(1000);
      expect(host.events).toEqual([]);
    });
  });

  describe('press', () => {
    const PRESS_AND_TAPS: GestureOption[] = [...TAP_AND_DOUBLE, { name: 'press' }];

    it('starts after a 251 ms hold and ends on lift, and the trailing click is no tap', () => {
      const { el, host } = render(PRESS_AND_TAPS);
      el.dispatchEvent(new Event('touchstart'));
      // One millisecond short of the 251 ms hold.
      wait(250);
      expect(host.events).toEqual([]);
      wait(1);
      expect(host.events).toEqual(['press:start']);

      wait(400);
      el.dispatchEvent(new Event('touchend'));
      expect(host.events).toEqual(['press:start', 'press:end']);
      // This click comes 10 ms after the lift, inside the 50 ms in which the press still counts as
      // under way. The long wait shows that it is dropped, not merely delayed.
      clickAfter(el, 10);
      wait(1000);
      expect(host.events).toEqual(['press:start', 'press:end']);

      // 50 ms after the lift, clicks count again.
      clickAfter(el, 0);
      wait(250);
      expect(host.events).toEqual(['press:start', 'press:end', 'tap']);
    });

    it('is no press when lifted before 251 ms, and then the click is a tap', () => {
      const { el, host } = render(PRESS_AND_TAPS);
      el.dispatchEvent(new Event('touchstart'));
      wait(200);
      el.dispatchEvent(new Event('touchend'));
      // The touch lasted only 200 ms, so no press began and the click goes through the usual 250
      // ms tap window.
      clickAfter(el, 60);
      wait(1000);
      expect(host.events).toEqual(['tap']);
    });

    /** A pointer event of the given kind (the test document may lack PointerEvent). */
    const pointer = (type: string, pointerType: string, button = 0) =>
      Object.assign(new MouseEvent(type, { bubbles: true, cancelable: true, button }), { pointerType });

    it('takes a held main mouse button for a press, and a right click for a whole press at once', () => {
      const { el, host } = render(PRESS_AND_TAPS);
      el.dispatchEvent(pointer('pointerdown', 'mouse'));
      wait(251);
      el.dispatchEvent(pointer('pointerup', 'mouse'));
      clickAfter(el, 10);
      wait(1000);
      expect(host.events).toEqual(['press:start', 'press:end']);

      // Button 2 is the right button. Its pointer-down must not start a hold as well: the 1000 ms
      // wait below would then add a second press to the list.
      el.dispatchEvent(pointer('pointerdown', 'mouse', 2));
      const menu = pointer('contextmenu', 'mouse', 2);
      el.dispatchEvent(menu);
      wait(1000);
      // Can be true only because `pointer` creates cancelable events.
      expect(menu.defaultPrevented).toBe(true);
      expect(host.events).toEqual(['press:start', 'press:end', 'press:start', 'press:end']);
    });

    it('takes a mouse button released over another element, as after a drag of the page, for the end of the hold', () => {
      const { el, host } = render(PRESS_AND_TAPS);
      el.dispatchEvent(pointer('pointerdown', 'mouse'));
      wait(100);
      // Sent to the body, outside the tested element. Events bubble upwards only, so the element
      // itself never receives this one and the release has to be noticed from further up.
      document.body.dispatchEvent(pointer('pointerup', 'mouse'));
      // The button was held for 100 ms; waiting on shows that the release also stopped the hold
      // timer.
      wait(1000);
      expect(host.events).toEqual([]);

      el.dispatchEvent(pointer('pointerdown', 'mouse'));
      wait(251);
      // A cancelled pointer must close a press that has begun, or `press:start` would be left
      // without its `press:end`.
      document.body.dispatchEvent(pointer('pointercancel', 'mouse'));
      wait(1000);
      expect(host.events).toEqual(['press:start', 'press:end']);
    });

    it('leaves the context menu of a long touch to the touch press', () => {
      const { el, host } = render(PRESS_AND_TAPS);
      // A touch sends both a pointer-down and a touch start, and the two together must give a
      // single press.
      el.dispatchEvent(pointer('pointerdown', 'touch'));
      el.dispatchEvent(new Event('touchstart'));
      wait(251);
      const menu = pointer('contextmenu', 'touch');
      // The menu is suppressed but adds no press of its own, unlike the one from a right click.
      el.dispatchEvent(menu);
      el.dispatchEvent(new Event('touchend'));
      expect(menu.defaultPrevented).toBe(true);
      expect(host.events).toEqual(['press:start', 'press:end']);
    });

    it('ignores touches unless press is enabled', () => {
      const { el, host } = render(TAP_AND_DOUBLE);
      el.dispatchEvent(new Event('touchstart'));
      wait(1000);
      el.dispatchEvent(new Event('touchend'));
      expect(host.events).toEqual([]);
    });
  });

  describe('swipe', () => {
    it('registers no drag gesture unless swipe is named', () => {
      const { gestures } = render(TAP_AND_DOUBLE);
      expect(gestures.create).not.toHaveBeenCalled();
    });

    it('registers the drag once, as "socialGesture", and reports moves past 15 px in the enabled directions', () => {
      const { host, gestures } = render([{ name: 'swipe' }]);
      expect(gestures.create).toHaveBeenCalledTimes(1);
      expect(drag!.gestureName).toBe('socialGesture');

      drag!.onStart!(detail(0, 0));
      drag!.onMove!(detail(-10, 3)); // below the threshold on both axes
      drag!.onMove!(detail(-16, 3));
      drag!.onMove!(detail(20, 40)); // right and down: right is enabled
      // The end is judged by its own distances: 30 px across is right, while 2 px down is too
      // little for a direction.
      drag!.onEnd!(detail(30, 2));
      expect(host.swipes.map(({ dirX, dirY, swipeType }) => [dirX, dirY, swipeType])).toEqual([
        ['left', undefined, 'moving'],
        ['right', 'down', 'moving'],
        ['right', undefined, 'moveend'],
      ]);
      // The first report belongs to the -16 px move, so the -10 px one before it was dropped.
      expect(host.swipes[0].deltaX).toBe(-16);
    });

    // The last column is the number of reports expected. Exactly 15 px does not count in either
    // direction, so the third row reports only its 20 px downwards, with no horizontal direction.
    it.each([
      [15, 0, 'left/right', 0],
      [0, 15, 'up/down', 0],
      [-15, 20, 'up/down', 1],
    ])('gives no direction on an axis moved exactly 15 px (dx %i, dy %i, %s)', (dx, dy, axes, reported) => {
      const direction = axes === 'up/down' ? (['up', 'down'] as const) : (['left', 'right'] as const);
      const { host } = render([{ name: 'swipe', direction: [...direction] }]);
      drag!.onStart!(detail(0, 0));
      drag!.onMove!(detail(dx, dy));
      expect(host.swipes.length).toBe(reported);
      if (reported) expect([host.swipes[0].dirX, host.swipes[0].dirY]).toEqual([undefined, 'down']);
    });

    it('stops reporting a drag that stays still for 249 ms after it started', () => {
      const { host } = render([{ name: 'swipe' }]);
      drag!.onStart!(detail(0, 0));
      // No move arrives within the idle time, so the 40 px move that follows is ignored although
      // it is far past the threshold.
      wait(249);
      drag!.onMove!(detail(40, 0));
      expect(host.swipes).toEqual([]);
    });

    it('blocks taps while a swipe is under way and frees them when it ends', () => {
      const { el, host } = render([{ name: 'swipe' }, { name: 'tap' }]);
      drag!.onStart!(detail(0, 0));
      drag!.onMove!(detail(30, 0));
      clickAfter(el, 0);
      // Longer than the 250 ms tap window, so a tap that was only held back would show up here.
      wait(300);
      expect(host.events).toEqual([]);

      drag!.onEnd!(detail(40, 0));
      // Sent with no pause after the end of the drag: the block is lifted at once, and only the
      // usual tap window remains.
      clickAfter(el, 0);
      wait(250);
      expect(host.events).toEqual(['tap']);
    });

    it('frees taps after a drag that ends short of the threshold', () => {
      const { el, host } = render([{ name: 'swipe' }, { name: 'tap' }]);
      drag!.onStart!(detail(0, 0));
      drag!.onMove!(detail(10, 10));
      // With 11 px on each axis no swipe is ever reported, yet the end must still lift the block
      // that the start put on taps.
      drag!.onEnd!(detail(11, 11));
      clickAfter(el, 0);
      wait(250);
      expect(host.events).toEqual(['tap']);
      expect(host.swipes).toEqual([]);
    });

    it('warns when press and swipe share an element and keeps both', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { el, host } = render([{ name: 'press' }, { name: 'swipe' }]);
      expect(warn).toHaveBeenCalledWith('Press and Swipe should not be enabled on the same element.');
      // The warning changes nothing else: `drag` shows that the swipe was registered, and the hold
      // below shows that the press still works.
      expect(drag).toBeDefined();
      el.dispatchEvent(new Event('touchstart'));
      wait(251);
      expect(host.events).toEqual(['press:start']);
      // Restored here because the hooks above put back only the timers.
      warn.mockRestore();
    });
  });
});
