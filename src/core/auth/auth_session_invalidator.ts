import type { CredentialSnapshot } from '../network/credential_source';
import type { AuthSessionStore } from './auth_session_store';
import { Logger } from '../../platform/logger';

const log = new Logger('AuthSessionInvalidator');

/**
 * Ends the session after a 401: wipes the user's local data, then clears the session. One run per
 * session generation; 401s of a session that has since changed do nothing.
 */
export class AuthSessionInvalidator {
  private readonly inFlight = new Map<number, Promise<void>>();

  constructor(
    private readonly store: AuthSessionStore,
    private readonly invalidationAction: () => Promise<void>,
  ) {}

  invalidate(snapshot: CredentialSnapshot | null | undefined): Promise<void> {
    const current = this.store.currentCredential;
    if (!snapshot || !current || !current.equals(snapshot)) return Promise.resolve();
    const running = this.inFlight.get(snapshot.generation);
    if (running) return running;
    const op = this.invalidateCurrent(snapshot);
    this.inFlight.set(snapshot.generation, op);
    const forget = () => {
      if (this.inFlight.get(snapshot.generation) === op) this.inFlight.delete(snapshot.generation);
    };
    op.then(forget, forget);
    return op;
  }

  /** For the HTTP client's 401 callback, which does not wait: a failed wipe is logged, not thrown. */
  invalidateInBackground(snapshot: CredentialSnapshot | null | undefined): void {
    this.invalidate(snapshot).catch((e: unknown) => log.warn('local data wipe after 401 failed', e));
  }

  private async invalidateCurrent(snapshot: CredentialSnapshot): Promise<void> {
    try {
      await this.invalidationAction();
    } finally {
      // A failed wipe still ends the session; the wipe's error then reaches the caller.
      await this.store.clearSessionIfCurrent(snapshot);
    }
  }
}
