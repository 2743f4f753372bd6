import { AiExplainCubitArgs, BookDetailCubitArgs, BookListCubitArgs, DeactivateCubitArgs, GojuonCubitArgs, HomeCubitArgs, MeCubitArgs, NicknameCubitArgs, PdfExportCubitArgs, PdfPreviewCubitArgs, PhoneBindCubitArgs, PhoneChangeNewCubitArgs, PhoneChangeVerifyCubitArgs, PocketListenCubitArgs, ProfileCubitArgs, ReviewWordsCubitArgs, SearchCubitArgs, SelectedWordsCubitArgs, StreakShareCubitArgs, TodayWordsCubitArgs, WordCapCubitArgs, WordCardCubitArgs, registerCubitArgs, registerCubitArgsParam } from './cubit_args';
import { LoginCubit } from '../../features/auth/presentation/cubit/login_cubit';
import { LoginUseCase } from '../../features/auth/domain/usecases/login_use_case';
import { SendSmsCodeUseCase } from '../../features/auth/domain/usecases/send_sms_code_use_case';
import { WechatLoginUseCase } from '../../features/auth/domain/usecases/wechat_login_use_case';
import { AuthSessionStore } from '../auth/auth_session_store';
import { errorToMessage } from '../error/error_message_mapper';
import { UserSettingProvider } from '../settings/user_setting_provider';
import { StudyQueueAdditions } from '../study/study_queue_additions';
import { BootstrapQueueUseCase } from '../../features/word_card/domain/usecases/bootstrap_queue_use_case';
import { FlushUploadersUseCase } from '../../features/word_card/domain/usecases/flush_uploaders_use_case';
import { LoadCardDetailUseCase } from '../../features/word_card/domain/usecases/load_card_detail_use_case';
import { PreviewRatingsUseCase } from '../../features/word_card/domain/usecases/preview_ratings_use_case';
import { SetDontWantUseCase } from '../../features/word_card/domain/usecases/set_dont_want_use_case';
import { SetFavoriteUseCase } from '../../features/word_card/domain/usecases/set_favorite_use_case';
import { SetWordSelectedUseCase } from '../../features/word_card/domain/usecases/set_word_selected_use_case';
import { SubmitRatingUseCase } from '../../features/word_card/domain/usecases/submit_rating_use_case';
import { SubmitWordFeedbackUseCase } from '../../features/word_card/domain/usecases/submit_word_feedback_use_case';
import { WordAudioService } from '../audio/word_audio_service';
import { errorToMessageText } from '../error/error_message_mapper';
import { CheckTranslateUseCase } from '../../features/ai_explain/domain/usecases/check_translate_use_case';
import { GetAiQuotaUseCase } from '../../features/ai_explain/domain/usecases/get_ai_quota_use_case';
import { GetMemoryHelpUseCase } from '../../features/ai_explain/domain/usecases/get_memory_help_use_case';
import { GetWordExplainUseCase } from '../../features/ai_explain/domain/usecases/get_word_explain_use_case';
import { UserDataWipe } from '../auth/user_data_wipe';
import { LogoutUseCase } from '../../features/auth/domain/usecases/logout_use_case';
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
import { ImagePickerKey } from '../../platform/image_pick/image_picker_key';
import { webImagePicker } from '../../platform/image_pick/web';
import { AppDatabase } from '../../data/db/app_database';
import { UserWordSyncService } from '../sync/user_word_sync_service';
import { GetBookCategoriesUseCase } from '../../features/books/domain/usecases/get_book_categories_use_case';
import { GetBookWordsUseCase } from '../../features/books/domain/usecases/get_book_words_use_case';
import { GetBooksUseCase } from '../../features/books/domain/usecases/get_books_use_case';
import { SelectWordsUseCase } from '../../features/books/domain/usecases/select_words_use_case';
import { UpdateUserSettingUseCase } from '../../features/me/domain/usecases/update_user_setting_use_case';
import { AppLifecycleKey, PreferencesKey } from './locator_core';
import { PocketListenAudioHandler } from '../audio/pocket_listen_audio_handler';
import { PocketListenQueueProvider } from '../study/pocket_listen_queue_provider';
import { PocketListenPreferences } from '../../features/pocket_listen/data/pocket_listen_preferences';
import { PocketListenBatchDetails } from '../../features/pocket_listen/data/pocket_listen_details';
import { GojuonPreferencesKey, KanaSpeakerKey, WordCardRepositoryKey } from './locator_data';
import { SelectedWordsCache } from '../../features/selected_words/data/selected_words_cache';
import { PdfDownloadSourceKey } from '../../features/selected_words/data/sources/pdf_download_source_key';
import { ExportSelectedWordsPdfUseCase } from '../../features/selected_words/domain/usecases/export_selected_words_pdf_use_case';
import { GetSelectedWordsUseCase } from '../../features/selected_words/domain/usecases/get_selected_words_use_case';
import { AppFilesKey, FileShareKey } from './platform_keys';
import { SubmitFeedbackUseCase } from '../../features/me/domain/usecases/submit_feedback_use_case';
import { UserSettingUpdateDto } from '../../features/me/data/models/user_setting_update_dto';
import { StudyReminderServiceKey } from '../notifications/study_reminder_service';
import { SettingsRepositoryKey } from '../settings/settings_repository';
import { guarded, type ServiceLocator } from './service_locator';
import { AppConfigManager } from '../config/app_config_manager';
import { PendingCounterService } from '../study/pending_counter_service';
import { OfflinePackBootstrapService } from '../sync/offline_pack_bootstrap_service';
import { SqlStudyStore } from '../../features/word_card/data/sql_study_store';
import { GetHomeCalendarUseCase } from '../../features/home/domain/usecases/get_home_calendar_use_case';
import { GetHomeSummaryUseCase } from '../../features/home/domain/usecases/get_home_summary_use_case';
import { GetStudyDailyUseCase } from '../../features/home/domain/usecases/get_study_daily_use_case';
import { SignInUseCase } from '../../features/home/domain/usecases/sign_in_use_case';
import { GetDailyWordsUseCase } from '../../features/today_words/domain/usecases/get_daily_words_use_case';
import { GetDailyImpressionWordsUseCase } from '../../features/review_words/domain/usecases/get_daily_impression_words_use_case';
import { ClearSearchHistoryUseCase } from '../../features/search/domain/usecases/clear_search_history_use_case';
import { GetSearchHistoryUseCase } from '../../features/search/domain/usecases/get_search_history_use_case';
import { RecordSearchHistoryUseCase } from '../../features/search/domain/usecases/record_search_history_use_case';
import { SearchWordsUseCase } from '../../features/search/domain/usecases/search_words_use_case';
import { GetStudyStatsUseCase } from '../../features/me/domain/usecases/get_study_stats_use_case';
import { GetWordCapLogUseCase } from '../../features/word_cap/domain/usecases/get_word_cap_log_use_case';
import { GetWordCapRulesUseCase } from '../../features/word_cap/domain/usecases/get_word_cap_rules_use_case';
import { todayStartMsUtc } from '../utils/study_date';
import { createWebFileDownload } from '../../platform/file_save/web';
import { createWebFileShare } from '../../platform/share/web';

/** Feature stage: each screen's state holder, as a factory. */
export function registerFeatureDependencies(r: ServiceLocator): void {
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
  registerCubitArgs(
    r,
    HomeCubitArgs,
    () =>
      [{
        session: r.get(AuthSessionStore),
        getHomeSummary: r.get(GetHomeSummaryUseCase),
        getHomeCalendar: r.get(GetHomeCalendarUseCase),
        getStudyDaily: r.get(GetStudyDailyUseCase),
        signIn: r.get(SignInUseCase),
        db: r.get(AppDatabase),
        pendingCounter: () => new PendingCounterService(r.get(SqlStudyStore)),
        userWordSync: r.get(UserWordSyncService),
        bootstrap: r.get(OfflinePackBootstrapService),
        config: r.get(AppConfigManager),
        lifecycle: r.get(AppLifecycleKey),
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
        sharePoster: (bytes, name) => createWebFileShare().shareFile({ name, mimeType: 'image/png', bytes }, ''),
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
  registerCubitArgs(r, PdfExportCubitArgs, () => [r.get(ExportSelectedWordsPdfUseCase), r.get(PdfDownloadSourceKey), errorToMessage] as const);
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
