import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DIST, launchBrowser, serveDir, startStandIn, type PhonePage, type StandIn, loginNewLearner, openPocketListen, takenBack } from './support';

// One system back closes only the overlay on top, wherever it opens: on the app's first entry (home's
// day sheet, the personal tab's dialog and sheet, where a back used to leave the app), over the
// listening page and over the word card.

const WORDS = [1, 2, 107];

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;

const path = () => new URL(page.url()).pathname;
const top = () => page.locator('.app-layer[data-top="true"]');
/**
 * Narrowed to the top layer and then to its active branch, so a button of the same name in another
 * tab or a lower layer can't make the locator ambiguous.
 */
const activeTab = () => top().locator('.app-branch[data-active="true"]');
const back = () => takenBack(page);

/** One back over `overlay`: it closes, and the page under it stays, at the same address. */
async function backCloses(overlay: Locator, under: Locator, what: string): Promise<void> {
  await overlay.waitFor();
  // Read while the overlay is open, so the comparison after the back is with the address it was
  // opened on.
  const at = path();
  await back();
  // Counts elements instead of asking for visibility: an overlay still on its way out keeps the
  // poll waiting, and the address and the page under it are read only once it is gone.
  await expect.poll(() => overlay.count(), { message: `${what} closed` }).toBe(0);
  expect(path()).toBe(at);
  expect(await under.isVisible()).toBe(true);
}

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
});

afterAll(async () => {
  // The optional calls cover a setup or login that failed and left these unset; the page closes
  // before the browser and servers it depends on.
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

describe('one back closes the top overlay', () => {
  it('a learner logs in with three words', async () => {
    phone = await loginNewLearner(browser, standIn, app.url, WORDS);
    page = phone.page;
    await expect.poll(() => activeTab().getByTestId('home-cta').getAttribute('data-mode'), { timeout: 20_000, message: 'the study button offers 开始学习' }).toBe('learn');
  });

  it('home’s day sheet, opened from a calendar day', async () => {
    // Today's cell is found by the end of its label, so the test holds on whatever date it runs.
    await activeTab().locator('.home-cal__day[aria-label$="（今天）"]').click();
    await backCloses(page.getByTestId('home-day-sheet'), activeTab().getByTestId('home-cta'), 'the day sheet');
    // Again, now that the entry under the first one is there.
    await activeTab().locator('.home-cal__day[aria-label$="（今天）"]').click();
    await backCloses(page.getByTestId('home-day-sheet'), activeTab().getByTestId('home-cta'), 'the day sheet, a second time');
  });

  it('我的’s 每日背词总量 dialog', async () => {
    await activeTab().getByRole('button', { name: '我的', exact: true }).click();
    await expect.poll(path).toBe('/me');
    await activeTab().getByRole('button', { name: /^每日背词总量/ }).click();
    await backCloses(page.getByRole('dialog', { name: '每日背词总量' }), activeTab().getByText('意见反馈'), 'the daily total dialog');
  });

  it('我的’s 意见反馈 sheet: empty it closes; with typed text it asks, and 继续填写 keeps the text', async () => {
    const sheet = page.getByRole('dialog', { name: '意见反馈' });
    const ask = page.getByRole('dialog', { name: '放弃这条反馈？' }).or(page.getByRole('alertdialog', { name: '放弃这条反馈？' }));
    await activeTab().getByRole('button', { name: '意见反馈' }).click();
    await backCloses(sheet, activeTab().getByRole('button', { name: '意见反馈' }), 'the empty feedback sheet');

    await activeTab().getByRole('button', { name: '意见反馈' }).click();
    await sheet.getByLabel('反馈内容').fill('例句的读音不对');
    // Not `backCloses`: with text typed in, the sheet has to survive this back and only the
    // question may appear over it.
    await back();
    await ask.waitFor();
    expect(await sheet.isVisible()).toBe(true);
    await ask.getByRole('button', { name: '继续填写' }).click();
    await expect.poll(() => ask.count(), { message: 'the question answered' }).toBe(0);
    expect(await sheet.getByLabel('反馈内容').inputValue()).toBe('例句的读音不对');

    // The kept text makes the next back ask again; this time 放弃 lets the sheet go, and the address
    // is still the tab's own.
    await back();
    await ask.getByRole('button', { name: '放弃' }).click();
    await expect.poll(() => sheet.count(), { message: 'the sheet discarded' }).toBe(0);
    expect(path()).toBe('/me');
  });

  it('the word card’s ··· menu', async () => {
    await activeTab().getByRole('button', { name: '首页', exact: true }).click();
    await activeTab().getByTestId('home-cta').click();
    await page.getByTestId('reveal-cover').waitFor();
    await page.getByRole('button', { name: '更多' }).click();
    await backCloses(page.getByRole('menu'), page.getByTestId('reveal-cover'), 'the menu');
    // The same back must not also have reached the card and brought up the exit-layer element.
    expect(await page.getByTestId('exit-layer').count()).toBe(0);
  });

  it('随身听’s 播放设置 sheet, and its timer picker over it', async () => {
    // A full load leaves the word card behind and starts again from home.
    await page.goto(`${app.url}/home`);
    await openPocketListen(page, WORDS.length);
    const cards = page.getByTestId('pocket-listen-card').first();
    const settings = page.getByRole('dialog', { name: '播放设置' });
    await page.getByRole('button', { name: '播放设置' }).click();
    await settings.getByText('自定义', { exact: true }).click();
    // Two overlays are stacked here, so two backs are needed: the first takes the picker with the
    // settings sheet as the page under it, the second takes the sheet itself.
    await backCloses(page.getByRole('dialog', { name: '自定义关闭' }), settings, 'the timer picker');
    await backCloses(settings, cards, 'the settings sheet');
  });
});
