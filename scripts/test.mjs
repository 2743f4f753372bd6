// npm test: typecheck, lint, unit tests, then browser tests; prints one closing count line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

/**
 * A new temporary directory for each run keeps earlier counts out of the sum; the file itself does
 * not exist until a test run appends to it.
 */
const countFile = join(mkdtempSync(join(tmpdir(), 'mivo-test-')), 'counts');
const env = { ...process.env, COUNT_FILE: countFile, NO_COLOR: '1' };
const steps = [];

/**
 * Records the outcome and does not throw, so later steps still run after a failure. A command that
 * could not start or was killed by a signal has a null status and counts as failed.
 */
function run(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  steps.push([name, r.status === 0]);
  return r.status === 0;
}

/** Whether a font with Japanese glyphs is installed (the browser tests measure Japanese text). */
function hasJapaneseFont() {
  const r = spawnSync('fc-list', [':lang=ja'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/**
 * The font part only installs or warns; the result depends on chromium alone. Packages are
 * installed only when running as root.
 */
function ensureChromium() {
  if (findChromium() && !hasJapaneseFont()) {
    if (process.getuid?.() === 0) {
      console.log('no Japanese font found: installing fonts-noto-cjk');
      spawnSync('apt-get', ['install', '-y', 'fonts-noto-cjk'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    } else console.error('no Japanese font found: browser tests that lay out Japanese text may fail. Install one (sudo apt-get install fonts-noto-cjk).');
  }
  if (findChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log('chromium not found: installing Debian chromium');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Looks for the browser again instead of reading apt-get's exit status, since a usable
    // executable is what the browser tests need.
    return Boolean(findChromium());
  }
  console.error('chromium not found. Install it (sudo apt-get install chromium) or set CHROMIUM_PATH.');
  return false;
}

const only = process.argv[2];
if (!only || only === 'static') {
  run('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
  run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
}
if (!only || only === 'unit') run('unit tests', 'npx', ['vitest', 'run']);
if (!only || only === 'e2e') {
  // Without a browser the step is recorded as failed, not left out, so the exit code shows it.
  if (ensureChromium()) run('browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
  else steps.push(['browser tests', false]);
}

let passed = 0;
let failed = 0;
let skipped = 0;
// A static-only run leaves no count file, and the totals stay at zero.
if (existsSync(countFile)) {
  for (const line of readFileSync(countFile, 'utf8').trim().split('\n')) {
    // Lines "40 0 2" and "12 1 0" add up to 52 passed, 1 failed, 2 skipped.
    const [p, f, s] = line.split(' ').map(Number);
    passed += p; failed += f; skipped += s;
  }
}
const failedSteps = steps.filter(([, ok]) => !ok).map(([n]) => n);
console.log('');
for (const [n, ok] of steps) console.log(`${ok ? 'ok  ' : 'FAIL'} ${n}`);
// A failed step without failed tests (tsc, eslint, a crashed run) still counts as a failure.
if (failedSteps.length && failed === 0) failed = failedSteps.length;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
// The exit code follows the steps, not the summed counts.
process.exit(failedSteps.length ? 1 : 0);
