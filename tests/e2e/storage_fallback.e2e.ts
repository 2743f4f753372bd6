import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { SqliteHarness } from '../pages/sqlite/main';
import { GRADUATIONS_TABLE, IMPRESSIONS_TABLE, REVIEW_LOGS_TABLE, uploadTally } from '../../dev/server/user_words';
import { joinStudyList } from '../../dev/server/routes/words';
import { UPLOAD_PATHS } from '../../src/core/sync/sync_remote_source';
import { DIST, DIST_HARNESS, harnessUrl, launchBrowser, openPhonePage, screenshot, serveDir, startStandIn, type PhonePage, type StandIn, consentAndSmsLogin, beforeFirstOfflinePack, fillStudyList, lastOfflinePackPage, untilServiceWorkerControls, withoutOpfs, logOut, openLoginFromMeTab, type OpfsFaultKind } from './support';

// A learner whose browser cannot keep the database in OPFS (a browser without it, or one whose OPFS
// fails): the app runs on a database kept as snapshots in IndexedDB, sends each rating at once, and
// loses neither the ratings nor the study list across a reload, also offline.

type Fault = OpfsFaultKind;

const WORDS = [1, 2, 107, 128, 3, 4, 5, 6];

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
const headwords = new Map<number, string>();

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
  const { fixtureWords } = await import('../../dev/server/fixtures/index');
  for (const w of fixtureWords()) if (WORDS.includes(w.wordId)) headwords.set(w.wordId, w.headword);
});

afterAll(async () => {
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

const top = (page: Page) => page.locator('.app-layer[data-top="true"]');
const phase = (page: Page) => page.getByTestId('word-card-page').getAttribute('data-phase');

/** A new learner with WORDS in the study list, logged in on a browser that meets `fault`, at home. */
async function learnerWithout(standIn: StandIn, fault: Fault): Promise<{ phone: PhonePage; page: Page; userId: number; dbLines: string[] }> {
  const phone = await openPhonePage(browser, 'about:blank', { apiBase: standIn.url });
  const { page, context } = phone;
  const dbLines: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('AppDatabase')) dbLines.push(m.text());
  });
  await context.addInitScript(withoutOpfs(fault));
  await beforeFirstOfflinePack(context, async (headers) => {
    await fillStudyList(standIn.url, headers, WORDS);
    await fetch(`${standIn.url}/app/user/setting`, { method: 'PUT', headers, body: JSON.stringify({ dailyWordTotal: WORDS.length }) });
  });
  await page.goto(`${app.url}/login/phone`);
  const packDone = lastOfflinePackPage(page);
  await consentAndSmsLogin(page, standIn.phone, standIn.smsCode);
  await packDone;
  const userId = standIn.server.ctx.sessions.userByPhone(standIn.phone)!.id;
  return { phone, page, userId, dbLines };
}

/** From home, ready to learn: the first card of today's session, revealed and rated. */
async function rateFirstCard(page: Page, rating: 'rate-good' | 'rate-hard', whose = ''): Promise<void> {
  await expect.poll(() => top(page).getByTestId('home-cta').getAttribute('data-mode'), { message: `${whose}home ready to learn`, timeout: 20_000 }).toBe('learn');
  await top(page).getByTestId('home-cta').click();
  await expect.poll(() => phase(page), { message: `${whose}first card`, timeout: 10_000 }).toBe('cardFront');
  await page.getByTestId('reveal-cover').click();
  await page.getByTestId(rating).click();
}

async function shownHeadword(page: Page): Promise<string> {
  return (await page.getByTestId('headword').first().innerText()).trim();
}

describe('a browser without OPFS', () => {
  let phone: PhonePage;
  let page: Page;
  let userId: number;
  const stored = (table: string) => (standIn.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n;
  const received = () => [stored(IMPRESSIONS_TABLE), stored(REVIEW_LOGS_TABLE), stored(GRADUATIONS_TABLE)];

  afterAll(async () => {
    await phone?.close();
  });

  it('rates 5 cards, reloads at once: every rating reaches the server once, the study list and progress stay', async () => {
    ({ phone, page, userId } = await learnerWithout(standIn, 'missing'));
    await expect.poll(() => top(page).getByTestId('home-progress-tile').innerText(), { message: 'home counts the study list', timeout: 20_000 }).toContain(`0/${WORDS.length}`);

    await top(page).getByTestId('home-cta').click();
    const rated: string[] = [];
    for (let i = 0; i < 5; i++) {
      await expect.poll(() => phase(page), { message: `card ${i + 1} shown`, timeout: 10_000 }).toBe('cardFront');
      rated.push(await shownHeadword(page));
      await page.getByTestId('reveal-cover').click();
      await page.getByTestId('rate-good').click();
      await expect.poll(async () => (await phase(page)) !== 'cardBack' || (await shownHeadword(page)) !== rated[i], { message: `rating ${i + 1} taken` }).toBe(true);
    }
    // Right after the last rating: no wait for the upload timer, nor for the uploads.
    await page.reload();

    // A first good on a new word is two review steps and graduates it.
    await expect.poll(received, { message: 'the 5 ratings on the server', timeout: 15_000 }).toEqual([5, 10, 5]);
    await page.goto(`${app.url}/home`);
    await expect.poll(() => top(page).getByTestId('home-progress-tile').innerText(), { message: 'the session’s progress after the reload', timeout: 15_000 }).toContain(`5/${WORDS.length}`);
    expect(await top(page).getByText('已选单词').locator('..').innerText()).toContain(String(WORDS.length));
    // What is sent after the reload are only events still queued: the server kept each one once.
    expect(received()).toEqual([5, 10, 5]);
    const tally = uploadTally(standIn.server.ctx.db);
    expect([tally.impressions.accepted, tally.reviewLogs.accepted, tally.graduations.accepted]).toEqual([5, 10, 5]);
    await screenshot(page, 'storage_fallback_after_reload');
  });

  it('starts offline from its service worker with the study list’s words', async () => {
    await untilServiceWorkerControls(page);
    await phone.context.setOffline(true);
    await page.reload();
    await expect.poll(() => top(page).getByTestId('home-progress-tile').innerText(), { message: 'home from the kept database, offline', timeout: 15_000 }).toContain(`5/${WORDS.length}`);
    expect(await top(page).getByTestId('home-cta').innerText()).not.toContain('去选词');
    await top(page).getByTestId('home-cta').click();
    await expect.poll(() => phase(page), { message: 'a card of the study list, offline', timeout: 10_000 }).toBe('cardFront');
    expect([...headwords.values()]).toContain(await shownHeadword(page));
    await phone.context.setOffline(false);
  });
});

describe('leaving the page without OPFS', () => {
  it('sends the rating whose upload failed as the page closes', async () => {
    const own = await startStandIn();
    const { phone, page, userId } = await learnerWithout(own, 'missing');
    const stored = (table: string) => (own.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n;
    try {
      await untilServiceWorkerControls(page);
      // The rating's own impression upload fails (a dropped connection); the others go through.
      let failed = false;
      await phone.context.route(
        (url) => url.pathname === '/app/user/word/impression/batch',
        async (route) => {
          if (failed) return route.fallback();
          failed = true;
          await route.abort('connectionreset');
        },
      );
      await rateFirstCard(page, 'rate-good');
      await expect.poll(() => [failed, stored(REVIEW_LOGS_TABLE), stored(GRADUATIONS_TABLE)], { message: 'the rating sent at once, its impression refused by the network' }).toEqual([true, 2, 1]);
      expect(stored(IMPRESSIONS_TABLE)).toBe(0);

      // No page comes after this one to send it again: only the request made as it closes can.
      await page.close();
      await expect.poll(() => stored(IMPRESSIONS_TABLE), { message: 'the impression sent as the page closed', timeout: 10_000 }).toBe(1);
    } finally {
      await phone.close();
      await own.close();
    }
  });
});

describe('another learner on the same tab without OPFS', () => {
  it('closing the page under B never sends A’s unconfirmed batch with B’s login', async () => {
    const own = await startStandIn();
    const PHONE_B = '13900139000';
    const userB = own.server.ctx.sessions.ensureUserByPhone(PHONE_B).id;
    joinStudyList(own.server.ctx.db, userB, [11, 12], own.server.ctx.now());
    const { phone, page, userId: userA } = await learnerWithout(own, 'missing');
    const stored = (table: string, user: number) => (own.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(user) as { n: number }).n;
    try {
      // The request made as the page closes is the service worker's, which outlives the page.
      await untilServiceWorkerControls(page);
      // Uploads refused by the network on these paths; the page's last requests, as it closes, go through.
      const failing = new Set<string>([UPLOAD_PATHS.graduations]);
      const refused: string[] = [];
      await phone.context.route(
        (url) => failing.has(url.pathname),
        async (route) => {
          if (!failing.has(new URL(route.request().url()).pathname)) return route.fallback();
          refused.push(new URL(route.request().url()).pathname);
          await route.abort('connectionreset');
        },
      );
      // A's first 认识 graduates the word; its graduation's upload fails and stays unconfirmed.
      await rateFirstCard(page, 'rate-good', 'A’s ');
      await expect.poll(() => [refused.includes(UPLOAD_PATHS.graduations), stored(IMPRESSIONS_TABLE, userA)], { message: 'A’s rating sent, its graduation refused' }).toEqual([true, 1]);
      await page.goto(`${app.url}/home`);
      await logOut(page);

      // B on the same tab: one 模糊 (no graduation), whose impression's upload fails too.
      failing.add(UPLOAD_PATHS.impressions);
      await openLoginFromMeTab(page);
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: '手机号登录' }).click();
      await page.getByLabel('手机号').fill(PHONE_B);
      await page.getByRole('button', { name: '获取验证码' }).click();
      await page.getByLabel('验证码').fill(own.smsCode);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await rateFirstCard(page, 'rate-hard', 'B’s ');
      await expect.poll(() => [refused.filter((p) => p === UPLOAD_PATHS.impressions).length > 0, stored(REVIEW_LOGS_TABLE, userB)], { message: 'B’s rating sent, its impression refused' }).toEqual([true, 1]);

      failing.clear();
      await page.close();
      // B's own unconfirmed impression goes as the page closes, under B; A's graduation does not.
      await expect.poll(() => stored(IMPRESSIONS_TABLE, userB), { message: 'B’s impression sent as the page closed', timeout: 10_000 }).toBe(1);
      expect([stored(GRADUATIONS_TABLE, userB), stored(IMPRESSIONS_TABLE, userB), stored(REVIEW_LOGS_TABLE, userB)]).toEqual([0, 1, 1]);
      expect(stored(GRADUATIONS_TABLE, userA)).toBe(0);
    } finally {
      await phone.close();
      await own.close();
    }
  });
});

describe.each(['getDirectory-rejects', 'sync-handle-unsupported'] as const)('OPFS that fails (%s)', (fault) => {
  it('starts on the snapshot store and gives today’s words', async () => {
    // A stand-in of its own: a new learner again.
    const own = await startStandIn();
    const { phone, page, dbLines } = await learnerWithout(own, fault);
    try {
      await expect.poll(() => top(page).getByTestId('home-cta').getAttribute('data-mode'), { message: 'home ready to learn', timeout: 20_000 }).toBe('learn');
      await top(page).getByTestId('home-cta').click();
      await expect.poll(() => phase(page), { message: 'the first card', timeout: 10_000 }).toBe('cardFront');
      expect(await page.getByText('获取今日单词失败').count()).toBe(0);
      expect(dbLines.join('\n')).toContain('kept as snapshots in IndexedDB');
    } finally {
      await phone.close();
      await own.close();
    }
  });
});

describe('the database worker without OPFS', () => {
  type HarnessWindow = Window & { __sqliteHarness?: SqliteHarness };
  let harness: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    harness = await serveDir(DIST_HARNESS);
  });
  afterAll(async () => {
    await harness?.close();
  });

  const ready = (page: Page) => page.waitForFunction(() => Boolean((window as HarnessWindow).__sqliteHarness));

  it('keeps the last write of a burst across an immediate reload, and keeps a second tab out', async () => {
    const p = await openPhonePage(browser, 'about:blank');
    try {
      await p.context.addInitScript(withoutOpfs('missing'));
      await p.page.goto(harnessUrl(harness.url, 'sqlite'));
      await ready(p.page);
      // Two writes in a burst: no whole copy is due yet, so the reload that follows at once finds the
      // second in the journal (or in the copy the page's leaving stores).
      const opened = await p.page.evaluate(async () => {
        const h = (window as HarnessWindow).__sqliteHarness!;
        await h.walWriteAndStay('first');
        return h.walWriteAndStay('second');
      });
      expect(opened.description).toBe('sqlite-wasm/memory, kept as snapshots in IndexedDB (OPFS unavailable)');
      await p.page.reload();
      await ready(p.page);
      expect(await p.page.evaluate(() => (window as HarnessWindow).__sqliteHarness!.walRead())).toBe('second');

      const second = await p.context.newPage();
      await second.goto(harnessUrl(harness.url, 'sqlite'));
      await ready(second);
      const outcome = await second.evaluate(() =>
        (window as HarnessWindow).__sqliteHarness!.persistRead().then(
          () => 'opened',
          (e: unknown) => (e instanceof Error ? e.name : String(e)),
        ),
      );
      expect(outcome).toBe('SqliteHeldElsewhereError');
    } finally {
      await p.close();
    }
  });
});
