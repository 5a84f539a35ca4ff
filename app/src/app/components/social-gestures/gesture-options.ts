import type { GestureDetail } from '@ionic/angular';

export type GestureName = 'tap' | 'doubleTap' | 'press' | 'swipe';
export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** One gesture to enable; `direction` lists the swipe directions that are reported. */
export interface GestureOption {
  name: GestureName;
  direction?: SwipeDirection[];
}

export type SwipeType = 'moving' | 'moveend';

/** The toolkit's drag detail with the directions it crossed the threshold in. */
export interface SwipeEvent extends GestureDetail {
  dirX?: 'left' | 'right';
  dirY?: 'up' | 'down';
  swipeType: SwipeType;
}

/** Window in which a second click makes a double tap; a single tap is reported when it closes. */
export const TAP_WINDOW_MS = 250;
/** Hold time after which a touch becomes a press. */
export const PRESS_HOLD_MS = 251;
/** How long after the touch ends the press still counts as under way, so its trailing click is no tap. */
export const PRESS_RELEASE_MS = 50;
/** Smallest movement along an axis that is a swipe in that axis' direction. */
export const SWIPE_THRESHOLD_PX = 15;
/** A started drag that does not move within this time is no longer a swipe under way. */
export const SWIPE_IDLE_MS = 249;
export const DEFAULT_SWIPE_DIRECTIONS: SwipeDirection[] = ['left', 'right'];
