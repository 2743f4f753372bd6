/*
 * Tests the login repository in two settings. The first group runs it over real remote sources
 * against a local test server, following a session from login through storage and authorised calls
 * to logout or a 401. The second group replaces the remote source with one whose answers make no
 * usable session. Throughout, the session store is the measure: whether it holds a session, and
 * how often its generation has moved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthSession } from '../../../../core/auth/auth_session';
import { AuthSessionStore } from '../../../../core/auth/auth_session_store';
import { serverTestStack, STACK_SMS_CODE, type ServerTestStack } from '../../../../core/auth/server_test_stack';
import { errorToMessageText } from '../../../../core/error/error_message_mapper';
import { DEV_CLIENT_ID } from '../../../../../dev/server/server';
import { MemorySecureStorage } from '../../../../platform/secure_storage/memory';
import { WebSecureStorage, type SealedStore, type SealedValue } from '../../../../platform/secure_storage/web';
import { FakeWechatSdk } from '../../../../platform/wechat/memory';
import { SmsLoginBody } from '../models/sms_login_body';
import { DioAuthRemoteSource, type AuthRemoteSource } from '../sources/auth_remote_source';
import { DioCaptchaRemoteSource } from '../sources/captcha_remote_source';
import { WechatAuthSourceImpl } from '../../../../core/auth/wechat_auth_source';
import { WechatNotInstalled } from '../../../../core/auth/wechat_auth_exceptions';
import { AuthRepositoryImpl } from './auth_repository_impl';

const PHONE = '13812345678';

/** The browser adapter's sealed values kept in a map instead of IndexedDB. */
class MapSealedStore implements SealedStore {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();
  /**
   * The first key offered is kept and returned to every later caller. A second WebSecureStorage
   * over the same map therefore gets the key that sealed the values, which the reload check below
   * depends on.
   */
  async keyOr(candidate: CryptoKey) {
    this.key ??= candidate;
    return this.key;
  }
  async get(name: string) {
    return this.values.get(name) ?? null;
  }
  async put(name: string, value: SealedValue) {
    this.values.set(name, value);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
}

/**
 * Held outside the tests so that afterEach can close the server even when an assertion has thrown.
 */
let stack: ServerTestStack | null = null;
afterEach(async () => {
  await stack?.close();
  stack = null;
});

/**
 * Starts a new server and store for each call and wires the repository to them. Tests vary only
 * the WeChat SDK and the storage.
 */
async function setup(wechat = new FakeWechatSdk(), storage?: WebSecureStorage) {
  stack = await serverTestStack({ storage });
  const repo = new AuthRepositoryImpl(
    new DioAuthRemoteSource(stack.api),
    new DioCaptchaRemoteSource(stack.api),
    stack.store,
    new WechatAuthSourceImpl(wechat),
    () => DEV_CLIENT_ID,
  );
  return { s: stack, repo };
}

describe('AuthRepositoryImpl against the stand-in server', () => {
  it('SMS login saves the session with the entered number, and later calls carry it', async () => {
    const sealed = new MapSealedStore();
    const { s, repo } = await setup(new FakeWechatSdk(), new WebSecureStorage(sealed));
    let notified = 0;
    // Counts store notifications, so that a login which announced itself twice would be caught.
    s.store.addListener(() => notified++);
    await repo.sendSmsCode(PHONE);
    const session = await repo.login(new SmsLoginBody(PHONE, STACK_SMS_CODE, DEV_CLIENT_ID));

    expect(session.isAuthenticated).toBe(true);
    expect(session.userPhone).toBe(PHONE);
    expect(s.store.session?.equals(session)).toBe(true);
    // One login moves the generation by exactly one step from its starting value of 0.
    expect(s.store.generation).toBe(1);
    expect(notified).toBe(1);
    // The session lives in the protected storage only, never in the preferences.
    expect(s.preferences.keys()).toEqual([]);
    // The browser adapter keeps only ciphertext: neither the token nor the phone number stand in clear.
    const stored = Buffer.from((sealed.values.get('auth_session') as SealedValue).data);
    // Searches the raw stored bytes, so a token left in clear would be found wherever it stood in
    // the data.
    expect(stored.includes(Buffer.from(session.accessToken))).toBe(false);
    expect(stored.includes(Buffer.from(PHONE))).toBe(false);
    // A new adapter and store over the same map act like a page reload: nothing in memory is
    // carried over except the sealed data and its key.
    const reloaded = await AuthSessionStore.create(new WebSecureStorage(sealed));
    expect(reloaded.session?.accessToken).toBe(session.accessToken);
    expect(reloaded.isAuthenticated).toBe(true);

    // The token now opens the user's own endpoints.
    const settings = await s.api.get('/app/user/setting', (d) => d);
    expect(settings.code).toBe(200);
  });

  it('a wrong code fails with the server text and saves nothing', async () => {
    const { s, repo } = await setup();
    await repo.sendSmsCode(PHONE);
    // The catch turns the rejection into a value to inspect. Had the login succeeded, e would be a
    // session and the text check would fail.
    const e = await repo.login(new SmsLoginBody(PHONE, '0000', DEV_CLIENT_ID)).catch((x: unknown) => x);
    expect(errorToMessageText(e)).toBe('验证码错误');
    expect(s.store.session).toBeNull();
  });

  it('a refused code request reaches the caller', async () => {
    const { repo } = await setup();
    const e = await repo.sendSmsCode('12345').catch((x: unknown) => x);
    expect(errorToMessageText(e)).toBe('手机号格式不正确');
  });

  it('WeChat login trades the fake code for a session', async () => {
    // Scripts the SDK's answer, so the code that goes to the server is known and no WeChat app is
    // needed.
    const { s, repo } = await setup(new FakeWechatSdk().script({ errCode: 0, code: 'wx_scripted_1' }));
    const session = await repo.loginByWechat();
    expect(session.isAuthenticated).toBe(true);
    expect(session.userUnionid).toMatch(/^wx_/);
    expect(s.store.isAuthenticated).toBe(true);
  });

  it('WeChat not installed sends nothing to the server', async () => {
    const sdk = new FakeWechatSdk();
    sdk.installed = false;
    const { s, repo } = await setup(sdk);
    await expect(repo.loginByWechat()).rejects.toBeInstanceOf(WechatNotInstalled);
    // The empty request list shows that the missing app is detected before anything is sent.
    expect(s.requests).toEqual([]);
  });

  it('logout with the server unreachable still clears the session', async () => {
    const { s, repo } = await setup();
    await repo.sendSmsCode(PHONE);
    await repo.login(new SmsLoginBody(PHONE, STACK_SMS_CODE, DEV_CLIENT_ID));
    // With the server closed the logout request cannot succeed, yet logout must resolve and clear
    // both the store and the saved entry.
    await s.server.close();
    await repo.logout();
    expect(s.store.isAuthenticated).toBe(false);
    expect(await s.storage.read('auth_session')).toBeNull();
    // The server is already closed, so afterEach must not close it a second time.
    stack = null;
  });

  it('logout revokes the token on the server', async () => {
    const { s, repo } = await setup();
    await repo.sendSmsCode(PHONE);
    const session = await repo.login(new SmsLoginBody(PHONE, STACK_SMS_CODE, DEV_CLIENT_ID));
    await repo.logout();
    // Uses fetch directly because logout has removed the session from the store; the old token has
    // to be attached by hand. The refusal is read from the code in the JSON body.
    const r = await fetch(`${s.server.url}/app/user/setting`, { headers: { Authorization: `Bearer ${session.accessToken}`, clientid: session.clientId } });
    expect(((await r.json()) as { code: number }).code).toBe(401);
  });

  it('two 401s of one session run the wipe once and end the session', async () => {
    const { s, repo } = await setup();
    await repo.sendSmsCode(PHONE);
    await repo.login(new SmsLoginBody(PHONE, STACK_SMS_CODE, DEV_CLIENT_ID));
    // Makes the server answer 401 twice, once for each of the two parallel requests below.
    s.server.faults.set({ force401: 2 });
    const answers = await Promise.all([s.api.get('/app/user/setting', (d) => d), s.api.get('/app/user/setting', (d) => d)]);
    expect(answers.map((a) => a.code)).toEqual([401, 401]);
    // Each 401 starts its own invalidation. Both must finish before the wipe count is read, or a
    // second wipe still under way could be missed.
    expect(s.invalidations).toHaveLength(2);
    await Promise.all(s.invalidations);
    expect(s.wipes.count).toBe(1);
    expect(s.store.isAuthenticated).toBe(false);
    // Login brought the generation to 1 and ending the session to 2; a repeated invalidation would
    // have moved it further.
    expect(s.store.generation).toBe(2);
  });
});

describe('AuthRepositoryImpl login answers without a session', () => {
  // Each answer is incomplete in its own way: the SMS one has a user id but no token, the WeChat
  // one a token but no user id.
  const tokenless: AuthRemoteSource = {
    loginApp: async () => AuthSession.fromJson({ userId: 5 }),
    loginAppByWechat: async () => AuthSession.fromJson({ access_token: 't' }),
    logout: async () => {},
  };

  it.each([
    ['SMS', (r: AuthRepositoryImpl) => r.login(new SmsLoginBody(PHONE, '1234', DEV_CLIENT_ID))],
    ['WeChat', (r: AuthRepositoryImpl) => r.loginByWechat()],
  ])('%s: fails with the generic text and saves nothing', async (_n, run) => {
    const store = await AuthSessionStore.create(new MemorySecureStorage());
    const repo = new AuthRepositoryImpl(tokenless, { sendSmsCode: async () => {} }, store, new WechatAuthSourceImpl(new FakeWechatSdk()));
    const e = await run(repo).catch((x: unknown) => x);
    expect(errorToMessageText(e)).toBe('操作失败，请稍后重试');
    expect(store.session).toBeNull();
    // Still 0: the incomplete answer was rejected before the store was changed, not saved and then
    // removed.
    expect(store.generation).toBe(0);
  });
});
