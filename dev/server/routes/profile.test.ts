/*
 * Runs the account endpoints of a test server over real HTTP: profile, avatar, WeChat and phone
 * binding, and deactivation. One server is started for the whole run and closed at the end, so its
 * database, the clock and the log lines carry over from test to test; phone numbers pick the
 * account a test works on. The helpers build the requests, and the tests mostly judge the `code`
 * and `msg` in the JSON body rather than the HTTP status. A few tests look straight into the
 * database to see that rows are gone, not merely hidden.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { authHeaders, call, TEST_SMS_CODE, testServer } from '../test_support';
import { graphemeCount, jpegSize, parseMultipart } from './profile';

let server: RunningServer;
/**
 * Server time, starting at 09:00 UTC. The server gets a function that reads this variable, so
 * adding to it moves time at once without waiting; it is not set back, so later tests run at the
 * moved time.
 */
let clock = Date.UTC(2026, 0, 5, 9);
/**
 * Collects the server's log lines across tests. A test must empty it or take a count beforehand to
 * tell its own lines from earlier ones.
 */
const logs: string[] = [];
beforeAll(async () => {
  server = await testServer({ now: () => clock, onLog: (l) => logs.push(l) });
});
afterAll(() => server.close());

type S = { token: string; clientId: string };
/**
 * Sends a request as the given session and gives the parsed reply body. Leaving out `body` sends
 * none at all, while `{}` is sent as an empty JSON object.
 */
const json = (s: S, method: string, path: string, body?: unknown) =>
  call(server.url, method, path, {
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...authHeaders(s) },
  }).then((r) => r.json as { code: number; msg: string; data: Record<string, unknown> | null });

/**
 * Builds a form body by hand, so a test controls part names, file names and raw bytes. The CRLF
 * after the data belongs to the next delimiter, not to the data. Nothing is escaped: data that
 * holds the boundary text would split the part. The returned type carries the same boundary and
 * must be sent along with the body.
 */
function multipart(parts: { name: string; filename?: string; data: Buffer }[]): { body: Buffer; type: string } {
  const boundary = 'testboundary42';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}\r\nContent-Type: application/octet-stream\r\n\r\n`));
    chunks.push(p.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Posts one file part. `name` is the form field, which a test can change to send good bytes under
 * the wrong field; the file name stays a.jpg whatever the bytes are.
 */
async function upload(s: S, data: Buffer, name = 'avatarfile') {
  const m = multipart([{ name, filename: 'a.jpg', data }]);
  const r = await fetch(`${server.url}/app/user/profile/avatar`, { method: 'POST', body: new Uint8Array(m.body), headers: { 'content-type': m.type, ...authHeaders(s) } });
  return (await r.json()) as { code: number; msg: string; data: { url: string; ossId: number; fileName: string } | null };
}

// A minimal JPEG header: SOI, then a baseline frame header of 300×200.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0xc8, 0x01, 0x2c, 0x01, 0x01, 0x11, 0x00, 0xff, 0xd9]);

describe('profile and nickname', () => {
  it('answers the flags, and trims and limits the nickname by user-perceived characters', async () => {
    const s = server.createSession({ phone: '13700000001' });
    expect((await json(s, 'GET', '/app/user/profile')).data).toMatchObject({ userPhone: '13700000001', phoneBound: true, wechatBound: false });
    expect((await json(s, 'GET', '/app/user/profile')).data).not.toHaveProperty('userUnionid');
    expect((await json(s, 'PUT', '/app/user/profile', { nickname: ' 小米 ' })).data).toMatchObject({ nickname: '小米' });
    // The thumb with a skin tone is two code points and four UTF-16 units, yet one perceived
    // character. So 25 of them are one too many, while the 24 below pass although they make 96
    // units.
    for (const bad of ['   ', '👍🏽'.repeat(25)]) expect((await json(s, 'PUT', '/app/user/profile', { nickname: bad })).code).toBe(400);
    expect((await json(s, 'PUT', '/app/user/profile', { nickname: '👍🏽'.repeat(24) })).code).toBe(200);
    // One grapheme can be 100 KB; controls, reordering marks and broken text are no name.
    for (const bad of ['a' + '\u0301'.repeat(50_000), '小\u0000米', '小\u0007', '\u202e米小', '小\ud800', '小\n米']) {
      // The message shows only the first four units, so a failure names its case without printing
      // 50,000 accents. JSON.stringify writes the lone surrogate as an escape, so it reaches the
      // server still broken instead of being replaced on the way.
      expect((await json(s, 'PUT', '/app/user/profile', { nickname: bad })).code, JSON.stringify(bad.slice(0, 4))).toBe(400);
    }
    // The last accepted name is still there, so none of the refused ones was stored.
    expect((await json(s, 'GET', '/app/user/profile')).data).toMatchObject({ nickname: '👍🏽'.repeat(24) });
    expect(graphemeCount('👍🏽a')).toBe(2);
  });

  // Two refusals are told apart: a name with nothing visible in it counts as empty, while
  // direction marks and line separators are unsupported even beside visible characters.
  it.each([
    ['three zero-width spaces', '\u200b\u200b\u200b', '昵称不能为空'],
    ['a Hangul filler', '\u3164', '昵称不能为空'],
    ['fillers and a word joiner', '\u115f\u2060\uffa0', '昵称不能为空'],
    ['a blank braille pattern', '\u2800', '昵称不能为空'],
    ['a left-to-right mark', '小\u200e米', '昵称含有不支持的字符'],
    ['a right-to-left mark', '\u200f小米', '昵称含有不支持的字符'],
    ['an Arabic letter mark', '小米\u061c', '昵称含有不支持的字符'],
    ['a line separator', '小\u2028米', '昵称含有不支持的字符'],
  ])('refuses a nickname of %s and keeps the old one', async (_what, nickname, msg) => {
    const s = server.createSession({ phone: '13700000003' });
    expect((await json(s, 'PUT', '/app/user/profile', { nickname: '小米' })).code).toBe(200);
    // The message is checked as well as the code, since both kinds of refusal answer 400.
    expect(await json(s, 'PUT', '/app/user/profile', { nickname })).toMatchObject({ code: 400, msg });
    expect((await json(s, 'GET', '/app/user/profile')).data).toMatchObject({ nickname: '小米' });
  });

  it('takes names whose invisible characters stand beside visible ones', async () => {
    const s = server.createSession({ phone: '13700000004' });
    for (const nickname of ['👩\u200d💻', '❤\ufe0f', 'e\u0301', '小\u200b米', 'ㅤ小']) {
      // The answer must equal the name as sent, so the joiner, the variation selector and the
      // inner zero-width space have to survive trimming.
      expect((await json(s, 'PUT', '/app/user/profile', { nickname })).data, JSON.stringify(nickname)).toMatchObject({ nickname });
    }
  });
});

describe('avatar', () => {
  it('stores a JPEG by its bytes and serves it at the address it answers', async () => {
    const s = server.createSession({ phone: '13700000002' });
    const r = await upload(s, JPEG);
    expect(r.code).toBe(200);
    // Fetched without login headers, as an image address would be. The upload declared its part as
    // application/octet-stream, so the image/jpeg expected next cannot be an echo of that type.
    const served = await fetch(r.data!.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The frame header stores height before width, each in two big-endian bytes: 00 c8 is 200 and
    // 01 2c is 300. Swapping the two would fail here.
    expect(jpegSize(Buffer.from(await served.arrayBuffer()))).toEqual({ width: 300, height: 200 });
    expect((await json(s, 'GET', '/app/user/profile')).data).toMatchObject({ avatarUrl: r.data!.url, avatarOssId: r.data!.ossId });
  });

  it('serves under a name nobody can count up to, and deletes the picture a new one replaces', async () => {
    const s = server.createSession({ phone: '13700000003' });
    const first = (await upload(s, JPEG)).data!;
    expect(first.fileName).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // The upload's own `ossId` is tried as a file name too: the id is told to the client, but it
    // must not lead to the picture.
    for (const guess of [`${first.ossId}.jpg`, '1.jpg', '1.png']) expect((await fetch(`${server.url}/static/avatar/${guess}`)).status).toBe(404);
    const second = (await upload(s, JPEG)).data!;
    expect(second.url).not.toBe(first.url);
    expect([(await fetch(first.url as string)).status, (await fetch(second.url as string)).status]).toEqual([404, 200]);
    // One row after two uploads: the replaced picture's row is deleted, not just left without an
    // address.
    expect((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM user_avatars WHERE user_id = ?').get(s.userId) as { n: number }).n).toBe(1);
  });

  // Each case differs from a good upload in its own way: wrong bytes under the right field, good
  // bytes under the wrong field, and a file that begins like a JPEG but has 3 + 2,097,152 bytes,
  // three more than 2 MB.
  it.each([
    ['a GIF claiming to be a picture', Buffer.from('GIF89a....'), 'avatarfile'],
    ['a part under another name', JPEG, 'file'],
    ['a file over 2 MB', Buffer.concat([JPEG.subarray(0, 3), Buffer.alloc(2 * 1024 * 1024)]), 'avatarfile'],
  ])('refuses %s', async (_what, data, name) => {
    const s = server.createSession({ phone: '13700000003' });
    expect((await upload(s, data, name)).code).toBe(400);
  });

  it('reads the parts of a form', () => {
    // The first part has a line break inside its data and no file name. The break must not end the
    // part, and the missing name must come back as null.
    const m = multipart([{ name: 'x', data: Buffer.from('1\r\n2') }, { name: 'avatarfile', filename: 'p.png', data: Buffer.from([1, 2]) }]);
    expect(parseMultipart(m.body, m.type)?.map((p) => [p.name, p.filename, p.data.toString('hex')])).toEqual([
      ['x', null, Buffer.from('1\r\n2').toString('hex')],
      ['avatarfile', 'p.png', '0102'],
    ]);
    // A body without the boundary gives null rather than an empty list.
    expect(parseMultipart(Buffer.from('junk'), m.type)).toBeNull();
  });
});

describe('WeChat binding', () => {
  it('binds, refuses to unbind an account without a phone, and drops the union id once unbound', async () => {
    const s = server.createSession({ phone: '13700000004' });
    expect((await json(s, 'POST', '/app/user/bind/wechat', { wxCode: 'code_a' })).code).toBe(200);
    expect((await json(s, 'GET', '/app/user/profile')).data).toMatchObject({ wechatBound: true, userUnionid: expect.stringMatching(/^wx_/) });
    const other = server.createSession({ phone: '13700000005' });
    // The same `wxCode` leads to the same WeChat identity here, so a second account using it
    // collides with the first.
    expect((await json(other, 'POST', '/app/user/bind/wechat', { wxCode: 'code_a' })).msg).toBe('该微信已绑定其他账号');
    expect((await json(s, 'POST', '/app/user/unbind/wechat', { wxCode: 'code_a' })).code).toBe(200);
    const p = (await json(s, 'GET', '/app/user/profile')).data!;
    expect(p.wechatBound).toBe(false);
    // The key itself must be missing; a null value would fail this check.
    expect(p).not.toHaveProperty('userUnionid');

    // A WeChat-only account cannot unbind: it would have no way to log in.
    const wxOnly = server.ctx.sessions.ensureUserByUnionid('wx_only');
    const t = server.ctx.sessions.issue(wxOnly.id, s.clientId, 60);
    expect((await json({ token: t.token, clientId: s.clientId }, 'POST', '/app/user/unbind/wechat', { wxCode: 'x' })).msg).toBe('请先绑定手机号后再解绑');
  });
});

describe('phone binding and change', () => {
  // Gives a session of an account found or created by union id, with no phone passed in. The token
  // is issued for the same client id that the returned session then sends.
  function wechatUser(unionid: string): S {
    const u = server.ctx.sessions.ensureUserByUnionid(unionid);
    const t = server.ctx.sessions.issue(u.id, '0123456789abcdef0123456789abcdef', 600);
    return { token: t.token, clientId: '0123456789abcdef0123456789abcdef' };
  }

  it('binds a phone by code; a phone held by another account is refused; the code goes to the log masked', async () => {
    const s = wechatUser('wx_bind');
    // Creates the account that already holds the number, which is what makes the next request
    // fail.
    server.createSession({ phone: '13700000010' });
    expect((await json(s, 'POST', '/app/user/sms/bind-phone', { phone: '13700000010' })).msg).toBe('该手机号已被其他账号使用');
    // Emptied so that the two log checks below see only what the following request wrote.
    logs.length = 0;
    expect((await json(s, 'POST', '/app/user/sms/bind-phone', { phone: '13700000011' })).code).toBe(200);
    expect(logs.join('\n')).toContain('137****0011');
    expect(logs.join('\n')).not.toContain('13700000011');
    // A wrong code does not use up the right one: the next call succeeds without a new text.
    expect((await json(s, 'POST', '/app/user/bind/phone', { phone: '13700000011', smsCode: '0000' })).msg).toBe('验证码错误');
    expect((await json(s, 'POST', '/app/user/bind/phone', { phone: '13700000011', smsCode: TEST_SMS_CODE })).code).toBe(200);
    expect((await json(s, 'GET', '/app/user/profile')).data).toMatchObject({ userPhone: '13700000011', phoneBound: true });
  });

  it('changes the phone in two steps with a single-use token that lasts 10 minutes', async () => {
    const s = server.createSession({ phone: '13700000020' });
    // No code has been requested for this number, yet the answer is about the mismatch with the
    // account, not about the code.
    expect((await json(s, 'POST', '/app/user/phone/verify-old', { phone: '13700000021', smsCode: TEST_SMS_CODE })).msg).toBe('手机号与当前账号不匹配');
    await json(s, 'POST', '/app/user/sms/phone-change', { phone: '13700000020' });
    const verified = await json(s, 'POST', '/app/user/phone/verify-old', { phone: '13700000020', smsCode: TEST_SMS_CODE });
    expect(verified.data).toMatchObject({ expiresIn: 600 });
    const changeToken = verified.data!.changeToken as string;

    await json(s, 'POST', '/app/user/sms/phone-change', { phone: '13700000022' });
    // A forged token is refused without spending the texted code, which the next line uses
    // successfully with the real token.
    expect((await json(s, 'POST', '/app/user/phone/change', { changeToken: 'forged', newPhone: '13700000022', smsCode: TEST_SMS_CODE })).code).toBe(400);
    expect((await json(s, 'POST', '/app/user/phone/change', { changeToken, newPhone: '13700000022', smsCode: TEST_SMS_CODE })).code).toBe(200);
    expect((await json(s, 'GET', '/app/user/profile')).data).toMatchObject({ userPhone: '13700000022' });
    await json(s, 'POST', '/app/user/sms/phone-change', { phone: '13700000023' });
    // The token was spent by the successful change above. No time has passed on the test clock, so
    // this message covers a used token as well as an old one.
    expect((await json(s, 'POST', '/app/user/phone/change', { changeToken, newPhone: '13700000023', smsCode: TEST_SMS_CODE })).msg).toBe('验证已过期，请重新验证原手机号');

    // A fresh token runs out after 10 minutes.
    await json(s, 'POST', '/app/user/sms/phone-change', { phone: '13700000022' });
    const again = (await json(s, 'POST', '/app/user/phone/verify-old', { phone: '13700000022', smsCode: TEST_SMS_CODE })).data!.changeToken;
    // Moves the shared clock by exactly the 600 seconds that `expiresIn` announced.
    clock += 10 * 60_000;
    await json(s, 'POST', '/app/user/sms/phone-change', { phone: '13700000023' });
    expect((await json(s, 'POST', '/app/user/phone/change', { changeToken: again, newPhone: '13700000023', smsCode: TEST_SMS_CODE })).code).toBe(400);
  });

  it('texts a new number only once the old one was verified', async () => {
    const s = server.createSession({ phone: '13700000025' });
    const sent = () => logs.filter((l) => l.includes('phone change')).length;
    // Earlier tests have logged phone changes too, so the checks compare with this starting count
    // instead of zero.
    const before = sent();
    expect(await json(s, 'POST', '/app/user/sms/phone-change', { phone: '13700000026' })).toMatchObject({ code: 400, msg: '请先验证原手机号' });
    expect(sent()).toBe(before);
    expect((await json(s, 'POST', '/app/user/sms/phone-change', { phone: '13700000025' })).code).toBe(200);
    expect((await json(s, 'POST', '/app/user/phone/verify-old', { phone: '13700000025', smsCode: TEST_SMS_CODE })).code).toBe(200);
    expect((await json(s, 'POST', '/app/user/sms/phone-change', { phone: '13700000026' })).code).toBe(200);
    // Two texts in all, one to the old number and one to the new. The refused request added none,
    // and verifying the old number sends nothing.
    expect(sent()).toBe(before + 2);
  });
});

describe('deactivation', () => {
  it('revokes every session of the account and frees its phone', async () => {
    const a = server.createSession({ phone: '13700000030' });
    // The same phone gives a second session of the same account. Only the first one asks for
    // deactivation, so the 401 for this one shows that the whole account is signed out.
    const b = server.createSession({ phone: '13700000030' });
    expect((await json(a, 'POST', '/app/user/deactivate', {})).code).toBe(200);
    for (const s of [a, b]) expect((await json(s, 'GET', '/app/user/profile')).code).toBe(401);
    // Joins sessions to deactivated accounts, so it finds session rows that were left behind even
    // if the server already refuses them.
    const count = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions s JOIN deactivated_users d ON d.user_id = s.user_id').get() as { n: number };
    expect(count.n).toBe(0);
    const fresh = server.createSession({ phone: '13700000030' });
    expect((await json(fresh, 'GET', '/app/user/profile')).code).toBe(200);
  });
});

describe('deactivation deletes the learner’s data', () => {
  /** Every table with a user_id column, and how many rows it holds of this learner. */
  const rowsOf = (userId: number): Record<string, number> => {
    // The tables are read from the database's own schema, so a new table with a `user_id` column
    // is covered without touching this test.
    const tables = server.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    const out: Record<string, number> = {};
    for (const { name } of tables) {
      const cols = server.ctx.db.prepare(`SELECT name FROM pragma_table_info('${name}')`).all() as { name: string }[];
      // `deactivated_users` is skipped because it keeps the id of a deactivated account on
      // purpose; counting it would make the check for no remaining rows fail.
      if (!cols.some((c) => c.name === 'user_id') || name === 'deactivated_users') continue;
      out[name] = (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${name} WHERE user_id = ?`).get(userId) as { n: number }).n;
    }
    return out;
  };

  it('word states, uploads, settings, feedback, history, AI usage, check-ins and the cap log are gone; another learner keeps theirs', async () => {
    // The study day is the UTC+8 date shifted back four hours, so it changes at 04:00 in UTC+8,
    // which is 20:00 UTC. At 09:10 UTC the sum gives 13:10 on the same date.
    const studyDate = new Date(clock + 8 * 3600_000 - 4 * 3600_000).toISOString().slice(0, 10);
    const use = async (s: S) => {
      // One request for each kind of data a learner leaves behind. The log id takes the first six
      // characters of the token so that the two learners send different ids.
      const steps: [string, string, unknown][] = [
        ['POST', '/app/book/select', { wordIds: [1, 2] }],
        ['POST', '/app/user/word/impression/batch', [{ wordId: 1, rating: 3, isNewWord: true, duration: 4000, studyDate, createTime: new Date(clock).toISOString() }]],
        ['POST', '/app/user/word/review-log/batch', [{ logId: `log-${s.token.slice(0, 6)}`, wordId: 1, rating: 3, state: 1, reviewTime: new Date(clock).toISOString(), duration: 4000 }]],
        ['PUT', '/app/user/setting', { dailyWordTotal: 30 }],
        ['POST', '/app/user/feedback', { content: '很好用', contactInfo: 'me@example.com' }],
        ['POST', '/app/word/feedback', { wordId: 1, feedbackType: 1 }],
        ['POST', '/app/word/search-history', { wordId: 2 }],
        ['POST', '/app/ai/word-explain', { wordId: 1 }],
        ['POST', '/app/user/study/signin', {}],
      ];
      for (const [method, path, body] of steps) expect((await json(s, method, path, body)).code, path).toBe(200);
    };
    const a = server.createSession({ phone: '13700000040' });
    const b = server.createSession({ phone: '13700000041' });
    await use(a);
    await use(b);
    const before = rowsOf(a.userId);
    // Guards against an empty success: if a step stopped writing its table, the check after
    // deactivation would pass without proving anything. A missing table counts as 0 and fails
    // under its name.
    for (const t of ['user_word_state', 'uploaded_impressions', 'uploaded_review_logs', 'user_settings', 'user_feedback', 'word_feedback', 'search_history', 'ai_usage', 'user_sign_ins', 'word_cap_log']) {
      expect(before[t] ?? 0, t).toBeGreaterThan(0);
    }
    expect((await json(a, 'POST', '/app/user/deactivate', {})).code).toBe(200);
    const after = rowsOf(a.userId);
    // Keeps only tables that still hold rows, so a failure lists which ones were left and how many
    // rows each has.
    expect(Object.entries(after).filter(([, n]) => n > 0)).toEqual([]);
    // Both learners ran the same steps, so the first one's counts from before also serve as the
    // expected counts for the second. Row counts are compared, not contents.
    expect(rowsOf(b.userId)).toEqual(before);
  });
});
