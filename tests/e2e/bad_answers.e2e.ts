import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { BUILT_API_BASE, DIST, launchBrowser, openPhonePage, serveDir, startStandIn, type PhonePage, type StandIn, consentAndSmsLogin, beforeFirstOfflinePack, fillStudyList, openStudyList, knownPageAfterFailure } from './support';

// Answers that cannot be read, or that hold no data, between the app and the stand-in: a cut-off
// study-list page, a blank AI explanation, an envelope without data on home, and the answer of
// adding words lost after the server stored them. Each is an error with a way on, never an empty list
// or a blank sheet, and nothing unreadable outlives the fault.

const LIST = Array.from({ length: 12 }, (_, i) => i + 1);
const WATASHI = 1;

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;
let userId: number;

/** What a fault does to the answer of one path: replace its body, or cut the connection once it was handled. */
type Fault = { body: string } | { cut: true };
const faults = new Map<string, Fault>();
const asked = new Map<string, number>();

/**
 * A small fault proxy in front of the stand-in: each call of a faulted path still reaches the server
 * (so what it stores stays stored), then its answer is replaced or its connection cut.
 */
async function faultProxy(context: BrowserContext): Promise<void> {
  const origin = new URL(BUILT_API_BASE).origin;
  await context.route(
    (url) => url.origin === origin,
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      if (request.method() !== 'OPTIONS') asked.set(url.pathname, (asked.get(url.pathname) ?? 0) + 1);
      const fault = request.method() === 'OPTIONS' ? undefined : faults.get(url.pathname);
      if (!fault) return route.fallback();
      const real = await route.fetch({ url: new URL(url.pathname + url.search, standIn.url).toString(), maxRedirects: 0 });
      if ('cut' in fault) return route.abort('connectionreset');
      await route.fulfill({ response: real, body: fault.body });
    },
  );
}

const path = () => new URL(page.url()).pathname;
const top = () => page.locator('.app-layer[data-top="true"]');
const activeTab = () => top().locator('.app-branch[data-active="true"]');
const banner = () => top().locator('.app-error-banner');
const listRows = () => top().locator('[data-testid="selected-list"] .selected-word-row');
const sheet = () => page.getByTestId('aiSheetSurface');
const liveWords = () =>
  (standIn.server.ctx.db.prepare('SELECT word_id FROM user_word_state WHERE user_id = ? AND deleted = 0 ORDER BY word_id').all(userId) as { word_id: number }[]).map((r) => r.word_id);

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
});

afterAll(async () => {
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

knownPageAfterFailure({ page: () => page, url: () => `${app.url}/home`, standIn: () => standIn });
describe('bad answers', () => {
  it('a learner with 12 words logs in; today has 10 to learn', async () => {
    phone = await openPhonePage(browser, `${app.url}/login/phone`, { apiBase: standIn.url });
    page = phone.page;
    await faultProxy(phone.context);
    await beforeFirstOfflinePack(phone.context, (headers) => fillStudyList(standIn.url, headers, LIST));
    await consentAndSmsLogin(page, standIn.phone, standIn.smsCode);
    userId = standIn.server.ctx.sessions.userByPhone(standIn.phone)!.id;
    await expect.poll(() => top().getByTestId('home-progress-tile').innerText(), { message: 'home counts today’s queue', timeout: 20_000 }).toContain('待背10');
  });

  it('a cut-off study-list page: an error with a retry over the cached list, which the retry refreshes', async () => {
    await openStudyList(page);
    await expect.poll(() => listRows().count(), { message: 'the study list loads' }).toBe(12);
    await top().getByRole('button', { name: '返回' }).click();
    await expect.poll(path).not.toBe('/selected-words');

    faults.set('/app/user/word/list', { body: '{"code":200,"msg":"操作成功","data":{"rows":[{"wordId":1,"headword":"わ' });
    await top().getByRole('button', { name: /^我的已选 \d+$/ }).click();
    await banner().getByText('响应格式不正确').waitFor();
    expect(await listRows().count()).toBe(12);
    expect(await top().getByText('暂无已选单词').count()).toBe(0);

    faults.delete('/app/user/word/list');
    const refreshed = page.waitForResponse((r) => r.url().includes('/app/user/word/list'));
    await banner().getByRole('button').first().click();
    await refreshed;
    await banner().waitFor({ state: 'detached' });
    expect(await listRows().count()).toBe(12);
  });

  it('a blank AI explanation: an error with 重新加载; after the fault the next opening asks again and shows the sections', async () => {
    await page.goto(`${app.url}/word-card?mode=lookup&wordId=${WATASHI}&from=home`);
    const entry = page.getByTestId('aiEntryButton');
    faults.set('/app/ai/word-explain', { body: JSON.stringify({ code: 200, msg: '操作成功', data: { wordId: WATASHI, sections: [{ key: 'summary', title: '', body: null }] } }) });
    await entry.click();
    await sheet().getByTestId('aiSheetError').getByText('响应数据为空').waitFor();
    expect(await sheet().getByTestId('aiSheetErrorRetry').innerText()).toBe('重新加载');
    await sheet().getByTestId('aiSheetErrorClose').click();
    await sheet().waitFor({ state: 'detached' });

    faults.delete('/app/ai/word-explain');
    const before = asked.get('/app/ai/word-explain') ?? 0;
    await entry.click();
    await sheet().getByTestId('aiExplainSheet').waitFor();
    await expect.poll(() => sheet().locator('.ai-section__title').count(), { message: 'the explanation shows its sections' }).toBeGreaterThan(0);
    expect(asked.get('/app/ai/word-explain')).toBe(before + 1);
    await sheet().getByTestId('aiExplainSheetCloseButton').click();
    await sheet().waitFor({ state: 'detached' });
  });

  it('an envelope without data on home: its banner, and the local counts stay', async () => {
    faults.set('/app/home/summary', { body: '{"code":200,"msg":"操作成功"}' });
    const summaryAnswered = page.waitForResponse((r) => r.url().includes('/app/home/summary'));
    await page.goto(`${app.url}/home`);
    await summaryAnswered;
    await banner().getByText('响应数据为空').waitFor();
    expect(await banner().getByText('操作成功').count()).toBe(0);
    await expect.poll(() => top().getByTestId('home-progress-tile').innerText(), { message: 'the local queue still counts' }).toContain('待背10');
    expect(await top().getByTestId('home-cta').getAttribute('data-mode')).toBe('learn');
    faults.delete('/app/home/summary');
  });

  it('finishing again after the answer of adding words was cut off: the session opens and the counts are right', async () => {
    await activeTab().getByRole('button', { name: '选词', exact: true }).click();
    await expect.poll(path).toBe('/books');
    await activeTab().getByRole('button', { name: /JLPT N5 核心词汇/ }).click();
    await expect.poll(() => top().locator('.page-header__title').innerText()).toBe('JLPT N5 核心词汇');
    // The first unit holds the 12 listed words; the next two free ones are picked by hand.
    await top().locator('.book-unit-header[data-unit-id="101"]').click();
    const free = top().locator('.book-word-row').getByRole('button', { name: '选择', exact: true });
    await free.first().waitFor();
    await free.first().click();
    await free.first().click();
    const finish = top().locator('.book-dock__button--finish');
    await expect.poll(() => finish.innerText()).toBe('完成选词（2）');

    faults.set('/app/book/select', { cut: true });
    const confirmAndAdd = async () => {
      await finish.click();
      const confirm = page.getByRole('alertdialog', { name: /^确认加入 2 个单词/ });
      await confirm.waitFor();
      await confirm.getByRole('button', { name: /加入$/ }).click();
    };
    await confirmAndAdd();
    await page.getByText('网络不太顺畅，请稍后重试').waitFor();
    expect(liveWords()).toHaveLength(14);
    await expect.poll(() => finish.innerText(), { message: 'the picks stay' }).toBe('完成选词（2）');

    faults.delete('/app/book/select');
    await confirmAndAdd();
    await expect.poll(path, { message: 'the learn session opens', timeout: 15_000 }).toBe('/study');
    expect(new URL(page.url()).searchParams.get('from')).toBe('books-finish');
    await expect.poll(() => page.getByTestId('word-card-page').getAttribute('data-phase'), { timeout: 10_000 }).toBe('cardFront');

    // The study list on this device holds all 14 words, and the book shows them as picked.
    await page.goto(`${app.url}/books`);
    await expect.poll(() => activeTab().getByRole('button', { name: /^我的已选 \d+$/ }).innerText(), { message: 'the books tab counts the local study list' }).toBe('我的已选 14');
    await activeTab().getByRole('button', { name: /JLPT N5 核心词汇/ }).click();
    await expect.poll(() => top().getByText(/^我的已选 \d+$/).innerText(), { message: 'the book counts the local study list' }).toBe('我的已选 14');
    await top().locator('.book-unit-header[data-unit-id="101"]').click();
    await expect.poll(() => top().getByRole('button', { name: '选择', exact: true }).count(), { message: 'the unit offers only its 6 free words' }).toBe(6);
  });
});
