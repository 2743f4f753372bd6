import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { imageKind, jpegSize } from '../../dev/server/routes/profile';
import { DIST_HARNESS, launchBrowser, openPhonePage, screenshot, serveDir, startStandIn, type StandIn, type PhonePage, openAccountPage, openLoginFromMeTab, knownPageAfterFailure } from './support';
import { TEXT_PHONE_MISMATCH } from '../../src/features/profile/presentation/cubit/phone_flow_state';
import { TEXT_UNBIND_NEEDS_PHONE, TEXT_WECHAT_BOUND, TEXT_WECHAT_UNBOUND } from '../../src/features/profile/presentation/cubit/profile_cubit';

// The account page as a new user, against the stand-in's own records. The harness build runs WeChat as
// the scripted fake, so the WeChat login and binding work there.

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST_HARNESS)]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

const PHONE_1 = '13912345601';
const PHONE_2 = '13912345602';
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Matches on the label alone, so text in the value beside it can't select the wrong row.
 */
const row = (page: Page, label: string) => page.locator('.profile-row', { has: page.locator('.profile-row__label', { hasText: label }) });

/**
 * The newest user is the account under test, because the WeChat login creates it during this run.
 * The later phone login has to find that same row, not add another.
 */
function userRow(): { id: number; phone: string | null; unionid: string | null; nickname: string } {
  return standIn.server.ctx.db.prepare('SELECT id, phone, unionid, nickname FROM users ORDER BY id DESC LIMIT 1').get() as never;
}

/**
 * Fills in the number, asks for a code and enters it, but leaves the submit to the caller, since
 * the button differs: 确认绑定, 下一步, 确认更换 or 登录.
 */
async function smsCode(page: Page, phone: string) {
  const top = page.locator('.app-layer[data-top="true"]');
  // Anchored at the end only, so it also finds a longer label such as 当前手机号 on the first step of
  // the change.
  await top.getByLabel(/手机号$/).fill(phone);
  await top.getByRole('button', { name: '获取验证码' }).click();
  const code = top.getByLabel('验证码');
  await code.waitFor();
  // The code field has to take the focus by itself; nothing here clicks it.
  await expect.poll(() => code.evaluate((el) => el === document.activeElement)).toBe(true);
  // The countdown on the button, such as 重新发送 59s, is awaited before the code goes in, so the code
  // isn't entered ahead of the request for it.
  await top.getByRole('button', { name: /重新发送 \d+s/ }).waitFor();
  await code.fill(standIn.smsCode);
}

/** A 4000×3000 photo as JPEG bytes, drawn in the page. */
async function photo(page: Page): Promise<Buffer> {
  // The bytes travel as base64 because the result of `evaluate` has to be serialisable; Buffer
  // decodes them again on the Node side.
  const base64 = await page.evaluate(async () => {
    const c = new OffscreenCanvas(4000, 3000);
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, '#2a7');
    grad.addColorStop(1, '#f83');
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer());
    let s = '';
    // Goes in pieces of 32,768 bytes, because spreading a whole photo into one call can exceed the
    // engine's limit on arguments. 100,000 bytes take four rounds: three full ones and a last one
    // of 1,696.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  return Buffer.from(base64, 'base64');
}

// One learner's account through the steps below, on one page.
let phone: PhonePage;
let page: Page;

afterAll(async () => {
  // Unset when the first test fails before its page is open.
  await phone?.close();
});

// Getters, because `page`, `app` and `standIn` are still unset when this line runs; they get their
// values in the hooks and the first test.
knownPageAfterFailure({ page: () => page, url: () => `${app.url}/home`, standIn: () => standIn });
describe('account page', () => {
  it('a new user by WeChat sees the account page; unbinding WeChat without a phone is refused', async () => {
    // Starts on a blank page so that the clock is in place before any of the app's scripts run and
    // set timers.
    phone = await openPhonePage(browser, 'about:blank', { apiBase: standIn.url });
    page = phone.page;
    // A clock that runs on by itself, so the confirm dialog's 5 s lock can be run through.
    await page.clock.install();
    await page.goto(`${app.url}/login`);
    // 1. A new user by WeChat (the fake), then the account page.
    await page.getByRole('dialog', { name: '隐私政策与用户协议' }).waitFor();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    // A second consent, this time for the login itself. Its button has the same name as the one in
    // the privacy dialog, so it is looked up inside the 提示 dialog.
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => path(page)).toBe('/home');
    await openAccountPage(page);
    // The rows open only once the server's profile is in.
    await row(page, '手机号').getByText('去绑定').waitFor();
    await row(page, '微信绑定').getByText('已绑定').waitFor();

    // Unbinding WeChat from an account without a phone is refused before any dialog.
    await row(page, '微信绑定').click();
    await page.getByText(TEXT_UNBIND_NEEDS_PHONE).waitFor();
    // Checked after the refusal text is on screen, when the tap has been handled, so a count of
    // zero isn't just taken too early.
    expect(await page.getByRole('alertdialog', { name: '解绑微信' }).count()).toBe(0);
  });

  it('a cropped photo becomes the avatar; a nickname is saved trimmed and kept after a reload', async () => {
    // 2. Crop a 4000×3000 photo; the hero shows it, the server keeps a JPEG of at most 512×512.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '更换头像' }).click()]);
    await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    const sheet = page.getByRole('dialog', { name: '裁剪头像' });
    await sheet.waitFor();
    // Zooming to 2 and then dragging 50 px left and 30 px up makes the result depend on both
    // controls, not on the crop the sheet opens with.
    await sheet.getByLabel('缩放').fill('2');
    const frame = sheet.getByTestId('avatar-crop-frame');
    const box = (await frame.boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 150);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 120, { steps: 5 });
    await page.mouse.up();
    await screenshot(page, 'profile_avatar_crop');
    await sheet.getByRole('button', { name: '完成' }).click();
    const heroImage = page.locator('.profile-hero img');
    // `naturalWidth` stays 0 until the image has loaded. The catch turns a failed read, for
    // instance while the element is being replaced, into another 0, so the poll goes on.
    await expect.poll(() => heroImage.evaluate((img: HTMLImageElement) => img.naturalWidth).catch(() => 0), { timeout: 15_000 }).toBeGreaterThan(0);
    // Reads what the server really stored; the newest avatar row is the one just uploaded.
    const stored = standIn.server.ctx.db.prepare('SELECT bytes FROM user_avatars ORDER BY oss_id DESC LIMIT 1').get() as { bytes: Buffer };
    expect(imageKind(stored.bytes)).toBe('jpeg');
    const size = jpegSize(stored.bytes)!;
    // With equal sides, the limit on the width below holds for the height as well.
    expect(size.width).toBe(size.height);
    expect(size.width).toBeLessThanOrEqual(512);

    // 3. " 小米 " is saved trimmed, and stays after a reload.
    await row(page, '名称').click();
    await expect.poll(() => path(page)).toBe('/profile/nickname');
    const input = page.getByLabel('昵称');
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await input.fill(' 小米 ');
    await screenshot(page, 'profile_nickname');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => path(page)).toBe('/profile');
    await page.locator('.profile-hero__name', { hasText: '小米' }).waitFor();
    // The screen match above accepts a name with more text around it; this exact comparison is
    // what proves that the spaces were dropped before saving.
    expect(userRow().nickname).toBe('小米');
    await page.reload();
    // Anchored, unlike the match before the reload, so the name has to stand alone.
    await page.locator('.profile-hero__name', { hasText: /^小米$/ }).waitFor();
    await row(page, '名称').getByText('小米').waitFor();
  });

  it('a phone is bound, then changed in two steps; with a phone WeChat can be unbound and bound again', async () => {
    // 5. Bind a phone, then change it in two steps; the wrong current phone is refused first.
    await row(page, '手机号').getByText('去绑定').click();
    await expect.poll(() => path(page)).toBe('/profile/phone-bind');
    await smsCode(page, PHONE_1);
    await page.getByRole('button', { name: '确认绑定' }).click();
    await page.getByText('绑定成功').waitFor();
    await expect.poll(() => path(page)).toBe('/profile');
    // The screen keeps the first three and last four digits, so 13912345601 shows as 139****5601,
    // while the database holds the whole number.
    await row(page, '手机号').getByText('139****5601').waitFor();
    expect(userRow().phone).toBe(PHONE_1);

    await row(page, '手机号').click();
    await expect.poll(() => path(page)).toBe('/profile/phone-change');
    await page.getByText('（139****5601）').waitFor();
    // A well-formed number that differs from the bound one only in its last digit, so the refusal
    // comes from the comparison and not from a format check.
    await page.getByLabel('当前手机号').fill(PHONE_2);
    await page.getByText(TEXT_PHONE_MISMATCH).waitFor();
    await screenshot(page, 'profile_phone_change_mismatch');
    // While the numbers differ no code can be requested, so the first step can't be passed with
    // another phone. `smsCode` then overwrites the field with the right number.
    expect(await page.getByRole('button', { name: '获取验证码' }).isDisabled()).toBe(true);
    await smsCode(page, PHONE_1);
    await page.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => path(page)).toBe('/profile/phone-change/new');
    // The change token never shows in the address.
    expect(new URL(page.url()).search).toBe('');
    await smsCode(page, PHONE_2);
    await page.getByRole('button', { name: '确认更换' }).click();
    await page.getByText('手机号已更换').waitFor();
    await expect.poll(() => path(page)).toBe('/profile');
    await row(page, '手机号').getByText('139****5602').waitFor();
    expect(userRow().phone).toBe(PHONE_2);

    // 4. With a phone the WeChat account can go, and binding it again goes through the fake.
    await row(page, '微信绑定').click();
    // The same tap was refused in the first test; now that a phone is bound, it leads to the
    // confirm dialog.
    await page.getByRole('alertdialog', { name: '解绑微信' }).getByRole('button', { name: '解绑' }).click();
    await page.getByText(TEXT_WECHAT_UNBOUND).waitFor();
    await row(page, '微信绑定').getByText('去绑定').waitFor();
    // The link is gone from the account itself, not only from the row on the screen.
    expect(userRow().unionid).toBeNull();
    await row(page, '微信绑定').click();
    await page.getByText(TEXT_WECHAT_BOUND).waitFor();
    await row(page, '微信绑定').getByText('已绑定').waitFor();
    // Only the prefix is fixed here; the rest of the id is left open.
    expect(userRow().unionid).toMatch(/^wx_/);
    await screenshot(page, 'profile_page');
  });

  it('logout, a login by the new phone, and deactivation', async () => {
    // 6. Logout: "/home", as a guest.
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('alertdialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).click();
    await expect.poll(() => path(page)).toBe('/home');

    // 7. Log in again (by the new phone) and deactivate.
    await openLoginFromMeTab(page);
    await page.getByRole('button', { name: '手机号登录' }).click();
    const ask = page.getByRole('alertdialog', { name: '提示' });
    // The consent question is answered only when it is up, so the test doesn't depend on whether
    // the earlier consent outlasts the logout.
    if (await ask.isVisible().catch(() => false)) await ask.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => path(page)).toBe('/login/phone');
    await smsCode(page, PHONE_2);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/home');
    // Kept now, because the session count after the deactivation needs the id of an account that
    // can no longer be looked up through the app.
    const userId = userRow().id;
    await openAccountPage(page);
    await row(page, '注销账号').click();
    await expect.poll(() => path(page)).toBe('/profile/deactivate');
    // The notice sheet opens and its close mark closes it, changing nothing.
    await page.getByRole('button', { name: '《账号注销须知》' }).click();
    const notice = page.getByRole('dialog', { name: '账号注销须知' });
    await notice.getByText('如账号存在未完成事务，请先处理完成后再申请注销。').waitFor();
    await screenshot(page, 'profile_deactivate_notice');
    await notice.getByRole('button', { name: '关闭' }).click();
    await notice.waitFor({ state: 'detached' });
    // Reading and closing the notice must not count as ticking the box.
    expect(await page.getByRole('checkbox', { name: '我已阅读并知晓' }).getAttribute('aria-checked')).toBe('false');
    const confirmButton = page.getByRole('button', { name: '确认注销' });
    // Locked until the box is ticked: a tap opens nothing.
    expect(await confirmButton.getAttribute('aria-disabled')).toBe('true');
    // Without `force` the click would wait for the button to become enabled and time out, as
    // Playwright treats `aria-disabled` as disabled.
    await confirmButton.click({ force: true });
    expect(await page.getByRole('alertdialog', { name: '注销账号' }).count()).toBe(0);
    await page.getByRole('checkbox', { name: '我已阅读并知晓' }).click();
    await confirmButton.click();
    const dialog = page.getByRole('alertdialog', { name: '注销账号' });
    // Matches the locked label with its one-digit countdown, such as 确认 (5s).
    const locked = dialog.getByRole('button', { name: /^确认 \(\ds\)$/ });
    await locked.waitFor();
    await screenshot(page, 'profile_deactivate_confirm');
    expect(await locked.isDisabled()).toBe(true);
    // Fires the timers due in the next five seconds at once, so the whole lock passes without a
    // real wait, however much of it had already run.
    await page.clock.runFor(5000);
    // Exact, because the locked label also contains 确认 and would match a looser search.
    const unlocked = dialog.getByRole('button', { name: '确认', exact: true });
    await unlocked.waitFor();
    await unlocked.click();
    await page.getByText('账号已注销').waitFor();
    await expect.poll(() => path(page)).toBe('/login');
    const sessions = standIn.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId) as { n: number };
    // Counts by user and not by token, so a session left from before the logout would fail this
    // too.
    expect(sessions.n).toBe(0);
    // A logged-in user opening "/login" would go to "/home": staying proves the session is gone.
    await page.reload();
    await page.getByRole('heading', { name: '米沃背单词' }).waitFor();
    expect(path(page)).toBe('/login');
    // Of the entries in localStorage, those with SyncAt or Bootstrap in their names must be gone
    // with the account.
    const leftovers = await page.evaluate(() => Object.keys(localStorage).filter((k) => /SyncAt|Bootstrap/.test(k)));
    expect(leftovers).toEqual([]);
  });
});
