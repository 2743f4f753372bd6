import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openPhonePage, type PhonePage } from './browser';
import { pinClocks } from './clock';
import type { StandIn } from './stand_in';

// A new learner's first minutes: the consent, the SMS login, and the server-side preparation that has
// to be in place before the first offline pack brings the learner's words down.

export type LoginHeaders = Record<string, string>;

/**
 * Holds the first logged-in offline-pack request until `prepare` has run once with that request's own
 * login headers (authorization, clientid, JSON content type), so the pack sees what it set up.
 */
export async function beforeFirstOfflinePack(context: BrowserContext, prepare: (headers: LoginHeaders) => Promise<void>): Promise<void> {
  let prepared: Promise<void> | null = null;
  await context.route(
    (url) => url.pathname === '/app/user/word/offline-pack',
    async (route) => {
      const h = route.request().headers();
      if (h.authorization) {
        prepared ??= prepare({ authorization: h.authorization, clientid: h.clientid, 'content-type': 'application/json' });
        await prepared;
      }
      await route.fallback();
    },
  );
}

/** Puts `wordIds` into the learner's study list on the stand-in; fails unless all of them are in. */
export async function fillStudyList(standInUrl: string, headers: LoginHeaders, wordIds: readonly number[]): Promise<void> {
  const r = await fetch(`${standInUrl}/app/dev/study-list`, { method: 'POST', headers, body: JSON.stringify({ wordIds }) });
  const body = (await r.json()) as { code: number; data?: { wordIds?: number[] } };
  if (body.code !== 200 || body.data?.wordIds?.length !== wordIds.length) throw new Error(`study list not filled: ${JSON.stringify(body)}`);
}

/** Resolves once the logged-in offline pack's last page has arrived. */
export function lastOfflinePackPage(page: Page): Promise<unknown> {
  return page.waitForResponse(
    async (r) => r.url().includes('/app/user/word/offline-pack') && Boolean(r.request().headers().authorization) && ((await r.json()) as { data?: { hasMore?: boolean } }).data?.hasMore === false,
    { timeout: 30_000 },
  );
}

/** On "/login/phone" of a fresh context: agrees to the consent and logs in with the SMS code, until "/home". */
export async function consentAndSmsLogin(page: Page, phone: string, smsCode: string): Promise<void> {
  await page.getByRole('dialog', { name: '隐私政策与用户协议' }).waitFor();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').fill(smsCode);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const deadline = Date.now() + 15_000;
  while (new URL(page.url()).pathname !== '/home') {
    if (Date.now() > deadline) throw new Error(`login did not reach /home: ${page.url()}`);
    await page.waitForTimeout(50);
  }
}

/**
 * A fresh phone page at the pinned instant, logged in as a new learner whose study list holds `wordIds`
 * (and whatever `prepare` sets up) before the first offline pack; resolves once the pack is in.
 */
export async function loginNewLearner(browser: Browser, standIn: StandIn, appUrl: string, wordIds: readonly number[], prepare?: (headers: LoginHeaders) => Promise<void>): Promise<PhonePage> {
  const phone = await openPhonePage(browser, 'about:blank', { apiBase: standIn.url });
  await pinClocks(phone.page, standIn);
  await beforeFirstOfflinePack(phone.context, async (headers) => {
    await fillStudyList(standIn.url, headers, wordIds);
    await prepare?.(headers);
  });
  await phone.page.goto(`${appUrl}/login/phone`);
  const packDone = lastOfflinePackPage(phone.page);
  await consentAndSmsLogin(phone.page, standIn.phone, standIn.smsCode);
  await packDone;
  return phone;
}
