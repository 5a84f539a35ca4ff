/*
 * Tells Vitest which files are tests, what to run before them, and how long a test or hook may
 * take.
 */
import { defineConfig } from 'vitest/config';
import { budget } from './test/budget.js';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    globalSetup: ['test/global-setup.ts'],
    environment: 'node',
    // Time zone set, never the machine's.
    env: { TZ: process.env.TILVAN_TEST_TZ || 'UTC' },
    testTimeout: budget(20_000),
    hookTimeout: budget(30_000),
  },
});
