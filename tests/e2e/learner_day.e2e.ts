import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIST, launchBrowser, openPhonePage, serveDir, startStandIn, type PhonePage, type StandIn, consentAndSmsLogin, beforeFirstOfflinePack, fillStudyList, lastOfflinePackPage, logOut, openLoginFromMeTab, takenBack, knownPageAfterFailure } from './support';
import { DAILY_TOTAL_RANGE_TEXT } from '../../src/core/widgets/daily_total_dialog';

// What the screens show through a learner's day at the phone viewport: a double tap while rating, the
// system back over the card's sheets, home after the session and after the check-in, picks left in a
// word book, and the learner's card mode in an offline start. Both clocks are pinned to a noon in
// Beijing, so the study day is the calendar's day whenever the suite runs.

const NOON = new Date('2026-06-15T12:00:00+08:00').getTime();
/**
 * The length is used as well as the ids: the first test sets the daily total to it, so changing
 * the list changes the day's target too.
 */
const WORDS = [1, 2, 107, 128];

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
/**
 * The helpers below read this when they are called, not when they are defined, so they may stand
 * here before the first test assigns it. They follow this one page only; tests with other pages
 * need their own locators.
 */
let page: Page;

const path = () => new URL(page.url()).pathname;
const top = () => page.locator('.app-layer[data-top="true"]');
/**
 * Narrowed twice, to the top layer and then to its active tab, so an element with the same name or
 * test id in a covered layer or a hidden tab isn't matched.
 */
const activeTab = () => top().locator('.app-branch[data-active="true"]');
const phase = () => page.getByTestId('word-card-page').getAttribute('data-phase');
const face = () => page.getByTestId('word-card').getAttribute('data-face');
const headword = () => page.getByTestId('headword').first().innerText();
const today = () => activeTab().getByRole('button', { name: /（今天）/ });
const back = () => takenBack(page);
/** Two frames: whatever a handled event changed has been drawn. */
const painted = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/**
 * `prepare` is handed over before anyone has logged in, because it works with the request headers
 * it is given. Callers log in only after this returns, and make their study list inside `prepare`.
 */
async function openAt(url: string, prepare: Parameters<typeof beforeFirstOfflinePack>[1]): Promise<PhonePage> {
  const p = await openPhonePage(browser, url, { apiBase: standIn.url });
  await pinClock(p.page);
  await beforeFirstOfflinePack(p.context, prepare);
  return p;
}

async function revealAndRate(testId: 'rate-good' | 'rate-again'): Promise<void> {
  // The wait for a front comes first because the card before may still be leaving when this is
  // called again. Nothing is awaited after the rating, so the caller has to find out whether
  // another card or home follows.
  await expect.poll(phase, { message: 'a card on its front', timeout: 10_000 }).toBe('cardFront');
  await page.getByTestId('reveal-cover').click();
  await page.getByTestId(testId).click();
}

/** The page's clock on the stand-in's: both run on from the same noon. */
const pinClock = (p: Page) => p.clock.install({ time: Date.now() + offset });

/**
 * Milliseconds from the real clock to the pinned noon. If the suite starts at 09:00 Beijing time
 * on that same date, this is 10,800,000; a page opened five real minutes later is then set to
 * 12:05, which is also what the server's clock says.
 */
let offset = 0;

beforeAll(async () => {
  offset = NOON - Date.now();
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn({ now: () => Date.now() + offset }), serveDir(DIST)]);
});

afterAll(async () => {
  // The optional calls let the cleanup run when the setup or the first test failed and some of
  // these were never assigned. The phone goes before the browser it lives in.
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

// Getters rather than values: this line runs while the tests are being collected, when `page`,
// `app` and `standIn` are still undefined.
knownPageAfterFailure({ page: () => page, url: () => `${app.url}/home`, standIn: () => standIn });
describe('a learner through the day', () => {
  it('logs in with four words and a daily total of four', async () => {
    phone = await openAt(`${app.url}/login/phone`, async (headers) => {
      await fillStudyList(standIn.url, headers, WORDS);
      // The total equals the number of words in the list, so finishing these four words is a full
      // day, which the later check-in test builds on.
      await fetch(`${standIn.url}/app/user/setting`, { method: 'PUT', headers, body: JSON.stringify({ dailyWordTotal: WORDS.length }) });
    });
    page = phone.page;
    // Created before the login and awaited after it, so the wait is already running while the
    // login goes through.
    const packDone = lastOfflinePackPage(page);
    await consentAndSmsLogin(page, standIn.phone, standIn.smsCode);
    await packDone;
    await expect.poll(() => activeTab().getByTestId('home-cta').getAttribute('data-mode'), { timeout: 20_000 }).toBe('learn');
  });

  it('a double tap on 忘记 rates once and leaves the next card on its front', async () => {
    await activeTab().getByRole('button', { name: '开始学习' }).click();
    await expect.poll(phase, { message: 'the first card', timeout: 10_000 }).toBe('cardFront');
    const first = await headword();
    await page.getByTestId('reveal-cover').click();
    // Measured before the first tap, since the second has to land on the same point of the screen
    // whatever is drawn there by then. Raw touches at coordinates are used because a locator's
    // click would wait for the button to be ready again.
    const box = (await page.getByTestId('rate-again').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Two taps of one finger: the second comes as the next card shows, within the pair's interval.
    await page.touchscreen.tap(x, y);
    // Both parts are needed: a front with the old headword isn't the next card yet, nor is a new
    // headword that isn't on its front. The 5 ms interval keeps the second tap close behind the
    // card's appearance.
    await expect.poll(async () => (await phase()) === 'cardFront' && (await headword()) !== first, { message: 'the next card', interval: 5 }).toBe(true);
    await page.touchscreen.tap(x, y);
    // The right outcome is that nothing changes, so there is no state to poll for. Waiting two
    // frames gives a wrongly revealed card time to be drawn before the checks.
    await painted();
    expect(await face()).toBe('front');
    expect(await phase()).toBe('cardFront');
  });

  it('the system back over the AI sheet and over the feedback sheet closes only the sheet', async () => {
    // Works on the card the double tap left on its front. It stays the current card through the
    // whole test, so both sheets are opened over the same revealed card.
    await page.getByTestId('reveal-cover').click();
    await expect.poll(face, { message: 'the card revealed' }).toBe('back');
    await page.getByTestId('aiEntryButton').click();
    await page.getByTestId('aiSheetSurface').waitFor();
    await back();
    await expect.poll(() => page.getByTestId('aiSheetSurface').count(), { message: 'the AI sheet closed' }).toBe(0);
    // Without these frames the check for no exit question could pass merely because the question
    // hadn't been drawn yet.
    await painted();
    expect(await page.getByTestId('exit-layer').count()).toBe(0);

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '反馈错误' }).click();
    await page.getByTestId('feedback-sheet').waitFor();
    // Kept to show that the back presses that follow are used up by the sheet or the question and
    // don't leave the card's route.
    const cardPath = path();
    await back();
    await expect.poll(() => page.getByTestId('feedback-sheet').count(), { message: 'the feedback sheet closed' }).toBe(0);
    await painted();
    expect(await page.getByTestId('exit-layer').count()).toBe(0);
    expect(path()).toBe(cardPath);

    // With nothing open, back asks to end the session; a second back closes that question.
    await back();
    await page.getByTestId('exit-layer').waitFor();
    await back();
    await expect.poll(() => page.getByTestId('exit-layer').count(), { message: 'the exit question closed' }).toBe(0);
    expect(path()).toBe(cardPath);
    // The card is still revealed after all the back presses, so it can be rated without another
    // reveal. Rating it leaves the next test at a further card or at home.
    await page.getByTestId('action-zone').waitFor();
    await page.getByTestId('rate-good').click();
  });

  it('after the last word home shows today studied without a reload, and 签到 marks it signed', async () => {
    // The number of cards left isn't assumed, as one word was rated 忘记 earlier. The limit of 12
    // stops a session that never ends, and the check for home after the loop then fails.
    for (let i = 0; i < 12 && path() !== '/home'; i++) {
      await expect.poll(async () => (path() === '/home' ? 'home' : await phase()), { message: 'a card or home', timeout: 10_000 }).toMatch(/^(home|cardFront)$/);
      // The session may end during the poll above. Going on to rate at that point would mean
      // waiting for a card that isn't coming.
      if (path() === '/home') break;
      await revealAndRate('rate-good');
    }
    await expect.poll(path, { message: 'back on home' }).toBe('/home');
    await expect.poll(() => today().getAttribute('data-studied'), { message: "today's cell studied" }).toBe('true');
    expect(await activeTab().locator('.home-cal__stats').innerText()).toContain('1 天');

    const cta = activeTab().getByTestId('home-cta');
    await expect.poll(() => cta.getAttribute('data-mode'), { message: 'the check-in offered' }).toBe('signin');
    await cta.click();
    await expect.poll(() => today().getAttribute('data-signed'), { message: "today's cell signed" }).toBe('true');
    const dialog = page.getByRole('dialog', { name: '签到成功' });
    // `count()` looks once and doesn't wait, so the dialog is optional here and is dismissed only
    // if it is already open.
    if ((await dialog.count()) > 0) await dialog.getByRole('button', { name: '好的' }).click();
  });

  it('back from a book with picks not finished asks first, by the system back and by ‹', async () => {
    await activeTab().getByRole('button', { name: '选词', exact: true }).click();
    await expect.poll(path).toMatch(/\/books$/);
    await activeTab().getByRole('button', { name: /JLPT N5 核心词汇/ }).click();
    await expect.poll(() => top().locator('.page-header__title').innerText()).toBe('JLPT N5 核心词汇');
    await top().locator('.book-unit-header[data-unit-id="101"]').click();
    await top().locator('.book-word-row').getByRole('button', { name: '选择', exact: true }).first().click();

    // The name holds the number of unfinished picks, so finding it also proves that exactly one is
    // pending. A locator is resolved at each use, so this one serves both times the question
    // appears.
    const ask = page.getByRole('alertdialog', { name: '还有 1 个单词未完成选词，确定离开？' });
    await back();
    await ask.waitFor();
    await ask.getByRole('button', { name: '继续选词' }).click();
    // Staying must keep the pick: the same single word is still counted, and it is what makes the
    // ‹ button ask again below.
    expect(await top().locator('.book-subheader__progress').innerText()).toBe('本次新选 1 个');

    await top().getByRole('button', { name: '返回' }).click();
    await ask.getByRole('button', { name: '离开' }).click();
    await expect.poll(path, { message: 'the book left' }).toMatch(/\/books$/);
  });
});

describe('the personal tab and a past day', () => {
  it('the daily total takes only 1–1000 and can be cancelled; the auto-play label and 编辑头像 act; feedback says what is missing', async () => {
    await activeTab().getByRole('button', { name: '我的', exact: true }).click();
    await activeTab().getByRole('button', { name: /^每日背词总量/ }).click();
    const dialog = page.getByRole('dialog', { name: '每日背词总量' });
    const field = dialog.getByRole('textbox', { name: '每日背词总量' });
    const confirm = dialog.getByRole('button', { name: '确认' });
    // One value above the range, one that isn't whole and one below the range. The field has to
    // keep each as typed, so it is the disabled button and the range text that stop it, not a
    // silent correction.
    for (const typed of ['99999', '3.5', '0']) {
      await field.fill(typed);
      expect(await field.inputValue()).toBe(typed);
      expect(await confirm.isDisabled()).toBe(true);
      expect(await dialog.innerText()).toContain(DAILY_TOTAL_RANGE_TEXT);
    }
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.count(), { message: 'the dialog cancelled' }).toBe(0);

    const autoPlay = activeTab().getByRole('switch', { name: '发音自动播放' });
    // Only a change is checked, so the test doesn't depend on whether auto-play starts on or off.
    // The click goes to the row's title, not to the switch itself.
    const before = await autoPlay.getAttribute('aria-checked');
    await activeTab().locator('.me-row__title', { hasText: '发音自动播放' }).click();
    await expect.poll(() => autoPlay.getAttribute('aria-checked'), { message: 'the label toggles the switch' }).not.toBe(before);

    await activeTab().getByText('意见反馈').click();
    const sheet = page.getByRole('dialog', { name: '意见反馈' });
    // The hints come one at a time: the address is asked for first, and the missing text is named
    // once an address is there. The sheet is then closed with nothing sent.
    await sheet.getByText('填写联系邮箱后即可发送').waitFor();
    await sheet.getByLabel('联系邮箱').fill('learner@example.com');
    await sheet.getByText('填写反馈内容后即可发送').waitFor();
    await sheet.getByLabel('关闭').click();

    await activeTab().locator('.me-profile').click();
    await expect.poll(path).toBe('/profile');
    // The wait begins before the click, because the event could otherwise fire before anyone
    // listens. Awaiting it afterwards is the whole check; no picture is chosen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('编辑头像').click();
    await chooser;
  });

  it("a past day's review list is titled with its date", async () => {
    // The pinned day is 15 June 2026, so this date lies five days back. The address is opened
    // directly, without going through the calendar.
    await page.goto(`${app.url}/review-words?date=2026-06-10&from=calendar`);
    await page.getByRole('heading', { name: '2026年6月10日' }).waitFor();
  });
});

describe('offline start', () => {
  it('keeps the learner spelling mode after a reload without the network', async () => {
    // A separate phone with another learner, so the card mode changed here doesn't touch the
    // learner of the earlier tests.
    const other = await openAt(`${app.url}/login/phone`, (headers) => fillStudyList(standIn.url, headers, WORDS));
    try {
      const p = other.page;
      const packDone = lastOfflinePackPage(p);
      await consentAndSmsLogin(p, '13900139000', standIn.smsCode);
      await packDone;
      const tab = () => p.locator('.app-layer[data-top="true"] .app-branch[data-active="true"]');
      await expect.poll(() => tab().getByTestId('home-cta').getAttribute('data-mode'), { timeout: 20_000 }).toBe('learn');
      await tab().getByRole('button', { name: '我的' }).click();
      const spelling = tab().getByRole('radio', { name: '拼写模式' });
      await spelling.click();
      await expect.poll(() => spelling.getAttribute('aria-checked'), { message: 'spelling mode saved' }).toBe('true');
      await tab().getByRole('button', { name: '首页' }).click();
      // Online the card follows the setting.
      await tab().getByRole('button', { name: '开始学习' }).click();
      // Shows first that the setting takes effect with the network there, so a different face
      // offline can be put down to the offline start.
      await expect.poll(() => p.getByTestId('word-card').getAttribute('data-face'), { message: 'a spelling card online', timeout: 10_000 }).toBe('spelling');
      await p.evaluate(async () => {
        // `ready` resolves once the registration has an active worker, which doesn't yet mean that
        // this page is controlled by it. A null controller is therefore waited out before the
        // network goes.
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
      });

      // Routes added later are asked first: from here on no API call reaches the server.
      await other.context.route((url) => url.origin === 'http://127.0.0.1:8787', (route) => route.abort('internetdisconnected'));
      await other.context.setOffline(true);
      // A full navigation, so nothing survives in memory: the app and the learner's card mode both
      // have to come from what the browser has stored.
      await p.goto(`${app.url}/home`);
      await tab().getByRole('button', { name: '开始学习' }).click({ timeout: 15_000 });
      await expect.poll(() => p.getByTestId('word-card').getAttribute('data-face'), { message: 'a spelling card offline', timeout: 10_000 }).toBe('spelling');
    } finally {
      await other.close();
    }
  });
});

describe('two tabs of one browser', () => {
  const THIRD = '13700137000';
  const notice = (p: Page) => p.getByRole('alertdialog', { name: '米沃背单词已在另一个标签页中打开' });
  const tabOf = (p: Page) => p.locator('.app-layer[data-top="true"] .app-branch[data-active="true"]');
  // One row per word with the number of impressions stored for it. Three words rated once give
  // three rows with `n` 1; a second stored copy of one of them would leave the length at 3 but
  // raise its `n` to 2.
  const uploaded = (userId: number) =>
    standIn.server.ctx.db.prepare('SELECT word_id AS w, COUNT(*) AS n FROM uploaded_impressions WHERE user_id = ? GROUP BY word_id ORDER BY word_id').all(userId) as { w: number; n: number }[];

  // Starts from home and leaves the session by its exit question, so it can be called again in the
  // same tab or another. It waits for a new headword before leaving, so the learner needs at least
  // one more card after the one rated here.
  async function rateOne(p: Page): Promise<void> {
    await expect.poll(() => tabOf(p).getByTestId('home-cta').getAttribute('data-mode'), { message: 'home ready to learn', timeout: 10_000 }).toBe('learn');
    await tabOf(p).getByRole('button', { name: '开始学习' }).click();
    const pageEl = p.getByTestId('word-card-page');
    await expect.poll(() => pageEl.getAttribute('data-phase'), { message: 'a card', timeout: 10_000 }).toBe('cardFront');
    const before = await p.getByTestId('headword').first().innerText();
    await p.getByTestId('reveal-cover').click();
    await p.getByTestId('rate-good').click();
    await expect.poll(async () => (await pageEl.getAttribute('data-phase')) === 'cardFront' && (await p.getByTestId('headword').first().innerText()) !== before, { message: 'the next card' }).toBe(true);
    await p.getByRole('button', { name: '返回' }).click();
    await p.getByTestId('exit-layer').getByRole('button', { name: '退出学习' }).click();
  }

  /** Another tab of the same browser on home, which says at once that the app is open in `first`. */
  async function waitingTab(first: PhonePage, pages: Page[]): Promise<Page> {
    const p = await first.context.newPage();
    // Noted before anything that can fail, so the caller's cleanup closes this tab even when the
    // notice never shows. It comes from the first phone's context and so shares its storage.
    pages.push(p);
    await pinClock(p);
    await p.goto(`${app.url}/home`);
    await notice(p).waitFor({ timeout: 3000 });
    return p;
  }

  it('the second tab says so at once, takes over on 在此使用, and goes on by itself when the holder closes; each rating reaches the server once', async () => {
    const first = await openAt(`${app.url}/login/phone`, (headers) => fillStudyList(standIn.url, headers, WORDS));
    const pages: Page[] = [];
    try {
      const packDone = lastOfflinePackPage(first.page);
      await consentAndSmsLogin(first.page, THIRD, standIn.smsCode);
      await packDone;
      const userId = standIn.server.ctx.sessions.userByPhone(THIRD)!.id;
      await rateOne(first.page);

      const second = await waitingTab(first, pages);
      await notice(second).getByRole('button', { name: '在此使用' }).click();
      // The takeover is checked from both sides: the old holder says it has been replaced, and the
      // second tab's own notice goes away.
      await first.page.getByRole('alertdialog', { name: '米沃背单词已切换到另一个标签页' }).waitFor();
      await expect.poll(() => notice(second).count(), { message: 'the notice gone in the second tab' }).toBe(0);
      await rateOne(second);

      // A third tab waits; closing the holder lets it go on without a reload.
      const third = await waitingTab(first, pages);
      // The second tab has held the app since the takeover, so it is the one to close; the first
      // only shows that the app has moved.
      await second.close();
      await expect.poll(() => notice(third).count(), { message: 'the third tab goes on', timeout: 10_000 }).toBe(0);
      await rateOne(third);

      // The connection coming back sends what is queued.
      await first.context.setOffline(true);
      // The page must have noticed the loss before the network returns, otherwise there might be
      // no change back to online for it to react to.
      await expect.poll(() => third.evaluate(() => navigator.onLine), { message: 'offline' }).toBe(false);
      await first.context.setOffline(false);
      // The ratings were made in three different tabs. The length shows that three distinct words
      // arrived, and the next check that none is stored twice.
      await expect.poll(() => uploaded(userId).length, { message: 'three ratings on the server', timeout: 15_000 }).toBe(3);
      expect(uploaded(userId).every((r) => r.n === 1)).toBe(true);
    } finally {
      // A failed close is swallowed so that it neither keeps the remaining tabs open nor hides the
      // test's own failure.
      for (const p of pages) await p.close().catch(() => undefined);
      await first.close();
    }
  });

  it('the learner changes in the tab holding the database: the waiting tab, taking over, shows the new learner and keeps their tables', async () => {
    const [phoneA, phoneB] = ['13700137001', '13700137002'];
    // Three words against A's four, with none in common, so the count on home is enough to tell
    // whose list is shown.
    const wordsB = [3, 4, 5];
    const first = await openAt(`${app.url}/login/phone`, (headers) => fillStudyList(standIn.url, headers, WORDS));
    const pages: Page[] = [];
    const tile = (p: Page) => tabOf(p).getByTestId('home-progress-tile').innerText();
    // The count sits beside the label, so the text is read from the label's parent element.
    const selected = (p: Page) => tabOf(p).getByText('已选单词').locator('..').innerText();
    try {
      await consentAndSmsLogin(first.page, phoneA, standIn.smsCode);
      await lastOfflinePackPage(first.page);
      await rateOne(first.page);

      // Opened while A is still logged in, so this tab was started under the old learner and has
      // to pick up the change when it takes over.
      const second = await waitingTab(first, pages);

      // In the holding tab: A logs out, B logs in with a study list of their own and rates a card.
      await logOut(first.page);
      // Set up between A's logout and B's login, so the list is filled with the headers of B's
      // requests.
      await beforeFirstOfflinePack(first.context, (headers) => fillStudyList(standIn.url, headers, wordsB));
      await openLoginFromMeTab(first.page);
      await first.page.getByRole('checkbox').check();
      await first.page.getByRole('button', { name: '手机号登录' }).click();
      await first.page.getByLabel('手机号').fill(phoneB);
      await first.page.getByRole('button', { name: '获取验证码' }).click();
      await first.page.getByLabel('验证码').fill(standIn.smsCode);
      const packB = lastOfflinePackPage(first.page);
      await first.page.getByRole('button', { name: '登录', exact: true }).click();
      await packB;
      await rateOne(first.page);
      await expect.poll(() => selected(first.page), { message: "B's study list in the holding tab" }).toContain(String(wordsB.length));
      // Taken after B has rated a card, so it carries B's own progress. The other tab must show
      // exactly this text, both on taking over and after its reload.
      const tileB = await tile(first.page);

      await notice(second).getByRole('button', { name: '在此使用' }).click();
      await first.page.getByRole('alertdialog', { name: '米沃背单词已切换到另一个标签页' }).waitFor();
      await expect.poll(() => notice(second).count(), { message: 'the waiting tab goes on', timeout: 15_000 }).toBe(0);
      await expect.poll(() => selected(second), { message: "B's study list in the tab that took over", timeout: 15_000 }).toContain(String(wordsB.length));
      await expect.poll(() => tile(second), { message: "B's progress", timeout: 10_000 }).toBe(tileB);
      // Once more from its own tables: nothing of B's was wiped or mixed with A's.
      await second.reload();
      await expect.poll(() => selected(second), { message: "B's study list after a reload", timeout: 15_000 }).toContain(String(wordsB.length));
      await expect.poll(() => tile(second), { message: "B's progress after a reload", timeout: 10_000 }).toBe(tileB);
    } finally {
      for (const p of pages) await p.close().catch(() => undefined);
      await first.close();
    }
  });
});
