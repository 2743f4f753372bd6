import type { SecureStorage } from '../../platform/secure_storage';
import { Logger } from '../../platform/logger';
import { AuthCredentialSnapshot, AuthSession } from './auth_session';
import { ChangeNotifier } from './change_notifier';
import type { CredentialSnapshot, CredentialSource } from '../network/credential_source';

export const AUTH_SESSION_KEY = 'auth_session';

const log = new Logger('AuthSessionStore');

/**
 * The one login session of the process, persisted in protected storage. The generation tells one
 * session from the next, so a late 401 of an older session can be ignored.
 */
export class AuthSessionStore extends ChangeNotifier implements CredentialSource<AuthCredentialSnapshot> {
  private _session: AuthSession | null = null;
  private _generation = 0;
  private _lostUnreadableSession = false;
  private beforeNewSession: () => Promise<void> = async () => undefined;

  private constructor(private readonly storage: SecureStorage) {
    super();
  }

  static async create(storage: SecureStorage): Promise<AuthSessionStore> {
    const store = new AuthSessionStore(storage);
    await store.loadFromPreferences();
    return store;
  }

  get session(): AuthSession | null {
    return this._session;
  }

  get generation(): number {
    return this._generation;
  }

  /**
   * True when start-up found a stored session it could not read (undecryptable or corrupt): that
   * session has ended, and its learner's local data must go (UserDataWipe.resumeAtStartup).
   */
  get lostUnreadableSession(): boolean {
    return this._lostUnreadableSession;
  }

  /**
   * Runs before a new session (a new token or client id) is held: the registry finishes a pending
   * wipe of the previous learner's data there. Its failure fails the save.
   */
  setBeforeNewSession(hook: () => Promise<void>): void {
    this.beforeNewSession = hook;
  }

  get isAuthenticated(): boolean {
    return this._session?.isAuthenticated ?? false;
  }

  get currentCredential(): AuthCredentialSnapshot | null {
    const s = this._session;
    if (!s || !s.isAuthenticated) return null;
    return new AuthCredentialSnapshot(this._generation, s.accessToken, s.clientId);
  }

  // Start-up must never fail because of what is stored: unreadable or undecodable text reads as logged out.
  private async loadFromPreferences(): Promise<void> {
    let raw: string | null;
    try {
      raw = await this.storage.read(AUTH_SESSION_KEY);
    } catch (e) {
      log.warn('stored session unreadable, starting logged out', e);
      this._lostUnreadableSession = true;
      return;
    }
    if (raw === null || raw === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      log.warn('stored session is not valid JSON, removing it');
      this._lostUnreadableSession = true;
      try {
        await this.storage.delete(AUTH_SESSION_KEY);
      } catch (e) {
        log.warn('removing the broken session failed', e);
      }
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      this._lostUnreadableSession = true;
      return;
    }
    const session = AuthSession.fromJson(decoded as Record<string, unknown>);
    this._session = session;
    if (session.isAuthenticated) this._generation = 1;
  }

  /**
   * Whether the stored session is another than the one held here: another tab of the app logged out
   * or in while this one waited for the database. An unreadable store counts as changed.
   */
  async changedInStorage(): Promise<boolean> {
    let stored: AuthSession | null = null;
    try {
      const raw = await this.storage.read(AUTH_SESSION_KEY);
      if (raw) {
        const decoded = JSON.parse(raw) as unknown;
        if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return true;
        stored = AuthSession.fromJson(decoded as Record<string, unknown>);
      }
    } catch {
      return true;
    }
    const held = this.isAuthenticated ? this._session : null;
    const kept = stored?.isAuthenticated ? stored : null;
    return (held?.accessToken ?? null) !== (kept?.accessToken ?? null) || (held?.clientId ?? null) !== (kept?.clientId ?? null);
  }

  /** A profile update that keeps token and client id keeps the generation, and still notifies. */
  async saveSession(session: AuthSession): Promise<void> {
    const old = this._session;
    const isNew = !old || old.accessToken !== session.accessToken || old.clientId !== session.clientId;
    if (isNew) await this.beforeNewSession();
    if (isNew) this._generation += 1;
    this._session = session;
    await this.storage.write(AUTH_SESSION_KEY, JSON.stringify(session.toJson()));
    this.notifyListeners();
  }

  async clearSession(): Promise<void> {
    this._generation += 1;
    this._session = null;
    await this.storage.delete(AUTH_SESSION_KEY);
    this.notifyListeners();
  }

  /** Clears only when the snapshot still names the current session. */
  async clearSessionIfCurrent(snapshot: CredentialSnapshot): Promise<boolean> {
    const current = this.currentCredential;
    if (!current || !current.equals(snapshot)) return false;
    await this.clearSession();
    return true;
  }
}
