import { Directive, ElementRef, OnDestroy, OnInit, inject, input, output } from '@angular/core';
import { Gesture, GestureController, GestureDetail } from '@ionic/angular';

import {
  DEFAULT_SWIPE_DIRECTIONS,
  GestureOption,
  PRESS_HOLD_MS,
  PRESS_RELEASE_MS,
  SWIPE_IDLE_MS,
  SWIPE_THRESHOLD_PX,
  SwipeDirection,
  SwipeEvent,
  SwipeType,
  TAP_WINDOW_MS,
} from './gesture-options';

/**
 * Turns the element's raw touches into tap, double tap, press and swipe events. A mouse presses
 * too: by holding its main button, or at once with a right click. Only the
 * gestures named in `gestureOpts` (read once, when the element is first shown) are reported.
 */
@Directive({
  selector: '[socialGestures]',
  host: {
    '(click)': 'clicked($event)',
    '(touchstart)': 'touchStarted()',
    '(touchend)': 'touchEnded()',
    '(pointerdown)': 'pointerDown($event)',
    '(contextmenu)': 'contextMenu($event)',
  },
})
export class SocialGesturesDirective implements OnInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);

  readonly gestureOpts = input<GestureOption[]>([]);

  readonly tap = output<void>();
  readonly doubleTap = output<void>();
  readonly press = output<'start' | 'end'>();
  readonly swipe = output<SwipeEvent>();

  private enabled = { tap: false, doubleTap: false, press: false, swipe: false };
  private swipeDirections: SwipeDirection[] = DEFAULT_SWIPE_DIRECTIONS;

  private tapCount = 0;
  private lastTapTime = 0;
  private tapTimer?: ReturnType<typeof setTimeout>;
  private pressTimer?: ReturnType<typeof setTimeout>;
  private releaseTimer?: ReturnType<typeof setTimeout>;
  private swipeTimer?: ReturnType<typeof setInterval>;
  private pressing = false;
  /** Kind of the pointer that last went down: a touch held long also opens the context menu. */
  private lastPointer = '';
  private swiping = false;
  private drag?: Gesture;
  /** Stops listening for the release of a held mouse button. */
  private stopRelease?: () => void;

  ngOnInit(): void {
    for (const option of this.gestureOpts() ?? []) {
      if (!(option.name in this.enabled)) continue;
      this.enabled[option.name] = true;
      if (option.name === 'swipe' && option.direction) this.swipeDirections = option.direction;
    }
    if (this.enabled.press && this.enabled.swipe) {
      console.warn('Press and Swipe should not be enabled on the same element.');
    }
    if (this.enabled.swipe) this.createDrag();
  }

  ngOnDestroy(): void {
    this.clearTapState();
    clearTimeout(this.pressTimer);
    clearTimeout(this.releaseTimer);
    clearInterval(this.swipeTimer);
    this.stopRelease?.();
    this.drag?.destroy();
  }

  // ---- taps

  protected clicked(event: Event): void {
    const time = Math.floor(event.timeStamp);
    const withinWindow = this.lastTapTime + TAP_WINDOW_MS > time;
    if ((!this.enabled.tap && !this.enabled.doubleTap) || this.pressing || this.swiping) {
      this.clearTapState();
      return;
    }
    this.tapCount++;
    if (withinWindow && this.enabled.doubleTap) {
      this.emitTaps();
    } else if (!withinWindow) {
      clearTimeout(this.tapTimer);
      this.tapTimer = setTimeout(() => this.emitTaps(), TAP_WINDOW_MS);
    }
    // Also after an emission: a third click soon after a double tap counts as a fresh first tap.
    this.lastTapTime = time;
  }

  private emitTaps(): void {
    if (this.tapCount === 1 && this.enabled.tap) this.tap.emit();
    else if (this.tapCount === 2 && this.enabled.doubleTap) this.doubleTap.emit();
    this.clearTapState();
  }

  private clearTapState(): void {
    clearTimeout(this.tapTimer);
    this.tapTimer = undefined;
    this.tapCount = 0;
    this.lastTapTime = 0;
  }

  // ---- press

  protected touchStarted(): void {
    if (!this.enabled.press) return;
    clearTimeout(this.pressTimer);
    this.pressTimer = setTimeout(() => {
      this.pressing = true;
      this.press.emit('start');
    }, PRESS_HOLD_MS);
  }

  protected touchEnded(): void {
    if (!this.enabled.press) return;
    clearTimeout(this.pressTimer);
    if (this.pressing) {
      this.press.emit('end');
      this.clearTapState();
    }
    // The click the platform delivers right after the touch end still finds the press under way.
    clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => (this.pressing = false), PRESS_RELEASE_MS);
  }

  protected pointerDown(event: PointerEvent): void {
    this.lastPointer = event.pointerType;
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    this.touchStarted();
    // The button is released wherever the pointer is by then: over another element after a drag of
    // the page under it. A touch's end always reaches the element it started on; a mouse's does not.
    this.stopRelease?.();
    const doc = this.el.nativeElement.ownerDocument;
    const released = () => {
      this.stopRelease?.();
      this.touchEnded();
    };
    doc.addEventListener('pointerup', released, true);
    doc.addEventListener('pointercancel', released, true);
    this.stopRelease = () => {
      doc.removeEventListener('pointerup', released, true);
      doc.removeEventListener('pointercancel', released, true);
      this.stopRelease = undefined;
    };
  }

  protected contextMenu(event: MouseEvent): void {
    if (!this.enabled.press) return;
    event.preventDefault();
    if (this.lastPointer !== 'mouse') return;
    this.press.emit('start');
    this.press.emit('end');
  }

  // ---- swipe

  private createDrag(): void {
    const directions = this.swipeDirections;
    const horizontal = directions.includes('left') || directions.includes('right');
    const vertical = directions.includes('up') || directions.includes('down');
    this.drag = this.gestures.create({
      el: this.el.nativeElement,
      gestureName: 'socialGesture',
      threshold: SWIPE_THRESHOLD_PX,
      direction: horizontal ? 'x' : 'y',
      // With both axes wanted, a drag at any angle may start the swipe.
      ...(horizontal && vertical ? { maxAngle: 90 } : {}),
      onStart: () => this.dragStarted(),
      onMove: (detail) => this.dragged(detail, 'moving'),
      onEnd: (detail) => this.dragged(detail, 'moveend'),
    });
    this.drag.enable(true);
  }

  private dragStarted(): void {
    this.swiping = true;
    clearInterval(this.swipeTimer);
    this.swipeTimer = setInterval(() => (this.swiping = false), SWIPE_IDLE_MS);
  }

  private dragged(detail: GestureDetail, swipeType: SwipeType): void {
    clearInterval(this.swipeTimer);
    const { deltaX, deltaY } = detail;
    if (Math.abs(deltaX) < SWIPE_THRESHOLD_PX && Math.abs(deltaY) < SWIPE_THRESHOLD_PX) {
      // A drag that ends short of the threshold is over too; otherwise it would block taps until the next swipe.
      if (swipeType === 'moveend') this.swiping = false;
      return;
    }
    if (this.swiping) {
      const dirX = deltaX > SWIPE_THRESHOLD_PX ? 'right' : deltaX < -SWIPE_THRESHOLD_PX ? 'left' : undefined;
      const dirY = deltaY > SWIPE_THRESHOLD_PX ? 'down' : deltaY < -SWIPE_THRESHOLD_PX ? 'up' : undefined;
      if ((dirX && this.swipeDirections.includes(dirX)) || (dirY && this.swipeDirections.includes(dirY))) {
        this.swipe.emit({ ...detail, dirX, dirY, swipeType });
      }
    }
    if (swipeType === 'moveend') this.swiping = false;
  }
}
