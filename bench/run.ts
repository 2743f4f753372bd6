// `npm run bench [-- <filter>]`: every benchmark of bench/, one ratio line per figure (see bench/README.md).
//   bench/*.bench.ts    Node figures: `export async function* figures(): AsyncIterable<Figure>`
//   bench/*.browser.ts  the same export, run in Chromium through the harness page tests/pages/bench.html
//   other bench/*.ts    stand-alone scripts, run as they are; their output is passed through
// BENCH_SKIP_BROWSER=1 leaves out the Chromium figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setLogSinks } from '../src/platform/logger';
import { formatFigure, type Figure, type FigureSource } from './support/figure';
import { harnessUrl, launchBrowser, openPhonePage, serveDir } from '../tests/e2e/support';
import type { BenchHarness } from '../tests/pages/bench/main';

const BENCH = import.meta.dirname;
const ROOT = resolve(BENCH, '..');
const filter = process.argv[2] ?? '';
let failures = 0;

// Files whose calls take about a millisecond run in a cross-origin isolated page, where Chromium's clock
// steps by 5 µs instead of 100 µs. Only these: isolation also changes what a page may load and which
// storage back ends sqlite-wasm sets up.
const CROSS_ORIGIN_ISOLATED = new Set(['search.browser.ts']);

const files = readdirSync(BENCH)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && f.includes(filter))
  .sort();

function print(f: Figure): void {
  console.log(formatFigure(f));
}

function fail(what: string, e: unknown): void {
  failures++;
  console.error(`${what}: FAILED (${e instanceof Error ? e.message : String(e)})`);
}

async function nodeFigures(): Promise<void> {
  for (const file of files.filter((f) => f.endsWith('.bench.ts'))) {
    try {
      const mod = (await import(pathToFileURL(join(BENCH, file)).href)) as { figures: FigureSource };
      for await (const f of mod.figures()) print(f);
    } catch (e) {
      fail(file, e);
    }
  }
}

function scripts(): void {
  for (const file of files.filter((f) => !f.endsWith('.bench.ts') && !f.endsWith('.browser.ts'))) {
    const r = spawnSync(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(BENCH, file)], { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] });
    if (r.status !== 0) fail(file, new Error(`exit ${r.status}`));
  }
}

async function browserFigures(): Promise<void> {
  const wanted = files.filter((f) => f.endsWith('.browser.ts'));
  if (!wanted.length || process.env.BENCH_SKIP_BROWSER === '1') return;
  const out = mkdtempSync(join(tmpdir(), 'mivo-bench-build-'));
  try {
    const built = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'harness', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    });
    if (built.status !== 0) throw new Error('harness build failed');
    const server = await serveDir(out);
    const browser = await launchBrowser();
    try {
      for (const file of wanted) {
        // A fresh context per file: empty OPFS, no database held by an earlier file.
        const p = await openPhonePage(browser, 'about:blank');
        try {
          if (CROSS_ORIGIN_ISOLATED.has(file)) {
            await p.context.route('**/bench.html', async (route) => {
              const r = await route.fetch();
              await route.fulfill({ response: r, headers: { ...r.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' } });
            });
          }
          await p.page.goto(harnessUrl(server.url, 'bench'));
          await p.page.waitForFunction(() => Boolean((window as Window & { __bench?: BenchHarness }).__bench), undefined, { timeout: 30_000 });
          const figures = await p.page.evaluate((name) => (window as Window & { __bench?: BenchHarness }).__bench!.run(name), file);
          figures.forEach(print);
        } catch (e) {
          fail(file, e);
        } finally {
          await p.close();
        }
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } catch (e) {
    fail('browser figures', e);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

setLogSinks([]);
await nodeFigures();
await browserFigures();
scripts();
process.exit(failures ? 1 : 0);
