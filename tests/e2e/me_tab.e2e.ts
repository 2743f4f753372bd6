import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIST, launchBrowser, openPhonePage, screenshot, serveDir, startStandIn, type PhonePage, type StandIn, consentAndSmsLogin, scheduledReminderTimes, pinClocks, knownPageAfterFailure } from './support';
import { STUDY_REMINDER_TITLE } from '../../src/core/notifications/study_reminder_service';
import { DAILY_TOTAL_RANGE_TEXT } from '../../src/core/widgets/daily_total_dialog';
import { EMAIL_ERROR } from '../../src/features/me/presentation/widgets/me_feedback_sheet';

// The personal tab as a new learner with notifications allowed meets it: the header, the daily total,
// a reminder that rings while the app is open, a refused save, feedback, the about page, and the end of
// the session taking the reminder along.

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;

const path = () => new URL(page.url()).pathname;
const meTab = () => page.locator('.app-layer[data-top="true"] .app-branch[data-active="true"]');
/**
 * The notifications the app has shown since the last `clearShown`: those the service worker still
 * lists, and those it was asked to show (headless Chromium under load at times drops a shown
 * notification from `getNotifications()` at once).
 */
const shownTitles = () =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    const listed = ((await reg?.getNotifications()) ?? []).map((n) => n.title);
    const asked = (window as unknown as { __shownTitles?: string[] }).__shownTitles ?? [];
    return [...new Set([...listed, ...asked])];
  });
const clearShown = () =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    for (const n of (await reg?.getNotifications()) ?? []) n.close();
    (window as unknown as { __shownTitles?: string[] }).__shownTitles = [];
  });
const scheduledTimes = () => scheduledReminderTimes(page);
const userId = () => (standIn.server.ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(standIn.phone) as { id: number }).id;
const storedSetting = () => standIn.server.ctx.db.prepare('SELECT daily_word_total, reminder_enabled, reminder_time FROM user_settings WHERE user_id = ?').get(userId());

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
});

afterAll(async () => {
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

knownPageAfterFailure({ page: () => page, url: () => `${app.url}/me`, standIn: () => standIn });
describe('personal tab', () => {
  it('a new learner logs in and finds the study days on 我的', async () => {
    phone = await openPhonePage(browser, 'about:blank', { apiBase: standIn.url, context: { permissions: ['notifications'] } });
    page = phone.page;
    // A controllable clock that runs on by itself until a test moves it, from a pinned instant (the stand-in's
    // too): the reminder and the study days count by the date.
    await pinClocks(page, standIn);
    // Records what the app asks the service worker to show.
    await phone.context.addInitScript(() => {
      const w = window as unknown as { __shownTitles: string[] };
      w.__shownTitles = [];
      const show = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
        return show.call(this, title, options).then(() => void w.__shownTitles.push(title));
      };
    });
    await page.goto(`${app.url}/login/phone`);
    await consentAndSmsLogin(page, standIn.phone, standIn.smsCode);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await meTab().getByRole('button', { name: '我的' }).click();
    await expect.poll(() => path()).toBe('/me');
    await meTab().getByText(/^学习第 \d+ 天$/).waitFor();
    await meTab().getByText('当前 10 词 · 回忆模式 · 提醒 关 · 自动发音 关').waitFor();
    await screenshot(page, 'me_tab');
  });

  it('a daily total of 20 reaches the server and home\'s target', async () => {
    await meTab().getByRole('button', { name: '每日背词总量 10' }).click();
    const dialog = page.getByRole('dialog', { name: '每日背词总量' });
    const field = dialog.getByLabel('每日背词总量');
    await field.fill('0');
    await dialog.getByText(DAILY_TOTAL_RANGE_TEXT).waitFor();
    expect(await dialog.getByRole('button', { name: '确认' }).isDisabled()).toBe(true);
    await field.fill('20');
    await dialog.getByRole('button', { name: '确认' }).click();
    await meTab().getByText('当前 20 词 · 回忆模式 · 提醒 关 · 自动发音 关').waitFor();
    expect(storedSetting()).toMatchObject({ daily_word_total: 20 });
    // Home's progress tile counts against the new target.
    await meTab().getByRole('button', { name: '首页' }).click();
    await expect.poll(() => path()).toBe('/home');
    await expect.poll(() => meTab().getByTestId('home-progress-tile').innerText()).toContain('/20');
    await meTab().getByRole('button', { name: '我的' }).click();
    await expect.poll(() => path()).toBe('/me');
  });

  it('a reminder two minutes ahead rings once the clock gets there', async () => {
    await meTab().getByRole('switch', { name: '学习提醒' }).click();
    await meTab().getByText('当前 20 词 · 回忆模式 · 09:00 提醒 · 自动发音 关').waitFor();
    const target = await page.evaluate(() => {
      const d = new Date(Date.now() + 2 * 60_000);
      return { hour: d.getHours(), minute: d.getMinutes() };
    });
    await meTab().getByRole('button', { name: /提醒时间/ }).click();
    const sheet = page.getByRole('dialog', { name: '提醒时间' });
    const pad = (n: number) => String(n).padStart(2, '0');
    for (const [column, value] of [
      ['时', target.hour],
      ['分', target.minute],
    ] as const) {
      const option = sheet.getByRole('listbox', { name: column }).getByRole('option', { name: pad(value), exact: true });
      await option.click();
      await expect.poll(() => option.getAttribute('aria-selected')).toBe('true');
    }
    await screenshot(page, 'me_reminder_time');
    await sheet.getByRole('button', { name: '确定' }).click();
    const hhmm = `${pad(target.hour)}:${pad(target.minute)}`;
    await meTab().getByText(`当前 20 词 · 回忆模式 · ${hhmm} 提醒 · 自动发音 关`).waitFor();
    await expect.poll(() => storedSetting()).toMatchObject({ reminder_enabled: 1, reminder_time: `${hhmm}:00` });
    expect(await shownTitles()).toEqual([]);
    // The clock moves on only once the app has scheduled the new time (after the server's answer).
    await expect.poll(() => scheduledTimes()).toContainEqual(target);
    await page.clock.fastForward('03:00');
    // Fast-forwarding fires every timer due in those minutes at once; the page may be busy for a while.
    await expect.poll(shownTitles, { timeout: 30_000 }).toEqual([STUDY_REMINDER_TITLE]);
  });

  it('a refused save puts the switch back and says so', async () => {
    await page.route(
      (url) => url.pathname === '/app/user/setting',
      (route) => (route.request().method() === 'PUT' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"msg":"","data":null}' }) : route.fallback()),
    );
    const toggle = meTab().getByRole('switch', { name: '学习提醒' });
    await toggle.click();
    await meTab().getByText('保存失败，请重试').waitFor();
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await page.unroute((url) => url.pathname === '/app/user/setting');
    expect(storedSetting()).toMatchObject({ reminder_enabled: 1 });
  });

  it('feedback: the address is checked on leaving the field, the texts arrive trimmed', async () => {
    await meTab().getByRole('button', { name: '意见反馈' }).click();
    const sheet = page.getByRole('dialog', { name: '意见反馈' });
    const email = sheet.getByLabel('联系邮箱');
    await email.focus();
    await sheet.getByLabel('反馈内容').focus();
    await sheet.getByText(EMAIL_ERROR).waitFor();
    await email.fill('  learner@mivo.cn ');
    await sheet.getByLabel('反馈内容').fill('  希望加入更多例句👍🏽 ');
    await sheet.getByText('12 / 300').waitFor();
    await sheet.getByRole('button', { name: '发送反馈' }).click();
    await page.getByRole('status').getByText('感谢反馈').waitFor();
    expect(await sheet.count()).toBe(0);
    expect(standIn.server.ctx.db.prepare('SELECT content, contact_info FROM user_feedback WHERE user_id = ?').all(userId())).toEqual([
      { content: '希望加入更多例句👍🏽', contact_info: 'learner@mivo.cn' },
    ]);
  });

  it('关于米沃 shows the build version', async () => {
    await meTab().getByRole('button', { name: '关于米沃' }).click();
    await expect.poll(() => path()).toBe('/about-mivo');
    await page.getByText('版本 V0.1.0', { exact: true }).waitFor();
    await screenshot(page, 'about_mivo');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => path()).toBe('/me');
  });

  it('once the session ends, no reminder comes', async () => {
    await clearShown();
    // The server refuses the token: the session ends as on a logout. Back from the word-cap log the
    // tab refreshes its statistics, which meets the refusal.
    standIn.server.faults.set({ force401: true });
    await meTab().getByRole('button', { name: /选词上限/ }).click();
    await expect.poll(() => path()).toBe('/word-cap-log');
    await page.goBack();
    await meTab().getByText('登录 / 注册').waitFor({ timeout: 15_000 });
    standIn.server.faults.set({ force401: 0 });
    await page.clock.fastForward('24:05:00');
    await page.waitForTimeout(500);
    expect(await shownTitles()).toEqual([]);
  });
});
