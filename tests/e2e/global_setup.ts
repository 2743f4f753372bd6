import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { devKeyEnv } from '../../dev/keys';

// Builds the app twice per browser-test run and starts nothing: the production build (what users get,
// with its service worker) and the harness build (the app plus every tests/pages/*.html).
// Each run builds into its own directory, so developers running browser tests side by side in one
// working tree do not delete each other's files; the paths reach the test files through the
// environment (see support/paths.ts). E2E_REUSE_BUILD=1 reuses dist/ and dist-harness/ as they are.

const ROOT = resolve(import.meta.dirname, '../..');
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');

function build(mode: 'production' | 'harness', outDir: string): void {
  const started = Date.now();
  const r = spawnSync(process.execPath, [VITE, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    // A build started from the test runner would inherit NODE_ENV=test and come out as a development build.
    // The test builds carry the stand-in server's development keys; the config itself never embeds keys.
    env: { ...process.env, ...devKeyEnv(), NODE_ENV: 'production', VITE_API_BASE: 'http://127.0.0.1:8787', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (r.status !== 0) throw new Error(`vite build --mode ${mode} failed (exit ${r.status})`);
  console.log(`[e2e] built ${mode} into ${outDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

export default function setup(): () => void {
  if (process.env.E2E_REUSE_BUILD === '1') {
    const dist = join(ROOT, 'dist');
    const harness = join(ROOT, 'dist-harness');
    if (!existsSync(join(dist, 'index.html')) || !existsSync(join(harness, 'index.html'))) {
      throw new Error('E2E_REUSE_BUILD=1 needs dist/ and dist-harness/ (npx vite build; npx vite build --mode harness)');
    }
    process.env.MIVO_E2E_DIST = dist;
    process.env.MIVO_E2E_DIST_HARNESS = harness;
    return () => undefined;
  }
  const runDir = join(ROOT, 'test-results', `build-${process.pid}`);
  mkdirSync(runDir, { recursive: true });
  const dist = join(runDir, 'dist');
  const harness = join(runDir, 'dist-harness');
  build('production', dist);
  build('harness', harness);
  process.env.MIVO_E2E_DIST = dist;
  process.env.MIVO_E2E_DIST_HARNESS = harness;
  return () => rmSync(runDir, { recursive: true, force: true });
}
