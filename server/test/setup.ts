import { beforeEach, vi } from 'vitest';

// Every test runs at a set moment, never the machine's: TILVAN_TEST_NOW (ISO date-time) chooses it,
// so the suite can be run on the dates that break calendar code (28 December, 29 February).
// The clock still moves, so timeouts and elapsed times behave as in production.
const TEST_NOW = new Date(process.env.TILVAN_TEST_NOW || '2026-03-10T09:00:00Z');

const useTestClock = () => vi.useFakeTimers({ now: TEST_NOW, toFake: ['Date'], shouldAdvanceTime: true });
useTestClock();
// A test that went back to real timers gets the set clock again before the next one.
beforeEach(() => {
  if (!vi.isFakeTimers()) useTestClock();
});
