// The registrations the first page does not need, and the start-up work that waits for it: loaded
// with import() once the first page shows, or sooner by the first page that needs them (LaterStage).
import { AuthSessionStore } from '../auth/auth_session_store';
import { ApiService } from '../network/api_service';
import { SettingsRepositoryKey } from '../settings/settings_repository';
import { UserSettingProvider } from '../settings/user_setting_provider';
import { WordCardQueueProvider } from '../study/word_card_queue_provider';
import { PocketListenQueueProvider } from '../study/pocket_listen_queue_provider';
import { SelectedWordsCache } from '../../features/selected_words/data/selected_words_cache';
import { BookRepositoryImpl } from '../../features/books/data/repositories/book_repository_impl';
import { BookRemoteSourceKey, DioBookRemoteSource } from '../../features/books/data/sources/book_remote_source';
import { BookRepositoryKey } from '../../features/books/domain/repositories/book_repository';
import { SettingsRepositoryImpl } from '../../features/me/data/repositories/settings_repository_impl';
import { StudyQueueAdditions } from '../study/study_queue_additions';
import { optionalSetting } from '../config/env';
import { SelectedWordsRepositoryImpl } from '../../features/selected_words/data/repositories/selected_words_repository_impl';
import type { PdfDownloadSource } from '../../features/selected_words/data/sources/pdf_download_source';
import { PdfDownloadSourceKey } from '../../features/selected_words/data/sources/pdf_download_source_key';
import { DioSelectedWordsRemoteSource } from '../../features/selected_words/data/sources/selected_words_remote_source';
import { DioWordPdfRemoteSource } from '../../features/selected_words/data/sources/word_pdf_remote_source';
import { WordPdfExportSession } from '../../features/selected_words/data/word_pdf_export_session';
import { SelectedWordsRepositoryKey } from '../../features/selected_words/domain/repositories/selected_words_repository';
import { createWebFiles } from '../../platform/files/web';
import { createWebFileShare } from '../../platform/share/web';
import { AppFilesKey, FileShareKey } from './platform_keys';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth_repository_impl';
import { AuthRemoteSourceKey, DioAuthRemoteSource } from '../../features/auth/data/sources/auth_remote_source';
import { CaptchaRemoteSourceKey, DioCaptchaRemoteSource } from '../../features/auth/data/sources/captcha_remote_source';
import { WechatAuthSourceImpl, WechatAuthSourceKey } from '../../features/auth/data/sources/wechat_auth_source';
import { AuthRepositoryKey } from '../../features/auth/domain/repositories/auth_repository';
import { AppDatabase } from '../../data/db/app_database';
import type { PdfPreviewExample } from '../../features/selected_words/presentation/cubit/pdf_export_cubit';
import { SqlStudyStore } from '../../features/word_card/data/sql_study_store';
import { UserWordRepositoryImpl } from '../../features/word_card/data/repositories/user_word_repository_impl';
import { WordCardRepositoryImpl } from '../../features/word_card/data/repositories/word_card_repository_impl';
import { WordFeedbackRepositoryImpl } from '../../features/word_card/data/repositories/word_feedback_repository_impl';
import { DioUserWordRemoteSource } from '../../features/word_card/data/sources/user_word_remote_source';
import { DioWordCardRemoteSource } from '../../features/word_card/data/sources/word_card_remote_source';
import { DioWordFeedbackRemoteSource } from '../../features/word_card/data/sources/word_feedback_remote_source';
import { UserDataWipe } from '../auth/user_data_wipe';
import { LearnerState } from '../auth/learner_state';
import { clearPdfTempArea } from '../../features/selected_words/data/sources/pdf_temp_area';
import { deactivationWipe, deleteUploadsOf } from '../../features/profile/data/account_data_wipe';
import { ProfileRepositoryImpl } from '../../features/profile/data/repositories/profile_repository_impl';
import { DioProfileRemoteSource, ProfileRemoteSourceKey } from '../../features/profile/data/sources/profile_remote_source';
import { ProfileRepositoryKey } from '../../features/profile/domain/repositories/profile_repository';
import { WechatSdkKey } from '../../platform/wechat/create_wechat_sdk';
import { AiExplainRepositoryImpl } from '../../features/ai_explain/data/repositories/ai_explain_repository_impl';
import { DioAiRemoteSource } from '../../features/ai_explain/data/sources/ai_remote_source';
import { AudioCacheCleaner } from '../audio/audio_cache_cleaner';
import { WordAudioPlayer } from '../audio/word_audio_player';
import { WordAudioService } from '../audio/word_audio_service';
import { _WordCardSourceAudioUrlRefresher } from '../audio/word_card_source_audio_url_refresher';
import { PocketListenPreferences } from '../../features/pocket_listen/data/pocket_listen_preferences';
import { GojuonPreferencesImpl } from '../../features/gojuon/data/gojuon_preferences_impl';
import { KanaSpeakerImpl } from '../../features/gojuon/data/kana_speaker_impl';
import { AudioOutputFactoryKey, HttpClientKey, PreferencesKey, WordAudioCacheKey } from './locator_core';
import { DioFeedbackRemoteSource } from '../../features/me/data/sources/feedback_remote_source';
import { FeedbackRepositoryImpl } from '../../features/me/data/repositories/feedback_repository_impl';
import { FeedbackRepositoryKey } from '../../features/me/domain/repositories/feedback_repository';
import { guarded, type ServiceLocator } from './service_locator';
import { DioTodayWordsRemoteSource } from '../../features/today_words/data/sources/today_words_remote_source';
import { TodayWordsRepositoryImpl } from '../../features/today_words/data/repositories/today_words_repository_impl';
import { TodayWordsRepositoryKey } from '../../features/today_words/domain/repositories/today_words_repository';
import { PendingCounterService } from '../study/pending_counter_service';
import { DioReviewWordsRemoteSource } from '../../features/review_words/data/sources/review_words_remote_source';
import { ReviewWordsRepositoryImpl } from '../../features/review_words/data/repositories/review_words_repository_impl';
import { ReviewWordsRepositoryKey } from '../../features/review_words/domain/repositories/review_words_repository';
import { DioSearchRemoteSource } from '../../features/search/data/sources/search_remote_source';
import { SearchRepositoryImpl } from '../../features/search/data/repositories/search_repository_impl';
import { SearchRepositoryKey } from '../../features/search/domain/repositories/search_repository';
import { DioStudyStatsRemoteSource } from '../../features/me/data/sources/study_stats_remote_source';
import { StudyStatsRepositoryImpl } from '../../features/me/data/repositories/study_stats_repository_impl';
import { StudyStatsRepositoryKey } from '../../features/me/domain/repositories/study_stats_repository';
import { DioWordCapRemoteSource } from '../../features/word_cap/data/sources/word_cap_remote_source';
import { WordCapRepositoryImpl } from '../../features/word_cap/data/repositories/word_cap_repository_impl';
import { WordCapRepositoryKey } from '../../features/word_cap/domain/repositories/word_cap_repository';
import { LoginUseCase } from '../../features/auth/domain/usecases/login_use_case';
import { LogoutUseCase } from '../../features/auth/domain/usecases/logout_use_case';
import { SendSmsCodeUseCase } from '../../features/auth/domain/usecases/send_sms_code_use_case';
import { WechatLoginUseCase } from '../../features/auth/domain/usecases/wechat_login_use_case';
import { BootstrapQueueUseCase } from '../../features/word_card/domain/usecases/bootstrap_queue_use_case';
import { FlushUploadersUseCase } from '../../features/word_card/domain/usecases/flush_uploaders_use_case';
import { LoadCardDetailUseCase } from '../../features/word_card/domain/usecases/load_card_detail_use_case';
import { PreviewRatingsUseCase } from '../../features/word_card/domain/usecases/preview_ratings_use_case';
import { SetDontWantUseCase } from '../../features/word_card/domain/usecases/set_dont_want_use_case';
import { SetFavoriteUseCase } from '../../features/word_card/domain/usecases/set_favorite_use_case';
import { SetWordSelectedUseCase } from '../../features/word_card/domain/usecases/set_word_selected_use_case';
import { SubmitRatingUseCase } from '../../features/word_card/domain/usecases/submit_rating_use_case';
import { SubmitWordFeedbackUseCase } from '../../features/word_card/domain/usecases/submit_word_feedback_use_case';
import { GetBookCategoriesUseCase } from '../../features/books/domain/usecases/get_book_categories_use_case';
import { GetBookWordsUseCase } from '../../features/books/domain/usecases/get_book_words_use_case';
import { GetBooksUseCase } from '../../features/books/domain/usecases/get_books_use_case';
import { SelectWordsUseCase } from '../../features/books/domain/usecases/select_words_use_case';
import { UpdateUserSettingUseCase } from '../../features/me/domain/usecases/update_user_setting_use_case';
import { Logger } from '../../platform/logger';
import { BindPhoneUseCase } from '../../features/profile/domain/usecases/bind_phone_use_case';
import { BindWechatUseCase } from '../../features/profile/domain/usecases/bind_wechat_use_case';
import { ChangePhoneUseCase } from '../../features/profile/domain/usecases/change_phone_use_case';
import { DeactivateAccountUseCase } from '../../features/profile/domain/usecases/deactivate_account_use_case';
import { GetProfileUseCase } from '../../features/profile/domain/usecases/get_profile_use_case';
import { SendBindPhoneCodeUseCase } from '../../features/profile/domain/usecases/send_bind_phone_code_use_case';
import { SendPhoneChangeCodeUseCase } from '../../features/profile/domain/usecases/send_phone_change_code_use_case';
import { UnbindWechatUseCase } from '../../features/profile/domain/usecases/unbind_wechat_use_case';
import { UpdateProfileUseCase } from '../../features/profile/domain/usecases/update_profile_use_case';
import { UploadAvatarUseCase } from '../../features/profile/domain/usecases/upload_avatar_use_case';
import { VerifyOldPhoneUseCase } from '../../features/profile/domain/usecases/verify_old_phone_use_case';
import { ExportSelectedWordsPdfUseCase } from '../../features/selected_words/domain/usecases/export_selected_words_pdf_use_case';
import { GetSelectedWordsUseCase } from '../../features/selected_words/domain/usecases/get_selected_words_use_case';
import { FsrsModule } from '../fsrs/fsrs_module';
import { FsrsPreviewService } from '../fsrs/fsrs_preview_service';
import { GraduationUploader } from '../sync/graduation_uploader';
import { ImpressionUploader } from '../sync/impression_uploader';
import { flushWithin } from '../sync/pending_upload_owner';
import { ReviewLogUploader } from '../sync/review_log_uploader';
import { UploaderLifecycleHandler } from '../sync/uploader_lifecycle_handler';
import { UploaderStudyEventSink } from '../sync/uploader_study_event_sink';
import { PageLeaveUploads } from '../sync/page_leave_uploads';
import { DEFAULT_API_BASE } from '../network/api_base';
import { setting } from '../config/env';
import { CheckTranslateUseCase } from '../../features/ai_explain/domain/usecases/check_translate_use_case';
import { GetAiQuotaUseCase } from '../../features/ai_explain/domain/usecases/get_ai_quota_use_case';
import { GetMemoryHelpUseCase } from '../../features/ai_explain/domain/usecases/get_memory_help_use_case';
import { GetWordExplainUseCase } from '../../features/ai_explain/domain/usecases/get_word_explain_use_case';
import { AiExplainRepositoryKey, AiRemoteSourceKey, GojuonPreferencesKey, KanaSpeakerKey, UserWordRepositoryKey, WordCardRepositoryKey, WordFeedbackRepositoryKey } from './locator_data';
import { SubmitFeedbackUseCase } from '../../features/me/domain/usecases/submit_feedback_use_case';
import { GetDailyWordsUseCase } from '../../features/today_words/domain/usecases/get_daily_words_use_case';
import { GetDailyImpressionWordsUseCase } from '../../features/review_words/domain/usecases/get_daily_impression_words_use_case';
import { ClearSearchHistoryUseCase } from '../../features/search/domain/usecases/clear_search_history_use_case';
import { GetSearchHistoryUseCase } from '../../features/search/domain/usecases/get_search_history_use_case';
import { RecordSearchHistoryUseCase } from '../../features/search/domain/usecases/record_search_history_use_case';
import { SearchWordsUseCase } from '../../features/search/domain/usecases/search_words_use_case';
import { GetStudyStatsUseCase } from '../../features/me/domain/usecases/get_study_stats_use_case';
import { GetWordCapLogUseCase } from '../../features/word_cap/domain/usecases/get_word_cap_log_use_case';
import { GetWordCapRulesUseCase } from '../../features/word_cap/domain/usecases/get_word_cap_rules_use_case';
import { AiExplainCubitArgs, BookDetailCubitArgs, BookListCubitArgs, DeactivateCubitArgs, GojuonCubitArgs, MeCubitArgs, NicknameCubitArgs, PdfExportCubitArgs, PdfPreviewCubitArgs, PhoneBindCubitArgs, PhoneChangeNewCubitArgs, PhoneChangeVerifyCubitArgs, PocketListenCubitArgs, ProfileCubitArgs, ReviewWordsCubitArgs, SearchCubitArgs, SelectedWordsCubitArgs, StreakShareCubitArgs, TodayWordsCubitArgs, WordCapCubitArgs, WordCardCubitArgs, registerCubitArgs, registerCubitArgsParam } from './cubit_args';
import { LoginCubit } from '../../features/auth/presentation/cubit/login_cubit';
import { errorToMessage } from '../error/error_message_mapper';
import { errorToMessageText } from '../error/error_message_mapper';
import { ImagePickerKey } from '../../platform/image_pick/image_picker_key';
import { webImagePicker } from '../../platform/image_pick/web';
import { UserWordSyncService } from '../sync/user_word_sync_service';
import { PocketListenAudioHandler } from '../audio/pocket_listen_audio_handler';
import { PocketListenBatchDetails } from '../../features/pocket_listen/data/pocket_listen_details';
import { UserSettingUpdateDto } from '../../features/me/data/models/user_setting_update_dto';
import { StudyReminderServiceKey } from '../notifications/study_reminder_service';
import { OfflinePackBootstrapService } from '../sync/offline_pack_bootstrap_service';
import { todayStartMsUtc } from '../utils/study_date';
import { createWebFileDownload } from '../../platform/file_save/web';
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

const log = new Logger('LaterStage');
const sinkLog = new Logger('UploaderStudyEventSink');

/** The database is open on a store that may not outlive the page (no usable OPFS): uploads go at once. */
function volatileStore(r: ServiceLocator): boolean {
  const store = r.get(AppDatabase).connection.opened?.store;
  return store !== undefined && store !== 'file';
}
const swallow = (what: string) => (e: unknown) => log.warn(`${what} failed`, e);

/** The later entries of the four stages, in stage order; each skips a type that is already registered. */
export function registerLaterDependencies(r: ServiceLocator): void {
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
  registerLaterDependencies(r);
  // Exported PDFs of an earlier run: the folder persists in the browser, its files belong to nobody now.
  clearPdfTempArea(r.get(AppFilesKey)).catch(swallow('emptying the PDF folder'));
  await r.get(AudioCacheSchemaUpgrader).upgradeIfNeeded();
  await r.get(StudyReminderServiceKey).init();
  if (!r.isRegistered(PocketListenAudioHandler)) {
    const handler = await BackgroundAudio.init({
      builder: () => new PocketListenAudioHandler(r.get(WordAudioService), r.get(MediaSessionKey)),
      config: POCKET_LISTEN_AUDIO_CONFIG,
    });
    r.registerSingleton(PocketListenAudioHandler, handler);
  }
  r.get(GrammarGlossary).load().catch(swallow('grammar glossary'));
  r.get(WechatSdkKey).register(AppEnv.wechatAppId, AppEnv.wechatUniversalLink).catch(swallow('WeChat registration'));
}

/** The core stage's later entries. */
function registerLaterCore(r: ServiceLocator): void {
  const platform = r.get(CorePlatformKey);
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
    service.followSession(r.get(AuthSessionStore), r.get(UserSettingProvider));
    return service;
  });
  guarded.lazy(
    r,
    GrammarGlossary,
    () =>
      new GrammarGlossary(async (path) => {
        await platform.afterFirstPage?.();
        return (platform.assets ?? webAssets).readText(path);
      }),
  );
  guarded.lazy(r, FsrsModule, () => new FsrsModule());
  guarded.lazy(r, FsrsPreviewService, () => new FsrsPreviewService(r.get(FsrsModule)));
  guarded.lazy(r, AppFilesKey, () => {
    const files = (platform.files ?? createWebFiles)();
    // Exported PDFs are one learner's: none outlives the session.
    r.get(LearnerState).add('exported PDFs', () => clearPdfTempArea(files));
    return files;
  });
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
  // Uploads wait until the session's learner is known to own the queued events.
  const uploaderOptions = {
    isHeld: () => ownedUploaderOptions(r.get(PendingUploadOwner)).isHeld!(),
    owner: () => ownedUploaderOptions(r.get(PendingUploadOwner)).owner!(),
    onSend: (send: Promise<void>) => ownedUploaderOptions(r.get(PendingUploadOwner)).onSend!(send),
    generation: () => r.get(AuthSessionStore).generation,
  };
  // The batch an uploader has read and not had confirmed is its learner's: every session end forgets it.
  const learnerUploader = <U extends { clearUnsent(): void }>(name: string, uploader: U): U => {
    r.get(LearnerState).add(name, () => uploader.clearUnsent());
    return uploader;
  };
  guarded.lazy(r, ReviewLogUploader, () => learnerUploader('unconfirmed review logs', new ReviewLogUploader(r.get(AppDatabase), r.get(SyncRemoteSourceKey), uploaderOptions)));
  guarded.lazy(r, GraduationUploader, () => learnerUploader('unconfirmed graduations', new GraduationUploader(r.get(AppDatabase), r.get(SyncRemoteSourceKey), uploaderOptions)));
  guarded.lazy(r, ImpressionUploader, () => learnerUploader('unconfirmed impressions', new ImpressionUploader(r.get(AppDatabase), r.get(SyncRemoteSourceKey), uploaderOptions)));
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
  guarded.lazy(
    r,
    StartupSyncRunner,
    () => new StartupSyncRunner(r.get(OfflinePackBootstrapService), r.get(ContentSyncService), r.get(ImpressionSyncService), () => r.get(UserDataWipe).resumePending()),
  );
  guarded.lazy(r, AudioCacheSchemaUpgrader, () => new AudioCacheSchemaUpgrader(r.get(PreferencesKey), r.get(WordAudioCacheKey)));
}

/** The data stage's later entries. */
function registerLaterData(r: ServiceLocator): void {
  guarded.lazy(r, AuthRemoteSourceKey, () => new DioAuthRemoteSource(r.get(ApiService)));
  guarded.lazy(r, CaptchaRemoteSourceKey, () => new DioCaptchaRemoteSource(r.get(ApiService)));
  guarded.lazy(r, WechatAuthSourceKey, () => new WechatAuthSourceImpl(r.get(WechatSdkKey)));
  guarded.lazy(
    r,
    AuthRepositoryKey,
    () => new AuthRepositoryImpl(r.get(AuthRemoteSourceKey), r.get(CaptchaRemoteSourceKey), r.get(AuthSessionStore), r.get(WechatAuthSourceKey)),
  );
  guarded.lazy(r, DioWordCapRemoteSource, () => new DioWordCapRemoteSource(r.get(ApiService)));
  guarded.lazy(r, WordCapRepositoryKey, () => new WordCapRepositoryImpl(r.get(DioWordCapRemoteSource)));
  guarded.lazy(r, DioStudyStatsRemoteSource, () => new DioStudyStatsRemoteSource(r.get(ApiService)));
  guarded.lazy(r, StudyStatsRepositoryKey, () => new StudyStatsRepositoryImpl(r.get(DioStudyStatsRemoteSource)));
  guarded.lazy(r, DioSearchRemoteSource, () => new DioSearchRemoteSource(r.get(ApiService)));
  guarded.lazy(r, SearchRepositoryKey, () => new SearchRepositoryImpl(r.get(DioSearchRemoteSource)));
  guarded.lazy(r, DioReviewWordsRemoteSource, () => new DioReviewWordsRemoteSource(r.get(ApiService)));
  guarded.lazy(r, ReviewWordsRepositoryKey, () => new ReviewWordsRepositoryImpl(r.get(DioReviewWordsRemoteSource)));
  guarded.lazy(r, DioTodayWordsRemoteSource, () => new DioTodayWordsRemoteSource(r.get(ApiService)));
  guarded.lazy(
    r,
    TodayWordsRepositoryKey,
    () => new TodayWordsRepositoryImpl(r.get(DioTodayWordsRemoteSource), r.get(AppDatabase), (now) => new PendingCounterService(r.get(SqlStudyStore)).ensureAndGet(now)),
  );
  guarded.lazy(r, GojuonPreferencesKey, () => new GojuonPreferencesImpl(() => r.get(PreferencesKey)));
  guarded.lazy(r, KanaSpeakerKey, () => new KanaSpeakerImpl({ playerFactory: r.get(AudioOutputFactoryKey), assetBase: import.meta.env?.BASE_URL ?? '/' }));
  guarded.lazy(r, WordCardQueueProvider, () => new WordCardQueueProvider());
  guarded.lazy(r, PocketListenQueueProvider, () => new PocketListenQueueProvider());
  guarded.lazy(r, SelectedWordsCache, () => {
    const cache = new SelectedWordsCache();
    r.get(LearnerState).add('study list', () => cache.clear());
    return cache;
  });
  guarded.lazy(r, BookRemoteSourceKey, () => new DioBookRemoteSource(r.get(ApiService)));
  guarded.lazy(
    r,
    BookRepositoryKey,
    () => new BookRepositoryImpl(r.get(BookRemoteSourceKey), r.get(AppDatabase), r.get(StudyQueueAdditions), r.get(SelectedWordsCache), undefined, r.get(UserWordSyncService)),
  );
  guarded.lazy(r, WordPdfExportSession, () => {
    const session = new WordPdfExportSession();
    r.get(LearnerState).add('words to export', () => void session.consume());
    return session;
  });
  guarded.lazy(r, DioSelectedWordsRemoteSource, () => new DioSelectedWordsRemoteSource(r.get(HttpClientKey)));
  guarded.lazy(r, DioWordPdfRemoteSource, () => new DioWordPdfRemoteSource(r.get(ApiService)));
  guarded.lazy(r, SelectedWordsRepositoryKey, () => new SelectedWordsRepositoryImpl(r.get(DioSelectedWordsRemoteSource), r.get(DioWordPdfRemoteSource)));
  guarded.lazy(r, AppFilesKey, createWebFiles);
  guarded.lazy(r, FileShareKey, createWebFileShare);
  // The login's headers go with a download only to the API's own origin or one set in VITE_PDF_DOWNLOAD_ORIGINS.
  guarded.lazy(r, PdfDownloadSourceKey, () => {
    let source: Promise<PdfDownloadSource> | null = null;
    const load = async (): Promise<PdfDownloadSource> => {
      const [{ PdfDownloadSourceHelpers, PdfDownloadSourceImpl }, { default: axios }, shared] = await Promise.all([
        import('../../features/selected_words/data/sources/pdf_download_source'),
        import('axios'),
        r.get(HttpClientKey)(),
      ]);
      const authedOrigins = PdfDownloadSourceHelpers.authedOrigins(shared.defaults.baseURL ?? '', optionalSetting('VITE_PDF_DOWNLOAD_ORIGINS'));
      return new PdfDownloadSourceImpl(shared, axios.create(), r.get(AppFilesKey), { authedOrigins, adapter: 'fetch' });
    };
    return {
      download: async (filename, url) => {
        const loading = (source ??= load().catch((e: unknown) => {
          source = null;
          throw e;
        }));
        return (await loading).download(filename, url);
      },
      discard: (file) => r.get(AppFilesKey).delete('temp', file.path).catch(() => undefined),
    };
  });
  guarded.lazy(r, DioWordCardRemoteSource, () => new DioWordCardRemoteSource(r.get(ApiService)));
  guarded.lazy(r, DioUserWordRemoteSource, () => new DioUserWordRemoteSource(r.get(ApiService)));
  guarded.lazy(r, DioWordFeedbackRemoteSource, () => new DioWordFeedbackRemoteSource(r.get(ApiService)));
  guarded.lazy(
    r,
    WordCardRepositoryKey,
    () => {
      const repository = new WordCardRepositoryImpl(r.get(DioWordCardRemoteSource), r.get(SqlStudyStore), r.get(SqlStudyStore), r.get(WordCardQueueProvider));
      // Cached details carry one learner's state: a new session (logout, another login) starts empty.
      r.get(LearnerState).add('word details', () => repository.clearCache());
      return repository;
    },
  );
  guarded.lazy(r, UserWordRepositoryKey, () => new UserWordRepositoryImpl(r.get(DioUserWordRemoteSource), r.get(SqlStudyStore), r.get(SelectedWordsCache)));
  guarded.lazy(r, WordFeedbackRepositoryKey, () => new WordFeedbackRepositoryImpl(r.get(DioWordFeedbackRemoteSource)));
  guarded.lazy(r, AiRemoteSourceKey, () => new DioAiRemoteSource(r.get(ApiService)));
  guarded.lazy(r, AiExplainRepositoryKey, () => new AiExplainRepositoryImpl(r.get(AiRemoteSourceKey), r.get(AppDatabase).localAiExplainCacheDao));
  guarded.lazy(r, ProfileRemoteSourceKey, () => new DioProfileRemoteSource(r.get(ApiService)));
  guarded.lazy(
    r,
    ProfileRepositoryKey,
    () =>
      new ProfileRepositoryImpl(
        r.get(ProfileRemoteSourceKey),
        r.get(AuthSessionStore),
        deactivationWipe(
          () => r.get(UserDataWipe),
          (userId) => deleteUploadsOf(r.get(AppDatabase), userId),
          () => r.get(AuthSessionStore).session?.userId ?? null,
        ),
        r.get(WechatAuthSourceKey),
      ),
  );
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
  guarded.lazy(r, PocketListenPreferences, () => new PocketListenPreferences(r.get(PreferencesKey)));
  guarded.lazy(r, DioFeedbackRemoteSource, () => new DioFeedbackRemoteSource(r.get(ApiService)));
  guarded.lazy(r, FeedbackRepositoryKey, () => new FeedbackRepositoryImpl(r.get(DioFeedbackRemoteSource)));
}

/** The domain stage's later entries. */
function registerLaterDomain(r: ServiceLocator): void {
  guarded.lazy(r, SendSmsCodeUseCase, () => new SendSmsCodeUseCase(r.get(AuthRepositoryKey)));
  guarded.lazy(r, LoginUseCase, () => new LoginUseCase(r.get(AuthRepositoryKey)));
  // A logout first sends the queued study events while the token is still valid, for a few seconds at most.
  guarded.lazy(
    r,
    LogoutUseCase,
    () => new LogoutUseCase(r.get(AuthRepositoryKey), () => flushWithin(() => r.get(UploaderLifecycleHandler).flushAll()), r.get(UserDataWipe)),
  );
  guarded.lazy(r, WechatLoginUseCase, () => new WechatLoginUseCase(r.get(AuthRepositoryKey)));
  guarded.lazy(r, GetBookCategoriesUseCase, () => new GetBookCategoriesUseCase(r.get(BookRepositoryKey)));
  guarded.lazy(r, GetBooksUseCase, () => new GetBooksUseCase(r.get(BookRepositoryKey)));
  guarded.lazy(r, GetBookWordsUseCase, () => new GetBookWordsUseCase(r.get(BookRepositoryKey)));
  guarded.lazy(r, SelectWordsUseCase, () => new SelectWordsUseCase(r.get(BookRepositoryKey)));
  guarded.lazy(r, UpdateUserSettingUseCase, () => new UpdateUserSettingUseCase(r.get(SettingsRepositoryImpl)));
  guarded.lazy(r, GetStudyStatsUseCase, () => new GetStudyStatsUseCase(r.get(StudyStatsRepositoryKey)));
  guarded.lazy(r, GetWordCapLogUseCase, () => new GetWordCapLogUseCase(r.get(WordCapRepositoryKey)));
  guarded.lazy(r, GetWordCapRulesUseCase, () => new GetWordCapRulesUseCase(r.get(WordCapRepositoryKey)));
  guarded.lazy(r, SearchWordsUseCase, () => new SearchWordsUseCase(r.get(SearchRepositoryKey)));
  guarded.lazy(r, GetSearchHistoryUseCase, () => new GetSearchHistoryUseCase(r.get(SearchRepositoryKey)));
  guarded.lazy(r, RecordSearchHistoryUseCase, () => new RecordSearchHistoryUseCase(r.get(SearchRepositoryKey)));
  guarded.lazy(r, ClearSearchHistoryUseCase, () => new ClearSearchHistoryUseCase(r.get(SearchRepositoryKey)));
  guarded.lazy(r, GetDailyImpressionWordsUseCase, () => new GetDailyImpressionWordsUseCase(r.get(ReviewWordsRepositoryKey)));
  guarded.lazy(r, GetDailyWordsUseCase, () => new GetDailyWordsUseCase(r.get(TodayWordsRepositoryKey)));
  guarded.lazy(r, GetSelectedWordsUseCase, () => new GetSelectedWordsUseCase(r.get(SelectedWordsRepositoryKey)));
  guarded.lazy(r, ExportSelectedWordsPdfUseCase, () => new ExportSelectedWordsPdfUseCase(r.get(SelectedWordsRepositoryKey)));
  guarded.lazy(r, BootstrapQueueUseCase, () => new BootstrapQueueUseCase(r.get(WordCardRepositoryKey)));
  guarded.lazy(r, LoadCardDetailUseCase, () => new LoadCardDetailUseCase(r.get(WordCardRepositoryKey)));
  guarded.lazy(r, SetFavoriteUseCase, () => new SetFavoriteUseCase(r.get(UserWordRepositoryKey)));
  guarded.lazy(r, SetDontWantUseCase, () => new SetDontWantUseCase(r.get(UserWordRepositoryKey)));
  guarded.lazy(r, SetWordSelectedUseCase, () => new SetWordSelectedUseCase(r.get(BookRepositoryKey)));
  guarded.lazy(r, SubmitWordFeedbackUseCase, () => new SubmitWordFeedbackUseCase(r.get(WordFeedbackRepositoryKey)));
  guarded.lazy(r, PreviewRatingsUseCase, () => new PreviewRatingsUseCase(r.get(FsrsPreviewService), r.get(SqlStudyStore)));
  guarded.lazy(r, FlushUploadersUseCase, () => new FlushUploadersUseCase(r.get(ReviewLogUploader), r.get(GraduationUploader), r.get(ImpressionUploader)));
  // The rating writes its queue rows itself, in its transaction; the sink lets full queues flush.
  guarded.lazy(
    r,
    SubmitRatingUseCase,
    () =>
      new SubmitRatingUseCase(
        r.get(FsrsModule),
        r.get(SqlStudyStore),
        r.get(SqlStudyStore),
        new UploaderStudyEventSink(
          r.get(ImpressionUploader),
          r.get(ReviewLogUploader),
          r.get(GraduationUploader),
          (e) => sinkLog.warn('batch check failed', e),
          () => volatileStore(r),
        ),
      ),
  );
  guarded.lazy(r, GetWordExplainUseCase, () => new GetWordExplainUseCase(r.get(AiExplainRepositoryKey)));
  guarded.lazy(r, GetMemoryHelpUseCase, () => new GetMemoryHelpUseCase(r.get(AiExplainRepositoryKey)));
  guarded.lazy(r, CheckTranslateUseCase, () => new CheckTranslateUseCase(r.get(AiExplainRepositoryKey)));
  guarded.lazy(r, GetAiQuotaUseCase, () => new GetAiQuotaUseCase(r.get(AiExplainRepositoryKey)));
  guarded.lazy(r, GetProfileUseCase, () => new GetProfileUseCase(r.get(ProfileRepositoryKey)));
  guarded.lazy(r, UpdateProfileUseCase, () => new UpdateProfileUseCase(r.get(ProfileRepositoryKey)));
  guarded.lazy(r, UploadAvatarUseCase, () => new UploadAvatarUseCase(r.get(ProfileRepositoryKey)));
  guarded.lazy(r, BindWechatUseCase, () => new BindWechatUseCase(r.get(ProfileRepositoryKey)));
  guarded.lazy(r, UnbindWechatUseCase, () => new UnbindWechatUseCase(r.get(ProfileRepositoryKey)));
  guarded.lazy(r, SendBindPhoneCodeUseCase, () => new SendBindPhoneCodeUseCase(r.get(ProfileRepositoryKey)));
  guarded.lazy(r, BindPhoneUseCase, () => new BindPhoneUseCase(r.get(ProfileRepositoryKey)));
  guarded.lazy(r, SendPhoneChangeCodeUseCase, () => new SendPhoneChangeCodeUseCase(r.get(ProfileRepositoryKey)));
  guarded.lazy(r, VerifyOldPhoneUseCase, () => new VerifyOldPhoneUseCase(r.get(ProfileRepositoryKey)));
  guarded.lazy(r, ChangePhoneUseCase, () => new ChangePhoneUseCase(r.get(ProfileRepositoryKey)));
  guarded.lazy(r, DeactivateAccountUseCase, () => new DeactivateAccountUseCase(r.get(ProfileRepositoryKey)));
  guarded.lazy(r, SubmitFeedbackUseCase, () => new SubmitFeedbackUseCase(r.get(FeedbackRepositoryKey)));
}

/** The feature stage's later entries. */
function registerLaterFeatures(r: ServiceLocator): void {
  guarded.factory(r, LoginCubit, () => new LoginCubit(r.get(SendSmsCodeUseCase), r.get(LoginUseCase), r.get(WechatLoginUseCase)));
  guarded.lazy(r, ImagePickerKey, webImagePicker);
  registerCubitArgs(
    r,
    ProfileCubitArgs,
    () =>
      [{
        sessionStore: r.get(AuthSessionStore),
        uploadAvatar: r.get(UploadAvatarUseCase),
        logout: r.get(LogoutUseCase),
        // The logout use case runs the resumable wipe itself; a wipe it left unfinished is finished here.
        clearLocalData: async () => void (await r.get(UserDataWipe).resumePending()),
        getProfile: r.get(GetProfileUseCase),
        bindWechat: r.get(BindWechatUseCase),
        unbindWechat: r.get(UnbindWechatUseCase),
      }] as const,
  );
  registerCubitArgs(r, NicknameCubitArgs, () => [r.get(AuthSessionStore), r.get(UpdateProfileUseCase)] as const);
  registerCubitArgs(r, PhoneBindCubitArgs, () => [r.get(SendBindPhoneCodeUseCase), r.get(BindPhoneUseCase), r.get(GetProfileUseCase)] as const);
  registerCubitArgs(r, PhoneChangeVerifyCubitArgs, () => [r.get(AuthSessionStore), r.get(SendPhoneChangeCodeUseCase), r.get(VerifyOldPhoneUseCase)] as const);
  registerCubitArgsParam(
    r,
    PhoneChangeNewCubitArgs,
    (changeToken: unknown) =>
      [typeof changeToken === 'string' ? changeToken : '', r.get(AuthSessionStore), r.get(SendPhoneChangeCodeUseCase), r.get(ChangePhoneUseCase), r.get(GetProfileUseCase)] as const,
  );
  registerCubitArgs(r, DeactivateCubitArgs, () => [r.get(DeactivateAccountUseCase)] as const);
  registerCubitArgs(r, BookListCubitArgs, () => [r.get(GetBookCategoriesUseCase), r.get(GetBooksUseCase), r.get(AppDatabase).localFsrsStateDao] as const);
  registerCubitArgs(
    r,
    BookDetailCubitArgs,
    () =>
      [{
        getBooks: r.get(GetBooksUseCase),
        getBookWords: r.get(GetBookWordsUseCase),
        selectWords: r.get(SelectWordsUseCase),
        userSettings: r.get(UserSettingProvider),
        updateUserSetting: r.get(UpdateUserSettingUseCase),
        db: r.get(AppDatabase),
        userWordSync: r.get(UserWordSyncService),
        isAuthenticated: () => r.get(AuthSessionStore).isAuthenticated,
      }] as const,
  );
  registerCubitArgs(r, TodayWordsCubitArgs, () => [r.get(GetDailyWordsUseCase)] as const);
  registerCubitArgs(r, ReviewWordsCubitArgs, () => [r.get(GetDailyImpressionWordsUseCase)] as const);
  registerCubitArgs(
    r,
    WordCapCubitArgs,
    () =>
      [{
        getStudyStats: r.get(GetStudyStatsUseCase),
        getLog: r.get(GetWordCapLogUseCase),
        getRules: r.get(GetWordCapRulesUseCase),
        countSelected: () => r.get(AppDatabase).localFsrsStateDao.countSelected(),
      }] as const,
  );
  registerCubitArgs(
    r,
    StreakShareCubitArgs,
    () =>
      [{
        getStudyStats: r.get(GetStudyStatsUseCase),
        countMastered: () => r.get(AppDatabase).localFsrsStateDao.countEffectivelyMastered(),
        countLearnedToday: () => r.get(AppDatabase).localFsrsStateDao.countLearnedToday(todayStartMsUtc()),
        // The web has no photo gallery: saving downloads the picture.
        saveToGallery: (bytes, name) => createWebFileDownload().download({ name, mimeType: 'image/png', bytes }),
        sharePoster: async (bytes, name) => void (await createWebFileShare().shareFile({ name, mimeType: 'image/png', bytes }, '')),
      }] as const,
  );
  registerCubitArgs(
    r,
    SearchCubitArgs,
    () =>
      [{
        session: r.get(AuthSessionStore),
        searchWords: r.get(SearchWordsUseCase),
        getHistory: r.get(GetSearchHistoryUseCase),
        clearHistory: r.get(ClearSearchHistoryUseCase),
      }] as const,
  );
  registerCubitArgs(r, SelectedWordsCubitArgs, () => [{ getSelectedWords: r.get(GetSelectedWordsUseCase), cache: r.get(SelectedWordsCache), errorToMessage }] as const);
  registerCubitArgs(
    r,
    PdfExportCubitArgs,
    () => [r.get(ExportSelectedWordsPdfUseCase), r.get(PdfDownloadSourceKey), errorToMessage, (ids: readonly number[]) => firstExamplesOf(r.get(AppDatabase), ids)] as const,
  );
  registerCubitArgs(r, PdfPreviewCubitArgs, () => [r.get(AppFilesKey), r.get(FileShareKey)] as const);
  registerCubitArgs(
    r,
    PocketListenCubitArgs,
    () =>
      [{
        queue: r.get(PocketListenQueueProvider),
        preferences: r.get(PocketListenPreferences),
        repository: r.get(WordCardRepositoryKey),
        details: new PocketListenBatchDetails(r.get(AppDatabase).localWordPoolDao, r.get(WordCardRepositoryKey)),
        handler: r.get(PocketListenAudioHandler),
      }] as const,
  );
  registerCubitArgs(r, GojuonCubitArgs, () => [r.get(GojuonPreferencesKey), r.get(KanaSpeakerKey)] as const);
  // The AI sheet's and the study screen's holders are built by their pages, from these.
  registerCubitArgs(r, AiExplainCubitArgs, () => [{
    getWordExplain: r.get(GetWordExplainUseCase),
    getMemoryHelp: r.get(GetMemoryHelpUseCase),
    checkTranslate: r.get(CheckTranslateUseCase),
    getAiQuota: r.get(GetAiQuotaUseCase),
    errorText: errorToMessageText,
  }] as const);
  registerCubitArgs(r, WordCardCubitArgs, () => [{
    authSessionStore: r.get(AuthSessionStore),
    bootstrapQueue: r.get(BootstrapQueueUseCase),
    loadCardDetail: r.get(LoadCardDetailUseCase),
    submitRating: r.get(SubmitRatingUseCase),
    setFavorite: r.get(SetFavoriteUseCase),
    setDontWant: r.get(SetDontWantUseCase),
    submitWordFeedback: r.get(SubmitWordFeedbackUseCase),
    flushUploaders: r.get(FlushUploadersUseCase),
    previewRatings: r.get(PreviewRatingsUseCase),
    userSettingProvider: r.get(UserSettingProvider),
    wordAudioService: r.get(WordAudioService),
    studyQueueAdditions: r.get(StudyQueueAdditions),
    recordSearchHistory: r.get(RecordSearchHistoryUseCase),
    setWordSelected: r.get(SetWordSelectedUseCase),
    preferences: r.get(PreferencesKey),
    errorToMessage,
    pulledFlags: async (wordId: number) => {
      await r.get(UserWordSyncService).sync();
      const row = await r.get(AppDatabase).localFsrsStateDao.findById(wordId);
      return row === null ? null : { wordFavorite: row.wordFavorite, dontWant: row.dontWant };
    },
  }] as const);
  registerCubitArgs(r, MeCubitArgs, () => [{
    authSessionStore: r.get(AuthSessionStore),
    getUserSetting: { call: () => r.get(SettingsRepositoryKey).getSetting() },
    updateUserSetting: {
      call: (b) => r.get(UpdateUserSettingUseCase).call(new UserSettingUpdateDto(b.dailyWordTotal, b.cardMode, b.reminderEnabled, b.autoPlayAudio, b.reminderTime)),
    },
    getStudyStats: r.get(GetStudyStatsUseCase),
    submitFeedback: r.get(SubmitFeedbackUseCase),
    getProfile: r.get(GetProfileUseCase),
    studyReminderService: r.get(StudyReminderServiceKey),
    setWordSelectCap: (cap, time) => r.get(AppDatabase).localUserSettingDao.setWordSelectCap(cap, time),
    userSettingProvider: r.get(UserSettingProvider),
    errorText: errorToMessageText,
  }] as const);
}

/** The words' first examples from the local word pool, as the study-list PDF prints them. */
async function firstExamplesOf(db: AppDatabase, wordIds: readonly number[]): Promise<ReadonlyMap<number, PdfPreviewExample>> {
  const out = new Map<number, PdfPreviewExample>();
  for (const row of await db.localWordPoolDao.findByIds(wordIds)) {
    const first = row.examples?.[0];
    const jp = first?.exampleJp;
    const zh = first?.exampleZh;
    if (typeof jp === 'string' && typeof zh === 'string') out.set(row.wordId, { jp, zh });
  }
  return out;
}
