import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIST, launchBrowser, openPhonePage, screenshot, serveDir, startStandIn, type PhonePage, type StandIn, logOut, openLoginFromMeTab, pinClocks, attrNow, knownPageAfterFailure } from './support';
import { DAILY_TOTAL_RANGE_TEXT } from '../../src/core/widgets/daily_total_dialog';

// Word books as a new learner meets them at the phone viewport: the books tab logged out, SMS login,
// picks in the N5 book by unit, at random and by hand, finishing into a learn session, removing and
// re-adding a word from its card, raising the daily total when the day is full, and a second learner
// on the same device.

const OTHER_PHONE = '13900139000';

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;
let userId: number;
/**
 * Turns the headword drawn on a card back into its word id. If two fixture words shared a
 * headword, the later one would win.
 */
const headwordToId = new Map<string, number>();
/**
 * The word ids of each select request in the order sent, filled by the request listener that the
 * first case installs.
 */
const selectBodies: number[][] = [];

const path = () => new URL(page.url()).pathname;
/**
 * Lookups start at the layer marked as top, so a button of the same name on another layer cannot
 * match. Locators are resolved again at each use, so this follows navigation.
 */
const top = () => page.locator('.app-layer[data-top="true"]');
const activeTab = () => page.locator('.app-layer[data-top="true"] .app-branch[data-active="true"]');
/**
 * Reads the server's rows, not the page. Rows flagged deleted are left out, and the ids come back
 * ascending, so expected lists need a numeric sort. The default user is read at call time and is
 * undefined until the first login.
 */
const liveWords = (user = userId) =>
  (standIn.server.ctx.db.prepare('SELECT word_id FROM user_word_state WHERE user_id = ? AND deleted = 0 ORDER BY word_id').all(user) as { word_id: number }[]).map((r) => r.word_id);
const dock = () => top().locator('.book-dock');
const fillTargetText = () => dock().locator('.book-dock__pill').innerText();

/**
 * Expects the phone number form to be open already. The exact name matters because role names
 * match by substring, and 登录 also occurs inside longer names. Returning after /home is reached
 * lets callers use the tab bar at once.
 */
async function login(phoneNumber: string): Promise<void> {
  await page.getByLabel('手机号').fill(phoneNumber);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').fill(standIn.smsCode);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(path).toBe('/home');
}

async function openBooksTab(): Promise<void> {
  await activeTab().getByRole('button', { name: '选词', exact: true }).click();
  await expect.poll(path).toBe('/books');
}

/**
 * The card's button also carries a tag and counts, so the title is matched as part of its name; it
 * is read as a regular expression. Waiting for the header keeps later top() lookups from hitting
 * the list page.
 */
async function openBook(title: string): Promise<void> {
  await activeTab().getByRole('button', { name: new RegExp(title) }).click();
  await expect.poll(() => top().locator('.page-header__title').innerText()).toBe(title);
}

const unitHeader = (unitId: number) => top().locator(`.book-unit-header[data-unit-id="${unitId}"]`);

/**
 * Throws when the text is not a fixture headword, which the polling caller treats as "not changed
 * yet".
 */
async function shownHeadwordId(): Promise<number> {
  const text = (await page.getByTestId('headword').first().innerText()).trim();
  const id = headwordToId.get(text);
  if (id === undefined) throw new Error(`unknown headword ${text}`);
  return id;
}

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
  const { fixtureWords } = await import('../../dev/server/fixtures/index');
  for (const w of fixtureWords()) headwordToId.set(w.headword, w.wordId);
});

afterAll(async () => {
  // If startup failed, these variables are still undefined, hence the optional calls. The page
  // goes first, while its servers are still up.
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

// Passed as functions because page, app and standIn have no value yet when this line runs.
knownPageAfterFailure({ page: () => page, url: () => `${app.url}/home`, standIn: () => standIn });
describe('word books', () => {
  it('logged out: chips by sort order, books with tags and counts, 我的已选 0; a word mark asks for login', async () => {
    // Opens a blank page so that the clocks are pinned before any app code reads the date.
    phone = await openPhonePage(browser, 'about:blank', { apiBase: standIn.url });
    page = phone.page;
    // Today's fill depends on the date: the page and the stand-in run at a pinned instant.
    await pinClocks(page, standIn);
    await page.goto(`${app.url}/books`);
    // The listener belongs to the page, so it survives the later page.goto calls and still catches
    // the requests of the next case.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/app/book/select') selectBodies.push((r.postDataJSON() as { wordIds: number[] }).wordIds);
    });
    await page.getByRole('dialog', { name: '隐私政策与用户协议' }).waitFor();
    await page.getByRole('button', { name: '同意并继续' }).click();

    const chips = activeTab().locator('.book-chip');
    // Each chip's text is its label followed by its book count: 2 JLPT books and 1 themed book
    // make the 3 under 全部.
    await expect.poll(() => chips.allInnerTexts()).toEqual(['全部3', 'JLPT2', '主题词汇1']);
    const cards = activeTab().locator('.book-card');
    await expect.poll(() => cards.count()).toBe(3);
    expect(await cards.first().innerText()).toContain('JLPT N5 核心词汇');
    expect((await cards.first().locator('.book-card__tag').innerText()).trim()).toBe('N5 · JLPT');
    expect(await cards.nth(2).innerText()).toContain('收录 112 词 · 已选 0 词');
    expect(await activeTab().locator('.book-pill').innerText()).toBe('我的已选 0');
    expect(await activeTab().getByText('搜索单词').count()).toBe(1);
    await chips.nth(2).click();
    await expect.poll(() => cards.count()).toBe(1);
    await chips.first().click();
    await screenshot(page, 'books_list');

    await openBook('JLPT N5 核心词汇');
    await unitHeader(101).click();
    // Without the exact match, 选择 would also find 取消选择, the button of a word already picked.
    const mark = top().locator('.book-word-row').first().getByRole('button', { name: '选择', exact: true });
    await mark.click();
    const prompt = page.getByRole('alertdialog', { name: '登录后使用' });
    await prompt.waitFor();
    await prompt.getByRole('button', { name: '取消' }).click();
    await prompt.waitFor({ state: 'detached' });
    // A cancelled prompt must leave nothing picked, so no row may offer to undo a pick.
    expect(await top().getByRole('button', { name: '取消选择' }).count()).toBe(0);
  });

  it('after SMS login: a unit select-all and back, 随机 fills today, two by hand, and finishing warns and opens the learn card', async () => {
    await page.goto(`${app.url}/login/phone`);
    await login(standIn.phone);
    userId = standIn.server.ctx.sessions.userByPhone(standIn.phone)!.id;
    await openBooksTab();
    await openBook('JLPT N5 核心词汇');

    // Selecting all 20 words and clearing them again leaves no picks, so the fill below starts
    // from the full 10.
    const toggle = unitHeader(101).locator('.book-unit-toggle');
    await expect.poll(() => toggle.innerText()).toBe('全选');
    await toggle.click();
    await expect.poll(() => toggle.innerText()).toBe('已选 20/20');
    await toggle.click();
    await expect.poll(() => toggle.innerText()).toBe('全选');

    await expect.poll(fillTargetText).toBe('今日还需 10');
    await dock().getByRole('button', { name: '随机' }).click();
    const finish = dock().locator('.book-dock__button--finish');
    await expect.poll(() => finish.innerText()).toBe('完成选词（10）');

    await unitHeader(101).click();
    // Matches unpicked rows, including when 随机 has taken some from this unit. After a click the
    // row drops out and first() means the next free one, so the count of 11 must show before the
    // second click.
    const free = top().locator('.book-word-row').getByRole('button', { name: '选择', exact: true });
    await free.first().waitFor();
    await free.first().click();
    await expect.poll(() => finish.innerText()).toBe('完成选词（11）');
    await free.first().click();
    await expect.poll(() => finish.innerText()).toBe('完成选词（12）');
    await screenshot(page, 'book_detail_picked');

    await finish.click();
    // 10 random picks plus 2 by hand make 12, which is over the day's goal of 10 and brings up the
    // warning.
    const confirm = page.getByRole('alertdialog', { name: '确认加入 12 个单词' });
    await confirm.waitFor();
    expect(await confirm.innerText()).toContain('你今天的学习目标是 10 个，当前选择已超过今日学习目标。');
    await confirm.getByRole('button', { name: '仍然加入' }).click();

    await expect.poll(path, { timeout: 15_000 }).toBe('/study');
    expect(new URL(page.url()).searchParams.get('from')).toBe('books-finish');
    await expect.poll(() => attrNow(page.getByTestId('word-card-page'), 'data-phase'), { timeout: 10_000, message: 'the learn card shows its front' }).toBe('cardFront');

    // Picks may be spread over several requests, so they are joined first. A total of 12 also
    // shows that the unit's select-all and undo sent nothing, as its 20 ids would be counted here.
    const picked = selectBodies.flat();
    expect(picked).toHaveLength(12);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2, unlike the query's order.
    expect(liveWords()).toEqual([...picked].sort((a, b) => a - b));

    // Rates the first card and stops on the front of the second, which is the word the next case
    // removes.
    await page.getByTestId('reveal-cover').click();
    await page.getByTestId('rate-good').click();
    await expect.poll(() => attrNow(page.getByTestId('word-card-page'), 'data-phase'), { message: 'the next card shows its front' }).toBe('cardFront');
  });

  it('移除记忆 moves on and removes the word on the stand-in; its lookup card adds it back', async () => {
    const removed = await shownHeadwordId();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '移除记忆' }).click();
    await page.getByRole('alertdialog', { name: '移除记忆' }).getByRole('button', { name: '移除' }).click();
    await page.getByText('已移除').waitFor();
    // A read that fails while the cards change counts as the old word, so the poll goes on instead
    // of ending the case.
    await expect.poll(() => shownHeadwordId().catch(() => removed)).not.toBe(removed);
    expect(liveWords()).not.toContain(removed);
    // One of the 12 picked words is gone, which leaves 11.
    expect(liveWords()).toHaveLength(11);

    // The card after the removed one is rated; the removed word never comes back to the session.
    await page.getByTestId('reveal-cover').click();
    await page.getByTestId('rate-good').click();
    // Going back brings up the exit layer, and the session is left after its button is pressed.
    await page.evaluate(() => history.back());
    await page.getByTestId('exit-layer').getByRole('button', { name: '退出学习' }).click();
    await expect.poll(path).not.toBe('/study');
    expect(liveWords()).not.toContain(removed);

    // This is a full page load, so the app starts again and the button gets a longer wait.
    await page.goto(`${app.url}/word-card?mode=lookup&wordId=${removed}&from=book`);
    const join = page.getByRole('button', { name: '加入记忆' });
    await join.waitFor({ timeout: 15_000 });
    await join.click();
    await page.getByRole('button', { name: '已加入记忆' }).waitFor();
    await expect.poll(() => liveWords()).toContain(removed);
    expect(liveWords()).toHaveLength(12);
    // The last case reads this id to find the same word again, so it cannot run without this one.
    (globalThis as { __removed?: number }).__removed = removed;
  });

  it('with today filled, 按顺序 offers to raise the daily total; 20 is saved and 今日还需 grows', async () => {
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(path).toBe('/books');
    await openBook('JLPT N5 核心词汇');
    // 12 words were added for a goal of 10, so the need stops at 0 instead of going negative.
    await expect.poll(fillTargetText).toBe('今日还需 0');
    expect(await top().locator('.book-pill').innerText()).toBe('我的已选 12');

    await dock().getByRole('button', { name: '按顺序' }).click();
    const full = page.getByRole('alertdialog', { name: '无法顺选单词' });
    await full.waitFor();
    await full.getByRole('button', { name: '调整学习量' }).click();
    const field = page.getByRole('textbox', { name: '每日背词总量' });
    await field.waitFor();
    // 0 lies outside the accepted range: the hint appears and the confirm button is disabled. The
    // valid 20 is then submitted with Enter.
    await field.fill('0');
    await page.getByText(DAILY_TOTAL_RANGE_TEXT).waitFor();
    expect(await page.getByRole('button', { name: '确认' }).isDisabled()).toBe(true);
    await field.fill('20');
    await field.press('Enter');
    await expect
      .poll(() => (standIn.server.ctx.db.prepare('SELECT daily_word_total FROM user_settings WHERE user_id = ?').get(userId) as { daily_word_total: number } | undefined)?.daily_word_total)
      .toBe(20);
    // Takes the number after the label, so "今日还需 8" gives 8. Text without that label gives NaN,
    // which fails the comparison and keeps the poll going.
    await expect.poll(async () => Number((await fillTargetText()).replace('今日还需 ', ''))).toBeGreaterThan(0);
    await screenshot(page, 'book_detail_target_raised');
  });

  it('a flat book lists every page without scrolling', async () => {
    // Registered before the book is opened so that the first page request is not missed. The set
    // folds repeated requests for a page into one.
    const pages = new Set<string>();
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/app/book/3/words') pages.add(u.searchParams.get('pageNum') ?? '');
    });
    await page.getByRole('button', { name: '返回' }).click();
    await openBook('生活场景常用词');
    await expect.poll(() => [...pages].sort()).toEqual(['1', '2', '3']);
    const list = top().getByTestId('book-word-list');
    // A scroll position of 0 shows that the three requests did not come from scrolling.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect.poll(() => top().locator('.book-unit-loading').count()).toBe(0);
    // Every row is laid out: the list's height holds 112 rows.
    const height = await list.evaluate((el) => el.scrollHeight);
    const rowHeight = await top().locator('.book-scroll__row').first().evaluate((el) => el.getBoundingClientRect().height);
    // The bound is 100 times the first row's height: rows of 50 px need a list at least 5000 px
    // high.
    expect(height).toBeGreaterThanOrEqual(rowHeight * 100);
  });

  it('another learner on the device: a card looked up earlier shows 加入记忆', async () => {
    const removed = (globalThis as { __removed?: number }).__removed!;
    // The earlier learner's card, loaded in this page (no reload), so its detail sits in the cache.
    await page.getByRole('button', { name: '返回' }).click();
    await openBook('JLPT N5 核心词汇');
    await top().getByRole('tab', { name: /全部/ }).click();
    // Units hold 20 consecutive ids starting at unit 101: ids 1 to 20 give 101, and id 21 gives
    // 102.
    const unit = 101 + Math.floor((removed - 1) / 20);
    await unitHeader(unit).click();
    // This locator is resolved at each use, so it also finds the row after the second learner logs
    // in.
    const row = top().locator(`.book-word-row[data-word-id="${removed}"]`);
    await row.waitFor();
    await row.locator('.word-list-row').click();
    await page.getByRole('button', { name: '已加入记忆' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();

    await logOut(page);
    await openLoginFromMeTab(page);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '手机号登录' }).click();
    await login(OTHER_PHONE);

    await openBooksTab();
    await openBook('JLPT N5 核心词汇');
    await top().getByRole('tab', { name: /全部/ }).click();
    await unitHeader(unit).click();
    await row.waitFor();
    await row.locator('.word-list-row').click();
    await page.getByRole('button', { name: '加入记忆' }).waitFor();
    // The name 加入记忆 is also part of 已加入记忆, so the wait above would accept either button. This
    // count is what proves the first learner's joined state is not shown.
    expect(await page.getByRole('button', { name: '已加入记忆' }).count()).toBe(0);
  });
});
