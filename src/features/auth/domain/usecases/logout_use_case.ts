import type { AuthRepository } from '../repositories/auth_repository';

export class LogoutUseCase {
  constructor(
    private readonly repository: AuthRepository,
    /** Sends the queued study events while the token is still valid; bounded in time, never fails the logout. */
    private readonly beforeLogout: () => Promise<void> = async () => undefined,
  ) {}

  async call(): Promise<void> {
    try {
      await this.beforeLogout();
    } catch {
      // The logout goes on: unsent events stay queued for this user's next login.
    }
    return this.repository.logout();
  }
}
