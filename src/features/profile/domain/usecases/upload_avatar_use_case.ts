/*
 * Uploads a prepared picture through the repository and returns the upload result as it comes; the
 * stored session is not touched on this path.
 */
import type { ProfileRepository } from '../repositories/profile_repository';
import type { AvatarUploadResult } from '../../data/models/avatar_upload_result';
import type { AvatarFile } from '../avatar_file';
export class UploadAvatarUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(file: AvatarFile): Promise<AvatarUploadResult> {
    return this.repository.uploadAvatar(file);
  }
}
