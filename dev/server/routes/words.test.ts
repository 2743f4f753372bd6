/*
 * Exercises the word routes over HTTP: the dev study list, word detail, flags, reports and the
 * words of a study day. One server and its database serve the whole suite, so tests stay apart by
 * opening sessions for new learners instead of resetting. The clock is a shared variable that
 * keeps its last value for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureWords } from '../fixtures/index';
import { WORD_REPORTS_PER_HOUR } from './words';
import type { RunningServer } from '../server';
import { authHeaders, call, testServer } from '../test_support';

type Session = { token: string; clientId: string; userId: number };
type Env = { code: number; msg: string; data: unknown };

/**
 * Order matters here: a `count` request takes words in catalogue order, and the slices below
 * expect that same order.
 */
const ids = fixtureWords().map((w) => w.wordId);
const T0 = Date.parse('2025-03-01T08:00:00.000Z');

describe('word endpoints over the per-user word states', () => {
  let server: RunningServer;
  let clock = T0;
  beforeAll(async () => {
    server = await testServer({ now: () => clock });
  });
  afterAll(() => server.close());

  let users = 0;
  const fresh = (): Session => server.createSession({ phone: `1390000${String(++users).padStart(4, '0')}` });
  const send = async (who: Session | null, method: string, path: string, body?: unknown): Promise<Env> =>
    (
      await call(server.url, method, path, {
        body: body === undefined ? undefined : JSON.stringify(body),
        headers: { ...(who ? authHeaders(who) : {}), 'content-type': 'application/json' },
      })
    ).json as Env;
  const addToList = (who: Session, body: unknown) => send(who, 'POST', '/app/dev/study-list', body);
  const userWordSync = async (who: Session) =>
    ((await send(who, 'GET', '/app/user/word/sync?since=0')).data as { items: { wordId: number; state: number; wordFavorite: boolean; updateTime: number; wordSnapshot: unknown }[] }).items;

  it('dev study list: adds fixture words as new words that the pack and the user-word sync carry down', async () => {
    const u = fresh();
    clock = T0;
    expect((await addToList(u, { count: 3 })).data).toEqual({ wordIds: ids.slice(0, 3), serverTime: T0 });
    // A count takes words not yet in the list; named ids already in it are left alone.
    clock = T0 + 1;
    expect((await addToList(u, { count: 2 })).data).toMatchObject({ wordIds: ids.slice(3, 5) });
    // ids[0] has a live row, so its insert changes nothing, and the repeated ids[9] collapses in a
    // Set; one id is reported as added.
    expect((await addToList(u, { wordIds: [ids[0], ids[9], ids[9]] })).data).toMatchObject({ wordIds: [ids[9]] });

    const synced = await userWordSync(u);
    expect(synced.map((i) => i.wordId).sort((a, b) => a - b)).toEqual([...ids.slice(0, 5), ids[9]].sort((a, b) => a - b));
    // ids[0] was named again at T0 + 1, yet its `updateTime` is still T0: joining leaves a live
    // row alone.
    expect(synced[0]).toMatchObject({ state: 0, updateTime: T0, wordSnapshot: expect.objectContaining({ wordId: ids[0] }) });

    const pack = (await send(u, 'GET', '/app/user/word/offline-pack?size=1000')).data as { items: { wordId: number; updateTime: number | null; state: number | null }[] };
    // The pack also holds words without a learner state, whose `updateTime` is null. What remains
    // is 3 + 2 + 1 = 6 words from the three requests above.
    const withState = pack.items.filter((w) => w.updateTime !== null).map((w) => w.wordId);
    expect(withState).toHaveLength(6);
    // Another learner's list is untouched.
    expect(await userWordSync(fresh())).toEqual([]);
  });

  it.each([
    [{}],
    [{ count: 2, wordIds: [ids[0]] }],
    [{ count: 0 }],
    [{ count: 1.5 }],
    [{ wordIds: [] }],
    [{ wordIds: [999_999] }],
    [{ wordIds: ['1'] }],
  ])('dev study list refuses %j', async (body) => {
    // The cases are neither field, both fields, a count below 1, a fraction, an empty list, an
    // unknown id and an id given as text. The route turns the thrown `BadBody` into code 400
    // before any word joins the list.
    expect(await addToList(fresh(), body)).toMatchObject({ code: 400 });
  });

  it('dev study list needs a login', async () => {
    expect(await send(null, 'POST', '/app/dev/study-list', { count: 1 })).toMatchObject({ code: 401 });
  });

  it('detail shows the learner state from uploads and flags, and a flagged word joins the list', async () => {
    const u = fresh();
    clock = T0;
    const w = ids[20];
    expect((await send(u, 'GET', `/app/word/${w}`)).data).toMatchObject({ userSelected: false, state: null, wordFavorite: null });

    clock = T0 + 10;
    expect(await send(u, 'PUT', `/app/user/word/${w}/favorite?value=true`)).toMatchObject({ code: 200 });
    // `setFlag` first joins the word as new (state 0) and then writes the flag in the same
    // transaction, both at T0 + 10.
    expect((await send(u, 'GET', `/app/word/${w}`)).data).toMatchObject({ userSelected: true, state: 0, wordFavorite: true, dontWant: false, updateTime: T0 + 10 });

    const due = '2025-03-04T08:00:00.000Z';
    const graduation = { wordId: w, result: 'easy', state: 2, dueDate: due, lastReview: '2025-03-01T08:01:00.000Z', stability: 3, difficulty: 5, reps: 1, lapses: 0, reviewTime: '2025-03-01T08:01:00.000Z' };
    expect(await send(u, 'POST', '/app/user/word/review', [graduation])).toMatchObject({ code: 200 });
    expect((await send(u, 'GET', `/app/word/${w}`)).data).toMatchObject({ state: 2, dueDate: Date.parse(due), wasEasy: true, wordFavorite: true, reps: 1 });
    expect((await send(null, 'GET', `/app/word/${w}`)).data).toMatchObject({ userSelected: false, state: null });

    clock = T0 + 120_000;
    await send(u, 'PUT', `/app/user/word/${w}/dont-want?value=1`);
    // A flag update writes its own column and `update_time`, so the uploaded state 2 and the
    // earlier favourite stay while the sync time moves.
    expect((await userWordSync(u)).find((i) => i.wordId === w)).toMatchObject({ state: 2, wordFavorite: true, updateTime: T0 + 120_000 });
    expect(await send(u, 'PUT', `/app/user/word/${w}/dont-want?value=maybe`)).toMatchObject({ code: 400 });
  });

  it('a repeated report of a word is stored once a day, and a learner’s reports are capped per hour', async () => {
    const u = fresh();
    const stored = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM word_feedback WHERE user_id = ?').get(u.userId) as { n: number }).n;
    // The first report is stored; the other 19 match it inside the day window and answer 200
    // before the hourly limit is consulted, so together they use one of the 30 places.
    for (let i = 0; i < 20; i++) expect((await send(u, 'POST', '/app/word/feedback', { wordId: ids[0], feedbackType: 1 })).code).toBe(200);
    expect(stored()).toBe(1);
    const codes = [];
    // These 32 reports meet a limit with 30 - 1 = 29 places left, so 32 - 29 = 3 are refused and 1
    // + 29 = 30 rows are stored. The clock stands still, so no place frees up on the way.
    for (let i = 1; i <= WORD_REPORTS_PER_HOUR + 2; i++) codes.push((await send(u, 'POST', '/app/word/feedback', { wordId: ids[i], feedbackType: 2 })).code);
    expect(codes.filter((c) => c === 429).length).toBe(3);
    expect(stored()).toBe(WORD_REPORTS_PER_HOUR);
  });

  it('the words of a study day are the ones with uploaded impressions that day, first seen first', async () => {
    const u = fresh();
    const imp = (wordId: number, t: string, studyDate = '2025-03-01') => ({ wordId, rating: 3, isNewWord: true, duration: 0, studyDate, createTime: t });
    await send(u, 'POST', '/app/user/word/impression/batch', [
      imp(ids[2], '2025-03-01T09:00:00.000Z'),
      imp(ids[1], '2025-03-01T08:00:00.000Z'),
      imp(ids[2], '2025-03-01T07:00:00.000Z'),
      imp(ids[3], '2025-03-02T08:00:00.000Z', '2025-03-02'),
    ]);
    const day = (await send(u, 'GET', '/app/user/study/daily/2025-03-01/words')).data as { wordId: number }[];
    // ids[2] was uploaded with 09:00 first, but its earliest impression is 07:00, ahead of ids[1]
    // at 08:00, and it appears once. ids[3] belongs to the next study date.
    expect(day.map((d) => d.wordId)).toEqual([ids[2], ids[1]]);
    // `parseStudyDate` wants a two-digit month and day, so this date is refused rather than
    // normalised.
    expect(await send(u, 'GET', '/app/user/study/daily/2025-3-1/words')).toMatchObject({ code: 400 });
  });
});
