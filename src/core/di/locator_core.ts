import type { AxiosInstance } from 'axios';
import { GrammarGlossary } from '../ai/grammar_glossary';
import { AudioCacheCleaner, studyListCompleteGuard } from '../audio/audio_cache_cleaner';
import { AudioCacheLifecycleHooks } from '../audio/audio_cache_lifecycle_hooks';
import { AudioCacheSchemaUpgrader } from '../audio/audio_cache_schema_upgrader';
import { WordAudioCacheImpl, type WordAudioCache } from '../audio/word_audio_cache';
import { WordAudioPlayer } from '../audio/word_audio_player';
import { OFFLINE_PACK_COMPLETED_KEY } from '../sync/offline_pack_bootstrap_service';
import type { AudioOutput } from '../../platform/audio';
import { createHtmlAudioOutput } from '../../platform/audio/web';
import type { AppFiles } from '../../platform/files';
import { createWebFiles } from '../../platform/files/web';
import type { MediaSessionPort } from '../../platform/media_session';
import { createWebMediaSession } from '../../platform/media_session/web';
import { AuthGate } from '../auth/auth_gate';
import type { AuthCredentialSnapshot } from '../auth/auth_session';
import { AuthSessionInvalidator } from '../auth/auth_session_invalidator';
import { AuthSessionStore } from '../auth/auth_session_store';
import { LocalUserDataCleaner } from '../auth/local_user_data_cleaner';
import { AppConfigManager } from '../config/app_config_manager';
import { ConfigRefreshLifecycleHandler } from '../lifecycle/config_refresh_lifecycle_handler';
import { ApiCryptoConfig } from '../crypto/api_crypto_config';
import { ApiCryptoLoader } from '../crypto/api_crypto_loader';
import { FsrsModule } from '../fsrs/fsrs_module';
import { FsrsPreviewService } from '../fsrs/fsrs_preview_service';
import { ApiService } from '../network/api_service';
import { StudyReminderServiceImpl, StudyReminderServiceKey } from '../notifications/study_reminder_service';
import { PrivacyConsentStore } from '../privacy/privacy_consent_store';
import { AppRouter } from '../router/app_router';
import { PendingCounterService } from '../study/pending_counter_service';
import { StudyQueueAdditions } from '../study/study_queue_additions';
import { AppDatabase } from '../../data/db/app_database';
import { SqlStudyStore } from '../../features/word_card/data/sql_study_store';
import { ContentSyncService } from '../sync/content_sync_service';
import { GraduationUploader } from '../sync/graduation_uploader';
import { ImpressionSyncService } from '../sync/impression_sync_service';
import { ImpressionUploader } from '../sync/impression_uploader';
import { OfflinePackBootstrapService } from '../sync/offline_pack_bootstrap_service';
import { PendingUploadOwner, wipeUserTablesKeepingUploads } from '../sync/pending_upload_owner';
import { ownedUploaderOptions } from '../sync/sync_services';
import { UserDataWipe } from '../auth/user_data_wipe';
import { fetchSessionUserId } from '../auth/session_user_id_source';
import { ReviewLogUploader } from '../sync/review_log_uploader';
import { StartupSyncRunner } from '../sync/startup_sync_runner';
import { DioSyncRemoteSource, type SyncRemoteSource } from '../sync/sync_remote_source';
import { UploaderLifecycleHandler } from '../sync/uploader_lifecycle_handler';
import { UserWordSyncService, type PendingReconcile } from '../sync/user_word_sync_service';
import type { Connectivity } from '../../platform/connectivity';
import { createWebConnectivity } from '../../platform/connectivity/web';
import type { HttpTransport } from '../../platform/http';
import type { OpenSqlite } from '../../platform/sqlite';
import { openWebSqlite } from '../../platform/sqlite/web';
import type { AppAssets } from '../../platform/assets';
import { webAssets } from '../../platform/assets/web';
import type { AppInfo } from '../../platform/app_info';
import { webAppInfo } from '../../platform/app_info/web';
import type { LocalNotifications } from '../../platform/notifications';
import { createWebNotifications } from '../../platform/notifications/web';
import { AppHud } from '../widgets/app_hud';
import type { AppLifecycle } from '../../platform/lifecycle';
import { createWebLifecycle } from '../../platform/lifecycle/web';
import type { Preferences } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences/web';
import type { SecureStorage } from '../../platform/secure_storage';
import { createWebSecureStorage } from '../../platform/secure_storage/web';
import { createWechatSdk, WechatSdkKey } from '../../platform/wechat/create_wechat_sdk';
import { AppFilesKey } from './platform_keys';
import { FirstPageShown } from '../lifecycle/first_page_shown';
import { guarded, Token, type ServiceLocator } from './service_locator';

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
}

export const webCorePlatform: CorePlatform = {
  secureStorage: createWebSecureStorage,
  preferences: () => createWebPreferences(),
  lifecycle: () => createWebLifecycle(),
  connectivity: () => createWebConnectivity(),
  openSqlite: openWebSqlite,
  afterFirstPage: () => FirstPageShown.wait(),
};

/** Core stage, in table order. Entries of subsystems not built yet are marked where they belong. */
export async function registerCoreDependencies(r: ServiceLocator, platform: CorePlatform = webCorePlatform): Promise<void> {
  // One preferences instance for the consent store and the registry entry.
  let prefs: Promise<Preferences> | null = null;
  const preferences = () => (prefs ??= r.isRegistered(PreferencesKey) ? Promise.resolve(r.get(PreferencesKey)) : platform.preferences());

  guarded.lazy(r, WechatSdkKey, createWechatSdk);
  await guarded.awaited(r, AuthSessionStore, () => AuthSessionStore.create(platform.secureStorage()));
  await guarded.awaited(r, PrivacyConsentStore, () => PrivacyConsentStore.create(preferences()));
  guarded.lazy(r, ApiCryptoConfig, () => ApiCryptoConfig.fromEnv());
  guarded.lazy(r, ApiCryptoLoader, () => new ApiCryptoLoader(async () => new (await import('../crypto/api_crypto_service')).ApiCryptoService(r.get(ApiCryptoConfig))));
  guarded.lazy(r, AuthSessionInvalidator, () => new AuthSessionInvalidator(r.get(AuthSessionStore), () => r.get(LocalUserDataCleaner).clear('invalidated')));
  guarded.lazy(r, HttpClientKey, () => {
    let client: Promise<AxiosInstance> | null = null;
    return () =>
      (client ??= (platform.afterFirstPage?.() ?? Promise.resolve()).then(() => import('../network/dio_client')).then(
        ({ DioClient }) =>
          new DioClient<AuthCredentialSnapshot>(
            r.get(ApiCryptoConfig),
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
  guarded.lazy(r, StudyReminderServiceKey, () => {
    const service = new StudyReminderServiceImpl({
      notifications: (platform.notifications ?? createWebNotifications)(r.get(PreferencesKey)),
      appInfo: r.get(AppInfoKey),
      goHome: () => {
        const router = r.get(AppRouter);
        if (router.currentLocation === null) return false;
        void router.go('/home');
        return true;
      },
      afterNextFrame: (fn) => (typeof requestAnimationFrame === 'function' ? void requestAnimationFrame(() => fn()) : void setTimeout(fn, 0)),
      showInfo: (text) => AppHud.info(text),
    });
    service.followSession(r.get(AuthSessionStore));
    return service;
  });
  guarded.lazy(r, AppInfoKey, () => platform.appInfo ?? webAppInfo);
  guarded.lazy(
    r,
    GrammarGlossary,
    () =>
      new GrammarGlossary(async (path) => {
        await platform.afterFirstPage?.();
        return (platform.assets ?? webAssets).readText(path);
      }),
  );
  guarded.lazy(r, AppDatabase, () => new AppDatabase(platform.openSqlite));
  guarded.lazy(r, StudyQueueAdditions, () => new StudyQueueAdditions());
  await guarded.awaited(r, PreferencesKey, preferences);
  // One resumable wipe for logout, invalidation, deactivation and start-up; a new session waits for a pending one.
  guarded.lazy(r, UserDataWipe, () => new UserDataWipe(r.get(PreferencesKey), () => wipeUserTablesKeepingUploads(r.get(AppDatabase))));
  r.get(AuthSessionStore).setBeforeNewSession(async () => void (await r.get(UserDataWipe).resumePending()));
  guarded.lazy(r, SyncRemoteSourceKey, () => new DioSyncRemoteSource(r.get(ApiService)));
  guarded.lazy(r, AppConfigManager, () => new AppConfigManager(r.get(SyncRemoteSourceKey), r.get(PreferencesKey)));
  guarded.lazy(r, AuthGate, () => new AuthGate(r.get(AuthSessionStore)));
  guarded.lazy(r, AppLifecycleKey, () => platform.lifecycle());
  guarded.lazy(r, ConfigRefreshLifecycleHandler, () => new ConfigRefreshLifecycleHandler(r.get(AppLifecycleKey), () => r.get(AppConfigManager).refreshFromRemote()));
  guarded.lazy(r, FsrsModule, () => new FsrsModule());
  guarded.lazy(r, FsrsPreviewService, () => new FsrsPreviewService(r.get(FsrsModule)));
  // Uploads wait until the session's learner is known to own the queued events.
  const uploaderOptions = {
    isHeld: () => ownedUploaderOptions(r.get(PendingUploadOwner)).isHeld!(),
    owner: () => ownedUploaderOptions(r.get(PendingUploadOwner)).owner!(),
  };
  guarded.lazy(r, ReviewLogUploader, () => new ReviewLogUploader(r.get(AppDatabase), r.get(SyncRemoteSourceKey), uploaderOptions));
  guarded.lazy(r, GraduationUploader, () => new GraduationUploader(r.get(AppDatabase), r.get(SyncRemoteSourceKey), uploaderOptions));
  guarded.lazy(r, ImpressionUploader, () => new ImpressionUploader(r.get(AppDatabase), r.get(SyncRemoteSourceKey), uploaderOptions));
  guarded.lazy(r, ConnectivityKey, () => platform.connectivity());
  guarded.lazy(
    r,
    UploaderLifecycleHandler,
    () =>
      new UploaderLifecycleHandler(
        r.get(ReviewLogUploader),
        r.get(GraduationUploader),
        r.get(ImpressionUploader),
        r.get(OfflinePackBootstrapService),
        r.get(AppLifecycleKey),
        r.get(ConnectivityKey),
      ),
  );
  guarded.lazy(r, UploaderLifecycleKey, () => r.get(UploaderLifecycleHandler));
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
      flushAll: () => r.get(UploaderLifecycleHandler).flushAll(),
    });
    owner.follow(store);
    return owner;
  });
  // The study store is registered with the data stage; it is looked up only when a sync completes.
  guarded.lazy(r, PendingReconcileKey, () => (now: Date, watermark: number) => new PendingCounterService(r.get(SqlStudyStore)).reconcileAfterUserWordSync(now, watermark));
  guarded.lazy(
    r,
    UserWordSyncService,
    () =>
      new UserWordSyncService(
        r.get(AppDatabase),
        r.get(SyncRemoteSourceKey),
        r.get(PreferencesKey),
        () => r.get(OfflinePackBootstrapService).inFlight,
        (now, watermark) => (r.isRegistered(PendingReconcileKey) ? r.get(PendingReconcileKey)(now, watermark) : Promise.resolve()),
      ),
  );
  guarded.lazy(r, ContentSyncService, () => new ContentSyncService(r.get(AppDatabase), r.get(SyncRemoteSourceKey), r.get(PreferencesKey)));
  guarded.lazy(r, ImpressionSyncService, () => new ImpressionSyncService(r.get(AppDatabase), r.get(SyncRemoteSourceKey), r.get(PreferencesKey)));
  guarded.lazy(r, OfflinePackBootstrapService, () => new OfflinePackBootstrapService(r.get(AppDatabase), r.get(SyncRemoteSourceKey), r.get(PreferencesKey)));
  guarded.lazy(
    r,
    StartupSyncRunner,
    () => new StartupSyncRunner(r.get(OfflinePackBootstrapService), r.get(ContentSyncService), r.get(ImpressionSyncService), () => r.get(UserDataWipe).resumePending()),
  );
  guarded.lazy(r, StartupSyncKey, () => r.get(StartupSyncRunner));
  guarded.lazy(r, AppFilesKey, () => (platform.files ?? createWebFiles)());
  guarded.lazy(r, MediaSessionKey, () => (platform.mediaSession ?? createWebMediaSession)());
  guarded.lazy(r, AudioOutputFactoryKey, () => platform.audioOutput ?? createHtmlAudioOutput);
  guarded.lazy(r, WordAudioPlayer, () => new WordAudioPlayer(r.get(AppFilesKey), r.get(AudioOutputFactoryKey)));
  guarded.lazy(r, WordAudioCacheKey, () => new WordAudioCacheImpl(r.get(AppFilesKey)));
  // Orphans are deleted only against a whole study list: signed in, the offline pack restored, no
  // pack or user-word pull running (the cleaner itself also requires scheduling rows).
  guarded.lazy(
    r,
    AudioCacheCleaner,
    () =>
      new AudioCacheCleaner(
        r.get(WordAudioCacheKey),
        r.get(AppDatabase),
        studyListCompleteGuard({
          isLoggedIn: () => r.get(AuthSessionStore).isAuthenticated,
          offlinePackCompleted: () => r.get(PreferencesKey).getString(OFFLINE_PACK_COMPLETED_KEY) !== null,
          offlinePackRunning: () => r.get(OfflinePackBootstrapService).inFlight !== null,
          userWordPullRunning: () => r.get(UserWordSyncService).isRunning,
        }),
      ),
  );
  guarded.lazy(r, AudioCacheLifecycleHooks, () => new AudioCacheLifecycleHooks(r.get(AudioCacheCleaner), r.get(AppLifecycleKey)));
  guarded.lazy(r, AudioCacheSchemaUpgrader, () => new AudioCacheSchemaUpgrader(r.get(PreferencesKey), r.get(WordAudioCacheKey)));
}
