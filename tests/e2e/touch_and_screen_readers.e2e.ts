import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIST, beforeFirstOfflinePack, fillStudyList, launchBrowser, openAccountPage, openPhonePage, openStudyList, serveDir, startStandIn, type PhonePage, type StandIn, knownPageAfterFailure } from './support';

// The main road as a learner with a touch screen and a screen reader meets it: each screen is scanned
// with axe-core (WCAG 2.1 A and AA), and the home calendar is swiped with a finger.

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
/**
 * Both stay undefined until the login test assigns them, so code that runs earlier has to reach
 * them through a function or an optional call.
 */
let phone: PhonePage;
let page: Page;

const path = () => new URL(page.url()).pathname;
/**
 * A function because `page` is assigned later; the locator it gives is resolved again at each use,
 * so it follows whichever layer is on top by then.
 */
const top = () => page.locator('.app-layer[data-top="true"]');
const activeTab = () => top().locator('.app-branch[data-active="true"]');

interface AxeNode {
  target: string[];
  html: string;
}
interface AxeViolation {
  id: string;
  /**
   * A null impact matches neither level kept by `violations`, so such a finding is dropped.
   */
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * The critical and serious WCAG 2.1 A/AA violations on the screen as it is now. Colour contrast is left
 * out: the theme's brand colours are fixed.
 */
async function violations(): Promise<string[]> {
  // The script lives in the document: moves inside the app keep it, while a full load, such as the
  // one after a failed test, loses it and it is injected again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'color-contrast': { enabled: false } },
    });
    return result.violations;
  });
  // Each finding becomes one line with its rule, selectors and the first 120 characters of each
  // element's HTML, so a failed comparison with [] shows what to look for.
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`).join(' | ')}`);
}

async function expectNoViolations(): Promise<void> {
  expect(await violations()).toEqual([]);
}

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
});

afterAll(async () => {
  // The page goes before the browser it runs in; the optional calls cover a set-up or login test
  // that failed before assigning these.
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

knownPageAfterFailure({ page: () => page, url: () => `${app.url}/home`, standIn: () => standIn });
describe('the main road with touch and a screen reader', () => {
  it('consent and login', async () => {
    phone = await openPhonePage(browser, `${app.url}/login/phone`, { apiBase: standIn.url });
    page = phone.page;
    const { fixtureWords } = await import('../../dev/server/fixtures/index');
    // Registered before the login, because the study list must be filled when the first request
    // carrying an authorization header asks for the pack. Earlier requests without that header
    // pass straight through.
    await beforeFirstOfflinePack(phone.context, (headers) => fillStudyList(standIn.url, headers, fixtureWords().slice(0, 3).map((w) => w.wordId)));
    await page.getByRole('dialog', { name: '隐私政策与用户协议' }).waitFor();
    await expectNoViolations();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByLabel('手机号').waitFor();
    await expectNoViolations();
    await page.getByLabel('手机号').fill(standIn.phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByLabel('验证码').fill(standIn.smsCode);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(path, { message: 'the login reaches the home tab', timeout: 15_000 }).toBe('/home');
  });

  it('home: a touch swipe shows the month before, and the first tap on day 5 opens it', async () => {
    // The login test ends at "/home" without waiting for the pack, so this poll is what waits for
    // the words to arrive.
    await expect.poll(() => top().getByTestId('home-cta').getAttribute('data-mode'), { message: 'the study list has come down', timeout: 20_000 }).toBe('learn');
    await expectNoViolations();
    const title = top().locator('.home-cal__title');
    const [year, month] = (await title.innerText()).match(/\d+/g)!.map(Number);
    // January rolls back into the previous year: 2025 and 1 give 2024 and 12, while 2025 and 3
    // give 2025 and 2.
    const [py, pm] = month === 1 ? [year - 1, 12] : [year, month - 1];
    const box = (await top().locator('.home-cal__grid').boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await phone.context.newCDPSession(page);
    // The protocol expects an empty point list for touchEnd, so the `x` passed with it is not
    // sent.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + 60);
    // A finger that comes to rest before it lifts: no fling is left for the next tap to stop.
    for (let i = 1; i <= 8; i++) {
      // Eight steps of 25 pixels move the finger right from 60 to 260 past the grid's left edge,
      // at a constant height.
      await touch('touchMove', box.x + 60 + i * 25);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(150);
    await touch('touchEnd', box.x + 260);
    await expect.poll(() => title.innerText(), { message: 'the swipe shows the month before' }).toBe(`${py}年${pm}月`);
    const day = (await top().locator('.home-cal__day[data-day="5"]').boundingBox())!;
    await page.touchscreen.tap(day.x + day.width / 2, day.y + day.height / 2);
    const sheet = page.getByTestId('home-day-sheet');
    // The count is checked first because getAttribute on a missing sheet would wait for it,
    // holding up the poll instead of reporting "no sheet".
    await expect
      .poll(async () => ((await sheet.count()) > 0 ? sheet.getAttribute('aria-label') : 'no sheet'), { message: 'the first tap opens day 5', timeout: 5_000 })
      .toMatch(new RegExp(`^${py}年${pm}月5日`));
    await sheet.getByText('这一天还没有学习记录').waitFor();
    await expectNoViolations();
    await sheet.getByRole('button', { name: '关闭' }).click();
    // Waits until the sheet has left the document, so that the next test's tab click does not meet
    // it.
    await sheet.waitFor({ state: 'detached' });
  });

  it('books, a book, the study list', async () => {
    await activeTab().getByRole('button', { name: '选词', exact: true }).click();
    await expect.poll(path).toBe('/books');
    await activeTab().getByRole('button', { name: /JLPT N5 核心词汇/ }).waitFor();
    await expectNoViolations();
    await activeTab().getByRole('button', { name: /JLPT N5 核心词汇/ }).click();
    await top().locator('.book-unit-header').first().waitFor();
    await expectNoViolations();
    await top().getByRole('button', { name: '返回' }).click();
    await expect.poll(path).toBe('/books');
    await openStudyList(page);
    // Three is the number of fixture words the login test put in the list.
    await expect.poll(() => top().getByTestId('selected-total').innerText(), { message: 'the study list shows its words' }).toBe('3');
    await expectNoViolations();
    await top().getByRole('button', { name: '返回' }).click();
    await expect.poll(path).toBe('/books');
  });

  it('我的 and the account page', async () => {
    await activeTab().getByRole('button', { name: '我的', exact: true }).click();
    await expect.poll(path).toBe('/me');
    await activeTab().getByText('学习设置').waitFor();
    await expectNoViolations();
    await openAccountPage(page);
    await expectNoViolations();
    await top().getByRole('button', { name: '返回' }).click();
    await expect.poll(path).toBe('/me');
  });

  it('a word card, front and back', async () => {
    await activeTab().getByRole('button', { name: '首页', exact: true }).click();
    await expect.poll(path).toBe('/home');
    await top().getByTestId('home-cta').click();
    // Read anew by each poll, since revealing the card changes the attribute on the same page.
    const phase = () => page.getByTestId('word-card-page').getAttribute('data-phase');
    await expect.poll(phase, { message: 'the card front shows', timeout: 10_000 }).toBe('cardFront');
    await expectNoViolations();
    await page.getByTestId('reveal-cover').click();
    await expect.poll(phase, { message: 'the card back shows' }).toBe('cardBack');
    await expectNoViolations();
  });
});
