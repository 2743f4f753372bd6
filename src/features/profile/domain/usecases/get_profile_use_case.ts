/*
 * Asks the repository for the profile, which also updates the stored session on the way.
 */
import type { ProfileRepository } from '../repositories/profile_repository';
import type { UserProfile } from '../user_profile';
export class GetProfileUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(): Promise<UserProfile> {
    return this.repository.getProfile();
  }
}
