import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIST, launchBrowser, openPhonePage, screenshot, serveDir, startStandIn, type PhonePage, type StandIn, consentAndSmsLogin, beforeFirstOfflinePack, fillStudyList, pinClocks, studyDayOf, attrNow, knownPageAfterFailure } from './support';

// The home tab as a new learner walks it: a daily total of 3, three words learned, the check-in, the
// streak poster saved as a picture, today's progress, a word searched and viewed, and a review of the
// day started from the calendar; then what the stand-in server holds. The page and the stand-in run at
// a pinned instant (by default 01:30 on the 1st of a month, when the study day is still the day before).

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;
let userId: number;
/**
 * The day the app should count as today at the pinned instant, which can differ from the calendar
 * date. The calendar and the progress page are checked against it.
 */
let studyDay: { year: number; month: number; day: number };
/**
 * Word id to headword for the first five fixture words. The ids fill the study list, and the
 * headword of id 2 is the one searched for later.
 */
const words = new Map<number, string>();

const path = () => new URL(page.url()).pathname;
const top = () => page.locator('.app-layer[data-top="true"]');
const cta = () => top().getByTestId('home-cta');
const ctaMode = () => attrNow(cta(), 'data-mode');
const phase = () => attrNow(page.getByTestId('word-card-page'), 'data-phase');
const db = () => standIn.server.ctx.db;
/**
 * Binds userId to the query's single placeholder, so each statement passed here needs exactly one
 * question mark and a learner who has logged in.
 */
const rows = (sql: string) => db().prepare(sql).all(userId) as Record<string, unknown>[];

/** From now on, the study button's mode and the progress tile's figures in the first frame home is on top again. */
async function recordHomeFirstFrame(): Promise<void> {
  // Returns as soon as the watch is set up, and the result is left on window. It must be started
  // before the step that leads home, and a page reload would lose it.
  await page.evaluate(() => {
    const w = window as unknown as { homeFirstFrame?: string[] };
    // Drops an earlier record so that a stale one cannot pass for the new frame.
    delete w.homeFirstFrame;
    const look = () => {
      const home = document.querySelector('.app-layer[data-top="true"] [data-testid="home-cta"]');
      if (!home) return void requestAnimationFrame(look);
      const tile = document.querySelector('.app-layer[data-top="true"] [data-testid="home-progress-tile"]');
      // Stores the mode and the first "n/m" in the tile's text, for example "3/3". A missing tile
      // or figure becomes an empty string, which makes the later comparison fail instead of
      // throwing here.
      w.homeFirstFrame = [home.getAttribute('data-mode') ?? '', /\d+\/\d+/.exec(tile?.textContent ?? '')?.[0] ?? ''];
    };
    requestAnimationFrame(look);
  });
}

/**
 * A PNG starts with an 8-byte signature holding "PNG" at bytes 1 to 3. The header chunk's length
 * and type take 8 more bytes, so width is at offset 16 and height at 20, both big-endian.
 */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
  const { fixtureWords } = await import('../../dev/server/fixtures/index');
  for (const w of fixtureWords().slice(0, 5)) words.set(w.wordId, w.headword);
});

afterAll(async () => {
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

knownPageAfterFailure({ page: () => page, url: () => `${app.url}/home`, standIn: () => standIn });
describe('home tab and daily lists', () => {
  it('a new learner logs in; five words come down and the daily total is 3', async () => {
    phone = await openPhonePage(browser, 'about:blank', { apiBase: standIn.url });
    page = phone.page;
    // Pinned while the page is still blank, so the app starts with the chosen day.
    studyDay = studyDayOf(await pinClocks(page, standIn));
    // Before the first offline pack the learner's list and daily total are set on the server, with the
    // request's own login headers.
    await beforeFirstOfflinePack(phone.context, async (headers) => {
      // Five words are listed against a daily total of 3, so it is the total and not the list that
      // ends the day's session.
      await fillStudyList(standIn.url, headers, [...words.keys()]);
      await fetch(`${standIn.url}/app/user/setting`, { method: 'PUT', headers, body: JSON.stringify({ dailyWordTotal: 3 }) });
    });
    // Navigation comes after the hook above is in place; otherwise the first pack could be fetched
    // without the list and the total.
    await page.goto(`${app.url}/login/phone`);
    await consentAndSmsLogin(page, standIn.phone, standIn.smsCode);
    userId = standIn.server.ctx.sessions.userByPhone(standIn.phone)!.id;
    await expect.poll(ctaMode, { timeout: 20_000, message: 'the study button offers 开始学习' }).toBe('learn');
    await expect.poll(() => top().getByTestId('home-progress-tile').innerText()).toContain('0/3');
    await screenshot(page, 'home_learn');
  });

  it('shows the month of the study day, with 今 on the study day', async () => {
    const calendar = top().getByTestId('home-calendar');
    await expect.poll(() => calendar.locator('.home-cal__title').innerText(), { message: 'the calendar shows the study day’s month' }).toBe(`${studyDay.year}年${studyDay.month}月`);
    // The label's ending picks out the cell marked as today, and its number must be that of the
    // study day.
    expect(await calendar.locator('.home-cal__day[aria-label$="（今天）"]').getAttribute('aria-label')).toBe(`${studyDay.day}日（今天）`);
    expect(await calendar.getByText('本月已学').count()).toBe(1);
  });

  it('studies three words; the button turns to 签到, in home’s first frame back', async () => {
    await cta().click();
    for (let i = 0; i < 3; i++) {
      await expect.poll(phase, { timeout: 10_000, message: `card ${i + 1} shows its front` }).toBe('cardFront');
      await page.getByTestId('reveal-cover').click();
      // Armed before the last rating because that click ends the session. Started afterwards, the
      // watch could miss home's first frame.
      if (i === 2) await recordHomeFirstFrame();
      await page.getByTestId('rate-good').click();
      // Waits for the phase to stop being cardBack, not for cardFront, because no new card follows
      // the third rating.
      await expect.poll(async () => (await phase()) !== 'cardBack', { message: `card ${i + 1} is left after its rating` }).toBe(true);
    }
    await expect.poll(path, { timeout: 10_000 }).toBe('/home');
    await expect.poll(ctaMode, { timeout: 10_000, message: 'the study button offers 签到' }).toBe('signin');
    expect(await cta().innerText()).toBe('签到');
    // The frame recorded on return must already hold the final state. The polls above would also
    // pass if home first showed an old mode and then corrected it.
    expect(await page.evaluate(() => (window as unknown as { homeFirstFrame?: string[] }).homeFirstFrame)).toEqual(['signin', '3/3']);
  });

  it('checks in, follows the streak pill to the poster and saves a 1080x1440 PNG', async () => {
    await cta().click();
    const dialog = page.getByRole('dialog', { name: '签到成功' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('连签 1 天');
    await screenshot(page, 'home_signin_dialog');
    await dialog.getByRole('button', { name: '好的' }).click();
    await top().getByTestId('home-streak-pill').click();
    await expect.poll(path).toBe('/streak-share');
    await page.getByTestId('streak-poster').waitFor();
    expect(await page.getByTestId('poster-days').innerText()).toBe('1');
    await screenshot(page, 'streak_share');
    // The wait starts before the click so that a download that begins at once is not missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^streak_share_\d+\.png$/);
    expect(pngSize(await readFile((await download.path())!))).toEqual([1080, 1440]);
    await page.getByText('图片已下载').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(path).toBe('/home');
  });

  it('the progress tile opens 今日进度 with the words learned today', async () => {
    await top().getByTestId('home-progress-tile').click();
    await expect.poll(path).toBe('/today-words');
    const list = page.getByTestId('today-words-page');
    await list.getByText('今日进度').waitFor();
    // The subtitle is the study day, so just after midnight it can still be the day before.
    expect(await list.locator('.page-header__subtitle').innerText()).toBe(`${studyDay.year}年${studyDay.month}月${studyDay.day}日`);
    await expect.poll(() => list.getByRole('tab', { name: /今日已学/ }).getAttribute('aria-selected')).toBe('true');
    expect(await list.getByRole('tab', { name: /今日已学/ }).innerText()).toContain('3');
    await list.getByRole('button', { name: '今日已完成' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(path).toBe('/home');
  });

  it('opens a search result; on return 最近查看 lists that word', async () => {
    await top().getByRole('button', { name: '选词', exact: true }).click();
    await top().getByRole('button', { name: '搜索单词' }).click();
    await expect.poll(path).toBe('/word-search');
    // Id 2 ties this search to the history row that the last case expects.
    const word = words.get(2)!;
    await page.getByLabel('搜索单词').fill(word);
    const search = page.getByTestId('search-page');
    // Listening starts before the click that triggers the request. Awaiting the response before
    // going back means the server has answered the history request when 最近查看 is checked.
    const recorded = page.waitForResponse((r) => r.url().includes('/app/word/search-history') && r.request().method() === 'POST');
    await search.getByText(word, { exact: true }).first().click();
    await expect.poll(path).toBe('/word-card');
    await recorded;
    await page.evaluate(() => history.back());
    await expect.poll(path).toBe('/word-search');
    // The query is emptied so that the page shows the recent words in place of results.
    await page.getByLabel('搜索单词').fill('');
    await search.getByText('最近查看').waitFor();
    await search.getByText(word, { exact: true }).waitFor();
    await screenshot(page, 'word_search_history');
    await page.getByRole('button', { name: '返回' }).click();
    await top().getByRole('button', { name: '首页' }).click();
    await expect.poll(path).toBe('/home');
  });

  it('from today’s cell: the day sheet, 查看详情, 全选, 回忆, and the review starts', async () => {
    // The review list comes from the server: the end of the session sent the day's impressions.
    await expect.poll(() => rows('SELECT word_id FROM uploaded_impressions WHERE user_id = ?').length, { timeout: 10_000, message: 'the three impressions on the stand-in' }).toBe(3);
    await top().locator('.home-cal__day[aria-label$="（今天）"]').click();
    const sheet = page.getByTestId('home-day-sheet');
    await sheet.getByText('完成 3 个词').waitFor();
    await sheet.getByRole('button', { name: '查看详情' }).click();
    await expect.poll(path).toBe('/review-words');
    const review = page.getByTestId('review-words-page');
    // Categories follow the day's ratings on the server.
    const ratings = rows('SELECT rating FROM uploaded_impressions WHERE user_id = ?').map((r) => r.rating as number);
    // Gives text because it is compared with a button's label. Ratings of 3, 3 and 3 make "3" for
    // 认识 and "0" for 忘记; a rating of 2 would count in neither.
    const count = (pred: (r: number) => boolean) => String(ratings.filter(pred).length);
    expect(await review.getByRole('button', { name: /^认识/ }).innerText()).toContain(count((r) => r >= 3));
    expect(await review.getByRole('button', { name: /^忘记/ }).innerText()).toContain(count((r) => r === 1));
    await review.getByRole('button', { name: /^认识/ }).click();
    await review.getByRole('button', { name: '全选' }).click();
    // The 3 in the label requires all three words to be in the 认识 group, since 全选 is pressed with
    // that group chosen.
    await review.getByRole('button', { name: '开始复习 (3)' }).click();
    await page.getByRole('dialog', { name: '选择复习方式' }).getByRole('button', { name: '回忆' }).click();
    await expect.poll(path).toBe('/study');
    expect(new URL(page.url()).searchParams.get('mode')).toBe('review');
    await expect.poll(phase, { timeout: 10_000, message: 'the review shows its first card' }).toBe('cardFront');
  });

  it('the server holds the check-in, the history row and a SIGN_IN cap row', () => {
    // These reads need no polling: the dialog and the history response were awaited in earlier
    // cases. One row means the check-in was stored once.
    expect(rows('SELECT sign_date FROM user_sign_ins WHERE user_id = ?')).toHaveLength(1);
    expect(rows('SELECT word_id FROM search_history WHERE user_id = ?')).toEqual([{ word_id: 2 }]);
    expect(rows("SELECT delta FROM word_cap_log WHERE user_id = ? AND source = 'SIGN_IN'")).toEqual([{ delta: 5 }]);
  });
});
