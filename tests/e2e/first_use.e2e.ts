import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DIST, launchBrowser, openPhonePage, screenshot, serveDir, startStandIn, type PhonePage, type StandIn, lastOfflinePackPage, attrNow, knownPageAfterFailure } from './support';
import { TEXT_BAD_PHONE } from '../../src/features/auth/presentation/cubit/login_cubit';
import { SQLITE_HELD_ELSEWHERE_TEXT } from '../../src/platform/sqlite/errors';

// A new learner's first minutes at the phone viewport, on a touch screen: the phone number pasted with
// its country code, a spelling card answered on the in-app keyboard (whose last tap must not fall
// through to the tab bar), Japanese text in Japanese glyphs, and a second tab of the app.

// 私, 学生: the learn queue takes never-studied words by id.
const WORDS = [1, 2];
const OTHER_TAB = SQLITE_HELD_ELSEWHERE_TEXT;
const BAD_PHONE = TEXT_BAD_PHONE;

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;

const path = (p: Page = page) => new URL(p.url()).pathname;
const face = () => page.getByTestId('word-card').getAttribute('data-face');
/** The language an element's text is drawn in: its own or its nearest ancestor's lang. */
const langOf = (l: Locator) => l.evaluate((el) => el.closest('[lang]')?.getAttribute('lang') ?? null);

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
  const { joinStudyList } = await import('../../dev/server/routes/words');
  const db = standIn.server.ctx.db;
  const user = standIn.server.ctx.sessions.ensureUserByPhone(standIn.phone);
  joinStudyList(db, user.id, WORDS, Date.now());
  // Chinese-first cards: the learn session spells every word.
  db.prepare(
    `INSERT INTO user_settings (user_id, daily_word_total, card_mode, reminder_enabled, auto_play_audio, reminder_time, spell_keyboard_mode)
     VALUES (?, 10, 2, 0, 0, NULL, 1)`,
  ).run(user.id);
});

afterAll(async () => {
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

knownPageAfterFailure({ page: () => page, url: () => `${app.url}/home`, standIn: () => standIn });
describe('first use', () => {
  it('a pasted +86 number is taken as its 11 digits; the number error waits for all of them; a toast stays clear of the form', async () => {
    phone = await openPhonePage(browser, `${app.url}/login/phone`, { apiBase: standIn.url, context: { permissions: ['clipboard-read', 'clipboard-write'] } });
    page = phone.page;
    await page.getByRole('button', { name: '同意并继续' }).click();
    const field = page.getByLabel('手机号');

    await field.pressSequentially('1');
    await page.waitForTimeout(100);
    expect(await page.getByText(BAD_PHONE).count()).toBe(0);
    await field.pressSequentially('2345678901');
    await page.getByText(BAD_PHONE).waitFor();

    await field.fill('');
    await page.evaluate(() => navigator.clipboard.writeText('+86 138 0013 8000'));
    await field.focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect.poll(() => field.inputValue()).toBe(standIn.phone);
    expect(await page.getByText(BAD_PHONE).count()).toBe(0);

    const packDone = lastOfflinePackPage(page);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // A refused code's message stays clear of the form and of the login button.
    await page.getByLabel('验证码').fill('9999');
    const login = page.getByRole('button', { name: '登录', exact: true });
    await login.click();
    const toast = page.getByRole('status').filter({ hasText: '验证码错误' });
    await toast.waitFor();
    const [t, b, f] = [await toast.boundingBox(), await login.boundingBox(), await page.locator('.phone-form').boundingBox()];
    for (const other of [b!, f!]) expect(t!.y + t!.height <= other.y || other.y + other.height <= t!.y, 'toast overlaps').toBe(true);
    await page.getByLabel('验证码').fill(standIn.smsCode);
    await login.click();
    await expect.poll(() => path()).toBe('/home');
    await packDone;
  });

  it('the last tap on the keyboard acts on the keyboard only: the card shows its answer and the route stays', async () => {
    await page.locator('.app-branch[data-branch="home"]').getByRole('button', { name: '开始学习' }).tap();
    await expect.poll(face, { timeout: 10_000 }).toBe('spelling');
    await page.getByTestId('romaji-keyboard').waitFor();
    const at = path();
    expect(await langOf(page.getByTestId('silent-text-field'))).toBe('ja');

    for (const ch of 'watashi') await page.getByTestId(`key-${ch}`).tap();
    expect(await page.getByTestId('silent-text-field').inputValue()).toBe('わたし');
    // ✓ sits over the place where the tab bar shows once the keyboard is gone.
    await page.getByTestId('key-confirm').tap();
    await expect.poll(face).toBe('back');
    await page.waitForTimeout(400);
    expect(path()).toBe(at);
    expect(await face()).toBe('back');
    await screenshot(page, 'first_use_confirm_tap');
  });

  it('draws headword, reading and examples as Japanese', async () => {
    const japanese = [page.getByTestId('headword'), page.getByTestId('reading'), page.locator('.wc-example__jp').first()];
    for (const l of japanese) expect(await langOf(l)).toBe('ja');
    // The page around them stays Chinese.
    expect(await langOf(page.getByTestId('meaning').first())).not.toBe('ja');
  });

  it('a second tab says the database is in use in the other tab, and shows the card once that tab is gone', async () => {
    const second = await phone.context.newPage();
    try {
      await second.goto(`${app.url}/word-card?mode=learn&from=home`);
      await second.getByText(OTHER_TAB).waitFor({ timeout: 20_000 });
      await screenshot(second, 'first_use_second_tab');
      expect(await second.getByText('操作失败，请稍后重试').count()).toBe(0);

      await page.close();
      // Once the database is free the tab goes on by itself and 重试 goes with the message; a tap on it
      // must not wait for a button that may already be gone.
      await second.evaluate(() => document.querySelector<HTMLButtonElement>('.wc-error__retry')?.click());
      await expect.poll(() => attrNow(second.getByTestId('word-card-page'), 'data-phase'), { message: 'the card in the second tab', timeout: 15_000 }).toBe('cardFront');
    } finally {
      await second.close();
    }
  });
});
