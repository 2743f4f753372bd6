/*
 * Measures where elements are drawn in the built app and compares the coordinates with each other,
 * so a shifted row or a wrapped figure fails even when every text is right. The first test logs
 * the learner in and sets the page that the others go on using, so it has to run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DIST, launchBrowser, serveDir, startStandIn, type PhonePage, type StandIn, loginNewLearner, openPocketListen, screenshot } from './support';

// Rows and columns that line up at the phone viewport: the listening list, the streak poster's invite
// band and the cap log's three figures. The learner has checked in once, so the poster has a streak.

const WORDS = [1, 2, 107];

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;

const top = () => page.locator('.app-layer[data-top="true"]');
/**
 * boundingBox gives null for an element that is not visible, so callers first wait for what they
 * measure.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
});

afterAll(async () => {
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

describe('alignments', () => {
  it('a learner with three words, checked in once, logs in', async () => {
    phone = await loginNewLearner(browser, standIn, app.url, WORDS, async (headers) => {
      expect(((await (await fetch(`${standIn.url}/app/user/study/signin`, { method: 'POST', headers })).json()) as { code: number }).code).toBe(200);
    });
    page = phone.page;
    // The attribute is null until home knows its counts, so this holds back the later tests until
    // the data is in.
    await expect.poll(() => top().getByTestId('home-cta').getAttribute('data-mode'), { timeout: 20_000, message: 'home has its counts' }).not.toBeNull();
  });

  it('随身听’s rows all start at the list’s edge, the active one included', async () => {
    await openPocketListen(page, WORDS.length);
    const cards = page.getByTestId('pocket-listen-card');
    await cards.nth(WORDS.length - 1).waitFor();
    const xs = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    // Each row is compared with the first, so the rows must agree exactly, but the edge itself may
    // lie anywhere.
    expect(xs).toEqual(WORDS.map(() => xs[0]));
    await screenshot(page, 'pocket_listen_rows');
  });

  it('the streak poster’s mascot stands inside its band, not on the band’s bottom edge', async () => {
    await page.goto(`${app.url}/home`);
    await top().getByTestId('home-streak-pill').click();
    const poster = page.getByTestId('streak-poster');
    await poster.locator('.poster__invite-icon').waitFor();
    const [band, icon] = [await box(poster.locator('.poster__invite')), await box(poster.locator('.poster__invite-icon'))];
    // The distance from the icon's bottom to the band's bottom. A band from 100 to 180 with an
    // icon ending at 170 gives 10 and passes; an icon standing on the edge gives 0 and fails.
    expect(band.y + band.height - (icon.y + icon.height)).toBeGreaterThanOrEqual(6);
    await screenshot(page, 'streak_poster');
  });

  it('the cap log’s three figures and their labels each sit on one line', async () => {
    await page.goto(`${app.url}/word-cap-log`);
    const stats = page.locator('.word-cap__stat');
    // Waits for the loaded figure, since measuring earlier could catch a different layout.
    await expect.poll(() => stats.nth(1).locator('b').innerText(), { message: 'the streak figure' }).toBe('1天');
    const tops = async (part: string) => Promise.all([0, 1, 2].map(async (i) => (await box(stats.nth(i).locator(part))).y));
    // Figures and labels are compared separately, because the two parts sit at different heights.
    for (const part of ['b', 'span']) {
      const ys = await tops(part);
      expect(ys, part).toEqual([ys[0], ys[0], ys[0]]);
    }
    await screenshot(page, 'cap_log_header');
  });
});
