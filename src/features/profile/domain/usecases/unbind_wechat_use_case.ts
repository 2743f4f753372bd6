/*
 * Starts the repository's WeChat unbinding, which authorizes anew before the request.
 */
import type { ProfileRepository } from '../repositories/profile_repository';

export class UnbindWechatUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(): Promise<void> {
    return this.repository.unbindWechat();
  }
}
