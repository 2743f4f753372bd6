/*
 * Runs client misuse against a real server on loopback and checks the HTTP status or the envelope
 * that comes back. Most tests share one server, started once with a short body timeout and a low
 * guess limit per client, and put back to a clean state before each test. Half-sent and malformed
 * requests are written byte by byte on plain sockets, while well-formed ones go through the
 * helpers of test_support. The test of the global guess limit starts a server of its own, and the
 * sliding window is tested on LoginThrottle alone with a hand-set clock.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginThrottle } from './login_throttle';
import type { RunningServer } from './server';
import { DEV_CLIENT_ID, TEST_SMS_CODE, appDecrypt, appEncrypt, authHeaders, call, loginApp, testServer } from './test_support';

// What a misbehaving client can do to the stand-in: bodies it never finishes, bodies for paths or
// sessions that do not exist, sprays of login codes, and values that only look valid.

let server: RunningServer;
beforeAll(async () => {
  // The global limit of 1000 stays out of reach, so on this server only the limit of 20 per client
  // can trip.
  server = await testServer({ bodyTimeoutMs: 300, loginGuessLimits: { perClient: 20, global: 1000 } });
});
afterAll(() => server.close());
// The reset drops sessions, codes and throttle counts. Without it, wrong guesses of one test would
// still count against this address in the next, and each test has to create its own session after
// it.
beforeEach(() => server.reset());

/** Sends the head of a request (and `partial` of its body), then waits for the answer's status line. */
function headOnly(head: string, partial = '', waitForClose = false): Promise<{ status: number; closed: boolean; ms: number }> {
  const u = new URL(server.url);
  const started = Date.now();
  return new Promise((done, fail) => {
    const socket: Socket = connect(Number(u.port), u.hostname, () => socket.write(head + partial));
    let text = '';
    let status = 0;
    socket.on('data', (d) => {
      text += d.toString('utf8');
      // The text is gathered first and matched as a whole, because the status line may arrive
      // split over several chunks.
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (m) status = Number(m[1]);
    });
    // A close also settles the promise when no status line came, and status is then 0. Whichever
    // of this and the poll below comes second has no effect.
    socket.on('close', () => done({ status, closed: true, ms: Date.now() - started }));
    socket.on('error', fail);
    // An answer that comes while the body is still owed: the socket may stay open, so stop waiting.
    const poll = setInterval(() => {
      // Without waitForClose the result comes at the first tick past 50 ms that has a status. With
      // it, the server gets 3 seconds to close the socket itself, and only then is the socket
      // reported as it stands.
      if (status !== 0 && Date.now() - started > 50 && (!waitForClose || Date.now() - started > 3000)) {
        clearInterval(poll);
        // The destroyed flag is read before destroy() is called, so closed tells what the server's
        // side did and not this cleanup.
        done({ status, closed: socket.destroyed, ms: Date.now() - started });
        socket.destroy();
      }
    }, 10);
    socket.on('close', () => clearInterval(poll));
  });
}

/**
 * The length is only a promise and may differ from what is sent. Each header line in extra must
 * bring its own line ending, since the blank line that ends the head follows directly.
 */
const post = (path: string, length: number, extra = '') => `POST ${path} HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n${extra}\r\n`;

describe('bodies are read only after routing and auth', () => {
  // The two upload rows expect 200 because a refused session is answered with HTTP 200 and the
  // code 401 inside the envelope.
  it.each([
    ['an unknown path', '/no/such/path', '', 404],
    ['an upload without a session', '/app/user/word/review-log/batch', '', 200],
    ['an upload with a dead token', '/app/user/word/review-log/batch', `Authorization: Bearer nope\r\nclientid: ${DEV_CLIENT_ID}\r\n`, 200],
  ])('%s is answered before its body arrives', async (_n, path, extra, status) => {
    // Five megabytes promised, none sent: the answer must not wait for them.
    const r = await headOnly(post(path, 5_000_000, extra));
    expect(r.status).toBe(status);
    // The bound lies under the 300 ms body timeout, so an answer that had waited for the body
    // would miss it.
    expect(r.ms).toBeLessThan(250);
  });

  it('refuses a body over the route limit unread', async () => {
    const s = server.createSession();
    // The session is live, so the request gets past the auth check and the declared length alone
    // causes the refusal.
    const r = await headOnly(post('/app/user/word/review-log/batch', 5_000_000, `Authorization: Bearer ${s.token}\r\nclientid: ${s.clientId}\r\n`));
    expect(r.status).toBe(413);
  });

  it('times a stalled body out and closes its socket', async () => {
    const s = server.createSession();
    // Ten of the promised 100 bytes are sent, so the server waits for the other 90 until its 300
    // ms timer fires.
    const r = await headOnly(post('/app/user/word/review-log/batch', 100, `Authorization: Bearer ${s.token}\r\nclientid: ${s.clientId}\r\n`), '[{"logId":', true);
    expect(r.status).toBe(408);
    expect(r.closed).toBe(true);
  });
});

describe('requests the HTTP parser refuses', () => {
  /** Writes `raw` on a fresh socket; gives what came back once the server closed it. */
  const rawExchange = (raw: string) =>
    new Promise<string>((done, fail) => {
      const u = new URL(server.url);
      const socket = connect(Number(u.port), u.hostname, () => socket.write(raw));
      let text = '';
      socket.on('data', (d) => (text += d.toString('utf8')));
      // Only a close settles this, so a refusal that left the connection open would hang the test.
      socket.on('close', () => done(text));
      socket.on('error', fail);
    });

  // The long address exceeds Node's default header limit of 16 KiB and takes the overflow branch,
  // while the control byte in the method is a plain syntax error. Neither request reaches the
  // routes.
  it.each([
    ['a 20 kB address', `GET /app/word/1?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['a broken request line', 'GET\x01 / HTTP/1.1\r\nHost: x\r\n\r\n', 400],
  ])('%s gets the envelope with a message', async (_what, raw, status) => {
    const answer = await rawExchange(raw);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: status, msg: expect.stringMatching(/.+/), data: null });
  });
});

describe('login code guessing', () => {
  const phones = Array.from({ length: 30 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
  const guess = (phone: string, code: string) => loginApp(server.url, { phonenumber: phone, smsCode: code, clientId: DEV_CLIENT_ID, grantType: 'sms' });

  it('throttles a spray of guesses over many phones, and then even the right code waits', async () => {
    for (const p of phones) await call(server.url, 'GET', `/resource/sms/code/login?phonenumber=${p}`);
    const codes: unknown[] = [];
    // One wrong guess per phone stays under the per-phone limit; the client limit still catches it.
    for (const p of phones) codes.push((await guess(p, '0000')).envelope.code);
    // With 20 guesses allowed per client, guesses 1 to 20 are answered as wrong codes and 21 to 30
    // as throttled.
    expect(codes.slice(0, 20).every((c) => c === 400)).toBe(true);
    expect(codes.slice(20).every((c) => c === 429)).toBe(true);
    const right = await guess(phones[29], TEST_SMS_CODE);
    expect(right.envelope).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' });
  });

  it('guesses from six addresses past the global limit do not refuse the right code of a client that was not guessing', async () => {
    // Codes sent to every phone first, from one address.
    const own = await testServer({ smsSendLimits: { perClient: 100 } });
    try {
      const u = new URL(own.url);
      /** The login call as the app sends it, from a loopback address of our choice. */
      const loginFrom = (localAddress: string, phone: string, code: string) =>
        new Promise<{ code: unknown; msg: unknown }>((done, fail) => {
          const enc = appEncrypt(JSON.stringify({ phonenumber: phone, smsCode: code, clientId: DEV_CLIENT_ID, grantType: 'sms' }));
          const req = request(
            { host: u.hostname, port: u.port, localAddress, method: 'POST', path: '/auth/loginApp', headers: { 'content-type': 'application/json', 'encrypt-key': enc.header } },
            (res) => {
              let text = '';
              res.setEncoding('utf8');
              res.on('data', (c: string) => (text += c));
              // The server encrypts its answers to encrypted requests, so the code can be read
              // only after decryption.
              res.on('end', () => done(JSON.parse(appDecrypt(text, String(res.headers['encrypt-key']))) as { code: unknown; msg: unknown }));
            },
          );
          req.on('error', fail);
          req.end(enc.body);
        });
      for (const p of phones) await call(own.url, 'GET', `/resource/sms/code/login?phonenumber=${p}`);
      const guessers = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];
      const answers: unknown[] = [];
      // The first 100 guesses come to 16 or 17 per address and at most four per phone, so the
      // global limit is the first one reached.
      for (let i = 0; i < 110; i++) answers.push((await loginFrom(guessers[i % 6], phones[i % 30], '0000')).code);
      // The global limit (100) was reached: the guessers are held back, each under its own limit.
      expect(answers.slice(0, 100).every((c) => c === 400)).toBe(true);
      expect(answers.slice(100).every((c) => c === 429)).toBe(true);

      await call(own.url, 'GET', '/resource/sms/code/login?phonenumber=13912345678');
      // This address has no failures on record, so the spent global limit does not hold it back.
      expect(await loginFrom('127.0.0.9', '13912345678', TEST_SMS_CODE)).toMatchObject({ code: 200 });
      // A guesser's right code still waits.
      expect(await loginFrom('127.0.0.2', phones[29], TEST_SMS_CODE)).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' });
    } finally {
      await own.close();
    }
  });

  it('counts per client and in all, over a sliding window', () => {
    let t = 0;
    const th = new LoginThrottle(() => t, { perClient: 2, global: 3, windowMs: 1000 });
    th.recordFailure('a');
    th.recordFailure('a');
    // Two failures use up the limit of client a, but the total is 2 of 3, so b may still go on.
    expect([th.allows('a'), th.allows('b')]).toEqual([false, true]);
    th.recordFailure('b');
    // The third failure fills the global limit, and allows() now refuses even c, which has none of
    // its own.
    expect(th.allows('c')).toBe(false);
    // Past the global limit a guess is refused only to a client that has been guessing.
    expect([th.allowsGuess('a'), th.allowsGuess('b'), th.allowsGuess('c')]).toEqual([false, false, true]);
    // All failures were recorded at 0, so at 1001 they have left the 1000 ms window.
    t = 1001;
    expect([th.allows('a'), th.allows('c')]).toEqual([true, true]);
  });
});

describe('values that only look valid are refused', () => {
  const user = () => server.createSession({ phone: '13800000077' });
  // The default session is made anew on each call, after the reset that would have ended an older
  // one.
  const send = (path: string, body: unknown, s = user()) =>
    call(server.url, 'POST', path, { body: JSON.stringify(body), headers: { ...authHeaders(s), 'content-type': 'application/json' } });
  // This entry and the impression below are valid as they stand. Each case spoils one field, so a
  // 400 can be put down to that field.
  const log = { logId: 'x', wordId: 1, rating: 3, state: 0, reviewTime: '2025-03-01T08:00:00.000Z', duration: 5 };
  const impression = { wordId: 1, rating: 3, isNewWord: true, duration: 5, studyDate: '2025-03-01', createTime: '2025-03-01T08:00:00.000Z' };

  // Loose conversion would let several of these through: Number(true) and Number('1') are both 1,
  // and Date reads hour 24 as the next midnight.
  it.each([
    ['a 30 February', '/app/user/word/review-log/batch', { ...log, reviewTime: '2025-02-30T08:00:00Z' }],
    ['an hour 24', '/app/user/word/review-log/batch', { ...log, reviewTime: '2025-03-01T24:00:00Z' }],
    ['a study date 9999-99-99', '/app/user/word/impression/batch', { ...impression, studyDate: '9999-99-99' }],
    ['a study date 2025-02-29', '/app/user/word/impression/batch', { ...impression, studyDate: '2025-02-29' }],
    ['a word id true', '/app/user/word/impression/batch', { ...impression, wordId: true }],
    ['a word id "1"', '/app/user/word/review-log/batch', { ...log, wordId: '1' }],
    ['a word id 1.5', '/app/user/word/review-log/batch', { ...log, wordId: 1.5 }],
  ])('%s in an upload', async (_n, path, item) => {
    const r = await send(path, [item]);
    expect(r.json).toMatchObject({ code: 400, data: null });
  });

  // Number() turns each of these into 1, a word that exists, so a lenient parser would answer 200.
  it.each(['0x1', '1e0', '+1', '01', ' 1'])('word id %j in a path names no word', async (id) => {
    expect((await call(server.url, 'GET', `/app/word/${encodeURIComponent(id)}`)).json).toMatchObject({ code: 404 });
  });

  it.each([true, '1', '0x1', 1.0e-3])('feedback for word id %j is refused and stores nothing', async (wordId) => {
    const r = await send('/app/word/feedback', { wordId, feedbackType: 1 });
    expect(r.json).toMatchObject({ code: 400 });
    // The count covers the whole table and not just this user, so a row left by an earlier test
    // would fail it too.
    expect((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM word_feedback').get() as { n: number }).n).toBe(0);
  });

  // Shows that the refusals above come from the values and not from a broken route: 29 February
  // passes for 2024, a leap year, where 2025 was refused.
  it('still takes the real thing', async () => {
    expect((await call(server.url, 'GET', '/app/word/1')).json).toMatchObject({ code: 200 });
    expect((await send('/app/user/word/impression/batch', [{ ...impression, studyDate: '2024-02-29', createTime: '2024-02-29T08:00:00.000Z' }])).json).toMatchObject({ code: 200 });
    expect((await send('/app/word/feedback', { wordId: 1, feedbackType: 1 })).json).toMatchObject({ code: 200 });
  });
});
