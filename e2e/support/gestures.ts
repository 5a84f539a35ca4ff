import type { Locator } from '@playwright/test';

/** As long as a finger's hold. It runs on the page's clock, so a busy machine neither cuts it short nor stretches it. */
export const HOLD_MS = 350;

/** Past the wait after a tap for a second one (the app's is 250 ms), so the tap has counted. */
export const TAP_WINDOW_MS = 300;

/** Past the app's guard (500 ms) inside which a second press of a verse counts as part of the first. */
export const PRESS_APART_MS = 600;

/** A touch held on an element, as a finger would; the page's clock must be installed (support/clock.ts). */
export async function longPress(target: Locator): Promise<void> {
  await target.dispatchEvent('touchstart');
  await target.page().clock.runFor(HOLD_MS);
  await target.dispatchEvent('touchend');
}
