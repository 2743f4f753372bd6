import type { AxiosInstance } from 'axios';
import { AudioCacheLifecycleHooks } from '../audio/audio_cache_lifecycle_hooks';
import { type WordAudioCache } from '../audio/word_audio_cache';
import type { AudioOutput } from '../../platform/audio';
import type { AppFiles } from '../../platform/files';
import type { MediaSessionPort } from '../../platform/media_session';
import { AuthGate } from '../auth/auth_gate';
import type { AuthCredentialSnapshot } from '../auth/auth_session';
import { AuthSessionInvalidator } from '../auth/auth_session_invalidator';
import { AuthSessionStore } from '../auth/auth_session_store';
import { LocalUserDataCleaner } from '../auth/local_user_data_cleaner';
import { AppConfigManager } from '../config/app_config_manager';
import { ConfigRefreshLifecycleHandler } from '../lifecycle/config_refresh_lifecycle_handler';
import { ApiCryptoConfig } from '../crypto/api_crypto_config';
import { ApiCryptoLoader } from '../crypto/api_crypto_loader';
import { ApiService } from '../network/api_service';
import { PrivacyConsentStore } from '../privacy/privacy_consent_store';
import { AppRouter } from '../router/app_router';
import { PendingCounterService } from '../study/pending_counter_service';
import { StudyQueueAdditions } from '../study/study_queue_additions';
import { AppDatabase } from '../../data/db/app_database';
import { SqlStudyStore } from '../../features/word_card/data/sql_study_store';
import { PendingUploadOwner, wipeUserTablesKeepingUploads } from '../sync/pending_upload_owner';
import { UserDataWipe } from '../auth/user_data_wipe';
import { LearnerState } from '../auth/learner_state';
import { fetchSessionUserId } from '../auth/session_user_id_source';
import { type SyncRemoteSource } from '../sync/sync_remote_source';
import type { PendingReconcile } from '../sync/user_word_sync_service';
import type { Connectivity } from '../../platform/connectivity';
import { createWebConnectivity } from '../../platform/connectivity/web';
import type { HttpTransport } from '../../platform/http';
import type { OpenSqlite } from '../../platform/sqlite';
import { openWebSqlite } from '../../platform/sqlite/web';
import type { DatabaseTabs } from '../../platform/database_tabs';
import { singleTab } from '../../platform/database_tabs/memory';
import { createWebDatabaseTabs } from '../../platform/database_tabs/web';
import { DatabaseTabHandover } from '../lifecycle/database_tab_handover';
import { postKeepalive } from '../../platform/http/web';
import { AppHud } from '../widgets/app_hud';
import { tellWhenRecordsAreNotKept } from '../study/unkept_records_notice';
import type { KeepaliveSend } from '../sync/page_leave_uploads';
import type { AppAssets } from '../../platform/assets';
import type { AppInfo } from '../../platform/app_info';
import { webAppInfo } from '../../platform/app_info/web';
import type { LocalNotifications } from '../../platform/notifications';
import type { AppLifecycle } from '../../platform/lifecycle';
import { createWebLifecycle } from '../../platform/lifecycle/web';
import type { Preferences } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences/web';
import type { SecureStorage } from '../../platform/secure_storage';
import { createWebSecureStorage } from '../../platform/secure_storage/web';
import { createWechatSdk, WechatSdkKey } from '../../platform/wechat/create_wechat_sdk';
import { FirstPageShown } from '../lifecycle/first_page_shown';
import { LaterStage, whenIdle } from './later_stage';
import { DeferredSyncRemoteSource } from '../sync/deferred_sync_remote_source';
import { Logger } from '../../platform/logger';
import { guarded, Token, type ServiceLocator } from './service_locator';

const log = new Logger('Registry');

/** The preferences store (an awaited singleton; the consent store reads the same instance). */
export const PreferencesKey = new Token<Preferences>('Preferences');
/**
 * The HTTP client owned by DioClient, with the app's interceptors. Its code (axios, the interceptors)
 * is not in the start-up bundle: the loader fetches it with the first request, once.
 */
export const HttpClientKey = new Token<() => Promise<AxiosInstance>>('HttpClient');
/** The installed version and the device's time zone. */
export const AppInfoKey = new Token<AppInfo>('AppInfo');
/** The app lifecycle the configuration resume hook and the uploaders observe. */
export const AppLifecycleKey = new Token<AppLifecycle>('AppLifecycle');

/** The start-up synchronisation (offline pack, then content and impressions); run at start and on login. */
export interface StartupSync {
  run(): Promise<void>;
}
export const StartupSyncKey = new Token<StartupSync>('StartupSyncRunner');

/** The upload queues' lifecycle and connectivity triggers. */
export interface UploaderLifecycle {
  start(): void;
}
export const UploaderLifecycleKey = new Token<UploaderLifecycle>('UploaderLifecycleHandler');

export const SyncRemoteSourceKey = new Token<SyncRemoteSource>('SyncRemoteSource');
export const ConnectivityKey = new Token<Connectivity>('Connectivity');
/** The study session's pending-counter catch-up after a user-word sync; looked up when the sync runs. */
export const PendingReconcileKey = new Token<PendingReconcile>('PendingReconcile');

/** The word audio cache (an interface, so a token). */
export const WordAudioCacheKey = new Token<WordAudioCache>('WordAudioCache');
/** The system's media controls. */
export const MediaSessionKey = new Token<MediaSessionPort>('MediaSession');
/** Makes a platform audio player (the word audio and the kana chart each own one). */
export const AudioOutputFactoryKey = new Token<() => AudioOutput>('AudioOutputFactory');

/** The platform services the core stage builds on; the browser's by default, in-memory ones in tests. */
export interface CorePlatform {
  secureStorage(): SecureStorage;
  preferences(): Promise<Preferences>;
  lifecycle(): AppLifecycle;
  connectivity(): Connectivity;
  /** Opens the SQLite connection; the database calls it on its first statement. */
  openSqlite: OpenSqlite;
  /** The app's bundled files; the browser's fetch by default. */
  assets?: AppAssets;
  /** Node's connection layer (with pinning); the browser keeps its own. */
  httpTransport?: HttpTransport;
  /** File areas, audio players and media controls; the browser's when not given. */
  files?: () => AppFiles;
  audioOutput?: () => AudioOutput;
  mediaSession?: () => MediaSessionPort;
  /** Resolves when work the first page does not need may start (the HTTP client's code, the glossary): the browser waits for the first page. */
  afterFirstPage?: () => Promise<void>;
  /** Local notifications over the preferences they keep their schedule in; the browser's by default. */
  notifications?: (prefs: Preferences) => LocalNotifications;
  /** The installed version and the device's zone; the browser's by default. */
  appInfo?: AppInfo;
  /** A request that outlives the page being left (the browser's keepalive fetch); none in Node. */
  postKeepalive?: KeepaliveSend;
  /** Which tab holds the database and the hand-over between tabs; one tab only when not given. */
  databaseTabs?: () => DatabaseTabs;
}

/** The platform the core stage was given; the later stage builds on it too. */
export const CorePlatformKey = new Token<CorePlatform>('CorePlatform');

export const webCorePlatform: CorePlatform = {
  secureStorage: createWebSecureStorage,
  preferences: () => createWebPreferences(),
  lifecycle: () => createWebLifecycle(),
  connectivity: () => createWebConnectivity(),
  openSqlite: openWebSqlite,
  afterFirstPage: () => FirstPageShown.wait(),
  postKeepalive,
  databaseTabs: createWebDatabaseTabs,
};

/** Core stage, in table order: what start-up and the home tab need; the rest come with the later stage (locator_later.ts). */
export async function registerCoreDependencies(r: ServiceLocator, platform: CorePlatform = webCorePlatform): Promise<void> {
  // One preferences instance for the consent store and the registry entry.
  let prefs: Promise<Preferences> | null = null;
  const preferences = () => (prefs ??= r.isRegistered(PreferencesKey) ? Promise.resolve(r.get(PreferencesKey)) : platform.preferences());

  guarded.lazy(r, WechatSdkKey, createWechatSdk);
  guarded.lazy(r, CorePlatformKey, () => platform);
  await guarded.awaited(r, AuthSessionStore, () => AuthSessionStore.create(platform.secureStorage()));
  await guarded.awaited(r, PrivacyConsentStore, () => PrivacyConsentStore.create(preferences()));
  // The login keys come with the HTTP client's code, not in the entry; a configuration registered before stays.
  const cryptoConfig = async (): Promise<ApiCryptoConfig> => {
    if (!r.isRegistered(ApiCryptoConfig)) {
      const { apiCryptoConfigFromEnv } = await import('../crypto/api_crypto_env');
      guarded.lazy(r, ApiCryptoConfig, apiCryptoConfigFromEnv);
    }
    return r.get(ApiCryptoConfig);
  };
  guarded.lazy(r, ApiCryptoLoader, () => new ApiCryptoLoader(async () => new (await import('../crypto/api_crypto_service')).ApiCryptoService(await cryptoConfig())));
  guarded.lazy(r, AuthSessionInvalidator, () => new AuthSessionInvalidator(r.get(AuthSessionStore), () => r.get(LocalUserDataCleaner).clear('invalidated')));
  guarded.lazy(r, HttpClientKey, () => {
    let client: Promise<AxiosInstance> | null = null;
    return () =>
      (client ??= (platform.afterFirstPage?.() ?? Promise.resolve()).then(() => Promise.all([import('../network/dio_client'), cryptoConfig()])).then(
        ([{ DioClient }, config]) =>
          new DioClient<AuthCredentialSnapshot>(
            config,
            r.get(ApiCryptoLoader),
            (snapshot) => r.get(AuthSessionInvalidator).invalidateInBackground(snapshot),
            r.get(AuthSessionStore),
            platform.httpTransport ? { transport: platform.httpTransport } : {},
          ).dio,
        (e: unknown) => {
          client = null;
          throw e;
        },
      ));
  });
  guarded.lazy(r, ApiService, () => new ApiService(r.get(HttpClientKey)));
  guarded.lazy(r, AppRouter, () => new AppRouter(r.get(AuthSessionStore)));
  guarded.lazy(r, AppInfoKey, () => platform.appInfo ?? webAppInfo);
  guarded.lazy(r, AppDatabase, () => {
    const db = new AppDatabase(platform.openSqlite);
    tellWhenRecordsAreNotKept(db.connection, (text) => AppHud.info(text));
    return db;
  });
  guarded.lazy(
    r,
    DatabaseTabHandover,
    () =>
      new DatabaseTabHandover(
        platform.databaseTabs?.() ?? singleTab,
        r.get(AppDatabase),
        () => {
          // What failed while another tab held the database runs again here.
          if (r.get(AuthSessionStore).isAuthenticated) r.get(StartupSyncKey).run().catch((e: unknown) => log.warn('start-up sync after the hand-over failed', e));
        },
        undefined,
        () => r.get(AuthSessionStore).changedInStorage(),
      ),
  );
  guarded.lazy(r, StudyQueueAdditions, () => new StudyQueueAdditions());
  await guarded.awaited(r, PreferencesKey, preferences);
  // Eager, so that every session end from start-up on clears what a learner left outside the tables.
  guarded.eager(r, LearnerState, () => {
    const state = new LearnerState();
    state.followSession(r.get(AuthSessionStore));
    return state;
  });
  // One resumable wipe for logout, invalidation, deactivation and start-up; a new session waits for a pending one.
  guarded.lazy(
    r,
    UserDataWipe,
    () => new UserDataWipe(r.get(PreferencesKey), () => wipeUserTablesKeepingUploads(r.get(AppDatabase)), () => r.get(LearnerState).clearAll()),
  );
  r.get(AuthSessionStore).setBeforeNewSession(async () => void (await r.get(UserDataWipe).resumePending()));
  // The endpoints' response parsing is fetched with the first request after the first page, as the HTTP client's code is.
  guarded.lazy(
    r,
    SyncRemoteSourceKey,
    () =>
      new DeferredSyncRemoteSource(async () => {
        await platform.afterFirstPage?.();
        return new (await import('../sync/sync_remote_source')).DioSyncRemoteSource(r.get(ApiService));
      }),
  );
  guarded.lazy(r, AppConfigManager, () => new AppConfigManager(r.get(SyncRemoteSourceKey), r.get(PreferencesKey)));
  guarded.lazy(r, AuthGate, () => new AuthGate(r.get(AuthSessionStore)));
  guarded.lazy(r, AppLifecycleKey, () => platform.lifecycle());
  guarded.lazy(r, ConfigRefreshLifecycleHandler, () => new ConfigRefreshLifecycleHandler(r.get(AppLifecycleKey), () => r.get(AppConfigManager).refreshFromRemote()));
  guarded.lazy(r, ConnectivityKey, () => platform.connectivity());
  // The upload queues, the start-up sync and the audio-cache cleaner come with the later stage; what
  // start-up asks of them waits for the first page, as the stage itself does.
  const laterStage = async () => {
    await platform.afterFirstPage?.();
    await whenIdle();
    await LaterStage.ready();
  };
  const uploaders = async () => {
    await laterStage();
    const [lifecycle, pageLeave] = await Promise.all([import('../sync/uploader_lifecycle_handler'), import('../sync/page_leave_uploads')]);
    return [r.get(lifecycle.UploaderLifecycleHandler), r.get(pageLeave.PageLeaveUploads)] as const;
  };
  guarded.lazy(r, UploaderLifecycleKey, () => ({
    start: () =>
      void uploaders().then(
        (started) => started.forEach((s) => s.start()),
        (e: unknown) => log.warn('starting the upload queues failed', e),
      ),
  }));
  guarded.lazy(r, StartupSyncKey, () => ({
    run: async () => {
      await laterStage();
      await r.get((await import('../sync/startup_sync_runner')).StartupSyncRunner).run();
    },
  }));
  // Eager, so that it follows the session from start-up on: each new session takes the queues over.
  guarded.eager(r, PendingUploadOwner, () => {
    const store = r.get(AuthSessionStore);
    const owner = new PendingUploadOwner({
      preferences: r.get(PreferencesKey),
      db: r.get(AppDatabase),
      fetchUserId: () => fetchSessionUserId(r.get(ApiService)),
      rememberUserId: async (userId) => {
        const s = store.session;
        if (s && s.userId === null) await store.saveSession(s.withUserId(userId));
      },
      flushAll: async () => (await uploaders())[0].flushAll(),
    });
    owner.follow(store);
    return owner;
  });
  // The study store is registered with the data stage; it is looked up only when a sync completes.
  guarded.lazy(r, PendingReconcileKey, () => (now: Date, watermark: number) => new PendingCounterService(r.get(SqlStudyStore)).reconcileAfterUserWordSync(now, watermark));
  // The hooks attach with the root view and reach the cleaner when they fire.
  const cleaner = async () => {
    await laterStage();
    return r.get((await import('../audio/audio_cache_cleaner')).AudioCacheCleaner);
  };
  guarded.lazy(
    r,
    AudioCacheLifecycleHooks,
    () =>
      new AudioCacheLifecycleHooks(
        { cleanupOrphans: async () => (await cleaner()).cleanupOrphans(), cleanupFull: async () => (await cleaner()).cleanupFull() },
        r.get(AppLifecycleKey),
      ),
  );
}
