import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIST, launchBrowser, openPhonePage, screenshot, serveDir, startStandIn, type PhonePage, type StandIn, consentAndSmsLogin, beforeFirstOfflinePack, fillStudyList, lastOfflinePackPage, attrNow, textNow, pinClocks, knownPageAfterFailure } from './support';

// The main road of studying, as a new learner takes it at the phone viewport: SMS login, words put into
// the study list on the server (until word books exist, through the stand-in's development endpoint),
// brought down by the offline pack, then a learn session, the exit layer, a spelling review, and the
// server's view of what was uploaded. Today's queue depends on the date: the page and the stand-in run
// at a pinned instant.

// 私, 学生, テレビ, 食べる: the learn queue takes never-studied words by id.
const WORDS = [1, 2, 107, 128];
const [WATASHI, GAKUSEI, TEREBI, TABERU] = WORDS;

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;
let userId: number;

const path = () => new URL(page.url()).pathname;
const card = () => page.getByTestId('word-card');
const face = () => attrNow(card(), 'data-face');
const headerText = () => page.locator('.wc-header').innerText();
const activeTab = () => page.locator('.app-layer[data-top="true"] .app-branch[data-active="true"]');
const count = (table: string) => (standIn.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n;

const words = new Map<number, { headword: string; meaningZh: string }>();

/** The word on screen: by its headword on a Japanese-first card, by its meaning on a spelling card. */
async function shownWord(): Promise<number | null> {
  const headword = await textNow(page.getByTestId('headword'));
  if (headword !== null) {
    for (const [id, w] of words) if (headword.trim() === w.headword) return id;
    return null;
  }
  const meaning = await textNow(page.getByTestId('meaning'));
  if (meaning === null) return null;
  for (const [id, w] of words) if (meaning.includes(w.meaningZh)) return id;
  return null;
}

const phase = () => attrNow(page.getByTestId('word-card-page'), 'data-phase');

/** Waits until the card of `wordId` is shown unrevealed (the next card after a rating). */
async function waitForCard(wordId: number): Promise<void> {
  await expect.poll(async () => [await phase(), await shownWord()], { timeout: 10_000, message: `the card of word ${wordId}, unrevealed` }).toEqual(['cardFront', wordId]);
}

async function reveal(): Promise<void> {
  await page.getByTestId('reveal-cover').click();
  await expect.poll(face).toBe('back');
}

async function rate(testId: 'rate-good' | 'rate-hard' | 'rate-again'): Promise<void> {
  await page.getByTestId(testId).click();
}

/** 认识 held for 450 ms and slid up by 34 px or more: easy. */
async function holdAndSlideUp(): Promise<void> {
  const box = (await page.getByTestId('rate-good').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(550);
  await page.mouse.move(x, y - 20, { steps: 3 });
  await page.mouse.move(x, y - 40, { steps: 3 });
  await page.mouse.up();
}

async function typeKeys(text: string): Promise<void> {
  for (const ch of text) await page.getByTestId(`key-${ch}`).click();
}

const answer = () => page.getByTestId('silent-text-field').inputValue();

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
  const { fixtureWords } = await import('../../dev/server/fixtures/index');
  for (const w of fixtureWords()) if (WORDS.includes(w.wordId)) words.set(w.wordId, { headword: w.headword, meaningZh: w.meaningZh });
});

afterAll(async () => {
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

knownPageAfterFailure({ page: () => page, url: () => `${app.url}/home`, standIn: () => standIn });
describe('word card, learn session', () => {
  it('a new learner logs in by SMS; the words put into the study list come down with the offline pack', async () => {
    phone = await openPhonePage(browser, 'about:blank', { apiBase: standIn.url });
    page = phone.page;
    await pinClocks(page, standIn);

    // The first offline pack after login waits until the words are in the learner's list on the server,
    // so that it brings them down; the request's own login headers add them.
    await beforeFirstOfflinePack(phone.context, (headers) => fillStudyList(standIn.url, headers, WORDS));
    const packDone = lastOfflinePackPage(page);
    await page.goto(`${app.url}/login/phone`);

    await consentAndSmsLogin(page, standIn.phone, standIn.smsCode);
    userId = standIn.server.ctx.sessions.userByPhone(standIn.phone)!.id;
    await packDone;
  });

  it('reveals, rates with each button and by hold-and-slide, and sends feedback', async () => {
    await activeTab().getByRole('button', { name: '开始学习' }).click();
    await waitForCard(WATASHI);
    expect(await face()).toBe('front');
    await page.getByTestId('reveal-cover').waitFor();
    await screenshot(page, 'word_card_front');

    await reveal();
    await page.getByTestId('action-zone').waitFor();
    await screenshot(page, 'word_card_back');
    // A first good of a new word counts as two steps and graduates it: it leaves the queue.
    await rate('rate-good');
    await waitForCard(GAKUSEI);
    expect(await page.getByTestId('queue-pill').innerText()).toContain('3');

    await reveal();
    await rate('rate-hard');
    await waitForCard(TEREBI);

    await reveal();
    await rate('rate-again');
    await waitForCard(TABERU);

    await reveal();
    await holdAndSlideUp();
    await page.getByText('已标记熟悉').waitFor();
    // The hard and the forgotten word come back; the easy one graduated.
    await waitForCard(GAKUSEI);
    expect(await page.getByTestId('queue-pill').innerText()).toContain('2');

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '反馈错误' }).click();
    await page.getByRole('dialog', { name: '反馈错误' }).waitFor();
    await page.getByTestId('feedback-meaning').click();
    await page.getByText('感谢反馈').waitFor();
    expect(standIn.server.ctx.db.prepare('SELECT word_id, feedback_type FROM word_feedback WHERE user_id = ?').all(userId)).toEqual([
      { word_id: GAKUSEI, feedback_type: 3 },
    ]);
  });

  it('asks before leaving on back: 继续学习 keeps the card, 退出学习 leaves', async () => {
    const before = await headerText();
    await page.evaluate(() => history.back());
    const layer = page.getByTestId('exit-layer');
    await layer.getByText('退出本次学习？').waitFor();
    await layer.getByRole('button', { name: '继续学习' }).click();
    await layer.waitFor({ state: 'detached' });
    expect([await phase(), await shownWord(), await headerText()]).toEqual(['cardFront', GAKUSEI, before]);
    expect(path()).toBe('/study');

    await page.evaluate(() => history.back());
    await layer.getByRole('button', { name: '退出学习' }).click();
    await expect.poll(path).toBe('/home');
  });

  it('the stand-in server received the impressions, review logs and graduations', async () => {
    // The exit flushed the queues: four first ratings of the day, five logs (the first good counts two
    // steps), and the two graduations.
    await expect.poll(() => [count('uploaded_impressions'), count('uploaded_review_logs'), count('uploaded_graduations')], { timeout: 10_000, message: 'impressions, logs and graduations on the stand-in' }).toEqual([4, 5, 2]);
    const db = standIn.server.ctx.db;
    expect(db.prepare('SELECT word_id, rating, is_new_word FROM uploaded_impressions WHERE user_id = ? ORDER BY create_time').all(userId)).toEqual([
      { word_id: WATASHI, rating: 3, is_new_word: 1 },
      { word_id: GAKUSEI, rating: 2, is_new_word: 1 },
      { word_id: TEREBI, rating: 1, is_new_word: 1 },
      { word_id: TABERU, rating: 4, is_new_word: 1 },
    ]);
    expect(db.prepare('SELECT word_id, result, state FROM uploaded_graduations WHERE user_id = ? ORDER BY word_id').all(userId)).toEqual([
      { word_id: WATASHI, result: 'know', state: 2 },
      { word_id: TABERU, result: 'easy', state: 2 },
    ]);
    expect(db.prepare('SELECT word_id, state FROM user_word_state WHERE user_id = ? AND word_id IN (?, ?)').all(userId, WATASHI, TABERU)).toEqual([
      { word_id: WATASHI, state: 2 },
      { word_id: TABERU, state: 2 },
    ]);
  });

  it('opened without a page below, leaving goes to the fallback of its origin', async () => {
    await page.goto(`${app.url}/word-card?mode=learn&from=today-words`);
    // Only the two words still in learning are left today.
    await expect.poll(phase, { timeout: 10_000, message: 'the learn card of the words left today' }).toBe('cardFront');
    expect([GAKUSEI, TEREBI]).toContain(await shownWord());
    expect(await page.getByTestId('queue-pill').innerText()).toContain('2');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('exit-layer').getByRole('button', { name: '退出学习' }).click();
    await expect.poll(() => page.url()).toBe(`${app.url}/today-words?from=home`);
  });
});

describe('word card, spelling review', () => {
  it('types answers on the in-app keyboard, accepts hiragana for katakana, repeats a held backspace', async () => {
    const [{ study_date: today }] = standIn.server.ctx.db
      .prepare('SELECT DISTINCT study_date FROM uploaded_impressions WHERE user_id = ?')
      .all(userId) as { study_date: string }[];
    await page.goto(`${app.url}/word-card?mode=review&date=${today}&direction=zh-jp&wordId=${TABERU}&from=home`);
    await waitForCard(TABERU);
    expect(await face()).toBe('spelling');
    await page.getByTestId('romaji-keyboard').waitFor();
    await screenshot(page, 'word_card_spelling');

    await typeKeys('taberu');
    expect(await answer()).toBe('たべる');
    await screenshot(page, 'word_card_keyboard');
    await page.getByTestId('key-confirm').click();
    await expect.poll(face).toBe('back');
    await rate('rate-good');

    // A wrong answer is not accepted; one tap deletes one kana, a held key keeps deleting.
    await waitForCard(WATASHI);
    await typeKeys('watana');
    expect(await answer()).toBe('わたな');
    await page.getByTestId('key-confirm').click();
    expect(await face()).toBe('spelling');
    await typeKeys('watana');
    await page.getByTestId('key-backspace').click();
    expect(await answer()).toBe('わた');
    const box = (await page.getByTestId('key-backspace').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    expect(await answer()).toBe('');
    await typeKeys('watashi');
    await page.getByTestId('key-confirm').click();
    await expect.poll(face).toBe('back');
    await rate('rate-good');

    await waitForCard(GAKUSEI);
    await page.getByRole('button', { name: '收起键盘' }).click();
    await expect.poll(face).toBe('back');
    await rate('rate-good');

    // テレビ typed as てれび with the system keyboard.
    await waitForCard(TEREBI);
    await page.getByRole('button', { name: '拼写设置' }).click();
    await page.getByTestId('spell-method-system').click();
    await page.getByRole('dialog', { name: '拼写设置' }).getByRole('button', { name: '关闭' }).click();
    const field = page.getByTestId('spellSystemInput');
    await field.fill('てれび');
    await field.press('Enter');
    await expect.poll(face).toBe('back');
    await rate('rate-good');
    await expect.poll(path).toBe('/home');
  });
});
