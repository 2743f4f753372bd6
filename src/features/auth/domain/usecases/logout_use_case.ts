import type { AuthRepository } from '../repositories/auth_repository';

/** The resumable wipe of the learner's local data (UserDataWipe). */
export interface LogoutWipe {
  begin(reason: 'logout'): Promise<void>;
  finish(): Promise<void>;
}

/**
 * Logs out: flushes what it can, notes the wipe, ends the session (server call, then the stored
 * session), then wipes. A tab closed part-way leaves the note, and start-up finishes the job.
 */
export class LogoutUseCase {
  constructor(
    private readonly repository: AuthRepository,
    /** Sends the queued study events while the token is still valid; bounded in time, never fails the logout. */
    private readonly beforeLogout: () => Promise<void> = async () => undefined,
    private readonly wipe: LogoutWipe | null = null,
  ) {}

  async call(): Promise<void> {
    try {
      await this.beforeLogout();
    } catch {
      // The logout goes on: unsent events stay queued for this user's next login.
    }
    await this.wipe?.begin('logout');
    try {
      await this.repository.logout();
    } finally {
      await this.wipe?.finish();
    }
  }
}
