import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { GRADUATIONS_TABLE, IMPRESSIONS_TABLE, REVIEW_LOGS_TABLE, uploadTally } from '../../dev/server/user_words';
import {
  DIST,
  beforeFirstOfflinePack,
  callStandInDev,
  consentAndSmsLogin,
  fillStudyList,
  lastOfflinePackPage,
  launchProfile,
  pinnedInstant,
  serveDir,
  startStandIn,
  untilServiceWorkerControls,
  withoutOpfs,
  type ProfileBrowser,
  type StandIn,
} from './support';

// A rating shown as done is stored where it survives the browser: the browser is killed (SIGKILL, no
// pagehide) the moment the card after a rating is on screen, again and again. After each restart the
// local database holds every rating the screen showed as done (read offline, so nothing comes back
// from the server), and at the end the server has each one exactly once.

const KILLS = 10;
const RATINGS_PER_RUN = 3;
// The learn queue takes never-studied words by id; each first 认识 graduates its word.
const WORDS = Array.from({ length: KILLS * RATINGS_PER_RUN + 4 }, (_, i) => i + 1);

const cardPage = (page: Page) => page.getByTestId('word-card-page');
const headword = (page: Page) => cardPage(page).getByTestId('headword');
const top = (page: Page) => page.locator('.app-layer[data-top="true"]');

let app: { url: string; close(): Promise<void> };
beforeAll(async () => {
  app = await serveDir(DIST);
});
afterAll(async () => {
  await app?.close();
});

describe.each([
  ['with OPFS', null],
  ['without OPFS', withoutOpfs('missing')],
] as const)('a browser killed right after a rating (%s)', (_name, initScript) => {
  let standIn: StandIn;
  let dir: string;
  // Each start of the browser runs its page clock on from the pinned instant, as the stand-in's does.
  const pinned = pinnedInstant().getTime();
  let startedAt = 0;

  beforeAll(async () => {
    standIn = await startStandIn();
    dir = mkdtempSync(join(tmpdir(), 'mivo-profile-'));
  });
  afterAll(async () => {
    await standIn?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const stored = (table: string, userId: number) => (standIn.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n;

  async function start(): Promise<ProfileBrowser> {
    const b = await launchProfile(dir, { apiBase: standIn.url, ...(initScript ? { initScript } : {}) });
    await b.page.clock.install({ time: pinned + (Date.now() - startedAt) });
    return b;
  }

  /** Starts the browser offline at home: the count of words learned today is the local database's. */
  async function restartOffline(learned: number): Promise<ProfileBrowser> {
    const b = await start();
    await b.context.setOffline(true);
    await b.page.goto(`${app.url}/home`);
    await expect
      .poll(() => top(b.page).getByTestId('home-progress-tile').innerText(), { message: `${learned} ratings in the local database`, timeout: 20_000 })
      .toContain(`${learned}/${WORDS.length}`);
    return b;
  }

  it(`keeps every rating shown as done across ${KILLS} kills, and the server gets each once`, { timeout: 300_000 }, async () => {
    startedAt = Date.now();
    await callStandInDev(standIn, '/__dev/clock', { nowMs: pinned });
    const first = await start();
    await beforeFirstOfflinePack(first.context, async (headers) => {
      await fillStudyList(standIn.url, headers, WORDS);
      await fetch(`${standIn.url}/app/user/setting`, { method: 'PUT', headers, body: JSON.stringify({ dailyWordTotal: WORDS.length }) });
    });
    await first.page.goto(`${app.url}/login/phone`);
    const packDone = lastOfflinePackPage(first.page);
    await consentAndSmsLogin(first.page, standIn.phone, standIn.smsCode);
    await packDone;
    await expect.poll(() => top(first.page).getByTestId('home-cta').getAttribute('data-mode'), { message: 'home ready to learn', timeout: 20_000 }).toBe('learn');
    // The later starts are offline, from the service worker.
    await untilServiceWorkerControls(first.page);
    await first.close();
    const userId = standIn.server.ctx.sessions.userByPhone(standIn.phone)!.id;

    let done = 0;
    for (let run = 0; run < KILLS; run++) {
      const b = await restartOffline(done);
      const { page } = b;
      await b.context.setOffline(false);
      let killed!: () => void;
      const killedAtNextCard = new Promise<void>((resolve) => (killed = resolve));
      await page.exposeBinding('__killBrowser', () => {
        b.killNow();
        killed();
      });
      await top(page).getByTestId('home-cta').click();
      for (let r = 0; r < RATINGS_PER_RUN; r++) {
        await expect.poll(() => cardPage(page).getAttribute('data-phase'), { message: `run ${run}: card ${r + 1} shown`, timeout: 10_000 }).toBe('cardFront');
        const rated = (await headword(page).innerText()).trim();
        await page.getByTestId('reveal-cover').click();
        const last = r === RATINGS_PER_RUN - 1;
        if (last) {
          // The kill comes from the page itself, as soon as the frame with the next headword is painted.
          await page.evaluate((was) => {
            const observer = new MutationObserver(() => {
              const shown = document.querySelector('[data-testid="word-card-page"] [data-testid="headword"]');
              if (shown && shown.textContent?.trim() !== was) {
                observer.disconnect();
                // On screen once the frame that holds it is painted: the first task after its animation frame.
                requestAnimationFrame(() => setTimeout(() => void (window as unknown as { __killBrowser(): Promise<void> }).__killBrowser(), 0));
              }
            });
            observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          }, rated);
          void page.getByTestId('rate-good').click().catch(() => undefined);
          await killedAtNextCard;
        } else {
          await page.getByTestId('rate-good').click();
          await expect.poll(async () => (await headword(page).innerText()).trim(), { message: `run ${run}: the card after ${rated}` }).not.toBe(rated);
        }
        done++;
      }
      await b.kill();
    }

    const last = await restartOffline(done);
    try {
      await last.context.setOffline(false);
      await expect
        .poll(() => [stored(IMPRESSIONS_TABLE, userId), stored(REVIEW_LOGS_TABLE, userId), stored(GRADUATIONS_TABLE, userId)], { message: 'every rating on the server', timeout: 20_000 })
        .toEqual([done, 2 * done, done]);
      const tally = uploadTally(standIn.server.ctx.db);
      expect([tally.impressions.accepted, tally.reviewLogs.accepted, tally.graduations.accepted]).toEqual([done, 2 * done, done]);
    } finally {
      await last.close();
    }
  });
});
