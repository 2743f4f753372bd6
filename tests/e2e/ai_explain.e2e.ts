import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { callStandInDev, DIST, launchBrowser, openPhonePage, screenshot, serveDir, startStandIn, type PhonePage, type StandIn, consentAndSmsLogin, beforeFirstOfflinePack, fillStudyList, pinClocks, knownPageAfterFailure } from './support';
import { VIEW_LOAD_FAILED } from '../../src/core/widgets/error_boundary';

// The AI sheet as a new learner meets it: the pulsing entry on a revealed card, the explanation with
// today's quota, a grammar term and its word, memory help with quiz and translation check, the day's
// cache, a used-up quota, and the lapse chip of a word forgotten again and again. The sheet's code is
// fetched from the network (no service worker), so a test can make that fetch fail.

const WATASHI = 1;
/**
 * The word whose past ratings the first test seeds; the lapse chip test opens it near the end.
 */
const NOMU = 129;
/**
 * No earlier test opens an explanation for this word, so the day's cache cannot answer for it and
 * the quota has to decide.
 */
const TABERU = 128;

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;

/**
 * Counts rows over the whole table, with no filter by learner or day. A kind that was never
 * requested is missing from the result rather than listed with 0, and the kinds come back in
 * alphabetical order, which the expected arrays follow.
 */
const usage = () =>
  standIn.server.ctx.db.prepare('SELECT kind, COUNT(*) AS n FROM ai_usage GROUP BY kind ORDER BY kind').all() as { kind: string; n: number }[];
/**
 * A locator is looked up again at each use, so this can match two sheets while one waits under a
 * look-up card. An action on two matches throws, so that part of the test filters by visibility.
 */
const sheet = () => page.getByTestId('aiSheetSurface');
const entry = () => page.getByTestId('aiEntryButton');
const dev = (path: string, body: unknown) => callStandInDev(standIn, path, body) as Promise<{ code: number }>;

beforeAll(async () => {
  // The three variables are set only when all three starts succeed; if one rejects they all stay
  // undefined, which the optional chaining in the teardown allows for.
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
});

afterAll(async () => {
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

// Getters are passed because page, app and standIn have no value yet when this line runs;
// beforeAll and the first test set them.
knownPageAfterFailure({ page: () => page, url: () => `${app.url}/home`, standIn: () => standIn });
describe('AI sheet', () => {
  it('a new learner logs in and gets words into the study list', async () => {
    // Starts on a blank page so the clocks are pinned and the ratings seeded before any of the
    // app's code runs.
    phone = await openPhonePage(browser, 'about:blank', { apiBase: standIn.url, context: { serviceWorkers: 'block' } });
    page = phone.page;
    // Quotas and past ratings count by study day: the page and the stand-in run at a pinned instant.
    await pinClocks(page, standIn);
    // 飲む forgotten three times, the last time included: the chip's case.
    const seeded = await dev('/__dev/impressions', { phone: standIn.phone, impressions: [1, 3, 1, 1].map((rating, i) => ({ wordId: NOMU, rating, daysAgo: 6 - i })) });
    expect(seeded.code).toBe(200);
    await page.goto(`${app.url}/login/phone`);
    await beforeFirstOfflinePack(phone.context, (headers) => fillStudyList(standIn.url, headers, [WATASHI, 2]));
    // The wait begins before the login, or a quick response could be missed. Only a request
    // carrying an authorization header counts, so a pull made before login does not end it.
    const impressionsPulled = page.waitForResponse((r) => r.url().includes('/app/user/word/impression/sync') && Boolean(r.request().headers().authorization), { timeout: 30_000 });
    await consentAndSmsLogin(page, standIn.phone, standIn.smsCode);
    await impressionsPulled;
  });

  it('reveal, tap the pulsing entry: the sections appear with today\'s remaining count', async () => {
    await page.locator('.app-layer[data-top="true"] .app-branch[data-active="true"]').getByRole('button', { name: '开始学习' }).click();
    await page.getByTestId('reveal-cover').click();
    await expect.poll(() => entry().getAttribute('data-pulse')).toBe('true');
    await page.getByTestId('aiEntryPulseRing').waitFor();
    await entry().click();
    await sheet().getByTestId('aiExplainSheet').waitFor();
    await sheet().getByText('今日剩余 19 次').waitFor();
    // Compares the whole list, so a missing, extra or reordered section fails.
    expect(await sheet().locator('.ai-section__title').allInnerTexts()).toEqual(['词性', '为什么是这个词性', '常见搭配', '记忆法', '易错点', '考点', '一句话总结']);
    expect(await entry().getAttribute('data-pulse')).toBe('false');
    await screenshot(page, 'ai_explain_sheet');
  });

  it('memory help from the footer: the quiz marks the answer, 检查翻译 marks the text', async () => {
    await sheet().getByTestId('aiExplainSheetCta').click();
    await sheet().getByTestId('aiMemoryHelpView').waitFor({ timeout: 10_000 });
    // Picks a wrong option on purpose: option 1 is then marked wrong while option 0 is marked
    // right, so one tap shows both marks.
    await sheet().getByTestId('aiQuiz1Option1').click();
    expect(await sheet().getByTestId('aiQuiz1Option0').getAttribute('data-mark')).toBe('right');
    expect(await sheet().getByTestId('aiQuiz1Option1').getAttribute('data-mark')).toBe('wrong');
    const input = sheet().getByTestId('aiTranslateInput');
    // The spaces at both ends are there to be trimmed: going back to edit must show the text
    // without them.
    await input.fill('  私はpanを食べる  ');
    await sheet().getByTestId('aiTranslateSubmit').click();
    await sheet().getByTestId('aiTranslateResult').waitFor();
    expect(await sheet().getByTestId('aiTranslateMark').allInnerTexts()).toEqual(['pan', 'る']);
    await screenshot(page, 'ai_memory_check');
    await sheet().getByRole('button', { name: '修改我的翻译' }).click();
    expect(await input.inputValue()).toBe('私はpanを食べる');
    await sheet().getByTestId('aiMemorySheetCloseButton').click();
    await sheet().waitFor({ state: 'detached' });
  });

  it('a part-of-speech tag opens the term sheet; its word opens a look-up card, whose sheet comes from the day cache; back, the first sheet is there as it was', async () => {
    // Opens the explanation of the same word a second time; the usage check further down shows
    // that this adds no basic request.
    await entry().click();
    await sheet().getByTestId('aiExplainSheet').waitFor();
    await sheet().locator('.ai-pos-row').getByRole('button', { name: '代词', exact: true }).click();
    const term = page.getByTestId('grammarTermSheet');
    await term.getByText('专业说明').waitFor();
    await term.getByTestId(`grammarTermExample-${WATASHI}`).click();
    await expect.poll(() => page.url()).toContain(`/word-card?mode=lookup&wordId=${WATASHI}&from=word-card`);
    await term.waitFor({ state: 'detached' });
    // The first card's sheet waits, hidden, under the look-up card.
    await expect.poll(() => sheet().count(), { message: 'the first sheet kept under the look-up card' }).toBe(1);
    await sheet().waitFor({ state: 'hidden' });
    const lookup = page.locator('.app-layer[data-top="true"]');
    // Once used, the entry stops pulsing on every card.
    expect(await lookup.getByTestId('aiEntryButton').getAttribute('data-pulse')).toBe('false');
    await lookup.getByTestId('aiEntryButton').click();
    // Two sheets are in the page now, the hidden first one and this one. The filter is applied
    // anew at each use, so after going back the same locator finds the first sheet.
    const shown = sheet().filter({ visible: true });
    await shown.getByTestId('aiExplainSheet').waitFor();
    // The explanation of this word has been opened three times by now, yet basic stays at 1: the
    // later two came from the day's cache.
    expect(usage()).toEqual([
      { kind: 'basic', n: 1 },
      { kind: 'check', n: 1 },
      { kind: 'deep', n: 1 },
    ]);
    await shown.getByTestId('aiExplainSheetCloseButton').click();
    await expect.poll(() => sheet().count(), { message: 'the look-up card\'s sheet closed, the first one kept' }).toBe(1);

    await page.goBack();
    await expect.poll(() => page.url(), { message: 'back on the first card' }).not.toContain('mode=lookup');
    await shown.getByTestId('aiExplainSheet').waitFor();
    await shown.getByTestId('aiExplainSheetCloseButton').click();
    await sheet().waitFor({ state: 'detached' });
  });

  it('the sheet\'s code fails to load: the card stays with an error in the sheet and a retry that loads it', async () => {
    const sheetCode = /\/assets\/word_card_ai_sheet_host-[^/]*\.js$/;
    // The pattern leaves the hash in the file name open, so a new build still matches. The page
    // load that follows discards the sheet code already in memory; without it the sheet would open
    // and nothing would be fetched.
    await page.route(sheetCode, (route) => route.abort('internetdisconnected'));
    await page.goto(`${app.url}/word-card?mode=lookup&wordId=${WATASHI}&from=home`);
    await entry().click();
    const failed = page.getByTestId('lazyViewFailed');
    await failed.getByText(VIEW_LOAD_FAILED).waitFor();
    expect(await page.getByTestId('word-card-page').isVisible()).toBe(true);
    await screenshot(page, 'ai_sheet_code_failed');
    await failed.getByRole('button', { name: '关闭' }).click();
    await failed.waitFor({ state: 'detached' });

    // Fails a second time with the block still on, then lifts it while the error is showing, so
    // the retry button has to recover without a page reload.
    await entry().click();
    await failed.waitFor();
    await page.unroute(sheetCode);
    await failed.getByRole('button', { name: '重新加载' }).click();
    await sheet().getByTestId('aiExplainSheet').waitFor();
    await sheet().getByTestId('aiExplainSheetCloseButton').click();
    await sheet().waitFor({ state: 'detached' });
  });

  it('with the quota used up: the notice and no sheet', async () => {
    // One basic request is already counted, so a limit of 1 means the next new explanation is
    // refused.
    expect(await dev('/__dev/ai', { basicLimit: 1 })).toMatchObject({ code: 200 });
    await page.goto(`${app.url}/word-card?mode=lookup&wordId=${TABERU}&from=home`);
    await entry().click();
    await page.getByText('今日 AI 精讲次数已用完，请明日再来').waitFor();
    // A sheet that stays away cannot be waited for, so a late one gets 300 ms to appear before the
    // count.
    await page.waitForTimeout(300);
    expect(await sheet().count()).toBe(0);
  });

  // The seeded ratings are 1, 3, 1, 1, given 6, 5, 4 and 3 days ago. Three of them are 1, with the
  // 3 after the first, so the chip's number covers more than the closing run of two.
  it('a word forgotten three times in a row shows the lapse chip', async () => {
    await page.goto(`${app.url}/word-card?mode=lookup&wordId=${NOMU}&from=home`);
    await page.getByText('这个词你已经忘了 3 次——让 AI 帮你记住').waitFor();
    expect(await entry().innerText()).toContain('3');
    await screenshot(page, 'ai_lapse_chip');
  });

  // Runs last, so it also shows that the refused request and the retried sheet added no rows.
  it('the server counted one request of each kind', () => {
    expect(usage()).toEqual([
      { kind: 'basic', n: 1 },
      { kind: 'check', n: 1 },
      { kind: 'deep', n: 1 },
    ]);
  });
});
