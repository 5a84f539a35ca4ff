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
