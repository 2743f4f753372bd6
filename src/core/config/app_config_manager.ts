import type { Preferences } from '../../platform/preferences';
import { Logger } from '../../platform/logger';
import { ChangeNotifier } from '../auth/change_notifier';
import { ClientConfigVo } from './dtos/client_config_vo';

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

  // A countdown is never taken from the cache: it shows only after a fetch of this run succeeded.
  private loadFromCacheSync(): void {
    const raw = this.preferences.getString(APP_CONFIG_KEY);
    if (raw === null || raw === '') return;
    try {
      const decoded: unknown = JSON.parse(raw);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
      this._config = ClientConfigVo.fromJson(decoded as Record<string, unknown>).withoutJlptCountdown();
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
