import type { Locator } from '@playwright/test';

/** As long as a finger's hold. It runs on the page's clock, so a busy machine neither cuts it short nor stretches it. */
export const HOLD_MS = 350;

/** Past the wait after a tap for a second one (the app's is 250 ms), so the tap has counted. */
export const TAP_WINDOW_MS = 300;

/** Past the app's guard (500 ms) inside which a second press of a verse counts as part of the first. */
export const PRESS_APART_MS = 600;

/**
 * A touch held on an element, as a finger would; the page's clock must be installed (support/clock.ts).
 * The events carry the finger's point, as a phone's do: the reader's slider reads it on every touch.
 */
export async function longPress(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  const at = box ? { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 } : { clientX: 0, clientY: 0 };
  const finger = { identifier: 0, ...at, pageX: at.clientX, pageY: at.clientY };
  await target.dispatchEvent('touchstart', { touches: [finger], targetTouches: [finger], changedTouches: [finger] });
  await target.page().clock.runFor(HOLD_MS);
  await target.dispatchEvent('touchend', { touches: [], targetTouches: [], changedTouches: [finger] });
}
