/*
 * Sends the login and logout requests and converts their answers. Both logins post to the same
 * path with the same encrypted-request options and read the answer through parseSession, after
 * which requireData yields the session. Logout has no session to read and checks only for success.
 */
import { AuthSession } from '../../../../core/auth/auth_session';
import { Token } from '../../../../core/di/service_locator';
import type { ApiService } from '../../../../core/network/api_service';
import { encryptedRequest } from '../../../../core/network/request_extra';
import type { SmsLoginBody } from '../models/sms_login_body';
import type { WechatLoginBody } from '../models/wechat_login_body';

export interface AuthRemoteSource {
  loginApp(body: SmsLoginBody): Promise<AuthSession>;
  loginAppByWechat(body: WechatLoginBody): Promise<AuthSession>;
  logout(): Promise<void>;
}

export const AuthRemoteSourceKey = new Token<AuthRemoteSource>('AuthRemoteSource');

// Data that is not an object reads as a session without token, which the repository refuses.
const parseSession = (data: unknown): AuthSession =>
  AuthSession.fromJson(typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {});

/**
 * Whatever data the logout answer carries is dropped; the outcome is judged by requireSuccess
 * alone.
 */
const ignoreData = (): null => null;


export class DioAuthRemoteSource implements AuthRemoteSource {
  constructor(private readonly api: ApiService) {}

  async loginApp(body: SmsLoginBody): Promise<AuthSession> {
    const result = await this.api.post('/auth/loginApp', parseSession, { data: body.toJson(), options: encryptedRequest });
    return result.requireData();
  }

  async loginAppByWechat(body: WechatLoginBody): Promise<AuthSession> {
    // Differs from the SMS login in its body alone, so a change to the path or options probably
    // belongs in both methods.
    const result = await this.api.post('/auth/loginApp', parseSession, { data: body.toJson(), options: encryptedRequest });
    return result.requireData();
  }

  async logout(): Promise<void> {
    const result = await this.api.post('/auth/logout', ignoreData);
    // Nothing else reads the result, so a refusal carried in it would go unnoticed without this
    // call.
    result.requireSuccess();
  }
}
