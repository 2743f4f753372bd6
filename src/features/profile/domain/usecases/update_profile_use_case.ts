/*
 * Sends a new nickname through the repository and returns the profile merged from the server's
 * answer.
 */
import type { ProfileRepository } from '../repositories/profile_repository';
import type { UserProfile } from '../user_profile';
export class UpdateProfileUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(nickname: string): Promise<UserProfile> {
    return this.repository.updateProfile(nickname);
  }
}
