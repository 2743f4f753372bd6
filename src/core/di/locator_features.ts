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
import { WordCardCubit } from '../../features/word_card/presentation/cubit/word_card_cubit';
import { errorToMessageText } from '../error/error_message_mapper';
import { CheckTranslateUseCase } from '../../features/ai_explain/domain/usecases/check_translate_use_case';
import { GetAiQuotaUseCase } from '../../features/ai_explain/domain/usecases/get_ai_quota_use_case';
import { GetMemoryHelpUseCase } from '../../features/ai_explain/domain/usecases/get_memory_help_use_case';
import { GetWordExplainUseCase } from '../../features/ai_explain/domain/usecases/get_word_explain_use_case';
import { AiExplainCubit } from '../../features/ai_explain/presentation/cubit/ai_explain_cubit';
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
import { DeactivateCubit } from '../../features/profile/presentation/cubit/deactivate_cubit';
import { NicknameCubit } from '../../features/profile/presentation/cubit/nickname_cubit';
import { PhoneBindCubit } from '../../features/profile/presentation/cubit/phone_bind_cubit';
import { PhoneChangeNewCubit } from '../../features/profile/presentation/cubit/phone_change_new_cubit';
import { PhoneChangeVerifyCubit } from '../../features/profile/presentation/cubit/phone_change_verify_cubit';
import { ProfileCubit } from '../../features/profile/presentation/cubit/profile_cubit';
import { ImagePickerKey } from '../../platform/image_pick/image_picker_key';
import { webImagePicker } from '../../platform/image_pick/web';
import { AppDatabase } from '../../data/db/app_database';
import { UserWordSyncService } from '../sync/user_word_sync_service';
import { BookDetailCubit } from '../../features/books/presentation/cubit/book_detail_cubit';
import { BookListCubit } from '../../features/books/presentation/cubit/book_list_cubit';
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
import { PocketListenCubit } from '../../features/pocket_listen/presentation/cubit/pocket_listen_cubit';
import { GojuonCubit } from '../../features/gojuon/presentation/cubit/gojuon_cubit';
import { GojuonPreferencesKey, KanaSpeakerKey, WordCardRepositoryKey } from './locator_data';
import { SelectedWordsCache } from '../../features/selected_words/data/selected_words_cache';
import { PdfDownloadSourceKey } from '../../features/selected_words/data/sources/pdf_download_source';
import { ExportSelectedWordsPdfUseCase } from '../../features/selected_words/domain/usecases/export_selected_words_pdf_use_case';
import { GetSelectedWordsUseCase } from '../../features/selected_words/domain/usecases/get_selected_words_use_case';
import { PdfExportCubit } from '../../features/selected_words/presentation/cubit/pdf_export_cubit';
import { PdfPreviewCubit } from '../../features/selected_words/presentation/cubit/pdf_preview_cubit';
import { SelectedWordsCubit } from '../../features/selected_words/presentation/cubit/selected_words_cubit';
import { AppFilesKey, FileShareKey } from './platform_keys';
import { guarded, type ServiceLocator } from './service_locator';
import { AppConfigManager } from '../config/app_config_manager';
import { PendingCounterService } from '../study/pending_counter_service';
import { OfflinePackBootstrapService } from '../sync/offline_pack_bootstrap_service';
import { SqlStudyStore } from '../../features/word_card/data/sql_study_store';
import { GetHomeCalendarUseCase } from '../../features/home/domain/usecases/get_home_calendar_use_case';
import { GetHomeSummaryUseCase } from '../../features/home/domain/usecases/get_home_summary_use_case';
import { GetStudyDailyUseCase } from '../../features/home/domain/usecases/get_study_daily_use_case';
import { SignInUseCase } from '../../features/home/domain/usecases/sign_in_use_case';
import { HomeCubit } from '../../features/home/presentation/cubit/home_cubit';
import { GetDailyWordsUseCase } from '../../features/today_words/domain/usecases/get_daily_words_use_case';
import { TodayWordsCubit } from '../../features/today_words/presentation/cubit/today_words_cubit';
import { GetDailyImpressionWordsUseCase } from '../../features/review_words/domain/usecases/get_daily_impression_words_use_case';
import { ReviewWordsCubit } from '../../features/review_words/presentation/cubit/review_words_cubit';
import { ClearSearchHistoryUseCase } from '../../features/search/domain/usecases/clear_search_history_use_case';
import { GetSearchHistoryUseCase } from '../../features/search/domain/usecases/get_search_history_use_case';
import { RecordSearchHistoryUseCase } from '../../features/search/domain/usecases/record_search_history_use_case';
import { SearchWordsUseCase } from '../../features/search/domain/usecases/search_words_use_case';
import { SearchCubit } from '../../features/search/presentation/cubit/search_cubit';
import { GetStudyStatsUseCase } from '../../features/me/domain/usecases/get_study_stats_use_case';
import { GetWordCapLogUseCase } from '../../features/word_cap/domain/usecases/get_word_cap_log_use_case';
import { GetWordCapRulesUseCase } from '../../features/word_cap/domain/usecases/get_word_cap_rules_use_case';
import { WordCapCubit } from '../../features/word_cap/presentation/cubit/word_cap_cubit';
import { StreakShareCubit } from '../../features/streak_share/presentation/cubit/streak_share_cubit';
import { todayStartMsUtc } from '../utils/study_date';
import { createWebFileDownload } from '../../platform/file_save/web';
import { createWebFileShare } from '../../platform/share/web';

/** Feature stage: each screen's state holder, as a factory. */
export function registerFeatureDependencies(r: ServiceLocator): void {
  guarded.factory(r, LoginCubit, () => new LoginCubit(r.get(SendSmsCodeUseCase), r.get(LoginUseCase), r.get(WechatLoginUseCase)));
  guarded.factory(
    r,
    AiExplainCubit,
    () =>
      new AiExplainCubit({
        getWordExplain: r.get(GetWordExplainUseCase),
        getMemoryHelp: r.get(GetMemoryHelpUseCase),
        checkTranslate: r.get(CheckTranslateUseCase),
        getAiQuota: r.get(GetAiQuotaUseCase),
        errorText: errorToMessageText,
      }),
  );
  guarded.lazy(r, ImagePickerKey, webImagePicker);
  guarded.factory(
    r,
    ProfileCubit,
    () =>
      new ProfileCubit({
        sessionStore: r.get(AuthSessionStore),
        uploadAvatar: r.get(UploadAvatarUseCase),
        logout: r.get(LogoutUseCase),
        // The logout use case runs the resumable wipe itself; a wipe it left unfinished is finished here.
        clearLocalData: async () => void (await r.get(UserDataWipe).resumePending()),
        getProfile: r.get(GetProfileUseCase),
        bindWechat: r.get(BindWechatUseCase),
        unbindWechat: r.get(UnbindWechatUseCase),
      }),
  );
  guarded.factory(r, NicknameCubit, () => new NicknameCubit(r.get(AuthSessionStore), r.get(UpdateProfileUseCase)));
  guarded.factory(r, PhoneBindCubit, () => new PhoneBindCubit(r.get(SendBindPhoneCodeUseCase), r.get(BindPhoneUseCase), r.get(GetProfileUseCase)));
  guarded.factory(r, PhoneChangeVerifyCubit, () => new PhoneChangeVerifyCubit(r.get(AuthSessionStore), r.get(SendPhoneChangeCodeUseCase), r.get(VerifyOldPhoneUseCase)));
  guarded.factoryParam(
    r,
    PhoneChangeNewCubit,
    (changeToken: unknown) =>
      new PhoneChangeNewCubit(typeof changeToken === 'string' ? changeToken : '', r.get(AuthSessionStore), r.get(SendPhoneChangeCodeUseCase), r.get(ChangePhoneUseCase), r.get(GetProfileUseCase)),
  );
  guarded.factory(r, DeactivateCubit, () => new DeactivateCubit(r.get(DeactivateAccountUseCase)));
  guarded.factory(r, BookListCubit, () => new BookListCubit(r.get(GetBookCategoriesUseCase), r.get(GetBooksUseCase), r.get(AppDatabase).localFsrsStateDao));
  guarded.factory(
    r,
    BookDetailCubit,
    () =>
      new BookDetailCubit({
        getBooks: r.get(GetBooksUseCase),
        getBookWords: r.get(GetBookWordsUseCase),
        selectWords: r.get(SelectWordsUseCase),
        userSettings: r.get(UserSettingProvider),
        updateUserSetting: r.get(UpdateUserSettingUseCase),
        db: r.get(AppDatabase),
        userWordSync: r.get(UserWordSyncService),
        isAuthenticated: () => r.get(AuthSessionStore).isAuthenticated,
      }),
  );
  guarded.factory(
    r,
    HomeCubit,
    () =>
      new HomeCubit({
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
      }),
  );
  guarded.factory(r, TodayWordsCubit, () => new TodayWordsCubit(r.get(GetDailyWordsUseCase)));
  guarded.factory(r, ReviewWordsCubit, () => new ReviewWordsCubit(r.get(GetDailyImpressionWordsUseCase)));
  guarded.factory(
    r,
    WordCapCubit,
    () =>
      new WordCapCubit({
        getStudyStats: r.get(GetStudyStatsUseCase),
        getLog: r.get(GetWordCapLogUseCase),
        getRules: r.get(GetWordCapRulesUseCase),
        countSelected: () => r.get(AppDatabase).localFsrsStateDao.countSelected(),
      }),
  );
  guarded.factory(
    r,
    StreakShareCubit,
    () =>
      new StreakShareCubit({
        getStudyStats: r.get(GetStudyStatsUseCase),
        countMastered: () => r.get(AppDatabase).localFsrsStateDao.countEffectivelyMastered(),
        countLearnedToday: () => r.get(AppDatabase).localFsrsStateDao.countLearnedToday(todayStartMsUtc()),
        // The web has no photo gallery: saving downloads the picture.
        saveToGallery: (bytes, name) => createWebFileDownload().download({ name, mimeType: 'image/png', bytes }),
        sharePoster: (bytes, name) => createWebFileShare().shareFile({ name, mimeType: 'image/png', bytes }, ''),
      }),
  );
  guarded.factory(
    r,
    SearchCubit,
    () =>
      new SearchCubit({
        session: r.get(AuthSessionStore),
        searchWords: r.get(SearchWordsUseCase),
        getHistory: r.get(GetSearchHistoryUseCase),
        clearHistory: r.get(ClearSearchHistoryUseCase),
      }),
  );
  guarded.factory(r, SelectedWordsCubit, () => new SelectedWordsCubit({ getSelectedWords: r.get(GetSelectedWordsUseCase), cache: r.get(SelectedWordsCache), errorToMessage }));
  guarded.factory(r, PdfExportCubit, () => new PdfExportCubit(r.get(ExportSelectedWordsPdfUseCase), r.get(PdfDownloadSourceKey), errorToMessage));
  guarded.factory(r, PdfPreviewCubit, () => new PdfPreviewCubit(r.get(AppFilesKey), r.get(FileShareKey)));
  guarded.factory(
    r,
    PocketListenCubit,
    () =>
      new PocketListenCubit({
        queue: r.get(PocketListenQueueProvider),
        preferences: r.get(PocketListenPreferences),
        repository: r.get(WordCardRepositoryKey),
        details: new PocketListenBatchDetails(r.get(AppDatabase).localWordPoolDao, r.get(WordCardRepositoryKey)),
        handler: r.get(PocketListenAudioHandler),
      }),
  );
  guarded.factory(r, GojuonCubit, () => new GojuonCubit(r.get(GojuonPreferencesKey), r.get(KanaSpeakerKey)));
  guarded.factory(
    r,
    WordCardCubit,
    () =>
      new WordCardCubit({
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
      }),
  );
}
