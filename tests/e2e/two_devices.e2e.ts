import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  DIST,
  beforeFirstOfflinePack,
  consentAndSmsLogin,
  fillStudyList,
  lastOfflinePackPage,
  launchBrowser,
  openPhonePage,
  serveDir,
  startStandIn,
  textNow,
  type PhonePage,
  type StandIn,
} from './support';

// One learner on two devices whose clocks disagree: the first runs a minute behind the server. A word
// learned there is learned on the second device too. The server's clock is pinned to a noon in Beijing,
// so a minute behind stays within the same study day.

const NOON = new Date('2026-06-15T12:00:00+08:00').getTime();
const WORD = 128;

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let offset = 0;
const devices: PhonePage[] = [];

/** A fresh device (its own context and storage) at the login page, its clock `behindMs` behind the server's. */
async function device(behindMs: number): Promise<PhonePage> {
  const d = await openPhonePage(browser, `${app.url}/login/phone`, { apiBase: standIn.url });
  devices.push(d);
  await d.page.clock.install({ time: Date.now() + offset - behindMs });
  return d;
}

const activeTab = (d: PhonePage) => d.page.locator('.app-layer[data-top="true"] .app-branch[data-active="true"]');

beforeAll(async () => {
  offset = NOON - Date.now();
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn({ now: () => Date.now() + offset }), serveDir(DIST)]);
});

afterAll(async () => {
  for (const d of devices) await d.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

describe('a learner on two devices', () => {
  it('a word learned on a device whose clock runs a minute behind shows learned on the other', async () => {
    const one = await device(60_000);
    await beforeFirstOfflinePack(one.context, async (headers) => {
      await fillStudyList(standIn.url, headers, [WORD]);
      await fetch(`${standIn.url}/app/user/setting`, { method: 'PUT', headers, body: JSON.stringify({ dailyWordTotal: 1 }) });
    });
    const packDone = lastOfflinePackPage(one.page);
    await consentAndSmsLogin(one.page, standIn.phone, standIn.smsCode);
    await packDone;

    const uploaded = one.page.waitForResponse((r) => new URL(r.url()).pathname === '/app/user/word/review' && r.request().method() === 'POST', { timeout: 20_000 });
    await activeTab(one).getByRole('button', { name: '开始学习' }).click();
    const card = one.page.getByTestId('word-card-page');
    await expect.poll(() => card.getAttribute('data-phase'), { message: 'the card on its front', timeout: 10_000 }).toBe('cardFront');
    await one.page.getByTestId('reveal-cover').click();
    await one.page.getByTestId('rate-good').click();
    await expect.poll(() => new URL(one.page.url()).pathname, { message: 'home after the only word' }).toBe('/home');
    // The upload timer runs on the page's clock.
    await one.page.clock.fastForward('00:31');
    expect(await (await uploaded).json()).toMatchObject({ code: 200, data: { accepted: 1 } });

    const two = await device(0);
    const pulled = lastOfflinePackPage(two.page);
    await consentAndSmsLogin(two.page, standIn.phone, standIn.smsCode);
    await pulled;
    const learned = activeTab(two).getByTestId('home-progress-tile').locator('.home-stat__value');
    await expect.poll(() => textNow(learned), { message: 'one word learned of one', timeout: 10_000 }).toMatch(/^1\/1/);
  });
});
