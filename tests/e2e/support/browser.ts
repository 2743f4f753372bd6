import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../../../scripts/chromium.mjs';
import { SCREENSHOT_DIR } from './paths';
import { routeApiTo } from './stand_in';

/** Chromium's own background work, which tests neither need nor wait for. */
export const QUIET_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/**
 * Headless system chromium (CHROMIUM_PATH or PATH); never downloads a browser. `env` is added to the
 * browser's environment (e.g. a FONTCONFIG_FILE).
 */
export async function launchBrowser(options: { env?: Record<string, string> } = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    ...(options.env ? { env: { ...process.env, ...options.env } } : {}),
    args: QUIET_ARGS,
  });
}

/** How long one action or locator read may wait in a phone page. */
export const STEP_TIMEOUT_MS = 10_000;

/** The phone the app is laid out for. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export interface PhonePageOptions {
  /** Send the app's API calls (built for http://127.0.0.1:8787) to this server instead, e.g. a stand-in's url. */
  apiBase?: string;
  /** Extra context options (e.g. serviceWorkers: 'block', permissions). */
  context?: BrowserContextOptions;
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** Closes the page's context (its storage is gone with it). */
  close(): Promise<void>;
}

/**
 * A new phone-sized context (empty storage) with one page, opened at `url`. Console errors and page
 * errors are echoed to the test output so a failing browser test shows why.
 */
export async function openPhonePage(browser: Browser, url: string, options: PhonePageOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE, ...options.context });
  // A step that waits in vain fails on its own, naming its locator, well before the test's time limit.
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  if (options.apiBase) await routeApiTo(context, options.apiBase);
  const page = await context.newPage();
  echoPageErrors(page);
  await page.goto(url);
  return { page, context, close: () => context.close() };
}

/** Echoes the page's errors and console errors to the test output. */
export function echoPageErrors(page: Page): void {
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') console.error(`[console] ${m.text()}`);
  });
}

/** Saves a full-page screenshot as test-results/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** Resolves once the app's service worker is installed (everything precached) and controls the page. */
export async function untilServiceWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    }
  });
}
