/*
 * Checks the order in which a setting's value is looked up, and scans the app's sources so that
 * each VITE_ name they read as a literal is listed in the table of env.ts. The scan works on file
 * text alone and runs none of the scanned modules.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setting, settingOf } from './env';

afterEach(() => vi.unstubAllEnvs());

const SRC = join(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

describe('build settings', () => {
  it.each([
    ['the build value', 'built', 'node', 'built'],
    ['Node when the build has it empty', '', 'node', 'node'],
    ['Node when the build has none', undefined, 'node', 'node'],
    ['nothing when neither has it', undefined, '', null],
  ])('%s', (_, fromBuild, fromNode, want) => {
    vi.stubEnv('MIVO_TEST_SETTING', fromNode);
    // Passing undefined triggers the default parameter, which looks the name up in the table; it
    // is not listed there, so Node's value decides.
    expect(settingOf('MIVO_TEST_SETTING', fromBuild)).toBe(want);
  });

  it('gives the fallback for a missing setting', () => {
    expect(setting('MIVO_TEST_MISSING', 'fallback')).toBe('fallback');
  });

  // A setting read by name but missing from the table would work in Node and read nothing in the browser.
  it('names every setting the app reads by name', () => {
    const env = readFileSync(join(__dirname, 'env.ts'), 'utf8');
    const read = new Set(sources(SRC).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/\b(?:setting|optionalSetting)\('(VITE_\w+)'/g)].map((m) => m[1])));
    // With no names found, the comparison below would pass without checking anything.
    expect(read.size).toBeGreaterThan(0);
    // Compares exact text, so a reformatted table entry counts as missing.
    expect([...read].filter((name) => !env.includes(`${name}: import.meta.env?.${name},`))).toEqual([]);
  });
});
