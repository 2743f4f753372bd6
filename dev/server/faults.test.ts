/*
 * Drives the fault switches, the dev clock and the session reset through a real HTTP server, then
 * checks the patch parser and the random rolls directly. One server serves the whole run and is
 * reset before each test, since tests leave switches on. Most tests set a switch in-process or
 * over a dev endpoint, then watch how an ordinary app call changes. The refusal tests do the
 * reverse: they send requests that must fail, then confirm that switches, clock and session are
 * untouched.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FaultError, Faults, parseFaultPatch } from './faults';
import { devHeaders, type RunningServer } from './server';
import { authHeaders, call, testServer } from './test_support';

let server: RunningServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());
// Needed because tests end with faults still active: the first leaves failureRate at 1, and the
// latency test after it expects code 200.
beforeEach(() => server.reset());

/**
 * The plain probe: a call without a session, so its outcome depends on the switches and not on a
 * login.
 */
const config = () => call(server.url, 'GET', '/app/config/client');

/** A POST through node:http, which (unlike fetch) lets a test set "Host" as a rebound name would. */
function rawPost(path: string, body: string, headers: Record<string, string>): Promise<number> {
  const u = new URL(server.url);
  return new Promise((done, fail) => {
    // `host` picks the address to connect to, while a "host" entry in `headers` replaces the
    // header Node would send, so the two can disagree.
    const req = request({ host: u.hostname, port: u.port, path, method: 'POST', headers }, (res) => {
      // The body has to be consumed, even if unread, or 'end' never fires and the promise stays
      // pending.
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('fault switches over HTTP', () => {
  it('fails calls with HTTP 500 or with an envelope 500', async () => {
    // A rate of 1 always fires without drawing a random number, so the result is deterministic.
    server.faults.set({ failureRate: 1 });
    const a = await config();
    expect(a.status).toBe(500);
    expect(a.json).toMatchObject({ code: 500 });
    // A patch is merged into the current settings, so failureRate is still 1 here and only the
    // form of the failure changes.
    server.faults.set({ failureAs: 'envelope' });
    const b = await config();
    expect(b.status).toBe(200);
    expect(b.json).toMatchObject({ code: 500 });
  });

  it('delays answers', async () => {
    server.faults.set({ latencyMs: 150 });
    const t = performance.now();
    expect((await config()).json).toMatchObject({ code: 200 });
    // The bound sits 10 ms under the configured delay, so timer rounding cannot fail the test.
    expect(performance.now() - t).toBeGreaterThanOrEqual(140);
  });

  it('commits and then drops the connection', async () => {
    const s = server.createSession();
    server.faults.set({ dropAfterCommit: 1 });
    await expect(
      fetch(`${server.url}/app/user/setting`, {
        method: 'PUT',
        body: JSON.stringify({ dailyWordTotal: 33 }),
        headers: { 'content-type': 'application/json', ...authHeaders(s) },
      }),
    ).rejects.toThrow();
    // Switched off first, or the read below would lose its connection too. Reading back 33 then
    // shows that the write was kept although its caller got no answer.
    server.faults.set({ dropAfterCommit: 0 });
    expect((await call(server.url, 'GET', '/app/user/setting', { headers: authHeaders(s) })).json).toMatchObject({ data: { dailyWordTotal: 33 } });
  });

  it('forces 401 on the next N calls, or until switched off', async () => {
    const s = server.createSession();
    // Reads the envelope code and not the HTTP status, because by default a refused token is
    // answered with HTTP 200 around code 401.
    const me = () => call(server.url, 'GET', '/app/user/setting', { headers: authHeaders(s) }).then((r) => (r.json as { code: number }).code);
    server.faults.set({ force401: 2 });
    // The awaits run one after another, so the count goes 2, 1, 0 and the third call gets through.
    // With `true` nothing is counted down.
    expect([await me(), await me(), await me()]).toEqual([401, 401, 200]);
    server.faults.set({ force401: true });
    expect([await me(), await me()]).toEqual([401, 401]);
    server.faults.set({ force401: false });
    expect(await me()).toBe(200);
  });

  // 'mixed' is left out because it picks one of these two forms at random.
  it.each([
    ['text', (r: { json: unknown; text: string }) => expect(r.json).toBeUndefined()],
    ['list', (r: { json: unknown; text: string }) => expect(Array.isArray(r.json)).toBe(true)],
  ] as const)('answers malformed envelopes as %s', async (malformedAs, check) => {
    server.faults.set({ malformedEnvelope: 1, malformedAs });
    const r = await config();
    expect(r.status).toBe(200);
    check(r);
  });

  it('is switched over POST /__dev/faults and cleared by /__dev/reset', async () => {
    const set = await call(server.url, 'POST', '/__dev/faults', { body: JSON.stringify({ failureRate: 1 }), headers: devHeaders() });
    expect(set.json).toMatchObject({ code: 200, data: { failureRate: 1 } });
    expect((await config()).status).toBe(500);
    expect((await call(server.url, 'GET', '/__dev/faults', { headers: devHeaders() })).json).toMatchObject({ data: { failureRate: 1 } });
    expect((await call(server.url, 'POST', '/__dev/reset', { headers: devHeaders() })).json).toMatchObject({ code: 200 });
    expect((await config()).status).toBe(200);
  });

  it('sets the clock over POST /__dev/clock: it runs on from there, routes see it, null goes back; bad values change nothing', async () => {
    const clock = (body?: unknown) =>
      call(server.url, body === undefined ? 'GET' : 'POST', '/__dev/clock', { headers: devHeaders(), ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
    // This is 17:30 UTC on 31 December 2026. Counted from that day, 4 July 2027 is 185 days off;
    // counted from 1 January it would be 184.
    const at = Date.parse('2027-01-01T01:30:00+08:00');
    expect((await clock({ nowMs: at })).json).toMatchObject({ code: 200 });
    const { nowMs } = ((await clock()).json as { data: { nowMs: number } }).data;
    // The clock keeps running after it is set, so the reading may be slightly past `at` but not
    // before it.
    expect(nowMs - at).toBeGreaterThanOrEqual(0);
    expect(nowMs - at).toBeLessThan(60_000);
    // 01:30 in Beijing on 1 January is still the study day of 31 December.
    expect((await config()).json).toMatchObject({ data: { jlptCountdown: { examDate: '2027-07-04', daysRemaining: 185 } } });
    for (const bad of [{ nowMs: -1 }, { nowMs: 'soon' }, {}, { nowMs: 1.5 }]) expect((await clock(bad)).status, JSON.stringify(bad)).toBe(400);
    expect(server.ctx.now() - at).toBeLessThan(60_000);
    await call(server.url, 'POST', '/__dev/reset', { headers: devHeaders() });
    expect(server.ctx.now() - at).toBeLessThan(60_000);
    await clock({ nowMs: null });
    expect(Math.abs(server.ctx.now() - Date.now())).toBeLessThan(60_000);
  });

  it('refuses bad switches over HTTP and keeps the current ones', async () => {
    server.faults.set({ latencyMs: 1 });
    // latencyMs 0 is valid on its own, but failureRate 2 makes the parser throw before anything is
    // merged, so latencyMs must still be 1.
    const r = await call(server.url, 'POST', '/__dev/faults', { body: JSON.stringify({ latencyMs: 0, failureRate: 2 }), headers: devHeaders() });
    expect(r.status).toBe(400);
    expect(server.faults.get().latencyMs).toBe(1);
  });

  it('never offers SMS codes over HTTP', async () => {
    // The dev headers are sent, so the 404 comes from the missing route and not from the 403 given
    // to calls without them.
    expect((await call(server.url, 'GET', '/__dev/sms-code?phone=13800138000', { headers: devHeaders() })).status).toBe(404);
  });

  it('logs everyone out on reset', async () => {
    const s = server.createSession();
    await call(server.url, 'POST', '/__dev/reset', { headers: devHeaders() });
    expect((await call(server.url, 'GET', '/app/user/setting', { headers: authHeaders(s) })).json).toMatchObject({ code: 401 });
  });
});

describe('dev endpoints refuse what a web page can send', () => {
  // What a page the developer has open can make a browser send without a preflight, or via a
  // rebound DNS name: each must leave the server's state alone.
  const json = { 'content-type': 'application/json', 'x-stand-in-dev': '1' };
  it.each([
    ['a text/plain body from a foreign page', { 'content-type': 'text/plain', origin: 'https://evil.example' }],
    ['a text/plain body with the dev header', { 'content-type': 'text/plain', 'x-stand-in-dev': '1' }],
    ['JSON without the dev header', { 'content-type': 'application/json' }],
    ['the dev header from a foreign origin', { ...json, origin: 'https://evil.example' }],
    ['a rebound host name', { ...json, host: 'evil.example' }],
    ['another port on loopback', { ...json, host: '127.0.0.1:1' }],
  ])('%s', async (_name, headers) => {
    const s = server.createSession();
    // A marker that differs from the default 0: an accepted reset would wipe it, just as it would
    // end the session created above.
    server.faults.set({ latencyMs: 1 });
    for (const [path, body] of [
      ['/__dev/reset', ''],
      ['/__dev/faults', JSON.stringify({ failureRate: 1 })],
      ['/__dev/clock', JSON.stringify({ nowMs: 0 })],
    ]) {
      // Only a refusal status is required, not a particular one. The path is passed as the
      // message, so a failure names its endpoint.
      expect(await rawPost(path, body, headers as Record<string, string>), path).toBeGreaterThanOrEqual(400);
    }
    // An accepted nowMs of 0 would have moved the clock to 1970, far outside this minute.
    expect(Math.abs(server.ctx.now() - Date.now())).toBeLessThan(60_000);
    expect(server.faults.get()).toMatchObject({ latencyMs: 1, failureRate: 0 });
    expect((await call(server.url, 'GET', '/app/user/setting', { headers: authHeaders(s) })).json).toMatchObject({ code: 200 });
  });

  it('does not show the switches to a foreign page or host either', async () => {
    expect((await call(server.url, 'GET', '/__dev/faults', { headers: { 'x-stand-in-dev': '1', origin: 'https://evil.example' } })).status).toBe(403);
    expect((await call(server.url, 'GET', '/__dev/faults')).status).toBe(403);
  });
});

describe('fault settings', () => {
  // Each row is an argument list, so `[[]]` passes one empty array, which is refused although
  // typeof calls it an object.
  it.each([
    [{ failureRate: -0.1 }],
    [{ dropAfterCommit: '1' }],
    [{ latencyMs: 1.5 }],
    [{ force401: -1 }],
    [{ failureAs: 'html' }],
    [{ unknownSwitch: 1 }],
    [[]],
    [null],
  ])('refuses %j', (patch) => {
    expect(() => parseFaultPatch(patch)).toThrow(FaultError);
  });

  it('rolls fractional rates against its random source', () => {
    // Each fractional roll draws one number and fires when it is below the rate: 0.1 < 0.5 fails
    // the call, 0.6 does not.
    const rolls = [0.1, 0.6];
    const f = new Faults(undefined, () => rolls.shift()!);
    f.set({ failureRate: 0.5 });
    expect([f.shouldFail(), f.shouldFail()]).toEqual([true, false]);
  });
});
