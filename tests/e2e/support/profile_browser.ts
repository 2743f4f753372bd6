import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import { findChromium } from '../../../scripts/chromium.mjs';
import { PHONE, QUIET_ARGS, STEP_TIMEOUT_MS, echoPageErrors } from './browser';
import { routeApiTo } from './stand_in';

// A browser on a profile kept in a directory, so that what the app stored survives the browser: a test
// kills it as a crash or a killed phone app would (SIGKILL, no pagehide, no flush) and starts it again.

export interface ProfileBrowser {
  context: BrowserContext;
  page: Page;
  /** SIGKILL of the browser and every process it started; resolves once the context knows it is gone. */
  kill(): Promise<void>;
  /** A kill from inside a callback that cannot wait (an exposed binding): the signal goes at once. */
  killNow(): void;
  close(): Promise<void>;
}

export interface ProfileBrowserOptions {
  /** Send the app's API calls to this server (see routeApiTo). */
  apiBase?: string;
  /** A script run before every document's own (see BrowserContext.addInitScript). */
  initScript?: string;
}

/** The pid of the browser this process started on `dir`: a child of this process whose command line names it. */
function browserPid(dir: string): number {
  const flag = `--user-data-dir=${dir}`;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid !== process.pid) continue;
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').includes(flag)) return Number(entry);
    } catch {
      // A process that ended while the list was read.
    }
  }
  throw new Error(`no browser of this process runs on ${dir}`);
}

/** Headless system chromium at the phone viewport on the profile in `dir` (made on first use). */
export async function launchProfile(dir: string, options: ProfileBrowserOptions = {}): Promise<ProfileBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const context = await chromium.launchPersistentContext(dir, { executablePath, headless: true, args: QUIET_ARGS, ...PHONE });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const pid = browserPid(dir);
  if (options.apiBase) await routeApiTo(context, options.apiBase);
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = context.pages()[0] ?? (await context.newPage());
  echoPageErrors(page);
  const gone = new Promise<void>((resolve) => context.once('close', () => resolve()));
  const killNow = (): void => {
    try {
      // The browser leads its own process group: the renderers and the GPU process die with it.
      process.kill(-pid, 'SIGKILL');
    } catch {
      process.kill(pid, 'SIGKILL');
    }
  };
  return {
    context,
    page,
    killNow,
    async kill() {
      killNow();
      await gone;
    },
    close: () => context.close(),
  };
}
