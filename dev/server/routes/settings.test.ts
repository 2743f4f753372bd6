/*
 * Exercises the settings endpoints over HTTP against a running test server: defaults, saving,
 * partial updates, refusals and missing sessions. All tests share one server and its database, so
 * each signs in with its own phone number to stay clear of rows saved by the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { authHeaders, call, testServer } from '../test_support';

let server: RunningServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

const get = (s: { token: string; clientId: string }) => call(server.url, 'GET', '/app/user/setting', { headers: authHeaders(s) }).then((r) => r.json);
const put = (s: { token: string; clientId: string }, body: unknown) =>
  call(server.url, 'PUT', '/app/user/setting', { body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...authHeaders(s) } }).then((r) => r.json);

describe('user settings', () => {
  it('starts from the defaults', async () => {
    const s = server.createSession({ phone: '13600000001' });
    expect(await get(s)).toEqual({
      code: 200,
      msg: '操作成功',
      data: { dailyWordTotal: 10, cardMode: 1, reminderEnabled: 0, autoPlayAudio: 0, reminderTime: null, spellKeyboardMode: 1 },
    });
  });

  // The time goes in as `21:05` and comes back as `21:05:00`, which shows that the reply carries
  // the stored form and not an echo of the request. The second user still sees the default of 10.
  it('stores an update per user and answers the stored record', async () => {
    const a = server.createSession({ phone: '13600000002' });
    const b = server.createSession({ phone: '13600000003' });
    const saved = await put(a, { dailyWordTotal: 25, cardMode: 2, reminderEnabled: 1, autoPlayAudio: 1, reminderTime: '21:05' });
    expect(saved).toMatchObject({ code: 200, data: { dailyWordTotal: 25, cardMode: 2, reminderEnabled: 1, autoPlayAudio: 1, reminderTime: '21:05:00', spellKeyboardMode: 1 } });
    expect((await get(a)) as object).toEqual(saved);
    expect(await get(b)).toMatchObject({ data: { dailyWordTotal: 10 } });
  });

  it('keeps the reminder time when the reminder is switched off without one', async () => {
    const s = server.createSession({ phone: '13600000004' });
    await put(s, { dailyWordTotal: 10, cardMode: 1, reminderEnabled: 1, autoPlayAudio: 0, reminderTime: '07:30:15' });
    const off = await put(s, { dailyWordTotal: 10, cardMode: 1, reminderEnabled: 0, autoPlayAudio: 0 });
    expect(off).toMatchObject({ data: { reminderEnabled: 0, reminderTime: '07:30:15' } });
  });

  // Each case breaks one rule: 12.5 is not whole, `7:30` lacks its leading zero, `25:00` is
  // outside the day, and an array is not accepted as a settings object.
  it.each([
    [{ dailyWordTotal: 0 }],
    [{ dailyWordTotal: 12.5 }],
    [{ dailyWordTotal: 'many' }],
    [{ cardMode: 3 }],
    [{ reminderEnabled: 2 }],
    [{ reminderTime: '25:00' }],
    [{ reminderTime: '7:30' }],
    [[1, 2]],
  ])('refuses %j and changes nothing', async (body) => {
    const s = server.createSession({ phone: '13600000005' });
    // 15 differs from the default of 10, so the last read shows that the saved row survived the
    // refusal and was not replaced by defaults.
    await put(s, { dailyWordTotal: 15 });
    expect(await put(s, body)).toMatchObject({ code: 400, data: null });
    expect(await get(s)).toMatchObject({ data: { dailyWordTotal: 15 } });
  });

  it('needs a session', async () => {
    expect(await get({ token: 'x', clientId: 'y' })).toMatchObject({ code: 401 });
    expect(await put({ token: 'x', clientId: 'y' }, { dailyWordTotal: 15 })).toMatchObject({ code: 401 });
  });
});
