import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { addDays, studyDateOf } from '../../dev/server/study_days';
import { SIGN_INS_TABLE } from '../../dev/server/routes/home';
import { BUILT_API_BASE, DIST, launchBrowser, openPhonePage, serveDir, startStandIn, type PhonePage, type StandIn, consentAndSmsLogin, beforeFirstOfflinePack, fillStudyList, openStudyList, pinClocks, textNow, knownPageAfterFailure } from './support';

// Answers that cannot be read, or that hold no data, between the app and the stand-in: a cut-off
// study-list page, a blank AI explanation, an envelope without data on home, and the answer of
// adding words lost after the server stored them; then, screen by screen, answers that parse but cannot
// be right (data of the wrong kind, an empty page under totals that count words) and failures beside
// counts not yet known. Each is an error with a way on, never an empty list, a blank sheet or a 0 for
// "not known", and nothing unreadable outlives the fault.

const LIST = Array.from({ length: 12 }, (_, i) => i + 1);
const WATASHI = 1;

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;
/**
 * Set by the first test after login; the SQL in liveWords and the sign-in rows depend on it.
 */
let userId: number;
/** The pinned study day, "yyyy-MM-dd". */
let today: string;

/**
 * What a fault does to the answer of one path once the server handled it: replace its body, rewrite its
 * data part, answer with another status, or cut the connection.
 */
type Fault = { body: string } | { cut: true } | { data: (data: unknown) => unknown } | { status: number };
/**
 * Keyed by exact pathname, without the query. An entry hits every matching call, the app's own
 * repeats included, until a test deletes it.
 */
const faults = new Map<string, Fault>();
/**
 * Calls seen per pathname, faulted or not, so a test can tell a fresh request from a reused
 * answer.
 */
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
      // CORS preflights are left out of the count, otherwise one call by the app could count as
      // two.
      if (request.method() !== 'OPTIONS') asked.set(url.pathname, (asked.get(url.pathname) ?? 0) + 1);
      // A preflight is never faulted: if it failed, the browser would not send the real request
      // and the server would store nothing.
      const fault = request.method() === 'OPTIONS' ? undefined : faults.get(url.pathname);
      // Passes the call on to a handler registered earlier, if there is one, or else to the
      // network.
      if (!fault) return route.fallback();
      const real = await route.fetch({ url: new URL(url.pathname + url.search, standIn.url).toString(), maxRedirects: 0 });
      if ('cut' in fault) return route.abort('connectionreset');
      if ('status' in fault) return route.fulfill({ response: real, status: fault.status, body: '' });
      // Only the data part changes; code and msg stay as the server sent them, so the app sees a
      // successful envelope with wrong contents.
      if ('data' in fault) {
        const json = (await real.json()) as { data: unknown };
        return route.fulfill({ response: real, body: JSON.stringify({ ...json, data: fault.data(json.data) }) });
      }
      await route.fulfill({ response: real, body: fault.body });
    },
  );
}

const path = () => new URL(page.url()).pathname;
/**
 * Lookups go through the top layer so that a screen lying beneath it in the DOM cannot match.
 */
const top = () => page.locator('.app-layer[data-top="true"]');
const activeTab = () => top().locator('.app-branch[data-active="true"]');
const banner = () => top().locator('.app-error-banner');
const listRows = () => top().locator('[data-testid="selected-list"] .selected-word-row');
const sheet = () => page.getByTestId('aiSheetSurface');
/**
 * Reads the server's table directly, so it shows what was stored even when the answer never
 * reached the app.
 */
const liveWords = () =>
  (standIn.server.ctx.db.prepare('SELECT word_id FROM user_word_state WHERE user_id = ? AND deleted = 0 ORDER BY word_id').all(userId) as { word_id: number }[]).map((r) => r.word_id);

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
});

afterAll(async () => {
  // The optional calls cover a setup that failed midway, which leaves some of these variables
  // unset.
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

// Handed over as functions because page, app and standIn have no value yet when this line runs;
// beforeAll and the first test assign them later.
knownPageAfterFailure({ page: () => page, url: () => `${app.url}/home`, standIn: () => standIn });
describe('bad answers', () => {
  it('a learner with 12 words logs in; today has 10 to learn', async () => {
    // Starts on a blank page so that the clocks can be pinned before the app loads for the first
    // time.
    phone = await openPhonePage(browser, 'about:blank', { apiBase: standIn.url });
    page = phone.page;
    // The streak and the month's marks count by study day: the page and the stand-in run at a pinned instant.
    today = studyDateOf((await pinClocks(page, standIn)).getTime());
    await page.goto(`${app.url}/login/phone`);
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

    // The text stops inside a string, so parsing fails although the status and the visible code
    // both say 200.
    faults.set('/app/user/word/list', { body: '{"code":200,"msg":"操作成功","data":{"rows":[{"wordId":1,"headword":"わ' });
    await top().getByRole('button', { name: /^我的已选 \d+$/ }).click();
    await banner().getByText('响应格式不正确').waitFor();
    // All 12 rows come from the copy cached by the first opening, since the cut-off answer
    // delivered none.
    expect(await listRows().count()).toBe(12);
    expect(await top().getByText('暂无已选单词').count()).toBe(0);

    faults.delete('/app/user/word/list');
    // The wait is set up before the click; a quick answer could otherwise arrive before anyone
    // listens for it.
    const refreshed = page.waitForResponse((r) => r.url().includes('/app/user/word/list'));
    await banner().getByRole('button').first().click();
    await refreshed;
    await banner().waitFor({ state: 'detached' });
    expect(await listRows().count()).toBe(12);
  });

  it('a blank AI explanation: an error with 重新加载; after the fault the next opening asks again and shows the sections', async () => {
    await page.goto(`${app.url}/word-card?mode=lookup&wordId=${WATASHI}&from=home`);
    const entry = page.getByTestId('aiEntryButton');
    // This parses and even has a section, but its title is blank and its body null, so there is
    // nothing to read and the app has to treat it as empty data.
    faults.set('/app/ai/word-explain', { body: JSON.stringify({ code: 200, msg: '操作成功', data: { wordId: WATASHI, sections: [{ key: 'summary', title: '', body: null }] } }) });
    await entry.click();
    await sheet().getByTestId('aiSheetError').getByText('响应数据为空').waitFor();
    expect(await sheet().getByTestId('aiSheetErrorRetry').innerText()).toBe('重新加载');
    await sheet().getByTestId('aiSheetErrorClose').click();
    await sheet().waitFor({ state: 'detached' });

    faults.delete('/app/ai/word-explain');
    // Read after the faulted call was counted. Exactly one more call later shows that the blank
    // answer was not kept and that reopening asks just once.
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
    // The envelope's msg reads as a success, so it must not turn up as the error text.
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
    // The locator is resolved anew for each click. Once picked, a row no longer offers this
    // button, so the second click lands on the next free word; the count of 2 below confirms it.
    await free.first().click();
    await free.first().click();
    const finish = top().locator('.book-dock__button--finish');
    await expect.poll(() => finish.innerText()).toBe('完成选词（2）');

    // The server adds both words, then the connection drops: the app sees a network failure while
    // the table already holds 12 + 2 = 14.
    faults.set('/app/book/select', { cut: true });
    // Used for both attempts. The dialog's name must say 2 words each time, so the second run also
    // proves that the picks were kept.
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
    // Sends two words the server already has; the repeat must succeed and not add them twice.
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

/** Every member of the data part (of each row, for a list) turned into a value of another kind. */
function retyped(data: unknown): unknown {
  // Strings become 12345, null stays null, and everything else, nested lists and objects included,
  // becomes 'abc'.
  const other = (v: unknown): unknown => (typeof v === 'string' ? 12345 : v === null ? null : 'abc');
  // Works one level deep and keeps the keys: { wordId: 1, headword: '私' } turns into { wordId:
  // 'abc', headword: 12345 }, and an object holding a rows array gets rows: 'abc'.
  const members = (o: unknown) => (typeof o === 'object' && o !== null && !Array.isArray(o) ? Object.fromEntries(Object.entries(o).map(([k, v]) => [k, other(v)])) : o);
  return Array.isArray(data) ? data.map(members) : members(data);
}

/**
 * Swaps the rows and keeps the other members, so an empty page can sit under totals that still
 * count words.
 */
const withRows = (rows: unknown[]) => (data: unknown) => ({ ...(data as object), rows });
const cutOff = '{"code":200,"msg":"操作成功","data":{"currentSignDays":';
/**
 * Strips all whitespace so that layout breaks inside the pill do not matter; a missing text gives
 * null, which a poll simply tries again.
 */
const streak = async () => (await textNow(top().getByTestId('home-streak-pill')))?.replace(/\s+/g, '') ?? null;
const capRow = () => activeTab().getByRole('button', { name: /选词上限/ });
/**
 * Delete the fault first: a faulted answer also satisfies the response wait, but the banner would
 * then stay and the last step would time out. The path here is an API path and hides the helper of
 * the same name.
 */
const retryBanner = async (path: string) => {
  const answered = page.waitForResponse((r) => r.url().includes(path));
  await banner().locator('.app-error-banner__strip').click();
  await answered;
  await banner().waitFor({ state: 'detached' });
};
const openHome = async () => {
  await page.goto(`${app.url}/home`);
};
const openStudyListFresh = async () => {
  await page.goto(`${app.url}/selected-words`);
};
const openBook = async () => {
  await page.goto(`${app.url}/book-detail/1`);
};
const openMe = async () => {
  const stats = page.waitForResponse((r) => r.url().includes('/app/user/study/stats'));
  await page.goto(`${app.url}/me`);
  await stats;
};
const searchWatashi = async () => {
  await page.goto(`${app.url}/word-search`);
  const answered = page.waitForResponse((r) => r.url().includes('/app/word/search?'));
  await top().getByRole('searchbox', { name: '搜索单词' }).fill('わたし');
  await answered;
};

interface BadAnswerCase {
  name: string;
  /**
   * Must equal the call's pathname exactly, without a query, because it is the key into the fault
   * map.
   */
  path: string;
  fault: Fault;
  /** Opens the screen while the fault holds. */
  open(): Promise<void>;
  /** What the screen shows for the fault. */
  shows(): Promise<void>;
  /** The screen's own retry once the fault is gone, and the real answer on screen. */
  retry(): Promise<void>;
}

/** The screen's banner with `text` (any text when none), and none of `absent` beside it. */
const errorWithout =
  (text: string | null, ...absent: (string | RegExp)[]) =>
  async (): Promise<void> => {
    // The banner has to appear before the absence checks. Counting does not wait, so on a screen
    // still loading they would pass without proving anything.
    await (text === null ? banner() : banner().getByText(text)).waitFor();
    for (const a of absent) expect(await top().getByText(a).count(), `no ${String(a)}`).toBe(0);
  };
/** The banner's retry, then what the real answer shows. */
const retryUntil =
  (path: string, what: string, shown: () => Locator) =>
  async (): Promise<void> => {
    await retryBanner(path);
    await expect.poll(() => shown().count(), { message: what }).toBeGreaterThan(0);
  };
const bookRows = () => top().locator('.book-word-row, .book-unit-header');

/**
 * Built while the tests are being collected, when today is still unset. Anything that needs it
 * therefore sits inside a function that runs later, such as the calendar locator, where a day part
 * of "07" becomes 7.
 */
const CASES: BadAnswerCase[] = [
  ...(
    [
      ['cut off', { body: cutOff }, '响应格式不正确'],
      ['without data', { body: '{"code":200,"msg":"操作成功"}' }, '响应数据为空'],
    ] as const
  ).map(([how, fault, text]): BadAnswerCase => ({
    name: `home's summary ${how}: its banner, and the known 3-day streak, not 0`,
    path: '/app/home/summary',
    fault,
    open: openHome,
    shows: async () => {
      await errorWithout(text)();
      // The faulted summary carries no streak and the page was loaded afresh, so the 3 must come
      // from what the app kept after the sign-in test.
      await expect.poll(streak, { message: 'the streak kept' }).toBe('连续签到3天');
    },
    retry: async () => {
      await retryBanner('/app/home/summary');
      await expect.poll(streak, { message: 'the streak' }).toBe('连续签到3天');
    },
  })),
  {
    name: "home's month of the wrong kind: its banner, not a month without marks",
    path: '/app/home/calendar',
    fault: { data: retyped },
    open: openHome,
    shows: errorWithout('响应格式不正确'),
    retry: retryUntil('/app/home/calendar', 'today marked signed', () => top().locator(`.home-cal__day[data-day="${Number(today.slice(8))}"][data-signed="true"]`)),
  },
  {
    name: 'the study list of the wrong kind: its error, no "no words" and no counts',
    path: '/app/user/word/list',
    fault: { data: retyped },
    open: openStudyListFresh,
    shows: async () => {
      await errorWithout('响应格式不正确', '暂无已选单词')();
      // The total must be missing altogether; a 0 would claim that the list is known to be empty.
      expect(await top().getByTestId('selected-total').count()).toBe(0);
    },
    retry: retryUntil('/app/user/word/list', 'the study list', listRows),
  },
  {
    name: 'a book page of the wrong kind: its error, not an empty book',
    path: '/app/book/1/words',
    fault: { data: retyped },
    open: openBook,
    shows: errorWithout('响应格式不正确', '当前没有未选单词', /全部 0/),
    retry: async () => {
      await retryUntil('/app/book/1/words', 'the book', bookRows)();
      expect(await top().locator('.page-header__title').innerText()).toBe('JLPT N5 核心词汇');
    },
  },
  {
    name: 'search hits whose words are of the wrong kind: its error, no row "12345"',
    path: '/app/word/search',
    fault: { data: retyped },
    open: searchWatashi,
    shows: errorWithout('响应格式不正确', '12345'),
    retry: retryUntil('/app/word/search', 'the hit 私', () => top().locator('.search-page__list').getByText('私', { exact: true })),
  },
  ...(
    [
      ['of the wrong kind', { data: retyped }],
      ['failing with a 500', { status: 500 }],
    ] as const
  ).map(([how, fault]): BadAnswerCase => ({
    name: `statistics ${how}: the cap row has no number and no endless spinner; its tap reads again`,
    path: '/app/user/study/stats',
    fault,
    open: openMe,
    shows: async () => {
      await expect.poll(() => textNow(capRow()), { message: 'the cap row offers a retry' }).toContain('重试');
      // Checked once the retry text is there, when loading is over: a digit now would be an
      // invented cap, and a progress bar would be one that never ends.
      expect(await textNow(capRow())).not.toMatch(/\d/);
      expect(await capRow().getByRole('progressbar').count()).toBe(0);
    },
    // The row itself is the retry here, so this does not go through retryBanner. Either a number
    // or the text for no limit counts as a real cap.
    retry: async () => {
      const answered = page.waitForResponse((r) => r.url().includes('/app/user/study/stats'));
      await capRow().click();
      await answered;
      await expect.poll(() => textNow(capRow()), { message: 'the cap' }).toMatch(/\d+|无上限/);
    },
  })),
  {
    name: 'the study list failing on a fresh page: no count reads 0 beside the error',
    path: '/app/user/word/list',
    fault: { status: 500 },
    open: openStudyListFresh,
    shows: async () => {
      await errorWithout(null)();
      expect(await top().getByTestId('selected-total').count()).toBe(0);
      expect(await top().locator('.selected-chip__count').count()).toBe(0);
    },
    retry: async () => {
      await retryBanner('/app/user/word/list');
      // Accepts whole numbers from 1 up, so 14 passes while 0 or an empty text keeps the poll
      // waiting.
      await expect.poll(() => textNow(top().getByTestId('selected-total')), { message: 'the header counts the list' }).toMatch(/^[1-9]\d*$/);
      expect(await top().locator('.selected-chip__count').count()).toBe(4);
    },
  },
  {
    name: 'a book page without rows under its totals: its banner, not "no unselected words"',
    path: '/app/book/1/words',
    fault: { data: withRows([]) },
    open: openBook,
    shows: errorWithout('部分内容未能加载', '当前没有未选单词'),
    retry: retryUntil('/app/book/1/words', 'the book', bookRows),
  },
  {
    name: 'a study list without rows under its counts: its error, not "no words under this filter"',
    path: '/app/user/word/list',
    fault: { data: withRows([]) },
    open: openStudyListFresh,
    shows: errorWithout('响应格式不正确', /暂无/),
    retry: retryUntil('/app/user/word/list', 'the study list', listRows),
  },
];

describe('answers that cannot be right, screen by screen', () => {
  it('the learner has signed in three days running, today included', async () => {
    // The table name is put into the text because SQL parameters can stand for values only. A day
    // that already has a row is skipped instead of raising a conflict.
    const insert = standIn.server.ctx.db.prepare(`INSERT OR IGNORE INTO ${SIGN_INS_TABLE} (user_id, sign_date, create_time) VALUES (?, ?, 0)`);
    for (const daysBefore of [0, 1, 2]) insert.run(userId, addDays(today, daysBefore));
    const summary = page.waitForResponse((r) => r.url().includes('/app/home/summary'));
    await page.goto(`${app.url}/home`);
    await summary;
    await expect.poll(streak, { message: 'home shows the streak' }).toBe('连续签到3天');
  });

  for (const c of CASES) {
    it(c.name, async () => {
      faults.set(c.path, c.fault);
      // The fault is removed even when a check fails, so it cannot leak into the next case on the
      // shared page. The retry comes after this block because it needs the real answer.
      try {
        await c.open();
        await c.shows();
      } finally {
        faults.delete(c.path);
      }
      await c.retry();
    });
  }
});
