// Start-up weight and time of the production build, as a learner's phone gets it.
//   - bytes: the entry chunk, and everything the page loads until "/home" is painted, gzip, against
//     the 170 KB budget;
//   - time, in Chromium with the CPU slowed 4x (a mid-range phone), the median of each side's runs, the
//     app's runs alternated with the empty page's: a first visit until the consent button shows, a warm
//     start (service worker, consent given) until home's frame is painted, and a logged-in learner's
//     warm start until home's dashboard shows their counts, beside that start's frame.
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
/** Home's frame and the first visit's button, against the empty page. */
const FRAME_GOAL = 2.5;
/** The dashboard with the learner's counts, against home's frame of the same start. */
const DASHBOARD_GOAL = 1.3;
/** A year of history's dashboard against a fresh database's. */
const HISTORY_GOAL = 1.2;
const RUNS = 7;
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

async function phoneContext(browser: Browser, serviceWorkers: 'allow' | 'block', selected: number | null = null): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  await context.addInitScript(probe(selected));
  const api = new URL(BUILT_API_BASE).origin;
  await context.route(
    (url) => url.origin === api,
    (route) => route.abort('connectionrefused'),
  );
  return context;
}

type Shown = 'consent' | 'home' | 'dashboard';

/**
 * Notes, at each animation frame from the document's start, the time each test first holds (the
 * dashboard's once `selected` words show in the study list tile). The same plain script goes into the
 * app's pages and the empty page's, before their own code, so both carry it;
 * the harness reads the times only once they are there (`shownAt`), without polling in the page.
 */
const probe = (selected: number | null): string => `(() => {
  const seen = {};
  const waiting = {};
  const value = (label) => [...document.querySelectorAll('.home-page__body .home-stat')].find((s) => s.querySelector('.home-stat__label')?.textContent === label)?.querySelector('.home-stat__value')?.textContent ?? null;
  const tests = {
    consent: () => [...document.querySelectorAll('button')].some((b) => b.textContent === ${JSON.stringify(CONSENT)} && b.getBoundingClientRect().height > 0),
    // The home tab's page itself, not the stand-in shown while its code arrives.
    home: () => {
      const home = document.querySelector('.app-branch[data-branch="home"]');
      return !!home && home.childElementCount > 0 && !home.querySelector('.page-loading');
    },
    // Its dashboard with the learner's counts: today's words, the study list (as many words as the
    // harness put there) and the month's calendar.
    dashboard: () => {
      const want = ${JSON.stringify(selected === null ? null : String(selected))};
      return want !== null && !!document.querySelector('.home-page__body [data-testid="home-progress-tile"] .home-stat__value') && !!document.querySelector('.home-page__body .home-cal__grid button') && value('已选单词') === want;
    },
  };
  const tick = () => {
    let open = false;
    for (const k of Object.keys(tests)) {
      if (k in seen) continue;
      if (tests[k]()) {
        seen[k] = performance.now();
        for (const done of waiting[k] ?? []) done(seen[k]);
      } else open = true;
    }
    if (open && performance.now() < 30000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__shown = (k) => (k in seen ? seen[k] : new Promise((done) => (waiting[k] ??= []).push(done)));
})()`;

/** Milliseconds from the navigation's start until `test` first held, read in the page at a frame. */
function shownAt(page: Page, test: Shown): Promise<number> {
  return page.evaluate((k) => (window as unknown as { __shown(k: string): Promise<number> }).__shown(k), test);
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

/** A new context per run, no service worker yet: the first visit of `url`, until `test` holds. */
async function firstVisit(browser: Browser, url: string, test: Shown, withFiles = false): Promise<{ ms: number; files?: string[] }> {
  const context = await phoneContext(browser, 'block');
  try {
    const page = await slowPage(context);
    await page.goto(url);
    const ms = await shownAt(page, test);
    return { ms, files: withFiles ? await loadedBefore(page, new URL(url).origin, ms) : undefined };
  } finally {
    await context.close();
  }
}

/**
 * `RUNS` first visits of each of `urls`, one of each in turn (not in blocks), so that a change of load
 * reaches both sides alike. Returns each side's median.
 */
async function alternateFirstVisits(browser: Browser, urls: readonly string[], test: Shown): Promise<number[]> {
  const times = urls.map((): number[] => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, url] of urls.entries()) times[k].push((await firstVisit(browser, url, test)).ms);
  }
  return times.map(median);
}

/** A context with consent given (for the app) and the service worker in control, ready for return visits. */
async function warmContext(browser: Browser, base: string, consent: boolean): Promise<BrowserContext> {
  const context = await phoneContext(browser, 'allow');
  const page = await context.newPage();
  await page.goto(`${base}/home`);
  if (consent) {
    await page.getByRole('button', { name: CONSENT }).click();
    await untilServiceWorkerControls(page);
  }
  await page.close();
  return context;
}

/** One fresh navigation to "/home" in `context`, slowed, until each of `tests` holds; `forget` drops home's kept counts first. */
async function returnVisit(context: BrowserContext, base: string, tests: readonly Shown[], forget = false): Promise<number[]> {
  if (forget) await context.addCookies([{ name: FORGET_COOKIE, value: '1', url: base }]);
  else await context.clearCookies({ name: FORGET_COOKIE });
  const p = await slowPage(context);
  try {
    await p.goto(`${base}/home`);
    const out: number[] = [];
    for (const t of tests) out.push(await shownAt(p, t));
    return out;
  } finally {
    await p.close();
  }
}

/** `RUNS` return visits on each side, one of each in turn; each side's median per test. */
async function alternateReturnVisits(sides: readonly { context: BrowserContext; base: string; tests: readonly Shown[]; forget?: boolean }[]): Promise<number[][]> {
  const times = sides.map((s) => s.tests.map((): number[] => []));
  for (let i = 0; i < RUNS; i++) {
    for (const [k, side] of sides.entries()) {
      const got = await returnVisit(side.context, side.base, side.tests, side.forget);
      got.forEach((ms, t) => times[k][t].push(ms));
    }
  }
  return times.map((side) => side.map(median));
}

const HISTORY_WORDS = 100;
/** Set for a start that is to find none of home's kept counts, as on the study day's first start. */
const FORGET_COOKIE = 'benchForgetHomeCounts';
const FORGET = `if (document.cookie.split('; ').includes('${FORGET_COOKIE}=1')) localStorage.removeItem('mivo.lastHomeCounts');`;
/** The stand-in's history rests one day a week: 426 days hold 365 study days. */
const HISTORY_DAYS = 426;

/**
 * A learner logged in on the stand-in, consent given, the service worker in control and their pulls
 * done; with `history`, 365 study days of ratings of 100 words each came down. Then the server is out
 * of reach (the device online), as in the other start-up figures: what is timed is the device's own
 * start with its database, not the stand-in's answers.
 */
async function learnerContext(browser: Browser, base: string, standIn: StandIn, phone: string, history: boolean): Promise<{ context: BrowserContext; ratings: number }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  await context.addInitScript(FORGET);
  await context.addInitScript(probe(HISTORY_WORDS));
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
  const api = new URL(BUILT_API_BASE).origin;
  await context.route(
    (url) => url.origin === api,
    (route) => route.abort('connectionrefused'),
  );
  return { context, ratings };
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

export async function* figures(): AsyncIterable<Figure> {
  const work = mkdtempSync(join(tmpdir(), 'mivo-bench-startup-'));
  try {
    const dist = productionApp();
    const empty = buildEmptyPage(work);

    const entry = entryChunk(dist);
    const entryKb = gzipKb(join(dist, entry));
    yield { name: `start-up: entry chunk gzip (budget ${BUDGET_KB} KB: ${verdict(entryKb <= BUDGET_KB)})`, value: entryKb, baseline: BUDGET_KB, unit: 'KB', baselineName: 'budget' };

    if (process.env.BENCH_SKIP_BROWSER === '1') return;
    const [app, floor, browser] = await Promise.all([serveDir(dist), serveDir(empty), launchBrowser()]);
    try {
      const home = await firstVisit(browser, `${app.url}/home`, 'home', true);
      const files = home.files ?? [];
      if (process.env.BENCH_VERBOSE === '1') console.log(files.map((f) => `${f} ${gzipKb(join(dist, f)).toFixed(1)}`).join('\n'));
      const paintKb = files.reduce((sum, f) => sum + gzipKb(join(dist, f)), 0);
      yield {
        name: `start-up: first paint of /home gzip, ${files.length} files (budget ${BUDGET_KB} KB: ${verdict(paintKb <= BUDGET_KB)})`,
        value: paintKb,
        baseline: BUDGET_KB,
        unit: 'KB',
        baselineName: 'budget',
      };

      const slowed = `Chromium, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}, runs alternated with the empty page's`;
      const [first, firstFloor] = await alternateFirstVisits(browser, [`${app.url}/home`, `${floor.url}/`], 'consent');
      const firstOk = first <= FIRST_VISIT_GOAL_MS && first / firstFloor <= FRAME_GOAL;
      yield {
        name: `start-up: first visit to the consent button (${slowed}; goal <= ${FIRST_VISIT_GOAL_MS} ms and <= ${FRAME_GOAL}x: ${verdict(firstOk)})`,
        value: first,
        baseline: firstFloor,
        unit: 'ms',
        baselineName: 'empty page',
      };

      const stackPage = await serveDir(buildStackPage(work));
      const contexts = await Promise.all([warmContext(browser, app.url, true), warmContext(browser, floor.url, false), warmContext(browser, stackPage.url, false)]);
      try {
        const [[warm], [warmFloor], [stack]] = await alternateReturnVisits([
          { context: contexts[0], base: app.url, tests: ['home'] },
          { context: contexts[1], base: floor.url, tests: ['consent'] },
          { context: contexts[2], base: stackPage.url, tests: ['consent'] },
        ]);
        yield {
          name: `start-up: warm start to home's frame (${slowed}; goal <= ${FRAME_GOAL}x: ${verdict(warm / warmFloor <= FRAME_GOAL)})`,
          value: warm,
          baseline: warmFloor,
          unit: 'ms',
          baselineName: 'empty page',
        };
        yield {
          name: `start-up: for scale, React and the router alone putting the button up, return visit (${slowed})`,
          value: stack,
          baseline: warmFloor,
          unit: 'ms',
          baselineName: 'empty page',
        };
      } finally {
        await Promise.all([...contexts.map((c) => c.close()), stackPage.close()]);
      }

      const standIn = await startStandIn();
      const learners: BrowserContext[] = [];
      try {
        const fresh = await learnerContext(browser, app.url, standIn, '13800138001', false);
        learners.push(fresh.context);
        const year = await learnerContext(browser, app.url, standIn, '13800138002', true);
        learners.push(year.context);
        const tests = ['home', 'dashboard'] as const;
        const [[freshFrame, freshBoard], [yearFrame, yearBoard], [freshFirstFrame, freshFirstBoard], [yearFirstFrame, yearFirstBoard]] = await alternateReturnVisits([
          { context: fresh.context, base: app.url, tests },
          { context: year.context, base: app.url, tests },
          { context: fresh.context, base: app.url, tests, forget: true },
          { context: year.context, base: app.url, tests, forget: true },
        ]);
        const learnerRuns = `Chromium, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}, server out of reach, runs alternated between the two learners`;
        for (const [what, board, frame] of [
          ['a fresh database', freshBoard, freshFrame],
          [`a year of history, ${year.ratings} ratings on 365 study days`, yearBoard, yearFrame],
        ] as const) {
          yield {
            name: `start-up: warm start to the home dashboard with the learner's counts, ${what} (${learnerRuns}; goal <= ${DASHBOARD_GOAL}x: ${verdict(board / frame <= DASHBOARD_GOAL)})`,
            value: board,
            baseline: frame,
            unit: 'ms',
            baselineName: "home's frame",
          };
        }
        // For scale: the study day's first start, whose counts come from the database itself.
        for (const [what, board, frame] of [
          ['a fresh database', freshFirstBoard, freshFirstFrame],
          ['a year of history', yearFirstBoard, yearFirstFrame],
        ] as const) {
          yield {
            name: `start-up: for scale, the study day's first warm start to the home dashboard (no counts kept), ${what} (${learnerRuns})`,
            value: board,
            baseline: frame,
            unit: 'ms',
            baselineName: "home's frame",
          };
        }
        yield {
          name: `start-up: warm start to the home dashboard with a year of history, ${year.ratings} ratings on 365 study days (${learnerRuns}; goal <= ${HISTORY_GOAL}x: ${verdict(yearBoard / freshBoard <= HISTORY_GOAL)})`,
          value: yearBoard,
          baseline: freshBoard,
          unit: 'ms',
          baselineName: 'a fresh database',
        };
      } finally {
        await Promise.all(learners.map((c) => c.close()));
        await standIn.close();
      }
    } finally {
      await Promise.all([browser.close(), app.close(), floor.close()]);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
