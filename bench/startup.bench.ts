// Start-up weight and time of the production build, as a learner's phone gets it.
//   - bytes: the entry chunk, and everything the page loads until "/home" is painted, gzip, against
//     the 170 KB budget;
//   - time: a first visit until the consent button shows, and a warm start (service worker, consent
//     given) until "/home" is painted, in Chromium with the CPU slowed 4x (a mid-range phone), median
//     of 5, against the same build tool's empty page as the floor.
// The app's API calls are refused, so no server's speed is timed. BENCH_SKIP_BROWSER=1 leaves only the
// entry's size.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  BUILT_API_BASE,
  beforeFirstOfflinePack,
  consentAndSmsLogin,
  fillStudyList,
  lastOfflinePackPage,
  launchBrowser,
  PHONE,
  routeApiTo,
  serveDir,
  startStandIn,
  untilServiceWorkerControls,
  type StandIn,
} from '../tests/e2e/support';
import { productionApp, ROOT, viteBuild } from './support/app_build';
import type { Figure } from './support/figure';

const BUDGET_KB = 170;
const FIRST_VISIT_GOAL_MS = 800;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const CONSENT = '同意并继续';

/** A page of the same build tool whose module script `script` (named `file`) puts the button up; built from `src` into `out`. */
function buildButtonPage(src: string, out: string, file: string, script: string): string {
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    `<!doctype html><html lang="zh"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title></head><body><div id="root"></div><script type="module" src="./${file}"></script></body></html>`,
  );
  writeFileSync(join(src, file), script);
  writeFileSync(join(src, 'vite.config.mjs'), 'export default { build: { target: "es2022" } };\n');
  viteBuild(['--outDir', out, '--config', join(src, 'vite.config.mjs')], src);
  return out;
}

/** The floor: the button put up by the script itself. */
function buildEmptyPage(dir: string): string {
  return buildButtonPage(join(dir, 'src'), join(dir, 'out'), 'main.js', `const b = document.createElement('button');\nb.textContent = '${CONSENT}';\ndocument.getElementById('root').append(b);\n`);
}

/**
 * For scale: the same button put up with React and the router alone, the stack the app is built on.
 * Its sources live under the project's node_modules, so that they find the project's packages.
 */
function buildStackPage(dir: string): string {
  return buildButtonPage(
    join(ROOT, 'node_modules/.cache/mivo-bench-stack-page'),
    join(dir, 'stack'),
    'main.jsx',
    `import { createRoot } from 'react-dom/client';\nimport { createBrowserRouter, RouterProvider } from 'react-router';\nconst router = createBrowserRouter([{ path: '*', element: <button>${CONSENT}</button> }]);\ncreateRoot(document.getElementById('root')).render(<RouterProvider router={router} />);\n`,
  );
}

const gzipKb = (file: string): number => gzipSync(readFileSync(file)).length / 1000;

function entryChunk(dist: string): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const m = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html);
  if (!m) throw new Error('no module script in index.html');
  return m[1];
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function phoneContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  const api = new URL(BUILT_API_BASE).origin;
  await context.route(
    (url) => url.origin === api,
    (route) => route.abort('connectionrefused'),
  );
  return context;
}

/** Milliseconds from the navigation's start until `selector`'s test holds, read in the page at a frame. */
function shownAt(page: Page, test: 'consent' | 'home' | 'dashboard'): Promise<number> {
  return page
    .waitForFunction(
      ([which, label]) => {
        if (which === 'consent') {
          const shown = [...document.querySelectorAll('button')].some((b) => b.textContent === label && b.getBoundingClientRect().height > 0);
          return shown ? performance.now() : false;
        }
        // The home tab's dashboard, its calendar with the learner's days.
        if (which === 'dashboard') return document.querySelector('.app-branch[data-branch="home"] .home-page__body') ? performance.now() : false;
        // The home tab's page itself, not the stand-in shown while its code arrives.
        const home = document.querySelector('.app-branch[data-branch="home"]');
        return home && home.childElementCount > 0 && !home.querySelector('.page-loading') ? performance.now() : false;
      },
      [test, CONSENT] as const,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * What the page loaded (not its workers, not the API) before `until` ms: paths of the build. A worker's
 * script and the document's module preloads both count as "other"; the preloads are told apart by
 * the document's own links.
 */
async function loadedBefore(page: Page, origin: string, until: number): Promise<string[]> {
  const { entries, preloads } = await page.evaluate(() => ({
    entries: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, initiator: (e as PerformanceResourceTiming).initiatorType })),
    preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
  }));
  const paths = entries
    .filter((e) => e.start <= until && e.name.startsWith(origin) && (e.initiator !== 'other' || preloads.includes(e.name)))
    .map((e) => new URL(e.name).pathname.slice(1));
  return ['index.html', ...new Set(paths)];
}

async function firstVisits(browser: Browser, url: string, test: 'consent' | 'home'): Promise<{ ms: number; page?: string[] }> {
  const times: number[] = [];
  let files: string[] | undefined;
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser, 'block');
    try {
      const page = await slowPage(context);
      await page.goto(url);
      const at = await shownAt(page, test);
      times.push(at);
      if (i === 0 && test === 'home') files = await loadedBefore(page, new URL(url).origin, at);
    } finally {
      await context.close();
    }
  }
  return { ms: median(times), page: files };
}

/** Consent given and the worker in control once, then `RUNS` fresh navigations to "/home". */
async function warmStarts(browser: Browser, base: string, test: 'consent' | 'home'): Promise<number> {
  const context = await phoneContext(browser, 'allow');
  try {
    const page = await context.newPage();
    await page.goto(`${base}/home`);
    if (test === 'home') {
      await page.getByRole('button', { name: CONSENT }).click();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise<void>((done) => navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }));
        }
      });
    }
    await page.close();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const p = await slowPage(context);
      await p.goto(`${base}/home`);
      times.push(await shownAt(p, test));
      await p.close();
    }
    return median(times);
  } finally {
    await context.close();
  }
}

const HISTORY_WORDS = 100;
/** The stand-in's history rests one day a week: 426 days hold 365 study days. */
const HISTORY_DAYS = 426;

/**
 * A learner logged in on the stand-in, consent given and the service worker in control, with their
 * pulls done; with `history`, 365 study days of ratings of 100 words each came down. Then `RUNS` fresh
 * navigations to "/home", the server now out of reach, until its dashboard shows. Returns the median
 * and the ratings pulled.
 */
async function learnerWarmStarts(browser: Browser, base: string, standIn: StandIn, phone: string, history: boolean): Promise<{ ms: number; ratings: number }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    await routeApiTo(context, standIn.url);
    let ratings = 0;
    await beforeFirstOfflinePack(context, async (headers) => {
      await fillStudyList(standIn.url, headers, Array.from({ length: HISTORY_WORDS }, (_, i) => i + 1));
      if (!history) return;
      const r = await fetch(`${standIn.url}/app/dev/seed-history`, { method: 'POST', headers, body: JSON.stringify({ days: HISTORY_DAYS, perDay: HISTORY_WORDS }) });
      ratings = ((await r.json()) as { data: { impressions: number } }).data.impressions;
    });
    const page = await context.newPage();
    await page.goto(`${base}/login/phone`);
    const packDone = lastOfflinePackPage(page);
    const pulled = page.waitForResponse(
      async (r) => r.url().includes('/app/user/word/impression/sync') && ((await r.json()) as { data?: { hasMore?: boolean } }).data?.hasMore === false,
      { timeout: 60_000 },
    );
    packDone.catch(() => undefined);
    pulled.catch(() => undefined);
    await consentAndSmsLogin(page, phone, standIn.smsCode);
    await Promise.all([packDone, pulled, untilServiceWorkerControls(page)]);
    await page.close();
    // From here the server is unreachable, as in the other start-up figures: what is timed is the
    // device's own start with its database, not the stand-in's answers.
    const api = new URL(BUILT_API_BASE).origin;
    await context.route(
      (url) => url.origin === api,
      (route) => route.abort('connectionrefused'),
    );
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const p = await slowPage(context);
      await p.goto(`${base}/home`);
      times.push(await shownAt(p, 'dashboard'));
      await p.close();
    }
    return { ms: median(times), ratings };
  } finally {
    await context.close();
  }
}

export async function* figures(): AsyncIterable<Figure> {
  const work = mkdtempSync(join(tmpdir(), 'mivo-bench-startup-'));
  try {
    const dist = productionApp();
    const empty = buildEmptyPage(work);

    const entry = entryChunk(dist);
    const entryKb = gzipKb(join(dist, entry));
    yield { name: `start-up: entry chunk gzip (budget ${BUDGET_KB} KB: ${entryKb <= BUDGET_KB ? 'met' : 'MISSED'})`, value: entryKb, baseline: BUDGET_KB, unit: 'KB', baselineName: 'budget' };

    if (process.env.BENCH_SKIP_BROWSER === '1') return;
    const [app, floor, browser] = await Promise.all([serveDir(dist), serveDir(empty), launchBrowser()]);
    try {
      const home = await firstVisits(browser, `${app.url}/home`, 'home');
      const files = home.page ?? [];
      if (process.env.BENCH_VERBOSE === "1") console.log(files.map((f) => `${f} ${gzipKb(join(dist, f)).toFixed(1)}`).join("\n"));
      const paintKb = files.reduce((sum, f) => sum + gzipKb(join(dist, f)), 0);
      yield {
        name: `start-up: first paint of /home gzip, ${files.length} files (budget ${BUDGET_KB} KB: ${paintKb <= BUDGET_KB ? 'met' : 'MISSED'})`,
        value: paintKb,
        baseline: BUDGET_KB,
        unit: 'KB',
        baselineName: 'budget',
      };

      const first = await firstVisits(browser, `${app.url}/home`, 'consent');
      const firstFloor = await firstVisits(browser, `${floor.url}/`, 'consent');
      yield {
        name: `start-up: first visit to the consent button (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}; goal <= ${FIRST_VISIT_GOAL_MS} ms: ${first.ms <= FIRST_VISIT_GOAL_MS ? 'met' : 'MISSED'})`,
        value: first.ms,
        baseline: firstFloor.ms,
        unit: 'ms',
        baselineName: 'empty page',
      };

      const warm = await warmStarts(browser, app.url, 'home');
      const warmFloor = await warmStarts(browser, floor.url, 'consent');
      yield {
        name: `start-up: warm start to /home (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS})`,
        value: warm,
        baseline: warmFloor,
        unit: 'ms',
        baselineName: 'empty page',
      };
      const stackPage = await serveDir(buildStackPage(work));
      try {
        yield {
          name: `start-up: for scale, React and the router alone putting the button up, return visit (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS})`,
          value: await warmStarts(browser, stackPage.url, 'consent'),
          baseline: warmFloor,
          unit: 'ms',
          baselineName: 'empty page',
        };
      } finally {
        await stackPage.close();
      }

      const standIn = await startStandIn();
      try {
        const fresh = await learnerWarmStarts(browser, app.url, standIn, '13800138001', false);
        const year = await learnerWarmStarts(browser, app.url, standIn, '13800138002', true);
        const ratio = year.ms / fresh.ms;
        yield {
          name: `start-up: warm start to the home dashboard with a year of history, ${year.ratings} ratings on 365 study days (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}; goal <= 1.2x: ${ratio <= 1.2 ? 'met' : 'MISSED'})`,
          value: year.ms,
          baseline: fresh.ms,
          unit: 'ms',
          baselineName: 'a fresh database',
        };
      } finally {
        await standIn.close();
      }
    } finally {
      await Promise.all([browser.close(), app.close(), floor.close()]);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
