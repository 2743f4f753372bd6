import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIST, launchBrowser, openPhonePage, serveDir, startStandIn, type PhonePage, type StandIn, consentAndSmsLogin, fillStudyList, type LoginHeaders, pinClocks, lastOfflinePackPage } from './support';

// A learner who learned two of a daily five on another device today logs in here. The settings read
// gives today's pending counter the whole five before the pack brings those two words, and the first
// pull of the learner's words (which puts the counter right) is held. The progress tile never shows
// that count beside the learned words ("2/5 待背5"): the server's count until the pull has ended.

const NOON = new Date('2027-01-01T12:00:00+08:00');

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;
const ids: number[] = [];

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
  const { fixtureWords } = await import('../../dev/server/fixtures/index');
  for (const w of fixtureWords().slice(0, 8)) ids.push(w.wordId);
});

afterAll(async () => {
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

describe('home right after a login', () => {
  it('the progress tile shows the server count alone while the first pull is held, then 2/5 待背3', async () => {
    phone = await openPhonePage(browser, 'about:blank', { apiBase: standIn.url });
    page = phone.page;
    await pinClocks(page, standIn, NOON);
    const prepare = async (headers: LoginHeaders) => {
      await fillStudyList(standIn.url, headers, ids);
      await fetch(`${standIn.url}/app/user/setting`, { method: 'PUT', headers, body: JSON.stringify({ dailyWordTotal: 5 }) });
      // From the stand-in's clock as it is now: it runs on from the pinned instant, and on a loaded
      // machine the study list's rows above are stamped seconds after it.
      const base = standIn.server.ctx.now();
      const at = (ms: number) => new Date(base + ms).toISOString();
      const graduated = ids.slice(0, 2).map((wordId) => ({
        wordId,
        result: 'easy',
        state: 2,
        dueDate: at(3 * 86_400_000),
        lastReview: at(-60_000),
        stability: 3,
        difficulty: 5,
        reps: 1,
        lapses: 0,
        // After the study list's own rows, so the state replaces theirs.
        reviewTime: at(1_000),
      }));
      const r = await fetch(`${standIn.url}/app/user/word/review`, { method: 'POST', headers, body: JSON.stringify(graduated) });
      expect(((await r.json()) as { code: number }).code).toBe(200);
    };
    // The order of the fault: the app's settings read (after the list and total are set) is answered
    // and hands its total to today's pending counter before the pack brings the learned words.
    let prepared: Promise<void> | null = null;
    const settingsRead = new Promise<void>((resolve) =>
      page.on('response', (r) => {
        if (r.url().endsWith('/app/user/setting') && r.request().method() === 'GET' && r.request().headers().authorization) resolve();
      }),
    );
    const holdFor = (path: string, after: () => Promise<void>) =>
      phone.context.route(
        (url) => url.pathname === path,
        async (route) => {
          const h = route.request().headers();
          if (h.authorization && route.request().method() === 'GET') {
            prepared ??= prepare({ authorization: h.authorization, clientid: h.clientid, 'content-type': 'application/json' });
            await prepared;
            await after();
          }
          await route.fallback();
        },
      );
    await holdFor('/app/user/setting', async () => undefined);
    await holdFor('/app/user/word/offline-pack', () => settingsRead);
    let releasePull = (): void => undefined;
    const pullHeld = new Promise<void>((r) => (releasePull = r));
    await phone.context.route(
      (url) => url.pathname === '/app/user/word/sync',
      async (route) => {
        await pullHeld;
        await route.fallback();
      },
    );
    const tiles: string[] = [];
    await page.exposeFunction('__tile', (t: string) => void tiles.push(t));
    await page.addInitScript(() => {
      let last = '';
      const look = () => {
        const t = document.querySelector('.app-layer[data-top="true"] [data-testid="home-progress-tile"]')?.textContent ?? '';
        if (t !== last) (window as unknown as { __tile(t: string): void }).__tile((last = t));
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const packDone = lastOfflinePackPage(page);
    await page.goto(`${app.url}/login/phone`);
    await consentAndSmsLogin(page, standIn.phone, standIn.smsCode);
    await packDone;
    const tile = page.locator('.app-layer[data-top="true"]').getByTestId('home-progress-tile');
    const shown = async () => (await tile.textContent())?.replace(/\s/g, '');
    await expect.poll(shown, { message: 'the tile with the server count' }).toMatch(/^›今日待背单词\d+$/);
    releasePull();
    await expect.poll(shown, { message: 'the tile with the local counts', timeout: 15_000 }).toBe('›已学/目标2/5待背3');
    // Every tile drawn with the learned words shows the count that follows from them.
    expect(tiles.map((t) => t.replace(/\s/g, '')).filter((t) => t.includes('已学/目标') && t !== '›已学/目标2/5待背3')).toEqual([]);
  });
});
