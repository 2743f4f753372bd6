import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIST, launchBrowser, openPhonePage, screenshot, serveDir, startStandIn, type StandIn, logOut, openAccountPage } from './support';
import { TEXT_NO_WECHAT } from '../../src/features/auth/presentation/cubit/login_cubit';

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
});
afterAll(async () => {
  // Optional calls, because a failed setup leaves these variables unset and a TypeError here would
  // add noise to the real error.
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Playwright refuses to click when a locator matches several elements, so lookups are narrowed to
 * the active tab of the top layer.
 */
const activeTab = (page: Page) => page.locator('.app-layer[data-top="true"] .app-branch[data-active="true"]');

async function agreeToConsent(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: '隐私政策与用户协议' }).waitFor();
  await page.getByRole('button', { name: '同意并继续' }).click();
}

describe('login', () => {
  it('SMS login with the test code lands on /home; /login then redirects; after logout an action asks for login', async () => {
    const { page, close } = await openPhonePage(browser, `${app.url}/login`, { apiBase: standIn.url });
    try {
      await agreeToConsent(page);
      await page.getByRole('heading', { name: '米沃背单词' }).waitFor();
      // Opened as the first page, the landing screen has nothing to close back to.
      expect(await page.getByRole('button', { name: '关闭' }).count()).toBe(0);
      // naturalWidth stays 0 until the picture has loaded, so this fails on a broken image where a
      // mere visibility check could pass.
      await expect.poll(() => page.locator('.login-brand__picture img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await screenshot(page, 'login_landing');

      // Without the box ticked the agreement is asked first; cancelling leaves the box empty.
      await page.getByRole('button', { name: '手机号登录' }).click();
      // A locator is looked up anew on each use, so this one serves every later opening of the
      // dialog.
      const ask = page.getByRole('alertdialog', { name: '提示' });
      await ask.getByText('，再继续登录。').waitFor();
      await ask.getByRole('button', { name: '取消' }).click();
      expect(await page.getByRole('checkbox').isChecked()).toBe(false);
      // A link in the dialog closes it and opens the document; the box stays empty on return.
      await page.getByRole('button', { name: '手机号登录' }).click();
      await ask.getByRole('button', { name: '《隐私政策》' }).click();
      await expect.poll(() => path(page)).toBe('/legal/privacy');
      expect(await ask.count()).toBe(0);
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/login');
      expect(await page.getByRole('checkbox').isChecked()).toBe(false);

      await page.getByRole('button', { name: '微信登录' }).click();
      // Agreeing here both ticks the box and carries on with the chosen login. The ticked box is
      // why the next click on the phone login reaches /login/phone without the dialog.
      await ask.getByRole('button', { name: '同意并继续' }).click();
      await page.getByText(TEXT_NO_WECHAT).waitFor();
      expect(await page.getByRole('checkbox').isChecked()).toBe(true);

      await page.getByRole('button', { name: '手机号登录' }).click();
      await expect.poll(() => path(page)).toBe('/login/phone');
      const send = page.getByRole('button', { name: '获取验证码' });
      await page.getByLabel('手机号').fill(standIn.phone.slice(0, 10));
      expect(await send.isDisabled()).toBe(true);
      await page.getByLabel('手机号').fill(standIn.phone);
      await send.click();
      const code = page.getByLabel('验证码');
      await code.waitFor();
      // Focus may move shortly after the field appears, hence the poll.
      await expect.poll(() => code.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.getByRole('button', { name: /重新发送 \d+s/ }).waitFor();
      await screenshot(page, 'login_phone');
      // Names match by substring by default; exact keeps 登录 from also matching longer labels that
      // contain it.
      const login = page.getByRole('button', { name: '登录', exact: true });
      await code.fill(standIn.smsCode.slice(0, 3));
      expect(await login.isDisabled()).toBe(true);
      await code.fill(standIn.smsCode);
      await login.click();

      await expect.poll(() => path(page)).toBe('/home');
      await openAccountPage(page);
      await page.getByText('138****8000').waitFor();

      // A fresh load of /login with a stored session goes to /home.
      await page.goto(`${app.url}/login`);
      await expect.poll(() => path(page)).toBe('/home');
      await logOut(page);

      // The main study button of the home tab needs an account.
      await activeTab(page).getByTestId('home-cta').click();
      const gate = page.getByRole('alertdialog', { name: '登录后使用' });
      await gate.getByRole('button', { name: '去登录' }).click();
      await expect.poll(() => path(page)).toBe('/login');
      // Pushed over the tabs, the landing screen can be closed again.
      await page.getByRole('button', { name: '关闭' }).click();
      await expect.poll(() => path(page)).toBe('/home');
    } finally {
      await close();
    }
  });

  it('a wrong code shows the server message and stays on the phone screen', async () => {
    const { page, close } = await openPhonePage(browser, `${app.url}/login/phone`, { apiBase: standIn.url });
    try {
      await agreeToConsent(page);
      await page.getByLabel('手机号').fill('13900002222');
      await page.getByRole('button', { name: '获取验证码' }).click();
      // Four digits, as many as a complete code, so the login button becomes usable and the
      // refusal comes from the server.
      await page.getByLabel('验证码').fill('0000');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      // Waiting for the message first gives the path check its meaning: read any earlier, the path
      // would be unchanged simply because no answer had arrived.
      await page.locator('.snack-bar').waitFor();
      expect(path(page)).toBe('/login/phone');
    } finally {
      await close();
    }
  });
});
