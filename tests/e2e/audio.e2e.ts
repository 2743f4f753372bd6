import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIST, launchBrowser, openPhonePage, screenshot, serveDir, startStandIn, type PhonePage, type StandIn, openPocketListen, consentAndSmsLogin, beforeFirstOfflinePack, fillStudyList, lastOfflinePackPage, callStandInDev, mediaPlays, recordMediaPlays, type PlayRecord, knownPageAfterFailure } from './support';
import { LONG_MARK_HINT } from '../../src/features/gojuon/presentation/cubit/gojuon_cubit';

// Audio as a new learner meets it: word and example audio on a learn card (cached, downloaded without
// credentials, still playing offline), the playback rate of the card after the listening mode, a
// lookup card whose address expired, and the kana chart. Every media play() is recorded in the page.

const WORDS = [1, 2, 3];
const LOOKUP_WORD = 60;

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;
let userId: number;

const plays = () => mediaPlays(page);
/**
 * Undefined while nothing has been played.
 */
const lastPlay = async () => (await plays()).at(-1);
/**
 * The other tabs stay mounted when hidden, so a search has to be narrowed to the active one.
 */
const activeTab = () => page.locator('.app-layer[data-top="true"] .app-branch[data-active="true"]');
const phase = () => page.getByTestId('word-card-page').getAttribute('data-phase');
/**
 * Rows come oldest first, so the statuses read as the order of the downloads. The argument is a
 * LIKE pattern; the calls here pass a full path without wildcards.
 */
const downloads = (like: string) =>
  standIn.server.ctx.db.prepare('SELECT path, status, had_authorization FROM audio_download_log WHERE path LIKE ? ORDER BY id').all(like) as Array<{ path: string; status: number; had_authorization: number }>;

/** Names in the app's OPFS cache folder for audio. */
const cachedAudio = () =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Asking for a folder that does not exist throws. The catch turns that into an empty list, so
    // a cache nobody has written to yet reads as having no files.
    try {
      const dir = await (await root.getDirectoryHandle('cache')).getDirectoryHandle('audio_cache');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  });

/**
 * Waits until at least n plays have a result, whether good or bad, then returns the nth record of
 * the whole list. The number starts at 1 and counts from the start of the list, so it suits a run
 * of plays on one loaded page.
 */
async function waitForPlayCount(n: number): Promise<PlayRecord> {
  await expect.poll(async () => (await plays()).filter((p) => p.ok !== null).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(n);
  return (await plays())[n - 1];
}

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
});

afterAll(async () => {
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

knownPageAfterFailure({ page: () => page, url: () => `${app.url}/home`, standIn: () => standIn });
describe('audio', () => {
  it('a new learner logs in; the study list comes down with the offline pack', async () => {
    phone = await openPhonePage(browser, `${app.url}/login/phone`, { apiBase: standIn.url });
    page = phone.page;
    // This and the init script below are set on the context after the page has opened, and an init
    // script runs only in documents loaded later. The reload further down is what puts it to work.
    await recordMediaPlays(phone.context);
    await phone.context.addInitScript(() => {
      // The system's media controls, pressable from the test.
      const handlers: Record<string, (() => void) | null> = {};
      (window as unknown as { __media: typeof handlers }).__media = handlers;
      // The bind keeps the media session as the receiver; the browser's method throws when it is
      // called without it.
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
        // Stores the app's handler and then passes it on to the browser, so the real controls keep
        // working. A handler cleared with null is stored as null, and pressing it from the test
        // then does nothing.
        handlers[action] = handler as (() => void) | null;
        set(action, handler);
      };
    });
    await page.reload();
    await beforeFirstOfflinePack(phone.context, (headers) => fillStudyList(standIn.url, headers, WORDS));
    // The wait for the last page of the pack is set up before the login that starts the download,
    // so it cannot come too late.
    const packDone = lastOfflinePackPage(page);
    await consentAndSmsLogin(page, standIn.phone, standIn.smsCode);
    userId = standIn.server.ctx.sessions.userByPhone(standIn.phone)!.id;
    await packDone;
  });

  it('a learn card plays its word and an example from the cache, downloaded without credentials, also offline', async () => {
    await activeTab().getByRole('button', { name: '开始学习' }).click();
    await expect.poll(phase, { timeout: 10_000 }).toBe('cardFront');
    await page.getByRole('button', { name: '播放发音' }).click();
    const first = await waitForPlayCount(1);
    // A blob: source means that the player was given bytes held by the page, not the server's
    // address.
    expect([first.ok, first.src.startsWith('blob:'), first.rate]).toEqual([true, true, 1]);
    // The file name joins the word's id with 100000 plus that id, so word 1 is stored as
    // audio_1_100001.mp3.
    expect(await cachedAudio()).toContain(`audio_${WORDS[0]}_${100_000 + WORDS[0]}.mp3`);
    const wordDownloads = downloads(`/static/audio/word/${WORDS[0]}.mp3`);
    // The check on every row below would also pass for an empty list, so at least one download is
    // required first.
    expect(wordDownloads.length).toBeGreaterThan(0);
    expect(wordDownloads.every((d) => d.status === 200 && d.had_authorization === 0)).toBe(true);

    await page.getByTestId('reveal-cover').click();
    await page.getByRole('button', { name: '播放例句' }).first().click();
    const example = await waitForPlayCount(2);
    expect([example.ok, example.src.startsWith('blob:')]).toEqual([true, true]);
    // Only the start of the example's name is checked, as its last part is not known here.
    expect((await cachedAudio()).some((n) => n.startsWith(`example_${WORDS[0]}_`))).toBe(true);
    await screenshot(page, 'audio_card_back');

    // The third play comes with the network off, so its sound has to come from what the first play
    // stored. The connection is restored afterwards because the next test loads a page.
    await phone.context.setOffline(true);
    await page.getByRole('button', { name: '播放发音' }).click();
    const offline = await waitForPlayCount(3);
    expect([offline.ok, offline.src.startsWith('blob:')]).toEqual([true, true]);
    await phone.context.setOffline(false);
  });

  it('随身听 from the study list: three cards, play moves on, the media session shows and pauses it; 2.0× stays in the listening mode', async () => {
    await page.goto(`${app.url}/home`);
    await openPocketListen(page, 3);
    const cards = page.getByTestId('pocket-listen-card');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(3);
    const status = page.getByTestId('pocket-listen-status');
    expect(await status.innerText()).toBe('已暂停');
    // Gives the position of the card marked active, or -1 when none is.
    const activeIndex = async () => {
      const flags = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-active')));
      return flags.indexOf('true');
    };
    const start = await activeIndex();
    const before = (await plays()).length;
    // The exact match is needed because other buttons, such as the one for playback settings, have
    // names that begin with the same word.
    await page.getByRole('button', { name: '播放', exact: true }).click();
    await expect.poll(() => status.innerText()).toBe('播放中 · 普通模式');
    await expect.poll(activeIndex, { timeout: 10_000 }).not.toBe(start);
    await expect.poll(async () => (await plays()).length - before, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const played = (await plays()).slice(before);
    expect(played.length).toBeGreaterThanOrEqual(2);
    // Accepts a play whose result is still open (null) and rejects only a failed one, because the
    // list goes on playing while the test reads it.
    expect(played.every((p) => p.ok !== false && p.src.startsWith('blob:'))).toBe(true);
    const meta = await page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, album: navigator.mediaSession.metadata?.album, state: navigator.mediaSession.playbackState }));
    const headwords = await cards.evaluateAll((els) => els.map((e) => e.querySelector('.word-list-row__headword')?.textContent));
    // The active card moves on during playback, so the title cannot be fixed in advance; it only
    // has to be one of the three headwords.
    expect([headwords.includes(meta.title), meta.album, meta.state]).toEqual([true, '随身听', 'playing']);
    await screenshot(page, 'pocket_listen_playing');
    // Calls the pause handler the app registered, the way a press on the system's control would.
    // The page's status and the browser's playback state must both follow.
    await page.evaluate(() => (window as unknown as { __media: Record<string, (() => void) | null> }).__media.pause?.());
    await expect.poll(() => status.innerText()).toBe('已暂停');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

    await page.getByRole('button', { name: '播放设置' }).click();
    await page.getByRole('dialog', { name: '播放设置' }).getByRole('button', { name: '2.0×' }).click();
    await expect.poll(() => page.getByRole('button', { name: '2.0×' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('dialog', { name: '播放设置' }).getByRole('button', { name: '关闭播放设置' }).click();
    const fast = (await plays()).length;
    await page.getByRole('button', { name: '播放', exact: true }).click();
    await expect.poll(async () => (await plays()).length).toBeGreaterThan(fast);
    // The count taken before the press is also the index of the next record, so this reads the
    // first play made at the new rate.
    expect((await plays())[fast].rate).toBe(2);
    await page.getByRole('button', { name: '暂停', exact: true }).click();

    // Back on a card, the shared player starts at the card's own rate.
    await page.goto(`${app.url}/word-card?mode=lookup&from=unknown&wordId=${WORDS[1]}`);
    // Counted after the navigation, so the index belongs to the records of the page now loaded.
    const card = (await plays()).length;
    await page.getByRole('button', { name: '播放发音' }).click();
    await expect.poll(async () => (await plays()).length).toBeGreaterThan(card);
    const cardPlay = (await plays())[card];
    expect([cardPlay.rate, cardPlay.src.startsWith('blob:')]).toEqual([1, true]);
  });

  it('a lookup card of a word outside the study list streams; after its address expired it refreshes once and plays', async () => {
    // The helper acts on the learner who calls it: the page's own.
    const s = standIn.server.createSession({ phone: standIn.phone });
    const ttl = await fetch(`${standIn.url}/app/dev/audio-url-ttl`, {
      method: 'POST',
      headers: { authorization: `Bearer ${s.token}`, clientid: s.clientId, 'content-type': 'application/json' },
      body: JSON.stringify({ seconds: 60 }),
    });
    // The result is in the body's code field, so that is checked rather than the HTTP status.
    expect(((await ttl.json()) as { code: number }).code).toBe(200);
    const details: string[] = [];
    // Collects each request for this word's details from here on. Their number tells how often the
    // app asked for an address: once for the first play and once more after the expiry.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `/app/word/${LOOKUP_WORD}`) details.push(r.url());
    });
    await page.goto(`${app.url}/word-card?mode=lookup&from=unknown&wordId=${LOOKUP_WORD}`);
    // The pool holds every word, so the card shows at once without an address: the first play asks for one.
    await page.getByRole('button', { name: '播放发音' }).click();
    await expect.poll(async () => (await lastPlay())?.ok).toBe(true);
    const first = (await lastPlay())!;
    // The source is the server's own address, not a blob:, so this word is streamed. One details
    // request was enough to get it.
    expect([first.src.includes(`/static/audio/word/${LOOKUP_WORD}.mp3`), details.length]).toEqual([true, 1]);
    const before = (await plays()).length;
    // The address outlives its 60 s on the stand-in's clock, not on the wall clock.
    await callStandInDev(standIn, '/__dev/clock', { nowMs: Date.now() + 61_000 });
    await page.getByRole('button', { name: '播放发音' }).click();
    // The clock now stands 61 s ahead, one second past the 60 s lifetime, so the old address is
    // refused. Exactly two finished plays are expected: the failed one and its repeat.
    await expect.poll(async () => (await plays()).slice(before).filter((p) => p.ok !== null).length, { timeout: 10_000 }).toBe(2);
    const [expired, renewed] = (await plays()).slice(before);
    // The first of the two used the old address and failed; the second played from a different
    // one.
    expect([expired.src, expired.ok, renewed.ok, renewed.src !== expired.src]).toEqual([first.src, false, true, true]);
    expect(details.length).toBe(2);
    // The three entries match the three plays: accepted, refused for the expired address, accepted
    // with the new one.
    expect(downloads(`/static/audio/word/${LOOKUP_WORD}.mp3`).map((d) => d.status)).toEqual([200, 403, 200]);
    // Streaming leaves nothing in the cache folder; for word 60 the file would be
    // audio_60_100060.mp3.
    expect(await cachedAudio()).not.toContain(`audio_${LOOKUP_WORD}_${100_000 + LOOKUP_WORD}.mp3`);
    await callStandInDev(standIn, '/__dev/clock', { nowMs: null });
    standIn.server.reset();
  });

  it('the kana chart plays か.mp3, ヂ as ぢ.mp3, hints ー once and keeps katakana across a reload', async () => {
    await page.goto(`${app.url}/gojuon`);
    await page.getByRole('heading', { name: '五十音' }).waitFor();
    const before = (await plays()).length;
    await page.locator('.gj-cell[data-kana="か"]').click();
    await expect.poll(async () => (await plays()).length).toBe(before + 1);
    const ka = (await plays())[before];
    // A URL holds kana in percent-encoded form, so the path is decoded before it is compared.
    expect(decodeURIComponent(new URL(ka.src).pathname)).toBe('/audio/kana/か.mp3');
    await expect.poll(async () => (await lastPlay())?.ok).toBe(true);

    await page.getByRole('tab', { name: '片假名' }).click();
    await page.getByRole('heading', { name: '浊音 / 半浊音（片假名）' }).waitFor();
    await page.locator('.gj-cell[data-kana="ヂ"]').click();
    // The katakana cell plays the file named after the matching hiragana. The check polls because
    // the last record may still be the one for か.
    await expect.poll(async () => decodeURIComponent(new URL((await lastPlay())!.src).pathname)).toBe('/audio/kana/ぢ.mp3');

    await page.locator('.gj-cell[data-kana="ー"]').click();
    await page.getByText(LONG_MARK_HINT).waitFor();
    await screenshot(page, 'gojuon_katakana');
    // The hint has to go away by itself before the second tap, or the first one still on screen
    // would be counted as a new one.
    await page.getByText(LONG_MARK_HINT).waitFor({ state: 'detached', timeout: 6000 });
    await page.locator('.gj-cell[data-kana="ー"]').click();
    // Gives a second hint 400 ms to appear before the test says that there is none.
    await page.waitForTimeout(400);
    expect(await page.getByText(LONG_MARK_HINT).count()).toBe(0);

    await page.reload();
    // The heading names katakana straight after the reload, with no tap on the tab, so the choice
    // was kept.
    await page.getByRole('heading', { name: '清音（片假名）' }).waitFor();
    expect(userId).toBeGreaterThan(0);
  });
});
