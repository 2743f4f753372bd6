import type { AuthSession } from '../../../../core/auth/auth_session';
import { Token } from '../../../../core/di/service_locator';
import type { SmsLoginBody } from '../../data/models/sms_login_body';

export interface AuthRepository {
  sendSmsCode(phone: string): Promise<void>;
  /** Saves and returns the session of a successful SMS login. */
  login(body: SmsLoginBody): Promise<AuthSession>;
  loginByWechat(): Promise<AuthSession>;
  /** Never fails because of the server: the local session ends either way. */
  logout(): Promise<void>;
}

export const AuthRepositoryKey = new Token<AuthRepository>('AuthRepository');
