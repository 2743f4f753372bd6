/*
 * Fixes the order of events that a late body depends on, using signals and not timers. Three
 * requests are opened with their headers alone, and a spy on the session lookup tells the test
 * when the server has recognised all three. Only then is the learner deactivated and are the
 * bodies released. The late requests must be answered with code 401, and the learner's rows in the
 * three tables they aim at must number zero.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './server';
import { authHeaders, call, testServer } from './test_support';

// A request is let in on its headers; its body may come seconds later. A session ended meanwhile
// (here by deactivation) must not see that body's write land for the deleted learner.

interface Held {
  finish(): Promise<{ status: number; json: { code: number; msg: string } }>;
}

/** Sends a request's headers now and its body only when `finish` is called. */
function holdBody(url: string, method: string, path: string, headers: Record<string, string>, body: string): Held {
  const u = new URL(url);
  // Content-Length counts bytes, not characters: the feedback text 注销前写的 is 5 characters but 15
  // bytes in UTF-8, so the string's length would announce a shorter body than the one sent.
  const req = request({ host: u.hostname, port: u.port, method, path, headers: { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } });
  const answer = new Promise<{ status: number; json: { code: number; msg: string } }>((done, fail) => {
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, json: JSON.parse(text) as { code: number; msg: string } }));
    });
    req.on('error', fail);
  });
  // Node holds the headers back until the first body write or the end of the request; flushing
  // them lets the server see the request while its body is still withheld.
  req.flushHeaders();
  return { finish: () => (req.end(body), answer) };
}

describe('a body that arrives after its session ended', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  it('writes nothing for a learner deactivated while the bodies were on their way', async () => {
    const s = server.createSession({ phone: '13700000201' });
    const auth = authHeaders(s);
    // Resolved once the server has checked the three requests' headers.
    let seen = 0;
    let allSeen!: () => void;
    const headersChecked = new Promise<void>((r) => (allSeen = r));
    // The real method is taken, bound to its store, before the spy replaces it. Looked up
    // afterwards, it would be the mock itself, which would then call itself without end.
    const resolve = server.ctx.sessions.resolve.bind(server.ctx.sessions);
    const spy = vi.spyOn(server.ctx.sessions, 'resolve').mockImplementation((token) => {
      const found = resolve(token);
      if (token === s.token && ++seen === 3) allSeen();
      return found;
    });

    const held = [
      holdBody(server.url, 'POST', '/app/user/word/impression/batch', auth, JSON.stringify([{ wordId: 1, rating: 3, isNewWord: true, duration: 5, studyDate: '2025-03-01', createTime: '2025-03-01T08:00:00.000Z' }])),
      holdBody(server.url, 'PUT', '/app/user/setting', auth, JSON.stringify({ dailyWordTotal: 25 })),
      holdBody(server.url, 'POST', '/app/user/feedback', auth, JSON.stringify({ content: '注销前写的', contactInfo: 'me@mail.cn' })),
    ];
    await headersChecked;
    spy.mockRestore();
    const gone = await call(server.url, 'POST', '/app/user/deactivate', { body: '{}', headers: { ...auth, 'content-type': 'application/json' } });
    expect(gone.json).toMatchObject({ code: 200, msg: '注销成功' });

    const answers = await Promise.all(held.map((h) => h.finish()));
    for (const a of answers) expect(a.json).toMatchObject({ code: 401, msg: expect.any(String) });
    const count = (table: string) => (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(s.userId) as { n: number }).n;
    expect([count('uploaded_impressions'), count('user_settings'), count('user_feedback')]).toEqual([0, 0, 0]);
  });
});
