import { defineConfig } from 'vitest/config';

// Browser tests: playwright-core drives the system chromium against built pages.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    reporters: ['default', './scripts/count_reporter.ts'],
    globalSetup: ['./tests/e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // Each worker drives a Chromium, a stand-in server and a built app: more at once starves their timers.
    maxWorkers: 3,
  },
});
