import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    globalSetup: ['test/global-setup.ts'],
    environment: 'node',
    // Time zone set, never the machine's.
    env: { TZ: process.env.TILVAN_TEST_TZ || 'UTC' },
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
