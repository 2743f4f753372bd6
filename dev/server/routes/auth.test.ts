/*
 * Tests login by SMS code and by WeChat, logout, the encryption of login bodies and the limits on
 * sending codes, all over HTTP. Most tests share one server that is reset before each of them.
 * Those that need random codes, a cooldown, other limits or a movable clock start a server of
 * their own and close it in a finally block, so a failed expectation leaves none running. Most
 * results are judged by the code inside the JSON answer, and a few by the HTTP status as well.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { defaultSmsSendLimits } from '../login_throttle';
import { DEV_CLIENT_ID, TEST_SMS_CODE, appEncrypt, authHeaders, call, loginApp, smsLogin, testServer } from '../test_support';

let server: RunningServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());
// Pending codes and send counts must not carry over: the test with 200 numbers expects exactly the
// per-client limit, which earlier sends by the same client would lower.
beforeEach(() => server.reset());

const sendCode = (phone: string) => call(server.url, 'GET', `/resource/sms/code/login?phonenumber=${phone}`);
/**
 * Sends the login only. A test that expects success must call sendCode for the phone first.
 */
const sms = (phone: string, smsCode: string, clientId = DEV_CLIENT_ID) => loginApp(server.url, { phonenumber: phone, smsCode, clientId, grantType: 'sms' });

describe('SMS login', () => {
  it('logs in with an encrypted body and answers the session encrypted', async () => {
    expect((await sendCode('13812345678')).json).toMatchObject({ code: 200 });
    const { envelope } = await sms('13812345678', TEST_SMS_CODE);
    expect(envelope).toMatchObject({ code: 200 });
    const data = envelope.data as Record<string, unknown>;
    // The lifetime is in seconds: seven days, 604800.
    expect(data).toMatchObject({ client_id: DEV_CLIENT_ID, expire_in: 7 * 24 * 3600, userPhone: '13812345678', userUnionid: null });
    expect(typeof data.access_token).toBe('string');
    expect((data.access_token as string).length).toBeGreaterThanOrEqual(32);
    expect(typeof data.userId).toBe('number');

    const me = { token: data.access_token as string, clientId: DEV_CLIENT_ID };
    // The token is shown to work first, so the 401 after the logout can only come from the logout.
    expect((await call(server.url, 'GET', '/app/user/setting', { headers: authHeaders(me) })).json).toMatchObject({ code: 200 });

    expect((await call(server.url, 'POST', '/auth/logout', { headers: authHeaders(me) })).json).toMatchObject({ code: 200 });
    expect((await call(server.url, 'GET', '/app/user/setting', { headers: authHeaders(me) })).json).toMatchObject({ code: 401 });
  });

  it('gives each login its own token and keeps the user of the phone', async () => {
    const a = await smsLogin(server.url, '13812345678');
    const b = await smsLogin(server.url, '13812345678');
    expect(b.access_token).not.toBe(a.access_token);
    expect(b.userId).toBe(a.userId);
    // A new token per login does not mean a new user: the user id follows the phone, so only
    // another number gives another id.
    expect((await smsLogin(server.url, '13912345678')).userId).not.toBe(a.userId);
  });

  it('uses a code once', async () => {
    await sendCode('13812345678');
    expect((await sms('13812345678', TEST_SMS_CODE)).envelope.code).toBe(200);
    // The first login used the code up, so the identical second request is refused.
    expect((await sms('13812345678', TEST_SMS_CODE)).envelope).toMatchObject({ code: 400, data: null });
  });

  it('voids the code after five wrong tries', async () => {
    await sendCode('13812345678');
    // Each wrong try gets a plain 400. After the fifth even the right code fails, with a message
    // asking for a new one, and sending again makes login possible.
    for (let i = 0; i < 5; i++) expect((await sms('13812345678', '0000')).envelope.code).toBe(400);
    expect((await sms('13812345678', TEST_SMS_CODE)).envelope).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' });
    await sendCode('13812345678');
    expect((await sms('13812345678', TEST_SMS_CODE)).envelope.code).toBe(200);
  });

  it.each([
    ['no code requested', '13700000000', TEST_SMS_CODE, DEV_CLIENT_ID],
    ['malformed phone', '12812345678', TEST_SMS_CODE, DEV_CLIENT_ID],
    ['code of 3 digits', '13812345678', '246', DEV_CLIENT_ID],
    ['malformed client id', '13812345678', TEST_SMS_CODE, 'ABC'],
  ])('refuses a login with %s', async (_name, phone, code, clientId) => {
    // The code goes to this fixed number in every row. The last two rows therefore have a code
    // pending and fail on the code's length or the client id alone, while the first two log in
    // with a phone that was sent none.
    await sendCode('13812345678');
    const { envelope } = await sms(phone, code, clientId);
    expect(envelope).toMatchObject({ code: 400, data: null });
  });

  // The rows are one digit short, a wrong second digit, a letter at the end, and nothing at all.
  it.each(['1381234567', '12812345678', '1381234567a', ''])('refuses to send a code to %j', async (phone) => {
    expect((await sendCode(phone)).json).toMatchObject({ code: 400 });
  });

  it('prints a random code to the log with the phone masked', async () => {
    const lines: string[] = [];
    // A null fixedSmsCode makes the server draw a code, which the test can learn only from the
    // collected log lines.
    const s = await testServer({ fixedSmsCode: null, onLog: (l) => lines.push(l) });
    try {
      await call(s.url, 'GET', '/resource/sms/code/login?phonenumber=13812345678');
      const line = lines.find((l) => l.startsWith('SMS code'))!;
      expect(line).toMatch(/^SMS code for 138\*\*\*\*5678: \d{4}$/);
      // Looks through the whole log, not just the line with the code, for the unmasked number.
      expect(lines.join('\n')).not.toContain('13812345678');
      // The pattern above guarantees that the line ends in four digits, so these are the code;
      // logging in with them proves it is the one the server expects.
      const code = line.slice(-4);
      const r = await loginApp(s.url, { phonenumber: '13812345678', smsCode: code, clientId: DEV_CLIENT_ID, grantType: 'sms' });
      expect(r.envelope.code).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('limits how often a phone gets a code when a cooldown is set', async () => {
    // A minute is far longer than the two calls take, so the second falls within the cooldown on
    // the real clock.
    const s = await testServer({ smsCooldownMs: 60_000 });
    try {
      const first = await call(s.url, 'GET', '/resource/sms/code/login?phonenumber=13812345678');
      const second = await call(s.url, 'GET', '/resource/sms/code/login?phonenumber=13812345678');
      expect(first.json).toMatchObject({ code: 200 });
      expect(second.json).toMatchObject({ code: 429 });
    } finally {
      await s.close();
    }
  });
});

describe('login encryption', () => {
  it('refuses a login body in clear', async () => {
    // With a valid code pending, the refusal below can't be blamed on a missing one.
    await sendCode('13812345678');
    const r = await call(server.url, 'POST', '/auth/loginApp', {
      body: JSON.stringify({ phonenumber: '13812345678', smsCode: TEST_SMS_CODE, clientId: DEV_CLIENT_ID, grantType: 'sms' }),
      headers: { 'content-type': 'application/json' },
    });
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ code: 400 });
  });

  it('refuses a body that does not decrypt under its key', async () => {
    // Encrypts the same text twice, then sends the first body with the key header of the second,
    // so body and key don't belong together.
    const a = appEncrypt('{"grantType":"sms"}');
    const b = appEncrypt('{"grantType":"sms"}');
    const r = await call(server.url, 'POST', '/auth/loginApp', { body: a.body, headers: { 'content-type': 'application/json', 'encrypt-key': b.header } });
    expect(r.status).toBe(400);
    // Without this header the answer is in clear, and its message can be read directly from the
    // JSON.
    expect(r.headers.get('encrypt-key')).toBeNull();
    expect(r.json).toMatchObject({ code: 400, msg: '请求解密失败' });
  });

  it('answers a refused encrypted login encrypted too', async () => {
    // The body decrypts properly and is refused for its grant type, so this covers a refusal that
    // comes after decryption.
    const { envelope } = await loginApp(server.url, { clientId: DEV_CLIENT_ID, grantType: 'password' });
    expect(envelope).toMatchObject({ code: 400, msg: '不支持的授权类型' });
  });
});

describe('WeChat login', () => {
  // The parameter is unknown rather than string so that the refusal rows can pass null.
  const wechat = (wxCode: unknown) => loginApp(server.url, { clientId: DEV_CLIENT_ID, grantType: 'wechat', wxCode });

  it('maps one authorisation code to one account without a phone', async () => {
    const a = (await wechat('fake_wx_alice')).envelope;
    const again = (await wechat('fake_wx_alice')).envelope;
    const other = (await wechat('fake_wx_bob')).envelope;
    expect(a).toMatchObject({ code: 200, data: { userPhone: null, nickname: '微信用户', client_id: DEV_CLIENT_ID } });
    const ad = a.data as Record<string, unknown>;
    // The id has a fixed shape, wx_ and 24 hex digits. The same code must lead to the same user
    // again, and another code to another user.
    expect(ad.userUnionid).toMatch(/^wx_[0-9a-f]{24}$/);
    expect((again.data as Record<string, unknown>).userId).toBe(ad.userId);
    expect((other.data as Record<string, unknown>).userId).not.toBe(ad.userId);
  });

  // Covers an empty code, none, one with a space and one of 129 characters.
  it.each([[''], [null], ['has space'], ['x'.repeat(129)]])('refuses the code %j', async (code) => {
    expect((await wechat(code)).envelope).toMatchObject({ code: 400, data: null });
  });
});

describe('logout', () => {
  it('succeeds without a session or with a dead token', async () => {
    // Logout answers 200 whether or not there is a session to end, so a client can repeat it
    // without handling an error.
    expect((await call(server.url, 'POST', '/auth/logout')).json).toMatchObject({ code: 200 });
    expect((await call(server.url, 'POST', '/auth/logout', { headers: authHeaders({ token: 'gone', clientId: DEV_CLIENT_ID }) })).json).toMatchObject({ code: 200 });
  });
});

describe('limits on sending codes', () => {
  it('one client texting 200 numbers gets no more than the per-client limit sent; another client still can', async () => {
    const codes = [];
    // Padding to eight digits makes valid, distinct numbers: 7 becomes 13900000007. As no phone
    // repeats, a limit per phone can't be what refuses them.
    for (let i = 0; i < 200; i++) codes.push(((await sendCode(`139${String(i).padStart(8, '0')}`)).json as { code: number }).code);
    expect(codes.filter((c) => c === 200).length).toBe(defaultSmsSendLimits.perClient);
    // The last send must be refused, which holds only while the default per-client limit stays
    // below 200.
    expect(codes.at(-1)).toBe(429);
    // The limit is the client's: the server's own counter shows no other client was refused.
    expect(server.ctx.smsSendThrottle.allows('192.0.2.7')).toBe(true);
  });

  it('all clients together are held to the global limit, and the window lets sends through again', async () => {
    let t = Date.UTC(2026, 0, 1);
    // With 100 sends allowed per client, only the global limit of 3 can refuse the fourth. The
    // clock stands still meanwhile, so all four fall into one window.
    const s = await testServer({ now: () => t, smsSendLimits: { perClient: 100, global: 3, windowMs: 60_000 } });
    try {
      const send = (i: number) => call(s.url, 'GET', `/resource/sms/code/login?phonenumber=1370000000${i}`).then((r) => (r.json as { code: number }).code);
      expect([await send(1), await send(2), await send(3), await send(4)]).toEqual([200, 200, 200, 429]);
      // One millisecond past the window of 60,000 ms, after which the number just refused gets its
      // code.
      t += 60_001;
      expect(await send(4)).toBe(200);
    } finally {
      await s.close();
    }
  });
});
