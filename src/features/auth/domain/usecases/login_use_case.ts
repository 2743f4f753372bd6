/*
 * Passes an SMS login body to the repository and returns its promise unchanged, so the session or
 * the rejection reaches the caller as it is.
 */
import type { AuthSession } from '../../../../core/auth/auth_session';
import type { SmsLoginBody } from '../../data/models/sms_login_body';
import type { AuthRepository } from '../repositories/auth_repository';

export class LoginUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(body: SmsLoginBody): Promise<AuthSession> {
    return this.repository.login(body);
  }
}
