/*
 * Runs the start script as a child process on a temporary folder, takes the app's address from its
 * printed output and plays one learner's visit against it. Setup fills the module variables that
 * the test and the teardown share. Within the test, login and both offline preparations have to
 * finish before the network is cut, since the reload afterwards can fetch nothing new.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, ROOT, screenshot, STAND_IN_PHONE, type PhonePage, lastOfflinePackPage, untilServiceWorkerControls } from './support';

// `npm start` as a learner uses it: the script builds and serves the app with the stand-in server; the
// first visit installs the service worker, and after a reload with the network off the app still
// starts and a card is studied from the local database.

const CODE = '1234';
let work: string;
let start: ChildProcess;
let appUrl: string;
let browser: Browser;
let phone: PhonePage;
let page: Page;

function startScript(): Promise<string> {
  // Assigned before the promise is made, so teardown can stop the process even when no address
  // ever arrives.
  start = spawn(process.execPath, [join(ROOT, 'scripts/start.mjs')], {
    cwd: ROOT,
    env: { ...process.env, MIVO_SERVER_PORT: '0', MIVO_APP_PORT: '0', MIVO_SMS_CODE: CODE, MIVO_BUILD_DIR: join(work, 'dist'), MIVO_DATA_DIR: join(work, 'data') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is collected because a chunk can end in the middle of a line; the error messages quote
  // it too.
  let out = '';
  return new Promise((resolve, reject) => {
    // Shorter than the 120 seconds of the setup hook, so a stalled start fails with the script's
    // output instead of a bare hook timeout.
    const timer = setTimeout(() => reject(new Error(`npm start printed no address:\n${out}`)), 100_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /米沃背单词\s+(http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    start.stdout!.on('data', read);
    start.stderr!.on('data', read);
    // Matters only before the address is found; once the promise has settled, the exit caused by
    // teardown changes nothing.
    start.once('exit', (code) => reject(new Error(`npm start stopped (exit ${code}):\n${out}`)));
  });
}

const phase = () => page.getByTestId('word-card-page').getAttribute('data-phase');

/** Reveals the card on screen and rates it 认识; resolves when the next card (or the end) shows. */
async function studyOneCard(): Promise<void> {
  await expect.poll(phase, { timeout: 15_000 }).toBe('cardFront');
  const first = await page.getByTestId('word-card').innerText();
  await page.getByTestId('reveal-cover').click();
  await expect.poll(() => page.getByTestId('word-card').getAttribute('data-face')).toBe('back');
  await page.getByTestId('rate-good').click();
  await expect.poll(async () => (await phase()) !== 'cardFront' || (await page.getByTestId('word-card').innerText()) !== first, { timeout: 10_000 }).toBe(true);
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'mivo-npm-start-'));
  [appUrl, browser] = await Promise.all([startScript(), launchBrowser()]);
}, 120_000);

afterAll(async () => {
  await phone?.close();
  await browser?.close();
  // For a process that has already exited with a code, the exit event would not fire again and the
  // wait would hang.
  if (start && start.exitCode === null) {
    const stopped = new Promise((resolve) => start.once('exit', resolve));
    start.kill('SIGTERM');
    await stopped;
  }
  // Comes last because the process builds into this folder and keeps its data there.
  rmSync(work, { recursive: true, force: true });
});

describe('npm start', () => {
  it('serves the app with its service worker: after an offline reload it starts and studies a card', async () => {
    phone = await openPhonePage(browser, `${appUrl}login/phone`);
    page = phone.page;
    // Begun before login so that pack requests made right after it are not missed; awaited further
    // down.
    const packDone = lastOfflinePackPage(page);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByLabel('手机号').fill(STAND_IN_PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByLabel('验证码').fill(CODE);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
    await packDone;
    await untilServiceWorkerControls(page);

    await phone.context.setOffline(true);
    await page.reload();
    const home = page.locator('.app-branch[data-branch="home"]');
    await home.getByRole('button', { name: '开始学习' }).click();
    await studyOneCard();
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await screenshot(page, 'npm_start_offline_card');
  });
});
