/*
 * Turns a login answer into a stored session, and ends that session on logout. Both login paths
 * run the same steps: call the remote source, pass the answer through requireUsable, then save it
 * in the session store. A rejection at any step reaches the caller and skips the later ones. The
 * WeChat path first obtains an authorization code.
 */
import type { AuthSession } from '../../../../core/auth/auth_session';
import type { AuthSessionStore } from '../../../../core/auth/auth_session_store';
import { AppEnv } from '../../../../core/config/app_env';
import { Logger } from '../../../../platform/logger';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { WechatLoginBody } from '../models/wechat_login_body';
import type { SmsLoginBody } from '../models/sms_login_body';
import type { AuthRemoteSource } from '../sources/auth_remote_source';
import type { CaptchaRemoteSource } from '../sources/captcha_remote_source';
import type { WechatAuthSource } from '../../../../core/auth/wechat_auth_source';

const log = new Logger('AuthRepositoryImpl');

/** A login answer that holds no usable session: nothing is saved and the login fails. */
export class LoginAnswerWithoutSession extends Error {
  override name = 'LoginAnswerWithoutSession';
  constructor() {
    super('login answer without token or client id');
  }
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteSource,
    private readonly captcha: CaptchaRemoteSource,
    private readonly sessionStore: AuthSessionStore,
    private readonly wechat: WechatAuthSource,
    private readonly loginClientId: () => string = () => AppEnv.loginClientId,
  ) {}

  sendSmsCode(phone: string): Promise<void> {
    return this.captcha.sendSmsCode(phone);
  }

  async login(body: SmsLoginBody): Promise<AuthSession> {
    const answer = await this.remote.loginApp(body);
    // The entered number replaces whatever the answer said.
    const session = requireUsable(answer).copyWith({ userPhone: body.phonenumber });
    // Awaited before returning, so a caller that sees the login resolve knows the save has
    // finished.
    await this.sessionStore.saveSession(session);
    return session;
  }

  async loginByWechat(): Promise<AuthSession> {
    // Runs before any server request, so a cancelled or failed authorization rejects here and
    // leaves the stored session untouched.
    const code = await this.wechat.authorize();
    const session = requireUsable(await this.remote.loginAppByWechat(new WechatLoginBody(this.loginClientId(), code)));
    await this.sessionStore.saveSession(session);
    return session;
  }

  async logout(): Promise<void> {
    try {
      await this.remote.logout();
    } catch (e) {
      log.warn('logout call failed; clearing the session anyway', e);
    }
    // Reached after a successful server call and after a caught failure alike; a rejection from
    // clearSession itself still goes to the caller.
    await this.sessionStore.clearSession();
  }
}

/**
 * Throws before the caller's save step, so an unusable answer does not overwrite a session already
 * stored.
 */
function requireUsable(session: AuthSession): AuthSession {
  if (!session.isAuthenticated) throw new LoginAnswerWithoutSession();
  return session;
}
