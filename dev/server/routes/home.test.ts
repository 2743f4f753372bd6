/*
 * Runs the home, check-in, study-day, search and history-seeding endpoints over HTTP against one
 * shared test server. The server reads its time from the clock variable, so a test moves to
 * another day or orders two events by assigning to it. Each test takes a new learner, which keeps
 * the rows apart although the database is shared. The clock keeps its value between tests, so
 * those that compare dates or order set it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { studyDateOf } from '../study_days';
import { authHeaders, call, testServer } from '../test_support';
import { IMPRESSIONS_TABLE } from '../user_words';

type Session = { token: string; clientId: string; userId: number };
type Env = { code: number; msg: string; data: Record<string, unknown> & unknown[] };

/**
 * Months count from 0, so the 2 means March; the time is noon in the machine's own zone.
 */
const T0 = new Date(2025, 2, 9, 12, 0).getTime();

describe('home, check-in, cap log and search endpoints', () => {
  let server: RunningServer;
  let clock = T0;
  beforeAll(async () => {
    server = await testServer({ now: () => clock });
  });
  afterAll(() => server.close());

  let users = 0;
  // The counter gives each session its own phone number, so that tests do not share a learner.
  const fresh = (): Session => server.createSession({ phone: `1391000${String(++users).padStart(4, '0')}` });
  // The code checked in these tests is the one in the JSON envelope, not the HTTP status. A null
  // session sends no login headers.
  const send = async (who: Session | null, method: string, path: string, body?: unknown): Promise<Env> =>
    (await call(server.url, method, path, { body: body === undefined ? undefined : JSON.stringify(body), headers: { ...(who ? authHeaders(who) : {}), 'content-type': 'application/json' } })).json as Env;
  // Writes straight to the table, so the test picks study date, rating and time itself. The row is
  // marked as a new word and lasts 60000 ms, one minute.
  const impression = (u: Session, wordId: number, rating: number, date: string, at: number) =>
    server.ctx.db
      .prepare(`INSERT INTO ${IMPRESSIONS_TABLE} (user_id, word_id, rating, is_new_word, duration, study_date, create_time, received_at) VALUES (?, ?, ?, 1, 60000, ?, ?, ?)`)
      .run(u.userId, wordId, rating, date, at, at);

  it('checks in once a day; the streak and the cap log follow', async () => {
    const u = fresh();
    clock = T0;
    expect((await send(u, 'GET', '/app/home/summary')).data).toMatchObject({ currentSignDays: 0, checkedInToday: false });
    // The first check-in logs the gift of 300 and then adds the first tier's 5, hence 305.
    expect((await send(u, 'POST', '/app/user/study/signin')).data).toEqual({ capDelta: 5, wordSelectCap: 305, currentSignDays: 1 });
    expect((await send(u, 'POST', '/app/user/study/signin')).code).toBe(4001);
    // One day later the streak is 2, still in the tier of 5 a day, so the cap goes from 305 to
    // 310.
    clock = T0 + 86_400_000;
    expect((await send(u, 'POST', '/app/user/study/signin')).data).toMatchObject({ currentSignDays: 2, wordSelectCap: 310 });
    // Three rows for two check-ins: the registration gift is logged too, and as the oldest it
    // comes last.
    const log = (await send(u, 'GET', '/app/user/word-cap/log')).data as unknown as { rows: { source: string; afterCap: number }[]; total: number };
    expect([log.total, log.rows.map((r) => r.source)]).toEqual([3, ['SIGN_IN', 'SIGN_IN', 'REGISTER_GIFT']]);
    expect((await send(u, 'GET', '/app/home/summary')).data).toMatchObject({ currentSignDays: 2, checkedInToday: true });
    expect((await send(u, 'GET', '/app/user/study/stats')).data).toMatchObject({ wordSelectCap: 310, currentSignDays: 2 });
  });

  it('a study day: 404 without data; with data its statistics, its calendar, and its words with id and rating', async () => {
    const u = fresh();
    clock = T0;
    const today = studyDateOf(T0);
    expect((await send(u, 'GET', `/app/user/study/daily/${today}`)).code).toBe(404);
    // The date has the right shape but does not exist, so it is refused as invalid and not
    // answered as an empty day.
    expect((await send(u, 'GET', '/app/user/study/daily/2025-02-30')).code).toBe(400);
    await send(u, 'POST', '/app/dev/study-list', { wordIds: [1, 2, 3] });
    impression(u, 1, 1, today, T0 - 3000);
    impression(u, 2, 2, today, T0 - 2000);
    impression(u, 3, 4, today, T0 - 1000);
    // Ratings 1, 2 and 4 fall into forgot, fuzzy and known, and three rows of a minute each give 3
    // study minutes.
    expect((await send(u, 'GET', `/app/user/study/daily/${today}`)).data).toMatchObject({ knownWordCount: 1, fuzzyWordCount: 1, forgotWordCount: 1, newWordCount: 3, studyMinutes: 3 });
    expect((await send(u, 'GET', `/app/home/calendar?month=${today.slice(0, 7)}`)).data).toEqual({ learnedDates: [today], signedDates: [] });
    const words = (await send(u, 'GET', `/app/user/study/daily/${today}/words`)).data as { id: number; rating: number }[];
    expect(words.map((w) => [w.id, w.rating])).toEqual([
      [1, 1],
      [2, 2],
      [3, 4],
    ]);
  });

  it('search gives at most 50 hits; the history lists viewed words newest first and clears', async () => {
    const u = fresh();
    const hits = (await send(null, 'GET', `/app/word/search?keyword=${encodeURIComponent('a')}`)).data as { id: number }[];
    expect(hits.length).toBe(50);
    clock = T0;
    await send(u, 'POST', '/app/word/search-history', { wordId: 2 });
    // One millisecond later, so that the two views have a definite order.
    clock = T0 + 1;
    await send(u, 'POST', '/app/word/search-history', { wordId: 5 });
    expect(((await send(u, 'GET', '/app/word/search-history')).data as { wordId: number }[]).map((h) => h.wordId)).toEqual([5, 2]);
    expect((await send(u, 'POST', '/app/word/search-history', { wordId: 99999 })).code).toBe(404);
    await send(u, 'DELETE', '/app/word/search-history');
    expect((await send(u, 'GET', '/app/word/search-history')).data).toEqual([]);
  });

  it('seeds a year of history for the caller', async () => {
    const u = fresh();
    await send(u, 'POST', '/app/dev/study-list', { count: 20 });
    // Without perDay the route takes 8 words a day. Of 365 days 52 are rest days, and 313 days of
    // 8 give 2504 rows, well over the bound below.
    const r = (await send(u, 'POST', '/app/dev/seed-history', { days: 365 })).data as unknown as { impressions: number; signIns: number };
    expect(r.impressions).toBeGreaterThan(2000);
    expect((await send(u, 'GET', '/app/user/study/stats')).data).toMatchObject({ totalStudyDays: expect.any(Number) });

    // As many words a day as asked, within the study list; the days already seeded stay as they are.
    const more = fresh();
    await send(more, 'POST', '/app/dev/study-list', { count: 20 });
    const dense = (await send(more, 'POST', '/app/dev/seed-history', { days: 10, perDay: 15 })).data as unknown as { impressions: number };
    expect(dense.impressions).toBe(15 * 8); // ten days, two of them left out as rest days
    expect((await send(more, 'POST', '/app/dev/seed-history', { days: 10, perDay: 0 })).code).toBe(400);
  });
});
