import type { Page } from '@playwright/test';

/** Where the page's own clock starts: a Tuesday morning, never the machine's day. */
export const PAGE_NOW = new Date('2026-03-10T09:00:00Z');

/**
 * Gives the page a clock of its own that flows from PAGE_NOW and that the test can run ahead
 * (`page.clock.runFor`) in place of waiting. Call it before the first navigation.
 */
export function installClock(page: Page): Promise<void> {
  return page.clock.install({ time: PAGE_NOW });
}

const FRAME_MS = 16;

/**
 * Holds the page's clock from here on: it moves only when the test runs it on (`page.clock.runFor`), so a
 * check sees exactly the time it ran, however busy the machine. The hold is a few seconds ahead of the
 * page's present, which a busy machine may take longer than a moment to reach. The jump fires the timers
 * due in it, whose renders are scheduled for later: one frame more runs them before it returns.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 5000));
  await page.clock.runFor(FRAME_MS);
}
