/*
 * Starts the repository's WeChat login and hands back its promise, so a failure keeps its type for
 * the caller to tell apart.
 */
import type { AuthSession } from '../../../../core/auth/auth_session';
import type { AuthRepository } from '../repositories/auth_repository';

export class WechatLoginUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<AuthSession> {
    return this.repository.loginByWechat();
  }
}
