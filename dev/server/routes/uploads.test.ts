/*
 * Drives the three upload endpoints over HTTP against one server that the whole suite shares. The
 * cases cover replayed batches, refused ones and values at the edge of what is accepted, and read
 * the server's database or tally where the reply alone would not show that nothing was stored.
 * Rows stay between tests, so a test that counts a user's rows signs in under another phone number
 * than the shared `user`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { authHeaders, call, testServer } from '../test_support';
import { uploadTally } from '../user_words';

const json = (s: { token: string; clientId: string }, body: unknown) => ({
  body: JSON.stringify(body),
  headers: { ...authHeaders(s), 'content-type': 'application/json' },
});

describe('upload endpoints', () => {
  let server: RunningServer;
  let user: { token: string; clientId: string; userId: number };
  beforeAll(async () => {
    server = await testServer();
    user = server.createSession({ phone: '13800000001' });
  });
  afterAll(() => server.close());

  // `who = user` is evaluated at each call, so it sees the user that beforeAll has set by then.
  const post = (path: string, body: unknown, who = user) => call(server.url, 'POST', path, json(who, body));

  it.each([
    ['/app/user/word/review-log/batch', [{ logId: 'a', wordId: 1, rating: 3, state: 0, reviewTime: '2025-03-01T08:00:00.000Z', duration: 5 }]],
    ['/app/user/word/impression/batch', [{ wordId: 1, rating: 3, isNewWord: true, duration: 5, studyDate: '2025-03-01', createTime: '2025-03-01T08:00:00.000Z' }]],
    [
      '/app/user/word/review',
      [
        {
          wordId: 1,
          result: 'know',
          state: 2,
          dueDate: '2025-03-04T08:00:00.000Z',
          lastReview: '2025-03-01T08:00:00.000Z',
          stability: 3,
          difficulty: 5,
          reps: 1,
          lapses: 0,
          reviewTime: '2025-03-01T08:00:00.000Z',
        },
      ],
    ],
  ])('%s counts a replayed batch as skipped', async (path, body) => {
    // The order matters: the first post stores the event, and the second meets the same key,
    // inserts no row and is counted as skipped.
    expect((await post(path, body)).json).toMatchObject({ code: 200, data: { accepted: 1, skipped: 0 } });
    expect((await post(path, body)).json).toMatchObject({ code: 200, data: { accepted: 0, skipped: 1 } });
    // Another user's identical event is that user's own.
    expect((await post(path, body, server.createSession({ phone: '13800000002' }))).json).toMatchObject({ data: { accepted: 1 } });
  });

  it('keys impressions by word and time, so two impressions of one word both count', async () => {
    const one = (t: string) => ({ wordId: 2, rating: 1, isNewWord: false, duration: 0, studyDate: '2025-03-02', createTime: t });
    // The second item is a millisecond later than the first, and the third repeats the first
    // within the same batch. Two rows are stored and the repeat is ignored, giving 2 accepted and
    // 1 skipped.
    const r = await post('/app/user/word/impression/batch', [one('2025-03-02T01:00:00.000Z'), one('2025-03-02T01:00:00.001Z'), one('2025-03-02T01:00:00.000Z')]);
    expect(r.json).toMatchObject({ data: { accepted: 2, skipped: 1 } });
  });

  // The outer brackets of a row are the argument list, the inner ones the batch. In turn: a body
  // that is no array, a rating above 4, a time without T and Z, and a valid log followed by a
  // number, which must take the valid one down with it.
  it.each([
    [{ not: 'a list' }],
    [[{ logId: 'b', wordId: 1, rating: 5, state: 0, reviewTime: '2025-03-01T08:00:00.000Z', duration: 1 }]],
    [[{ logId: 'c', wordId: 1, rating: 3, state: 0, reviewTime: '2025-03-01 08:00:00', duration: 1 }]],
    [[{ logId: 'd', wordId: 1, rating: 3, state: 0, reviewTime: '2025-03-01T08:00:00.000Z', duration: 1 }, 7]],
  ])('refuses a malformed batch whole: %j', async (body) => {
    // The tally keeps counting across tests, so only its change is compared, not an absolute
    // number.
    const before = uploadTally(server.ctx.db).reviewLogs.accepted;
    expect((await post('/app/user/word/review-log/batch', body)).json).toMatchObject({ code: 400 });
    expect(uploadTally(server.ctx.db).reviewLogs.accepted).toBe(before);
  });

  describe('impossible events are refused whole', () => {
    const at = (ms: number) => new Date(ms).toISOString();
    // Read once while the tests are collected, a little before the server reads its own clock. The
    // cases stay hours or days away from the time limits, so that gap does not matter.
    const now = Date.now();
    // These three events are valid as they stand. A case overrides only what it tests, so a
    // refusal comes from that change.
    const impression = { wordId: 1, rating: 3, isNewWord: true, duration: 5000, studyDate: '2025-03-01', createTime: '2025-03-01T08:00:00.000Z' };
    const log = { logId: 'x', wordId: 1, rating: 3, state: 0, reviewTime: '2025-03-01T08:00:00.000Z', duration: 5000 };
    const graduation = { wordId: 1, result: 'know', state: 2, dueDate: '2025-03-04T08:00:00.000Z', lastReview: '2025-03-01T08:00:00.000Z', stability: 3, difficulty: 5, reps: 1, lapses: 0, reviewTime: '2025-03-01T08:00:00.000Z' };
    it.each([
      ['a graduation of a word that does not exist', '/app/user/word/review', { ...graduation, wordId: 999_999 }],
      ['an impression of a word that does not exist', '/app/user/word/impression/batch', { ...impression, wordId: 999_999 }],
      ['a review log of a word that does not exist', '/app/user/word/review-log/batch', { ...log, wordId: 999_999 }],
      ['an impression lasting 9e15 ms', '/app/user/word/impression/batch', { ...impression, duration: 9e15 }],
      ['a review log lasting more than a day', '/app/user/word/review-log/batch', { ...log, duration: 24 * 3600_000 + 1 }],
      ['a study date of 2099-01-01', '/app/user/word/impression/batch', { ...impression, studyDate: '2099-01-01' }],
      ['a study date next week', '/app/user/word/impression/batch', { ...impression, studyDate: at(now + 7 * 86_400_000).slice(0, 10) }],
      ['an impression made next month', '/app/user/word/impression/batch', { ...impression, createTime: at(now + 30 * 86_400_000), studyDate: at(now + 30 * 86_400_000).slice(0, 10) }],
      ['a graduation reviewed next year', '/app/user/word/review', { ...graduation, reviewTime: at(now + 365 * 86_400_000) }],
    ])('%s', async (_what, path, item) => {
      const s = server.createSession({ phone: '13800000009' });
      expect((await post(path, [item], s)).json).toMatchObject({ code: 400 });
      const states = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM user_word_state WHERE user_id = ?').get(s.userId) as { n: number };
      expect(states.n).toBe(0);
    });

    // The first entry is the field name the message must contain. Several values sit just past an
    // edge: stability 36501 against the accepted 36500, lastReview 1 ms after reviewTime, lapses 2
    // with reps 1.
    it.each([
      ['stability', { stability: -5 }],
      ['stability', { stability: 0 }],
      ['stability', { stability: 36501 }],
      ['difficulty', { difficulty: 1e300 }],
      ['difficulty', { difficulty: 0.5 }],
      ['dueDate', { dueDate: '1970-01-01T00:00:00.000Z' }],
      ['dueDate', { dueDate: '9999-12-31T00:00:00.000Z' }],
      ['lastReview', { lastReview: '9999-12-31T00:00:00.000Z' }],
      ['lastReview', { lastReview: '2025-03-01T08:00:00.001Z' }],
      ['reps', { reps: 1e15 }],
      ['reps', { reps: 0 }],
      ['lapses', { lapses: 2, reps: 1 }],
    ])('a graduation with an impossible %s %j is refused whole, naming the field', async (field, over) => {
      const s = server.createSession({ phone: '13800000011' });
      // The valid graduation of word 2 comes first, so a count of zero shows that the bad item
      // after it kept it out too.
      const r = await post('/app/user/word/review', [{ ...graduation, wordId: 2 }, { ...graduation, ...over }], s);
      expect(r.json).toMatchObject({ code: 400, msg: expect.stringContaining(field) });
      const stored = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM user_word_state WHERE user_id = ?').get(s.userId) as { n: number };
      expect(stored.n).toBe(0);
    });

    it('takes the edges of what the scheduler produces', async () => {
      const s = server.createSession({ phone: '13800000012' });
      const review = Date.parse(graduation.reviewTime);
      // Both share one reviewTime, so they need different words to count as two events. The first
      // is due at the very moment of its review; the second is due 36500 days later, with lapses
      // equal to reps.
      const edges = [
        { ...graduation, wordId: 3, stability: 0.001, difficulty: 1, dueDate: graduation.reviewTime },
        { ...graduation, wordId: 4, stability: 36500, difficulty: 10, dueDate: at(review + 36500 * 86_400_000), reps: 100_000, lapses: 100_000 },
      ];
      expect((await post('/app/user/word/review', edges, s)).json).toMatchObject({ code: 200, data: { accepted: 2 } });
    });

    it('still takes a day-long card, an offline rating of last month and a clock a few hours ahead', async () => {
      const s = server.createSession({ phone: '13800000010' });
      const lastMonth = now - 30 * 86_400_000;
      // Three hours ahead stays inside the 24 hours that the server allows.
      const ahead = now + 3 * 3600_000;
      // Each computed studyDate is taken from four hours before its event, so one at 02:00 UTC
      // belongs to the day before. The three impressions share word 1 and count apart by
      // createTime.
      const r = await post(
        '/app/user/word/impression/batch',
        [
          { ...impression, duration: 24 * 3600_000 },
          { ...impression, createTime: at(lastMonth), studyDate: at(lastMonth - 4 * 3600_000).slice(0, 10) },
          { ...impression, createTime: at(ahead), studyDate: at(ahead - 4 * 3600_000).slice(0, 10) },
        ],
        s,
      );
      expect(r.json).toMatchObject({ code: 200, data: { accepted: 3, skipped: 0 } });
    });
  });

  // An empty list is a valid batch, so the refusal comes from the missing token alone.
  it('needs a login', async () => {
    expect((await call(server.url, 'POST', '/app/user/word/review', { body: '[]', headers: { 'content-type': 'application/json' } })).json).toMatchObject({ code: 401 });
  });
});
