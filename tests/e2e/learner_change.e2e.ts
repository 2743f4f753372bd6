import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { pdfExportSwitches } from '../../dev/server/routes/pdf_export';
import { joinStudyList } from '../../dev/server/routes/words';
import { BUILT_API_BASE, DIST, launchBrowser, logOut, openPhonePage, openStudyList, serveDir, startStandIn, consentAndSmsLogin, scheduledReminderTimes, tempPdfNames, type PhonePage, type StandIn } from './support';

// Two learners on one phone, one after the other, without a reload: A exports a PDF and leaves while it
// downloads, opens the study list and logs out; B logs in (offline at first for the study list) and
// meets none of A's words or files, and B's own reminder is set without B opening 我的.

const WORDS_A = [1, 2, 3, 4, 5];
const WORDS_B = [11, 12, 13];
const PHONE_B = '13900139000';

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;

const path = () => new URL(page.url()).pathname;
const rowIds = () => page.locator('[data-testid="selected-list"] .selected-word-row').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-word-id'))));
const activeTab = () => page.locator('.app-layer[data-top="true"] .app-branch[data-active="true"]');

const tempPdfs = () => tempPdfNames(page);
const scheduledTimes = () => scheduledReminderTimes(page);

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
  pdfExportSwitches(standIn.server.ctx).publicBase = BUILT_API_BASE;
  const { db, sessions } = standIn.server.ctx;
  const now = standIn.server.ctx.now();
  joinStudyList(db, sessions.ensureUserByPhone(standIn.phone).id, WORDS_A, now);
  const b = sessions.ensureUserByPhone(PHONE_B);
  joinStudyList(db, b.id, WORDS_B, now);
  db.prepare(
    `INSERT INTO user_settings (user_id, daily_word_total, card_mode, reminder_enabled, auto_play_audio, reminder_time, spell_keyboard_mode)
     VALUES (?, 10, 1, 1, 0, '20:30:00', 1)`,
  ).run(b.id);
});

afterAll(async () => {
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

describe('one learner after another on the same tab', () => {
  it('A leaves a PDF download under way and logs out; B sees only B\'s words, no PDF, and B\'s reminder is set', async () => {
    phone = await openPhonePage(browser, 'about:blank', { apiBase: standIn.url, context: { permissions: ['notifications'] } });
    page = phone.page;
    // Records the files the app starts writing, so a deleted one is known to have been there.
    await page.addInitScript(() => {
      const w = window as unknown as { __written: string[] };
      w.__written = [];
      const create = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args: Parameters<typeof create>) {
        w.__written.push(this.name);
        return create.apply(this, args);
      };
    });
    // Every study-list count home shows, from each document's first frame on.
    await page.addInitScript(() => {
      const w = window as unknown as { __selectedShown: string[] };
      w.__selectedShown = [];
      new MutationObserver(() => {
        const tile = [...document.querySelectorAll('.home-page__body .home-stat')].find((s) => s.querySelector('.home-stat__label')?.textContent === '已选单词');
        const v = tile?.querySelector('.home-stat__value')?.textContent;
        if (v && w.__selectedShown.at(-1) !== v) w.__selectedShown.push(v);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const selectedShown = () => page.evaluate(() => (window as unknown as { __selectedShown: string[] }).__selectedShown);
    await page.goto(`${app.url}/login/phone`);
    await consentAndSmsLogin(page, standIn.phone, standIn.smsCode);
    await expect.poll(selectedShown, { message: "A's count on home" }).toContain(String(WORDS_A.length));

    // A: the study list, an export of the first two words whose file comes only after A has left.
    await openStudyList(page);
    await expect.poll(rowIds, { message: "A's study list" }).toEqual(WORDS_A);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let downloadAsked!: () => void;
    const asked = new Promise<void>((r) => (downloadAsked = r));
    await phone.context.route(
      (url) => url.pathname.startsWith('/app/word/pdf-export/file/'),
      async (route) => {
        downloadAsked();
        await held;
        await route.fallback();
      },
    );
    await page.getByRole('button', { name: '导出PDF' }).click();
    await page.getByRole('button', { name: '顺序' }).click();
    await page.getByTestId('count-input').fill('2');
    await page.getByRole('button', { name: '确认选择' }).click();
    await page.getByTestId('confirm-selection').click();
    await expect.poll(path).toBe('/selected-export-pdf');
    await page.getByRole('button', { name: '导出 PDF' }).click();
    await asked;
    await page.goBack();
    await expect.poll(path).toBe('/selected-words');
    release();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __written: string[] }).__written.some((n) => n.endsWith('.pdf'))), { message: 'the late PDF was written' })
      .toBe(true);
    await expect.poll(tempPdfs, { message: 'the late PDF was deleted' }).toEqual([]);
    // Out of the selection, then back to the books tab.
    const back = page.getByTestId('selected-words-page').getByRole('button', { name: '返回' });
    await back.click();
    await expect.poll(() => page.getByTestId('selected-words-page').getAttribute('data-selection')).toBe('off');
    await back.click();
    await expect.poll(path).toBe('/books');

    await logOut(page);

    // B logs in from the books tab, never opening 我的; B's first study-list request fails.
    await activeTab().getByRole('button', { name: '选词', exact: true }).click();
    await activeTab().getByRole('button', { name: /^我的已选 \d+$/ }).click();
    await page.getByRole('alertdialog', { name: '登录后使用' }).getByRole('button', { name: '去登录' }).click();
    await expect.poll(path).toBe('/login');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '手机号登录' }).click();
    await expect.poll(path).toBe('/login/phone');
    await page.getByLabel('手机号').fill(PHONE_B);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByLabel('验证码').fill(standIn.smsCode);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(path).toBe('/home');

    await expect.poll(scheduledTimes, { message: "B's reminder from B's settings" }).toEqual([{ hour: 20, minute: 30 }]);

    let failOnce = true;
    await phone.context.route(
      (url) => url.pathname === '/app/user/word/list',
      async (route) => {
        if (!failOnce) return route.fallback();
        failOnce = false;
        return route.abort('internetdisconnected');
      },
    );
    await openStudyList(page);
    const retry = page.getByTestId('selected-words-page').getByText('重试').first();
    await retry.waitFor();
    expect(await rowIds()).toEqual([]);
    await retry.click();
    await expect.poll(rowIds, { message: "B's study list" }).toEqual(WORDS_B);
    expect(await tempPdfs()).toEqual([]);

    // Home keeps the counts it last showed for the next start's first frame: B's next start never
    // shows A's.
    await page.goto(`${app.url}/home`);
    await expect.poll(selectedShown, { message: "B's count on home after a new start" }).toContain(String(WORDS_B.length));
    expect(await selectedShown()).not.toContain(String(WORDS_A.length));
  });
});
