/*
 * Runs the tests under src, dev and scripts in Node, after one shared setup.
 */
import { defineConfig } from 'vitest/config';

/**
 * Only src may hold `.test.tsx` files; elsewhere they are not picked up.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', './scripts/count_reporter.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
    pool: 'forks',
    globalSetup: ['./scripts/kana_audio_setup.ts'],
  },
});
