import { defineConfig } from 'vitest/config';

// Browser tests: playwright-core drives the system chromium against built pages.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    reporters: ['default', './scripts/count_reporter.ts'],
    globalSetup: ['./tests/e2e/global_setup.ts'],
    testTimeout: 60_000,
    // A poll ends as soon as it holds; the limit only has to outlast a loaded machine.
    expect: { poll: { timeout: 5_000 } },
    hookTimeout: 120_000,
    fileParallelism: true,
    // Each worker drives a Chromium, a stand-in server and a built app: more at once starves their timers.
    maxWorkers: 3,
  },
});
