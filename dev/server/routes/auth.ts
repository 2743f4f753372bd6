import { createHash } from 'node:crypto';
import { maskPhone } from '../../../src/platform/logger/index';
import type { UserRecord } from '../session_store';
import { THROTTLED_CODE, THROTTLED_MSG } from '../login_throttle';
import { fail, ok, type Reply, type RequestCtx, type RouteModule, type ServerContext } from './types';

// SMS codes, the login call for both grant types, and logout.

const PHONE = /^1[3-9]\d{9}$/;
const CLIENT_ID = /^[0-9a-f]{32}$/;
// Codes of the scripted WeChat fake: any such code stands for one fixed WeChat account.
const WX_CODE = /^[A-Za-z0-9_-]{1,128}$/;

/** The WeChat account a (fake) authorisation code stands for. */
export function unionidForWxCode(code: string): string {
  return `wx_${createHash('sha256').update(code).digest('hex').slice(0, 24)}`;
}

const asText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function loginAnswer(srv: ServerContext, user: UserRecord, clientId: string): Reply {
  const ttl = srv.settings.sessionTtlSeconds;
  const { token } = srv.sessions.issue(user.id, clientId, ttl);
  return ok(
    {
      access_token: token,
      client_id: clientId,
      expire_in: ttl,
      userId: user.id,
      nickname: user.nickname,
      avatarUrl: user.avatarUrl,
      avatarOssId: user.avatarOssId,
      userPhone: user.phone,
      userUnionid: user.unionid,
    },
    '登录成功',
  );
}

const smsRefusal: Record<'missing' | 'expired' | 'wrong' | 'locked', string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
};

/**
 * Sends a code for `key` (the phone, or a purpose and the phone) to `phone`, within the per-phone
 * cooldown and the limits on sends per client and in all: a client cannot text number after number.
 */
export function sendSmsCode(srv: ServerContext, req: RequestCtx, key: string, phone: string, purpose: string | null): Reply {
  const wait = srv.sms.waitBeforeNext(key);
  if (wait > 0) return fail(429, `请 ${Math.ceil(wait / 1000)} 秒后再试`);
  const client = req.remoteAddress ?? '';
  if (!srv.smsSendThrottle.allows(client)) return fail(THROTTLED_CODE, THROTTLED_MSG);
  srv.smsSendThrottle.record(client);
  const code = srv.sms.issue(key);
  const what = purpose === null ? 'SMS code' : `SMS code (${purpose})`;
  srv.log(srv.settings.fixedSmsCode !== null ? `${what} for ${maskPhone(phone)}: (fixed test code)` : `${what} for ${maskPhone(phone)}: ${code}`);
  return ok(null);
}

const routes: RouteModule = (srv) => [
  {
    method: 'GET',
    path: '/resource/sms/code/login',
    auth: false,
    handler: (req) => {
      const phone = req.query.get('phonenumber') ?? '';
      if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
      return sendSmsCode(srv, req, phone, phone, null);
    },
  },
  {
    method: 'POST',
    path: '/auth/loginApp',
    auth: false,
    encrypted: true,
    handler: (req) => {
      if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) return fail(400, '请求参数错误');
      const b = req.body as Record<string, unknown>;
      const clientId = asText(b.clientId) ?? '';
      const allowed = srv.settings.clientIds;
      if (!CLIENT_ID.test(clientId) || (allowed !== null && !allowed.includes(clientId))) return fail(400, '客户端标识无效');

      const grantType = asText(b.grantType);
      if (grantType === 'sms') {
        const phone = asText(b.phonenumber) ?? '';
        const code = asText(b.smsCode) ?? '';
        if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
        if (!/^\d{4}$/.test(code)) return fail(400, '验证码格式不正确');
        const client = req.remoteAddress ?? '';
        // Checked before the code: a throttled guess learns nothing.
        if (!srv.loginThrottle.allowsGuess(client)) return fail(THROTTLED_CODE, THROTTLED_MSG);
        const verdict = srv.sms.verify(phone, code);
        if (verdict !== 'ok') {
          srv.loginThrottle.recordFailure(client);
          return fail(400, smsRefusal[verdict]);
        }
        const user = srv.sessions.ensureUserByPhone(phone);
        srv.log(`login by SMS: user ${user.id}`);
        return loginAnswer(srv, user, clientId);
      }
      if (grantType === 'wechat') {
        const code = asText(b.wxCode) ?? '';
        if (!WX_CODE.test(code)) return fail(400, '微信授权码无效');
        const user = srv.sessions.ensureUserByUnionid(unionidForWxCode(code));
        srv.log(`login by WeChat: user ${user.id}`);
        return loginAnswer(srv, user, clientId);
      }
      return fail(400, '不支持的授权类型');
    },
  },
  {
    method: 'POST',
    path: '/auth/logout',
    // Logging out with a dead token still succeeds: the app clears its session either way.
    auth: false,
    handler: (req) => {
      if (req.token) srv.sessions.revoke(req.token);
      return ok(null, '退出成功');
    },
  },
];
export default routes;
