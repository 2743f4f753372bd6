/*
 * Keeps one settings record for the app and decides when to fetch it. Session changes and
 * ensureLoaded both end in loadOrJoin, which lets callers share a running request, and the
 * inFlight field tells which load may still fill the cache. Listeners hear about a stored result,
 * a put and a clear, but not about a failed load.
 */
import type { AuthSessionStore } from '../auth/auth_session_store';
import { ChangeNotifier } from '../auth/change_notifier';
import { Logger } from '../../platform/logger';
import type { SettingsRepository } from './settings_repository';
import type { UserSettingDto } from './user_setting_dto';

const log = new Logger('UserSettingProvider');

/** The learner's server settings in memory: one load at a time, loaded on login, forgotten on logout. */
export class UserSettingProvider extends ChangeNotifier {
  private _cached: UserSettingDto | null = null;
  private inFlight: Promise<UserSettingDto> | null = null;
  private lastLoggedIn = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly repository: SettingsRepository,
    private readonly sessionStore: AuthSessionStore,
  ) {
    super();
  }

  get cached(): UserSettingDto | null {
    return this._cached;
  }

  startListening(): void {
    // Records the present state, so a session that already exists does not count as a login; its
    // settings wait for ensureLoaded.
    this.lastLoggedIn = this.sessionStore.isAuthenticated;
    this.unsubscribe?.();
    this.unsubscribe = this.sessionStore.addListener(() => this.onSessionChanged());
  }

  private onSessionChanged(): void {
    const loggedIn = this.sessionStore.isAuthenticated;
    if (loggedIn && !this.lastLoggedIn) {
      // Nobody awaits this load, so its failure is logged here rather than left as an unhandled
      // rejection.
      this.loadOrJoin().catch((e: unknown) => log.warn('settings load after login failed', e));
    } else if (!loggedIn) {
      this.clear();
    }
    this.lastLoggedIn = loggedIn;
  }

  ensureLoaded(): Promise<UserSettingDto> {
    return this._cached ? Promise.resolve(this._cached) : this.loadOrJoin();
  }

  private loadOrJoin(): Promise<UserSettingDto> {
    if (this.inFlight) return this.inFlight;
    const load: Promise<UserSettingDto> = this.repository.getSetting().then(
      (settings) => {
        // After a clear, or once a newer load has begun, this load no longer owns the slot: its
        // callers get their settings, but the cache stays untouched.
        if (this.inFlight === load) {
          this._cached = settings;
          this.inFlight = null;
          this.notifyListeners();
        }
        return settings;
      },
      (e: unknown) => {
        if (this.inFlight === load) this.inFlight = null;
        throw e;
      },
    );
    // Set before either handler above can run, since promise callbacks wait for the current code
    // to finish.
    this.inFlight = load;
    return load;
  }

  /** Takes settings the caller has already saved on the server. */
  put(settings: UserSettingDto): void {
    this._cached = settings;
    this.notifyListeners();
  }

  clear(): void {
    this._cached = null;
    this.inFlight = null;
    this.notifyListeners();
  }
}
