// The registrations the first page does not need, and the start-up work that waits for it: loaded
// with import() once the first page shows, or sooner by the first page that needs them (LaterStage).
import { AuthSessionStore } from '../auth/auth_session_store';
import { UserSettingProvider } from '../settings/user_setting_provider';
import { WordCardQueueProvider } from '../study/word_card_queue_provider';
import { PocketListenQueueProvider } from '../study/pocket_listen_queue_provider';
import { createWebFiles } from '../../platform/files/web';
import { createWebFileShare } from '../../platform/share/web';
import { AppFilesKey, FileShareKey } from './platform_keys';
import { AppDatabase } from '../../data/db/app_database';
import { DioWordCardRemoteSource } from '../../features/word_card/data/sources/word_card_remote_source';
import { UserDataWipe } from '../auth/user_data_wipe';
import { LearnerState } from '../auth/learner_state';
import { clearPdfTempArea } from '../../features/selected_words/data/sources/pdf_temp_area';
import { WechatSdkKey } from '../../platform/wechat/create_wechat_sdk';
import { AudioCacheCleaner } from '../audio/audio_cache_cleaner';
import { WordAudioPlayer } from '../audio/word_audio_player';
import { WordAudioService } from '../audio/word_audio_service';
import { _WordCardSourceAudioUrlRefresher } from '../audio/word_card_source_audio_url_refresher';
import { AudioOutputFactoryKey, PreferencesKey, WordAudioCacheKey } from './locator_core';
import { guarded, type ServiceLocator } from './service_locator';
import { Logger } from '../../platform/logger';
import { FsrsModule } from '../fsrs/fsrs_module';
import { FsrsPreviewService } from '../fsrs/fsrs_preview_service';
import { GraduationUploader } from '../sync/graduation_uploader';
import { ImpressionUploader } from '../sync/impression_uploader';
import { ReviewLogUploader } from '../sync/review_log_uploader';
import { UploaderLifecycleHandler } from '../sync/uploader_lifecycle_handler';
import { PageLeaveUploads } from '../sync/page_leave_uploads';
import { DEFAULT_API_BASE } from '../network/api_base';
import { setting } from '../config/env';
import { UserWordSyncService } from '../sync/user_word_sync_service';
import { PocketListenAudioHandler } from '../audio/pocket_listen_audio_handler';
import { StudyReminderServiceKey } from '../notifications/study_reminder_service';
import { OfflinePackBootstrapService } from '../sync/offline_pack_bootstrap_service';
import { GrammarGlossary } from '../ai/grammar_glossary';
import { studyListCompleteGuard } from '../audio/audio_cache_cleaner';
import { AudioCacheSchemaUpgrader } from '../audio/audio_cache_schema_upgrader';
import { WordAudioCacheImpl } from '../audio/word_audio_cache';
import { OFFLINE_PACK_COMPLETED_KEY } from '../sync/offline_pack_bootstrap_service';
import { createHtmlAudioOutput } from '../../platform/audio/web';
import { createWebMediaSession } from '../../platform/media_session/web';
import { StudyReminderServiceImpl } from '../notifications/study_reminder_service';
import { AppRouter } from '../router/app_router';
import { webAssets } from '../../platform/assets/web';
import { createWebNotifications } from '../../platform/notifications/web';
import { AppHud } from '../widgets/app_hud';
import { BackgroundAudio, POCKET_LISTEN_AUDIO_CONFIG } from '../audio/background_audio';
import { AppEnv } from '../config/app_env';
import { CorePlatformKey } from './locator_core';
import { MediaSessionKey, AppInfoKey } from './locator_core';
import { ownedUploaderOptions } from '../sync/sync_services';
import { PendingUploadOwner } from '../sync/pending_upload_owner';
import { ContentSyncService } from '../sync/content_sync_service';
import { ImpressionSyncService } from '../sync/impression_sync_service';
import { StartupSyncRunner } from '../sync/startup_sync_runner';
import { AppLifecycleKey, ConnectivityKey, SyncRemoteSourceKey } from './locator_core';
import type { FeatureRegistration } from './feature_registration';
import { volatileStore } from './volatile_store';
import { registerUserWordSync } from './user_word_sync_stage';
import { authRegistration } from './registrations/auth';
import { wordCapRegistration } from './registrations/word_cap';
import { meRegistration } from './registrations/me';
import { searchRegistration } from './registrations/search';
import { reviewWordsRegistration } from './registrations/review_words';
import { todayWordsRegistration } from './registrations/today_words';
import { gojuonRegistration } from './registrations/gojuon';
import { selectedWordsRegistration } from './registrations/selected_words';
import { booksRegistration } from './registrations/books';
import { wordCardRegistration } from './registrations/word_card';
import { aiExplainRegistration } from './registrations/ai_explain';
import { profileRegistration } from './registrations/profile';
import { pocketListenRegistration } from './registrations/pocket_listen';
import { streakShareRegistration } from './registrations/streak_share';

/**
 * Shared by the background steps below, whose failures are logged and not passed on to whoever
 * waits for the stage.
 */
const log = new Logger('LaterStage');

/**
 * The outer call names the step and the inner one takes the rejection. Because the handler returns
 * normally, the promise after catch resolves, and a failed background step neither fails the stage
 * nor surfaces as an unhandled rejection.
 */
const swallow = (what: string) => (e: unknown) => log.warn(`${what} failed`, e);

/** The features' registration modules, in the order their entries were first registered. */
const FEATURES: readonly FeatureRegistration[] = [authRegistration, wordCapRegistration, meRegistration, searchRegistration, reviewWordsRegistration, todayWordsRegistration, gojuonRegistration, selectedWordsRegistration, booksRegistration, wordCardRegistration, aiExplainRegistration, profileRegistration, pocketListenRegistration, streakShareRegistration];

/** The later entries of the four stages, in stage order; each skips a type that is already registered. */
export function registerLaterDependencies(r: ServiceLocator): void {
  // The core entries go first because the first registration of a key is the one kept. Both core
  // and data register AppFilesKey, and the core entry is the one that honours the platform's own
  // files and adds the session-end cleanup.
  registerLaterCore(r);
  registerLaterData(r);
  registerLaterDomain(r);
  registerLaterFeatures(r);
}

/**
 * Registers the later entries, then the audio-cache upgrade, the reminder set-up and the background
 * audio service, which the pages of this stage wait for; the glossary and WeChat run on.
 */
export async function startLaterStage(r: ServiceLocator): Promise<void> {
  // Has to come before the first get below, which resolves entries made here. Repeating it is
  // harmless, since registered types are skipped; that is what lets a stage that failed halfway be
  // started again from the top.
  registerLaterDependencies(r);
  // Exported PDFs of an earlier run: the folder persists in the browser, its files belong to nobody now.
  clearPdfTempArea(r.get(AppFilesKey)).catch(swallow('emptying the PDF folder'));
  // The upgrader and WordAudioService use the same cache entry, so the upgrade finishes before the
  // handler below resolves that service. A rejection here leaves the function at once: the
  // reminders, the audio handler, the glossary and WeChat are not started in that run.
  await r.get(AudioCacheSchemaUpgrader).upgradeIfNeeded();
  // This get is what builds the service if nobody asked for it earlier, and its factory ties it to
  // the session before init is called.
  await r.get(StudyReminderServiceKey).init();
  // A repeated run keeps the handler it finds and does not initialise background audio again. The
  // handler is registered only after init resolves, so a failed init leaves the type free for the
  // next attempt. An await lies between the check and the registration, so two runs must not
  // overlap; LaterStage ensures this by giving concurrent callers one promise.
  if (!r.isRegistered(PocketListenAudioHandler)) {
    const handler = await BackgroundAudio.init({
      builder: () => new PocketListenAudioHandler(r.get(WordAudioService), r.get(MediaSessionKey)),
      config: POCKET_LISTEN_AUDIO_CONFIG,
    });
    r.registerSingleton(PocketListenAudioHandler, handler);
  }
  // Deliberately not awaited. The reader given to GrammarGlossary waits for the first page, and a
  // first page that itself waits for this stage could otherwise end up waiting for itself.
  r.get(GrammarGlossary).load().catch(swallow('grammar glossary'));
  r.get(WechatSdkKey).register(AppEnv.wechatAppId, AppEnv.wechatUniversalLink).catch(swallow('WeChat registration'));
}

/** The core stage's later entries. */
function registerLaterCore(r: ServiceLocator): void {
  // Read at once, so CorePlatformKey must be registered before this stage. Its optional parts are
  // looked at later, when an entry is first resolved; a part that is null or undefined gives way
  // to the browser version.
  const platform = r.get(CorePlatformKey);
  registerUserWordSync(r);
  // guarded.lazy only stores the factory, which runs on the first get and whose result is then
  // shared. An entry may therefore name dependencies that are registered further down, as long as
  // nobody resolves it before they exist.
  guarded.lazy(r, StudyReminderServiceKey, () => {
    const service = new StudyReminderServiceImpl({
      notifications: (platform.notifications ?? createWebNotifications)(r.get(PreferencesKey)),
      appInfo: r.get(AppInfoKey),
      // Tells the caller whether navigation was started: false while the router has no current
      // location, true once the move to /home is under way. The router is looked up on each call,
      // so creating the reminder service does not create the router.
      goHome: () => {
        const router = r.get(AppRouter);
        if (router.currentLocation === null) return false;
        void router.go('/home');
        return true;
      },
      // Where requestAnimationFrame does not exist, such as outside a browser, a zero-delay timer
      // takes its place. The inner arrow keeps the frame timestamp from reaching fn as an
      // argument, and void drops the handle, so a scheduled call cannot be cancelled.
      afterNextFrame: (fn) => (typeof requestAnimationFrame === 'function' ? void requestAnimationFrame(() => fn()) : void setTimeout(fn, 0)),
      showInfo: (text) => AppHud.info(text),
    });
    // Done inside the factory so that it happens once, and so that the first caller already
    // receives a service that follows sign-in state and settings.
    service.followSession(r.get(AuthSessionStore), r.get(UserSettingProvider));
    return service;
  });
  guarded.lazy(
    r,
    GrammarGlossary,
    () =>
      new GrammarGlossary(async (path) => {
        // Holds the glossary's asset read back until the first page has shown. On a platform
        // without this hook the optional call gives undefined, and the read goes ahead after one
        // microtask.
        await platform.afterFirstPage?.();
        return (platform.assets ?? webAssets).readText(path);
      }),
  );
  guarded.lazy(r, FsrsModule, () => new FsrsModule());
  // Takes the registry's shared FsrsModule, so the previews use the same module instance as other
  // code that resolves it.
  guarded.lazy(r, FsrsPreviewService, () => new FsrsPreviewService(r.get(FsrsModule)));
  // The cleanup is added when the files are first created, not when the key is registered.
  // startLaterStage resolves this key straight after registration, so the cleanup is in place
  // before its awaited steps begin.
  guarded.lazy(r, AppFilesKey, () => {
    const files = (platform.files ?? createWebFiles)();
    // Exported PDFs are one learner's: none outlives the session.
    r.get(LearnerState).add('exported PDFs', () => clearPdfTempArea(files));
    return files;
  });
  guarded.lazy(r, MediaSessionKey, () => (platform.mediaSession ?? createWebMediaSession)());
  // The value stored here is itself a function that creates audio outputs, so it is handed over
  // uncalled, unlike the media session above, where the chosen function is called and its result
  // kept.
  guarded.lazy(r, AudioOutputFactoryKey, () => platform.audioOutput ?? createHtmlAudioOutput);
  // The player and the word audio cache both work on the one AppFiles instance from the registry,
  // so they see the same file areas.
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
          // These four conditions are functions, so the guard gets the state at the moment it
          // asks, not the state when the cleaner was built. It also means that building the
          // cleaner does not yet create the sync services they look at.
          isLoggedIn: () => r.get(AuthSessionStore).isAuthenticated,
          // Any stored value counts as completed; only a missing key, read as null, means the pack
          // was never restored.
          offlinePackCompleted: () => r.get(PreferencesKey).getString(OFFLINE_PACK_COMPLETED_KEY) !== null,
          // A non-null inFlight is a restore still under way, when the local list may hold only
          // part of the learner's words.
          offlinePackRunning: () => r.get(OfflinePackBootstrapService).inFlight !== null,
          userWordPullRunning: () => r.get(UserWordSyncService).isRunning,
        }),
      ),
  );
  // Uploads wait until the session's learner is known to own the queued events.
  const uploaderOptions = {
    // Each call looks up PendingUploadOwner afresh, so creating an uploader does not create the
    // owner. The exclamation marks assert that ownedUploaderOptions fills in isHeld, owner and
    // onSend; if it stopped supplying one of them, the call would throw at run time without a
    // compile error.
    isHeld: () => ownedUploaderOptions(r.get(PendingUploadOwner)).isHeld!(),
    owner: () => ownedUploaderOptions(r.get(PendingUploadOwner)).owner!(),
    onSend: (send: Promise<void>) => ownedUploaderOptions(r.get(PendingUploadOwner)).onSend!(send),
    // Read on every call, so an uploader that outlives a session gets the present generation and
    // not the one it was created under.
    generation: () => r.get(AuthSessionStore).generation,
  };
  // The batch an uploader has read and not had confirmed is its learner's: every session end forgets it.
  const learnerUploader = <U extends { clearUnsent(): void }>(name: string, uploader: U): U => {
    // Runs within the lazy factory, so each uploader adds its cleanup once, on creation. One that
    // was never resolved adds none and has no batch to forget. The same instance is returned with
    // its own type, which lets the call wrap the constructor in the entries below.
    r.get(LearnerState).add(name, () => uploader.clearUnsent());
    return uploader;
  };
  // The three uploaders receive the same uploaderOptions object, so one ownership rule holds or
  // releases them together. A new kind of upload needs both these options and learnerUploader, or
  // its batch would outlast the session.
  guarded.lazy(r, ReviewLogUploader, () => learnerUploader('unconfirmed review logs', new ReviewLogUploader(r.get(AppDatabase), r.get(SyncRemoteSourceKey), uploaderOptions)));
  guarded.lazy(r, GraduationUploader, () => learnerUploader('unconfirmed graduations', new GraduationUploader(r.get(AppDatabase), r.get(SyncRemoteSourceKey), uploaderOptions)));
  guarded.lazy(r, ImpressionUploader, () => learnerUploader('unconfirmed impressions', new ImpressionUploader(r.get(AppDatabase), r.get(SyncRemoteSourceKey), uploaderOptions)));
  // Resolving this entry creates the three uploaders and the offline pack service too, as they are
  // constructor arguments.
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
  // Receives the same uploader instances as UploaderLifecycleHandler, so both act on the same
  // unsent batches. If the platform offers no postKeepalive, the fallback posts nothing and
  // answers false. The volatile store is passed as a function and looked up when it is needed.
  guarded.lazy(
    r,
    PageLeaveUploads,
    () =>
      new PageLeaveUploads(
        [r.get(ReviewLogUploader), r.get(GraduationUploader), r.get(ImpressionUploader)],
        r.get(AppLifecycleKey),
        r.get(AuthSessionStore),
        setting('VITE_API_BASE', DEFAULT_API_BASE),
        r.get(CorePlatformKey).postKeepalive ?? (() => false),
        () => volatileStore(r),
      ),
  );
  guarded.lazy(r, ContentSyncService, () => new ContentSyncService(r.get(AppDatabase), r.get(SyncRemoteSourceKey), r.get(PreferencesKey)));
  guarded.lazy(r, ImpressionSyncService, () => new ImpressionSyncService(r.get(AppDatabase), r.get(SyncRemoteSourceKey), r.get(PreferencesKey)));
  // The pending wipe is passed as a function, so UserDataWipe is resolved when the runner calls
  // it, not when the runner is created.
  guarded.lazy(
    r,
    StartupSyncRunner,
    () => new StartupSyncRunner(r.get(OfflinePackBootstrapService), r.get(ContentSyncService), r.get(ImpressionSyncService), () => r.get(UserDataWipe).resumePending()),
  );
  guarded.lazy(r, AudioCacheSchemaUpgrader, () => new AudioCacheSchemaUpgrader(r.get(PreferencesKey), r.get(WordAudioCacheKey)));
}

/** The data stage's later entries. */
function registerLaterData(r: ServiceLocator): void {
  guarded.lazy(r, WordCardQueueProvider, () => new WordCardQueueProvider());
  guarded.lazy(r, PocketListenQueueProvider, () => new PocketListenQueueProvider());
  guarded.lazy(r, AppFilesKey, createWebFiles);
  guarded.lazy(r, FileShareKey, createWebFileShare);
  // The first get builds the cache, player, database and cleaner along with the service. In the
  // start-up sequence this happens no later than the creation of the audio handler, after the
  // schema upgrade has finished.
  guarded.lazy(
    r,
    WordAudioService,
    () =>
      new WordAudioService(
        r.get(WordAudioCacheKey),
        r.get(WordAudioPlayer),
        r.get(AppDatabase).localFsrsStateDao,
        new _WordCardSourceAudioUrlRefresher(r.get(DioWordCardRemoteSource)),
        r.get(AudioCacheCleaner),
      ),
  );
  // A feature without a data hook is passed over by the optional call. Hooks run in list order,
  // and since the first registration of a key is kept, a feature earlier in FEATURES wins over a
  // later one.
  for (const feature of FEATURES) feature.data?.(r);
}

/** The domain stage's later entries. */
function registerLaterDomain(r: ServiceLocator): void {
  // Called after the data loop has gone through the whole list, so a domain hook can count on the
  // data entries of every feature, not just its own.
  for (const feature of FEATURES) feature.domain?.(r);
}

/** The feature stage's later entries. */
function registerLaterFeatures(r: ServiceLocator): void {
  // Runs last, when the data and domain entries these hooks build on are already registered.
  for (const feature of FEATURES) feature.features?.(r);
}
