// The production build the Chromium figures of the running app are taken on, built once per bench run,
// with the stand-in server's development keys (as the browser tests' build) so it can log in there.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { devKeyEnv } from '../../dev/keys';
import { BUILT_API_BASE } from '../../tests/e2e/support';

export const ROOT = resolve(import.meta.dirname, '../..');
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');

export function viteBuild(args: string[], cwd = ROOT): void {
  const r = spawnSync(process.execPath, [VITE, 'build', ...args, '--emptyOutDir', '--logLevel', 'error'], {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...devKeyEnv(), NODE_ENV: 'production', VITE_API_BASE: BUILT_API_BASE, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (r.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

let built: string | null = null;

/** The app built for production into a temporary folder (removed when the process exits). */
export function productionApp(): string {
  if (built) return built;
  const work = mkdtempSync(join(tmpdir(), 'mivo-bench-app-'));
  process.on('exit', () => rmSync(work, { recursive: true, force: true }));
  const dist = join(work, 'dist');
  viteBuild(['--outDir', dist]);
  built = dist;
  return dist;
}
