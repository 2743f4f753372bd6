/*
 * Serves the signed-in user's account: profile, avatar, WeChat and phone bindings, and
 * deactivation. Setup creates the tables first and then returns the routes, whose handlers share
 * the database, the sessions and the SMS codes through `srv`. A handler checks its input, answers
 * the first failed check with a `fail` reply, and writes only after the checks. Changing a phone
 * number takes several calls in order: text the old number, verify it for a short-lived token,
 * text the new number, then send the token and the new code together.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { UserRecord } from '../session_store';
import { sendSmsCode, unionidForWxCode } from './auth';
import { fail, ok, type Reply, type RequestCtx, type RouteModule, type ServerContext } from './types';
import { textRefusal } from './wire_values';
import { NICKNAME_REFUSAL_MSG, nicknameRefusal } from '../../../src/core/contract/nickname';

// The account: profile and nickname, avatar upload and serving, WeChat binding, phone binding and the
// two-step phone change, and deactivation.

const PHONE = /^1[3-9]\d{9}$/;
const CODE = /^\d{4}$/;
/**
 * Counted in graphemes, with the byte limit below applying as well: an emoji built of several code
 * points is one grapheme but many bytes, so a name can be short on screen and still too large.
 */
export const NICKNAME_MAX = 24;
export const NICKNAME_MAX_BYTES = 256;
/**
 * Inclusive: a file of exactly 2,097,152 bytes passes. The upload route adds 65,536 bytes for the
 * form, so it takes a body of up to 2,162,688 bytes.
 */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const CHANGE_TOKEN_TTL_MS = 10 * 60_000;

const asText = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * A missing body, an array or a bare value becomes an empty object, so handlers meet an absent
 * field and answer their usual refusal instead of throwing. `asText` does the same for fields of
 * the wrong type.
 */
const bodyOf = (req: RequestCtx): Record<string, unknown> =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
const sha = (text: string): string => createHash('sha256').update(text).digest('hex');

export { graphemeCount } from './wire_values';

/**
 * `filename` is null for a plain form field, which is how the avatar route tells a file from text.
 * `contentType` is just what the sender claims. `data` is a view into the raw body, not a copy, so
 * changing one changes the other.
 */
export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** The parts of a multipart/form-data body; null when the body does not follow the format. */
export function parseMultipart(raw: Buffer, contentType: string): MultipartPart[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType.trim()) || !m) return null;
  // A boundary `abc` appears in the body as `--abc`. The quoted form of the header value is tried
  // first, because a quoted boundary may contain a semicolon.
  const delimiter = Buffer.from(`--${(m[1] ?? m[2]).trim()}`);
  const parts: MultipartPart[] = [];
  let at = raw.indexOf(delimiter);
  if (at < 0) return null;
  while (true) {
    // At the top of each round `at` stands on a delimiter. What follows it decides: `--` ends the
    // body and returns the parts, a line break opens another part, and anything else makes the
    // whole body invalid.
    at += delimiter.length;
    if (raw.subarray(at, at + 2).toString() === '--') return parts;
    if (raw.subarray(at, at + 2).toString() !== '\r\n') return null;
    at += 2;
    const headEnd = raw.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const head = raw.subarray(at, headEnd).toString('utf8');
    // The line break before the delimiter belongs to the delimiter, not to the data. Searching
    // from `headEnd + 4`, just past the blank line, also lets an empty part through, with zero
    // bytes of data.
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head)?.[1] ?? '';
    // The `\b` keeps this from matching the tail of `filename="..."`, so a part that has only a
    // filename counts as unnamed and the body is refused.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim() ?? null,
      data: raw.subarray(headEnd + 4, next),
    });
    // Skips the line break found with the delimiter, so that the next round starts on the
    // delimiter itself.
    at = next + 2;
  }
}

/** The picture type by its first bytes, whatever the part claims. */
export function imageKind(data: Buffer): 'jpeg' | 'png' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  return null;
}

/** Width and height from a JPEG's frame header; null when there is none. */
export function jpegSize(data: Buffer): { width: number; height: number } | null {
  // Starts after the two-byte start marker and hops from segment to segment. The loop condition
  // keeps the furthest read, which ends at `i + 8`, inside the buffer.
  let i = 2;
  while (i + 9 < data.length) {
    if (data[i] !== 0xff) return null;
    const marker = data[i + 1];
    const len = data.readUInt16BE(i + 2);
    // Frame headers use markers C0 to CF, except C4, C8 and CC, which mean other things. In a
    // frame header the length is followed by one byte of sample precision, then the height and
    // then the width, hence offsets 5 and 7.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    }
    // The stored length counts its own two bytes but not the two marker bytes. A segment at 2 with
    // length 16 puts the next one at 20.
    i += 2 + len;
  }
  return null;
}

const routes: RouteModule = (srv) => {
  srv.db.exec(`
    CREATE TABLE IF NOT EXISTS user_avatars (
      oss_id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      kind TEXT NOT NULL,
      bytes BLOB NOT NULL,
      created_at INTEGER NOT NULL,
      file_name TEXT
    );
    CREATE TABLE IF NOT EXISTS phone_change_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS deactivated_users (
      user_id INTEGER PRIMARY KEY,
      deactivated_at INTEGER NOT NULL
    );
  `);
  srv.onReset(() => srv.db.exec('DELETE FROM phone_change_tokens'));
  // A data directory from before avatars had unguessable names: add the column; old files go unserved.
  if (!srv.db.prepare("SELECT 1 FROM pragma_table_info('user_avatars') WHERE name = 'file_name'").get()) srv.db.exec('ALTER TABLE user_avatars ADD COLUMN file_name TEXT');
  // Must come after the column is added, or an older table would fail here. SQLite lets a unique
  // index hold many NULLs, so several old rows without a name can coexist.
  srv.db.exec('CREATE UNIQUE INDEX IF NOT EXISTS idx_user_avatars_name ON user_avatars (file_name)');

  // Only for routes with `auth: true`: the cast and the `!` both rest on there being a logged-in
  // user whose record exists.
  const userOf = (req: RequestCtx): UserRecord => srv.sessions.userById(req.userId as number)!;
  // The column name goes into the SQL text because a placeholder can only stand for a value. The
  // union type limits it to three literals; keep request text out of it.
  const setColumn = (userId: number, column: 'phone' | 'unionid' | 'nickname', value: string | null): void =>
    void srv.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId);

  const profileOf = (user: UserRecord) => {
    const out: Record<string, unknown> = {
      id: user.id,
      nickname: user.nickname,
      avatarUrl: user.avatarUrl,
      avatarOssId: user.avatarOssId,
      phoneBound: user.phone !== null,
      wechatBound: user.unionid !== null,
    };
    // Absent, not null, once unbound: the app keeps what it has for an absent value and clears by the flag.
    if (user.phone !== null) out.userPhone = user.phone;
    if (user.unionid !== null) out.userUnionid = user.unionid;
    return out;
  };


  // Returns null when the code is accepted and otherwise the reply to send, so callers return
  // anything non-null. `key` must be the exact string given to `sendSmsCode`, such as `bind:` or
  // `change:` followed by the number.
  const checkCode = (key: string, code: string): Reply | null => {
    if (!CODE.test(code)) return fail(400, '验证码格式不正确');
    const verdict = srv.sms.verify(key, code);
    if (verdict === 'ok') return null;
    return fail(400, { missing: '请先获取验证码', expired: '验证码已过期，请重新获取', wrong: '验证码错误', locked: '验证码错误次数过多，请重新获取' }[verdict]);
  };

  // Asks whether the user has any unexpired token, not whether the request carries it. That is
  // enough to allow a text to a new number; the change itself demands the token.
  const liveChangeToken = (userId: number): boolean =>
    srv.db.prepare('SELECT 1 FROM phone_change_tokens WHERE user_id = ? AND expires_at > ?').get(userId, srv.now()) !== undefined;

  // False for a number nobody holds and also for the user's own, so a caller that must refuse the
  // user's own number needs a separate check.
  const heldByOther = (phone: string, userId: number): boolean => {
    const owner = srv.sessions.userByPhone(phone);
    return owner !== null && owner.id !== userId;
  };

  return [
    { method: 'GET', path: '/app/user/profile', auth: true, handler: (req) => ok(profileOf(userOf(req))) },
    {
      method: 'PUT',
      path: '/app/user/profile',
      auth: true,
      handler: (req) => {
        // Trimmed before it is measured and stored, so outer spaces do not count. A missing or
        // non-text nickname becomes an empty one and goes through the same checks.
        const nickname = asText(bodyOf(req).nickname)?.trim() ?? '';
        const refusal = textRefusal(nickname, { maxGraphemes: NICKNAME_MAX, maxBytes: NICKNAME_MAX_BYTES, multiline: false });
        if (refusal === 'length') return fail(400, `昵称最多 ${NICKNAME_MAX} 个字符`);
        if (refusal === 'characters') return fail(400, NICKNAME_REFUSAL_MSG.characters);
        const unshown = nicknameRefusal(nickname);
        if (unshown !== null) return fail(400, NICKNAME_REFUSAL_MSG[unshown]);
        setColumn(req.userId!, 'nickname', nickname);
        return ok(profileOf(userOf(req)));
      },
    },
    {
      method: 'POST',
      path: '/app/user/profile/avatar',
      auth: true,
      // Room for a 2 MB file and the form around it; the file's own limit is checked below.
      bodyLimit: AVATAR_MAX_BYTES + 64 * 1024,
      handler: (req) => {
        const parts = parseMultipart(req.rawBody, String(req.headers['content-type'] ?? ''));
        if (!parts) return fail(400, '请以表单上传头像');
        // The part needs both the field name and a filename; a text field called `avatarfile` is
        // passed over.
        const file = parts.find((p) => p.name === 'avatarfile' && p.filename !== null);
        if (!file || file.data.length === 0) return fail(400, '缺少头像文件');
        if (file.data.length > AVATAR_MAX_BYTES) return fail(400, '头像文件不能超过 2MB');
        const kind = imageKind(file.data);
        if (!kind) return fail(400, '仅支持 JPG 或 PNG 图片');
        // Served without a login, so under a name nobody can guess; the picture it replaces is deleted.
        const fileName = `${randomBytes(16).toString('hex')}.${kind === 'jpeg' ? 'jpg' : 'png'}`;
        const url = `${srv.settings.siteBase}/static/avatar/${fileName}`;
        // One transaction, so the account cannot end up pointing at a picture that was deleted or
        // not stored. Deleting first keeps one picture per user. `transaction` only wraps the
        // function; the `()` at the end runs it and hands back the new row id.
        const ossId = srv.db.transaction(() => {
          srv.db.prepare('DELETE FROM user_avatars WHERE user_id = ?').run(req.userId);
          const info = srv.db
            .prepare('INSERT INTO user_avatars (user_id, kind, bytes, created_at, file_name) VALUES (?, ?, ?, ?, ?)')
            .run(req.userId, kind, file.data, srv.now(), fileName);
          const id = Number(info.lastInsertRowid);
          srv.db.prepare('UPDATE users SET avatar_url = ?, avatar_oss_id = ? WHERE id = ?').run(url, id, req.userId);
          return id;
        })();
        return ok({ url, fileName, ossId });
      },
    },
    {
      method: 'GET',
      path: '/static/avatar/:file',
      auth: false,
      handler: (req) => {
        // Matches the names the upload makes: 16 random bytes give 32 hex digits, then `.jpg` or
        // `.png`. Any other name gets the 404 without a query.
        const name = /^[0-9a-f]{32}\.(jpg|png)$/.test(req.params.file) ? req.params.file : null;
        const row = name ? (srv.db.prepare('SELECT kind, bytes FROM user_avatars WHERE file_name = ?').get(name) as { kind: string; bytes: Buffer } | undefined) : undefined;
        if (!row) return fail(404, '资源不存在', 404);
        // Browsers may keep the picture for a year (31,536,000 seconds) without asking again. This
        // works because a new upload gets a new name; replacing the bytes under an existing name
        // would leave old copies on screen.
        return {
          raw: {
            status: 200,
            headers: { 'content-type': row.kind === 'jpeg' ? 'image/jpeg' : 'image/png', 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=31536000, immutable' },
            body: row.bytes,
          },
        };
      },
    },
    {
      method: 'POST',
      path: '/app/user/bind/wechat',
      auth: true,
      handler: (req) => {
        const code = asText(bodyOf(req).wxCode) ?? '';
        if (!/^[A-Za-z0-9_-]{1,128}$/.test(code)) return fail(400, '微信授权码无效');
        const user = userOf(req);
        if (user.unionid !== null) return fail(400, '账号已绑定微信');
        const unionid = unionidForWxCode(code);
        const owner = srv.sessions.userByUnionid(unionid);
        if (owner && owner.id !== user.id) return fail(400, '该微信已绑定其他账号');
        setColumn(user.id, 'unionid', unionid);
        return ok(null, '绑定成功');
      },
    },
    {
      method: 'POST',
      path: '/app/user/unbind/wechat',
      auth: true,
      handler: (req) => {
        const code = asText(bodyOf(req).wxCode) ?? '';
        const user = userOf(req);
        if (user.unionid === null) return fail(400, '账号未绑定微信');
        // Without a phone the account would have no way left to log in.
        if (user.phone === null) return fail(400, '请先绑定手机号后再解绑');
        // The code must lead to the very WeChat account that is bound; a valid code from another
        // one is refused.
        if (unionidForWxCode(code) !== user.unionid) return fail(400, '微信验证未通过');
        setColumn(user.id, 'unionid', null);
        return ok(null, '解绑成功');
      },
    },
    {
      method: 'POST',
      path: '/app/user/sms/bind-phone',
      auth: true,
      handler: (req) => {
        const phone = asText(bodyOf(req).phone) ?? '';
        if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
        const user = userOf(req);
        if (user.phone !== null) return fail(400, '账号已绑定手机号');
        if (heldByOther(phone, user.id)) return fail(400, '该手机号已被其他账号使用');
        // Sent only after the checks above, so a number that could not be bound is not texted. The
        // `bind:` prefix keeps this code's key apart from that of a phone change.
        return sendSmsCode(srv, req, `bind:${phone}`, phone, 'bind');
      },
    },
    {
      method: 'POST',
      path: '/app/user/bind/phone',
      auth: true,
      handler: (req) => {
        const b = bodyOf(req);
        const phone = asText(b.phone) ?? '';
        if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
        const user = userOf(req);
        if (user.phone !== null) return fail(400, '账号已绑定手机号');
        // Checked again although the SMS route did so, because another account may have taken the
        // number between the text and this call.
        if (heldByOther(phone, user.id)) return fail(400, '该手机号已被其他账号使用');
        const refused = checkCode(`bind:${phone}`, asText(b.smsCode) ?? '');
        if (refused) return refused;
        setColumn(user.id, 'phone', phone);
        return ok(null, '绑定成功');
      },
    },
    {
      method: 'POST',
      path: '/app/user/sms/phone-change',
      auth: true,
      // Sends the codes for both steps. For the account's current number no token is needed, and
      // the code goes to `verify-old`; for a new number it goes to `phone/change`.
      handler: (req) => {
        const phone = asText(bodyOf(req).phone) ?? '';
        if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
        const user = userOf(req);
        if (user.phone === null) return fail(400, '账号未绑定手机号');
        if (heldByOther(phone, user.id)) return fail(400, '该手机号已被其他账号使用');
        // Any number but the account's own is texted only once the old one was verified.
        if (phone !== user.phone && !liveChangeToken(user.id)) return fail(400, '请先验证原手机号');
        return sendSmsCode(srv, req, `change:${phone}`, phone, 'phone change');
      },
    },
    {
      method: 'POST',
      path: '/app/user/phone/verify-old',
      auth: true,
      handler: (req) => {
        const b = bodyOf(req);
        const phone = asText(b.phone) ?? '';
        const user = userOf(req);
        if (user.phone === null || phone !== user.phone) return fail(400, '手机号与当前账号不匹配');
        const refused = checkCode(`change:${phone}`, asText(b.smsCode) ?? '');
        if (refused) return refused;
        // The client gets the token itself, while the table keeps only its SHA-256 hash, so
        // reading the table does not yield a usable token. Earlier tokens are deleted first, which
        // leaves the user with just the newest.
        const token = randomBytes(32).toString('base64url');
        srv.db.prepare('DELETE FROM phone_change_tokens WHERE user_id = ?').run(user.id);
        srv.db.prepare('INSERT INTO phone_change_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(sha(token), user.id, srv.now() + CHANGE_TOKEN_TTL_MS);
        // In seconds, while the constant is in milliseconds: 600,000 becomes 600.
        return ok({ changeToken: token, expiresIn: CHANGE_TOKEN_TTL_MS / 1000 });
      },
    },
    {
      method: 'POST',
      path: '/app/user/phone/change',
      auth: true,
      handler: (req) => {
        const b = bodyOf(req);
        const user = userOf(req);
        const hash = sha(asText(b.changeToken) ?? '');
        // Looks for hash and user together, so a token issued to one account does not work for
        // another.
        const row = srv.db.prepare('SELECT expires_at FROM phone_change_tokens WHERE token_hash = ? AND user_id = ?').get(hash, user.id) as
          | { expires_at: number }
          | undefined;
        // A token is already expired at the exact millisecond of `expires_at`, which agrees with
        // the strict `>` in `liveChangeToken`.
        if (!row || row.expires_at <= srv.now()) return fail(400, '验证已过期，请重新验证原手机号');
        const phone = asText(b.newPhone) ?? '';
        if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
        if (phone === user.phone) return fail(400, '新手机号不能与原手机号相同');
        if (heldByOther(phone, user.id)) return fail(400, '该手机号已被其他账号使用');
        // A wrong code leaves the token for another try; success uses it up.
        const refused = checkCode(`change:${phone}`, asText(b.smsCode) ?? '');
        if (refused) return refused;
        srv.db.prepare('DELETE FROM phone_change_tokens WHERE token_hash = ?').run(hash);
        setColumn(user.id, 'phone', phone);
        return ok(null, '更换成功');
      },
    },
    {
      method: 'POST',
      path: '/app/user/deactivate',
      auth: true,
      handler: (req) => deactivate(srv, req.userId!),
    },
  ];
};

/**
 * Ends every session of the user, deletes their data (as the privacy text promises) and frees the phone
 * and WeChat account, so either may sign up anew.
 */
function deactivate(srv: ServerContext, userId: number): Reply {
  // All or nothing: a failure in any step, including the other modules' deletions, rolls back the
  // rest. The user row stays, emptied, and its NULL phone and unionid are what frees both for a
  // new account.
  const run = srv.db.transaction(() => {
    srv.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    srv.db.prepare('DELETE FROM phone_change_tokens WHERE user_id = ?').run(userId);
    srv.db.prepare('DELETE FROM user_avatars WHERE user_id = ?').run(userId);
    // Study records, settings, feedback, history, usage: every module's rows of this learner.
    srv.deleteUserData(userId);
    srv.db.prepare("UPDATE users SET phone = NULL, unionid = NULL, nickname = '', avatar_url = NULL, avatar_oss_id = NULL WHERE id = ?").run(userId);
    // Replacing lets a repeated deactivation update the time instead of failing on the primary
    // key.
    srv.db.prepare('INSERT OR REPLACE INTO deactivated_users (user_id, deactivated_at) VALUES (?, ?)').run(userId, srv.now());
  });
  run();
  // Logged after the transaction has finished, so a run that was rolled back leaves no such line.
  srv.log(`user ${userId} deactivated`);
  return ok(null, '注销成功');
}

export default routes;
