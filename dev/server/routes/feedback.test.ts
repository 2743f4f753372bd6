/*
 * Posts feedback over HTTP and then reads the user_feedback table, so both the reply and what was
 * stored are checked. All tests share one server, and each test or group uses a phone number of
 * its own to keep the rows and the hourly allowance apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { authHeaders, call, testServer } from '../test_support';
import { FEEDBACK_PER_HOUR, type FeedbackRow } from './feedback';

let server: RunningServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

const post = (s: { token: string; clientId: string }, body: unknown) =>
  call(server.url, 'POST', '/app/user/feedback', { body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...authHeaders(s) } }).then((r) => r.json);
/**
 * Selects just the columns under test, so toEqual can compare whole rows.
 */
const rows = (userId: number) => server.ctx.db.prepare('SELECT user_id, content, contact_info FROM user_feedback WHERE user_id = ?').all(userId) as FeedbackRow[];

describe('feedback', () => {
  it('stores the trimmed texts for the user', async () => {
    const s = server.createSession({ phone: '13600000101' });
    expect(await post(s, { content: '  发音按钮太小 ', contactInfo: ' me@mail.cn ' })).toMatchObject({ code: 200 });
    expect(rows(s.userId)).toEqual([{ user_id: s.userId, content: '发音按钮太小', contact_info: 'me@mail.cn' }]);
  });

  // One fault per row, among them text of 301 characters, a mail address ending in a single
  // letter, and a body that is an array.
  it.each([
    [{ content: '   ', contactInfo: 'me@mail.cn' }],
    [{ content: '好'.repeat(301), contactInfo: 'me@mail.cn' }],
    [{ content: '好', contactInfo: 'me@mail.c' }],
    [{ content: '好', contactInfo: 'mail.cn' }],
    [{ content: '好', contactInfo: '' }],
    [{ content: 5, contactInfo: 'me@mail.cn' }],
    [[1]],
  ])('refuses %j', async (body) => {
    const s = server.createSession({ phone: '13600000102' });
    expect(await post(s, body)).toMatchObject({ code: 400 });
    expect(rows(s.userId)).toEqual([]);
  });

  // The first row looks like a single character to a reader, so a limit on visible characters
  // alone would let its 50,000 marks through.
  it.each([
    ['one letter carrying 50,000 combining marks', 'a' + '\u0301'.repeat(50_000)],
    ['a NUL', '好\u0000'],
    ['a BEL', '好\u0007'],
    ['a right-to-left override', '好\u202e好'],
    ['a lone surrogate', '好\ud800'],
  ])('refuses %s', async (_what, content) => {
    const s = server.createSession({ phone: '13600000104' });
    expect(await post(s, { content, contactInfo: 'me@mail.cn' })).toMatchObject({ code: 400 });
    expect(rows(s.userId)).toEqual([]);
  });

  it('keeps line breaks, and takes a learner’s messages only up to the hourly limit', async () => {
    const s = server.createSession({ phone: '13600000105' });
    const codes = [];
    // Sends three messages more than the limit, taken from the route's own constant so the test
    // follows a change to it.
    for (let i = 0; i < FEEDBACK_PER_HOUR + 3; i++) codes.push(((await post(s, { content: `第${i}条\n第二行`, contactInfo: 'me@mail.cn' })) as { code: number }).code);
    expect(codes).toEqual([...Array(FEEDBACK_PER_HOUR).fill(200), 429, 429, 429]);
    // The refused messages must leave no rows behind.
    expect(rows(s.userId).length).toBe(FEEDBACK_PER_HOUR);
    expect(rows(s.userId)[0].content).toBe('第0条\n第二行');
    // Another learner is not held back by it.
    expect(await post(server.createSession({ phone: '13600000106' }), { content: '好', contactInfo: 'me@mail.cn' })).toMatchObject({ code: 200 });
  });

  it('takes 300 characters counted as the reader sees them', async () => {
    const s = server.createSession({ phone: '13600000103' });
    // Each emoji with its skin tone is one visible character but four UTF-16 units, so this text
    // has a length of 1,200 and must still pass the limit of 300.
    expect(await post(s, { content: '👍🏽'.repeat(300), contactInfo: 'a.b-c@x-y.io' })).toMatchObject({ code: 200 });
  });

  it('needs a session', async () => {
    // The content is valid here, so the unknown token is the reason for the 401.
    expect(await post({ token: 'x', clientId: 'y' }, { content: '好', contactInfo: 'me@mail.cn' })).toMatchObject({ code: 401 });
  });
});
