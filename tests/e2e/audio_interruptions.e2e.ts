import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIST, launchBrowser, openPhonePage, serveDir, startStandIn, type PhonePage, type StandIn, openStudyList, consentAndSmsLogin, beforeFirstOfflinePack, fillStudyList, lastOfflinePackPage, mediaPlays, recordMediaPlays, attrNow, textNow, knownPageAfterFailure } from './support';

// Audio when the learner does not wait: a stored file that is an error page, two quick taps on the
// word's sound, and a listening session paused or left while its word is still downloading. Every
// media play() is recorded in the page; word downloads pass a gate the test can hold.

const WORDS = [4, 5, 6];
const keyOf = (wordId: number) => `audio_${wordId}_${100_000 + wordId}`;

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;

const plays = () => mediaPlays(page);
const path = () => new URL(page.url()).pathname;
const activeTab = () => page.locator('.app-layer[data-top="true"] .app-branch[data-active="true"]');

// Word downloads, in order, by word id; while `gate` is set each one waits for it.
const wordDownloads: number[] = [];
let gate: Promise<void> | null = null;
let openGate: () => void = () => undefined;
const holdDownloads = () => (gate = new Promise<void>((r) => (openGate = r)));
const releaseDownloads = () => {
  gate = null;
  openGate();
};

/** The first character of a stored audio file, or null when there is none. */
const storedHead = (key: string) =>
  page.evaluate(async (name) => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('cache')).getDirectoryHandle('audio_cache');
      const file = await (await dir.getFileHandle(`${name}.mp3`)).getFile();
      return file.size === 0 ? '' : new TextDecoder('latin1').decode(await file.slice(0, 1).arrayBuffer());
    } catch {
      return null;
    }
  }, key);

/** Puts an error page where a word's sound file belongs, as a proxy that answered 200 would leave it. */
const storeErrorPage = (key: string) =>
  page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('cache')).getDirectoryHandle('audio_cache');
    const w = await (await dir.getFileHandle(`${name}.mp3`)).createWritable();
    await w.write('<!doctype html><title>502 Bad Gateway</title>');
    await w.close();
  }, key);

/** Removes stored sound files, so the next play downloads them. */
const removeStored = (keys: string[]) =>
  page.evaluate(async (names) => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('cache', { create: true })).getDirectoryHandle('audio_cache', { create: true });
    for (const name of names) await dir.removeEntry(`${name}.mp3`).catch(() => undefined);
  }, keys);

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
});

afterAll(async () => {
  releaseDownloads();
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

knownPageAfterFailure({ page: () => page, url: () => `${app.url}/home`, standIn: () => standIn });
describe('audio under interruptions', () => {
  it('a new learner logs in; the study list comes down', async () => {
    phone = await openPhonePage(browser, `${app.url}/login/phone`, { apiBase: standIn.url });
    page = phone.page;
    await recordMediaPlays(phone.context);
    await page.route(/\/static\/audio\/word\/\d+\.mp3/, async (route) => {
      wordDownloads.push(Number(/(\d+)\.mp3/.exec(route.request().url())![1]));
      if (gate) await gate;
      await route.continue();
    });
    await page.reload();
    await beforeFirstOfflinePack(phone.context, (headers) => fillStudyList(standIn.url, headers, WORDS));
    const packDone = lastOfflinePackPage(page);
    await consentAndSmsLogin(page, standIn.phone, standIn.smsCode);
    await packDone;
  });

  let cardWord = 0;

  it('a stored error page is replaced by the real file and the word plays', async () => {
    await activeTab().getByRole('button', { name: '开始学习' }).click();
    await expect.poll(() => attrNow(page.getByTestId('word-card-page'), 'data-phase'), { message: 'the first card', timeout: 10_000 }).toBe('cardFront');
    // The card fetches its word's file ahead of a play; that file then turns out to be an error page.
    await expect.poll(() => wordDownloads.length, { message: 'the card fetched its file', timeout: 10_000 }).toBe(1);
    cardWord = wordDownloads[0];
    expect(WORDS).toContain(cardWord);
    await expect.poll(() => storedHead(keyOf(cardWord)), { message: 'the fetched file stored' }).not.toBe(null);
    await storeErrorPage(keyOf(cardWord));
    expect(await storedHead(keyOf(cardWord))).toBe('<');

    await page.getByRole('button', { name: '播放发音' }).click();
    await expect.poll(async () => (await plays()).some((p) => p.ok === true), { message: 'a play that started', timeout: 10_000 }).toBe(true);
    expect(wordDownloads).toEqual([cardWord, cardWord]);
    await expect.poll(() => storedHead(keyOf(cardWord)), { message: 'the stored file replaced' }).not.toBe('<');
    expect(await storedHead(keyOf(cardWord))).not.toBeNull();
  });

  it('two quick taps on the word\'s sound: the second plays, and no error shows', async () => {
    // Not stored: both taps wait for the same download, then start one after the other.
    await removeStored([keyOf(cardWord)]);
    const before = (await plays()).length;
    await page.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>('button[aria-label="播放发音"]')!;
      button.click();
      button.click();
    });
    await expect.poll(async () => (await plays()).slice(before).some((p) => p.ok === true), { message: 'the second tap plays', timeout: 10_000 }).toBe(true);
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await page.getByText('音频暂时不可用').count()).toBe(0);
  });

  it('listening: paused, or left, while a word downloads, it stays silent when the download arrives', async () => {
    const cardHeadword = (await page.getByTestId('headword').innerText()).trim();
    await page.goto(`${app.url}/home`);
    await openStudyList(page);
    await page.getByRole('heading', { name: '我的已选单词' }).waitFor();
    await page.getByRole('button', { name: '自由学习' }).click();
    const rows = page.locator('[data-testid="selected-list"] .selected-word-row');
    await expect.poll(() => rows.count(), { message: 'the study list rows', timeout: 10_000 }).toBe(WORDS.length);
    // The listening words are the two the card did not play.
    for (const i of [0, 1, 2]) if ((await rows.nth(i).locator('.word-list-row__headword').innerText()).trim() !== cardHeadword) await rows.nth(i).click();
    await page.getByTestId('confirm-selection').click();
    await page.getByRole('dialog', { name: '选择复习方式' }).waitFor();
    await page.getByRole('button', { name: '随身听' }).click();
    await expect.poll(path, { message: 'the listening page' }).toBe('/pocket-listen');
    const status = page.getByTestId('pocket-listen-status');
    await expect.poll(() => textNow(status), { message: 'the listening session paused' }).toBe('已暂停');
    await removeStored(WORDS.filter((w) => w !== cardWord).map(keyOf));

    // Paused while the first word downloads.
    holdDownloads();
    const asked = wordDownloads.length;
    await page.getByRole('button', { name: '播放', exact: true }).click();
    await expect.poll(() => wordDownloads.length, { message: 'the first word asks for its file', timeout: 10_000 }).toBe(asked + 1);
    const first = wordDownloads[asked];
    expect([first === cardWord, WORDS.includes(first)]).toEqual([false, true]);
    await page.getByRole('button', { name: '暂停', exact: true }).click();
    await expect.poll(() => textNow(status), { message: 'the listening session paused' }).toBe('已暂停');
    const pausedAt = (await plays()).length;
    releaseDownloads();
    await expect.poll(() => storedHead(keyOf(first)), { message: 'the held download stored', timeout: 10_000 }).not.toBe(null);
    expect(await storedHead(keyOf(first))).not.toBe('<');
    expect((await plays()).slice(pausedAt)).toEqual([]);

    // Left while the next word downloads.
    holdDownloads();
    await page.getByRole('button', { name: '播放', exact: true }).click();
    await expect.poll(() => wordDownloads.length, { message: 'the next word asks for its file', timeout: 15_000 }).toBe(asked + 2);
    const second = wordDownloads[asked + 1];
    expect([second === cardWord, second === first]).toEqual([false, false]);
    await page.goBack();
    await expect.poll(path, { message: 'the listening page left' }).not.toBe('/pocket-listen');
    const leftAt = (await plays()).length;
    releaseDownloads();
    await expect.poll(async () => ![null, '<'].includes(await storedHead(keyOf(second))), { message: 'the held download stored', timeout: 10_000 }).toBe(true);
    expect((await plays()).slice(leftAt)).toEqual([]);
  });
});
