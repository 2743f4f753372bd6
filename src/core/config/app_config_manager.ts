import type { Preferences } from '../../platform/preferences';
import { Logger } from '../../platform/logger';
import { ChangeNotifier } from '../auth/change_notifier';
import { userLocalDateStr } from '../utils/study_date';
import { ClientConfigVo, JlptCountdownVo } from './dtos/client_config_vo';

export const APP_CONFIG_KEY = 'app_config';

/** The one read the manager needs; the sync remote source provides it (GET "/app/config/client"). */
export interface ClientConfigSource {
  getClientConfig(): Promise<ClientConfigVo>;
}

const log = new Logger('AppConfigManager');

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The client configuration of the process: cached copy first, then whatever the server last gave. */
export class AppConfigManager extends ChangeNotifier {
  private _config: ClientConfigVo = ClientConfigVo.defaults;

  constructor(
    private readonly remote: ClientConfigSource,
    private readonly preferences: Preferences,
    /** The study day as "YYYY-MM-DD". */
    private readonly today: () => string = () => userLocalDateStr(),
  ) {
    super();
  }

  get config(): ClientConfigVo {
    return this._config;
  }

  /** The cached copy is in place when this returns its promise; the refresh completes later. */
  loadOnStartup(): Promise<void> {
    this.loadFromCacheSync();
    return this.refreshFromRemote();
  }

  // A cached countdown's day count is stale: it is counted again from its exam date to today (offline
  // the home tab still shows it), and dropped when the date cannot be read or has passed.
  private loadFromCacheSync(): void {
    const raw = this.preferences.getString(APP_CONFIG_KEY);
    if (raw === null || raw === '') return;
    try {
      const decoded: unknown = JSON.parse(raw);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
      const cached = ClientConfigVo.fromJson(decoded as Record<string, unknown>);
      const days = cached.jlptCountdown ? daysBetween(this.today(), cached.jlptCountdown.examDate) : null;
      this._config =
        days === null || days < 0 || !cached.jlptCountdown
          ? cached.withoutJlptCountdown()
          : new ClientConfigVo(cached.version, cached.fsrsParameters, new JlptCountdownVo(cached.jlptCountdown.examDate, days));
    } catch (e) {
      log.warn(`app_config cache corrupted: ${errorText(e)}`);
    }
  }

  /** Never fails; a failed fetch keeps the current configuration and the cache. */
  async refreshFromRemote(): Promise<void> {
    try {
      const next = await this.remote.getClientConfig();
      this._config = next;
      try {
        await this.preferences.setString(APP_CONFIG_KEY, JSON.stringify(next.toJson()));
      } finally {
        this.notifyListeners();
      }
    } catch (e) {
      log.warn(`app_config remote fetch failed: ${errorText(e)} (using cached or default)`);
    }
  }
}

/** Whole days from one "YYYY-MM-DD" to another; null when either is not such a date. */
function daysBetween(from: string, to: string): number | null {
  const parse = (t: string) => (/^\d{4}-\d{2}-\d{2}$/.test(t) ? Date.parse(`${t}T00:00:00Z`) : NaN);
  const a = parse(from);
  const b = parse(to);
  return Number.isNaN(a) || Number.isNaN(b) ? null : Math.round((b - a) / 86_400_000);
}
