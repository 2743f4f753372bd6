/*
 * Starts the repository's WeChat binding, which fetches the authorization code itself.
 */
import type { ProfileRepository } from '../repositories/profile_repository';

export class BindWechatUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(): Promise<void> {
    return this.repository.bindWechat();
  }
}
