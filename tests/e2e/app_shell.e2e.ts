import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIST, launchBrowser, openPhonePage, screenshot, serveDir, startStandIn, type StandIn } from './support';

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '隐私政策与用户协议' });
/**
 * Each tab's branch holds its own navigation bar and stays mounted when hidden, so a label alone
 * would match several buttons. The selector narrows it to the active branch of the top layer.
 */
const tab = (page: Page, label: string) => page.locator('.app-layer[data-top="true"] .app-branch[data-active="true"] nav').getByRole('button', { name: label });
/**
 * Leaves out host and query, so a check does not depend on the address the build is served at.
 */
const path = (page: Page) => new URL(page.url()).pathname;

async function agreeToConsent(page: Page): Promise<void> {
  await consentDialog(page).waitFor();
  await page.getByRole('button', { name: '同意并继续' }).click();
  // Goes on only when the dialog is gone, so it cannot take the clicks that follow.
  await consentDialog(page).waitFor({ state: 'hidden' });
}

describe('first visit and privacy consent', () => {
  it('asks once, shows the policy over the dialog, lands on /home and does not ask after a reload', async () => {
    const { page, close } = await openPhonePage(browser, app.url, { apiBase: standIn.url });
    try {
      await consentDialog(page).waitFor();
      expect(path(page)).toBe('/home');

      await consentDialog(page).getByRole('button', { name: '《隐私政策》' }).click();
      await page.getByRole('heading', { name: '隐私政策' }).waitFor();
      expect(path(page)).toBe('/legal/privacy');
      // The dialog leaves the page while the policy is open. Reading the policy is not an answer,
      // so going back has to bring the question up again.
      expect(await consentDialog(page).count()).toBe(0);
      // The document is loaded in a frame and has a heading with the same name as the app's own
      // title bar. Finding it inside the frame shows that the text really arrived.
      const frame = page.frameLocator('iframe[title="隐私政策"]');
      await frame.getByRole('heading', { name: '隐私政策' }).waitFor();
      await page.goBack();
      await consentDialog(page).waitFor();

      await agreeToConsent(page);
      expect(path(page)).toBe('/home');
      await page.reload();
      await tab(page, '首页').waitFor();
      // Gives a dialog that comes up late 300 ms to appear before the test says there is none.
      await page.waitForTimeout(300);
      expect(await consentDialog(page).count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('refusing blocks the app and asks again at the next start', async () => {
    const { page, close } = await openPhonePage(browser, app.url, { apiBase: standIn.url });
    try {
      await consentDialog(page).waitFor();
      await page.getByRole('button', { name: '不同意并退出' }).click();
      await page.getByText('无法使用米沃背单词').waitFor();
      // A refusal must not be remembered as an answer: after the reload the dialog is back in
      // place of the blocked screen.
      await page.reload();
      await consentDialog(page).waitFor();
    } finally {
      await close();
    }
  });
});

describe('tab shell', () => {
  it('switches the four tabs, keeps each tab mounted, and back returns into the tab', async () => {
    const { page, close } = await openPhonePage(browser, `${app.url}/`, { apiBase: standIn.url });
    try {
      await agreeToConsent(page);
      expect(path(page)).toBe('/home');
      // A mark on the home tab's page survives switching away and back only if the tab stayed mounted.
      await page.locator('.app-branch[data-branch="home"]').evaluate((el) => el.setAttribute('data-mark', 'kept'));
      await screenshot(page, 'tab_home');

      // Each entry names the tab's label, the path it must lead to and the screenshot's name.
      for (const [label, at, shot] of [
        ['选词', '/books', 'tab_books'],
        ['五十音', '/gojuon', 'tab_gojuon'],
        ['我的', '/me', 'tab_me'],
      ] as const) {
        await tab(page, label).click();
        await expect.poll(() => path(page)).toBe(at);
        await page.locator(`.app-branch[data-active="true"] h1`, { hasText: label === '选词' ? '选词' : label }).first().waitFor();
        await screenshot(page, shot);
      }

      await tab(page, '首页').click();
      await expect.poll(() => path(page)).toBe('/home');
      // A branch that had been built again would have lost the attribute, so finding it proves
      // that the home tab is still the same element.
      expect(await page.locator('.app-branch[data-branch="home"]').getAttribute('data-mark')).toBe('kept');
      expect(await page.locator('.app-branch').count()).toBe(4);

      // A page opened from the me tab lies over the shell; back returns to the same tab as it was.
      await tab(page, '我的').click();
      await page.locator('.app-branch[data-branch="me"]').evaluate((el) => el.setAttribute('data-mark', 'me'));
      // The exact match keeps out longer texts that merely contain these words.
      await page.locator('.app-branch[data-branch="me"]').getByText('关于米沃', { exact: true }).click();
      await expect.poll(() => path(page)).toBe('/about-mivo');
      await page.getByRole('heading', { name: '关于米沃背单词' }).waitFor();
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/me');
      expect(await page.locator('.app-branch[data-branch="me"]').getAttribute('data-mark')).toBe('me');
      await tab(page, '我的').waitFor();
    } finally {
      await close();
    }
  });

  // The parameter is abc, where a book's address would need a proper id; the page must still open
  // with its heading and say that the book was not found.
  it('a route with a malformed parameter shows its placeholder', async () => {
    const { page, close } = await openPhonePage(browser, `${app.url}/book-detail/abc`, { apiBase: standIn.url });
    try {
      await agreeToConsent(page);
      await page.getByText('未找到该词书').waitFor();
      expect(await page.getByRole('heading', { name: '词书详情' }).count()).toBe(1);
    } finally {
      await close();
    }
  });
});

describe('legal pages', () => {
  it('an unreachable document shows the error view; retry shows it once reachable', async () => {
    const { page, context, close } = await openPhonePage(browser, `${app.url}/legal/terms`, { apiBase: standIn.url });
    try {
      // The consent dialog asks over a legal page the app opened with, too.
      await agreeToConsent(page);
      await page.getByRole('heading', { name: '用户服务协议' }).waitFor();
      // Loads the document once while it is reachable, so the later error can only come from the
      // block.
      await page.frameLocator('iframe[title="用户服务协议"]').getByText('一、协议的范围').waitFor();

      const blocked = '**/app/terms/**';
      // The block is set on the whole context and takes effect at the reload; the document's
      // request then fails as if the device were offline.
      await context.route(blocked, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await page.getByText('协议页面加载失败').waitFor();
      await page.getByText('http://127.0.0.1:8787/app/terms/').waitFor();
      await screenshot(page, 'legal_error');

      // The block is lifted without reloading, so the document can come back only through the
      // retry button.
      await context.unroute(blocked);
      await page.getByRole('button', { name: '重试' }).click();
      await page.frameLocator('iframe[title="用户服务协议"]').getByText('一、协议的范围').waitFor();
      expect(await page.getByText('协议页面加载失败').count()).toBe(0);
    } finally {
      await close();
    }
  });
});
