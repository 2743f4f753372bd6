import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '../../..');

/**
 * The two builds global_setup made for this run: the production app (with its service worker) and the
 * harness build (the app plus tests/pages/*.html). Outside a browser-test run they fall back to
 * dist/ and dist-harness/.
 */
export const DIST = process.env.MIVO_E2E_DIST ?? resolve(ROOT, 'dist');
export const DIST_HARNESS = process.env.MIVO_E2E_DIST_HARNESS ?? resolve(ROOT, 'dist-harness');
export const SCREENSHOT_DIR = resolve(ROOT, 'test-results/screenshots');

/** Address of a harness page (tests/pages/<name>.html) on a server of DIST_HARNESS. */
export function harnessUrl(base: string, name: string): string {
  return `${base}/tests/pages/${name}.html`;
}
