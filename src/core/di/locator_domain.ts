import { AuthRepositoryKey } from '../../features/auth/domain/repositories/auth_repository';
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
import { SqlStudyStore } from '../../features/word_card/data/sql_study_store';
import { BookRepositoryKey } from '../../features/books/domain/repositories/book_repository';
import { GetBookCategoriesUseCase } from '../../features/books/domain/usecases/get_book_categories_use_case';
import { GetBookWordsUseCase } from '../../features/books/domain/usecases/get_book_words_use_case';
import { GetBooksUseCase } from '../../features/books/domain/usecases/get_books_use_case';
import { SelectWordsUseCase } from '../../features/books/domain/usecases/select_words_use_case';
import { SettingsRepositoryImpl } from '../../features/me/data/repositories/settings_repository_impl';
import { UpdateUserSettingUseCase } from '../../features/me/domain/usecases/update_user_setting_use_case';
import { Logger } from '../../platform/logger';
import { ProfileRepositoryKey } from '../../features/profile/domain/repositories/profile_repository';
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
import { SelectedWordsRepositoryKey } from '../../features/selected_words/domain/repositories/selected_words_repository';
import { ExportSelectedWordsPdfUseCase } from '../../features/selected_words/domain/usecases/export_selected_words_pdf_use_case';
import { GetSelectedWordsUseCase } from '../../features/selected_words/domain/usecases/get_selected_words_use_case';
import { FsrsModule } from '../fsrs/fsrs_module';
import { FsrsPreviewService } from '../fsrs/fsrs_preview_service';
import { GraduationUploader } from '../sync/graduation_uploader';
import { ImpressionUploader } from '../sync/impression_uploader';
import { flushWithin } from '../sync/pending_upload_owner';
import { UserDataWipe } from '../auth/user_data_wipe';
import { ReviewLogUploader } from '../sync/review_log_uploader';
import { UploaderLifecycleHandler } from '../sync/uploader_lifecycle_handler';
import { UploaderStudyEventSink } from '../sync/uploader_study_event_sink';
import { CheckTranslateUseCase } from '../../features/ai_explain/domain/usecases/check_translate_use_case';
import { GetAiQuotaUseCase } from '../../features/ai_explain/domain/usecases/get_ai_quota_use_case';
import { GetMemoryHelpUseCase } from '../../features/ai_explain/domain/usecases/get_memory_help_use_case';
import { GetWordExplainUseCase } from '../../features/ai_explain/domain/usecases/get_word_explain_use_case';
import { AiExplainRepositoryKey, UserWordRepositoryKey, WordCardRepositoryKey, WordFeedbackRepositoryKey } from './locator_data';
import { FeedbackRepositoryKey } from '../../features/me/domain/repositories/feedback_repository';
import { SubmitFeedbackUseCase } from '../../features/me/domain/usecases/submit_feedback_use_case';
import { guarded, type ServiceLocator } from './service_locator';
import { AppDatabase } from '../../data/db/app_database';
import { HomeRepositoryKey } from '../../features/home/domain/repositories/home_repository';
import { GetHomeCalendarUseCase } from '../../features/home/domain/usecases/get_home_calendar_use_case';
import { GetHomeSummaryUseCase } from '../../features/home/domain/usecases/get_home_summary_use_case';
import { GetStudyDailyUseCase } from '../../features/home/domain/usecases/get_study_daily_use_case';
import { SignInUseCase } from '../../features/home/domain/usecases/sign_in_use_case';
import { TodayWordsRepositoryKey } from '../../features/today_words/domain/repositories/today_words_repository';
import { GetDailyWordsUseCase } from '../../features/today_words/domain/usecases/get_daily_words_use_case';
import { ReviewWordsRepositoryKey } from '../../features/review_words/domain/repositories/review_words_repository';
import { GetDailyImpressionWordsUseCase } from '../../features/review_words/domain/usecases/get_daily_impression_words_use_case';
import { SearchRepositoryKey } from '../../features/search/domain/repositories/search_repository';
import { ClearSearchHistoryUseCase } from '../../features/search/domain/usecases/clear_search_history_use_case';
import { GetSearchHistoryUseCase } from '../../features/search/domain/usecases/get_search_history_use_case';
import { RecordSearchHistoryUseCase } from '../../features/search/domain/usecases/record_search_history_use_case';
import { SearchWordsUseCase } from '../../features/search/domain/usecases/search_words_use_case';
import { StudyStatsRepositoryKey } from '../../features/me/domain/repositories/study_stats_repository';
import { GetStudyStatsUseCase } from '../../features/me/domain/usecases/get_study_stats_use_case';
import { WordCapRepositoryKey } from '../../features/word_cap/domain/repositories/word_cap_repository';
import { GetWordCapLogUseCase } from '../../features/word_cap/domain/usecases/get_word_cap_log_use_case';
import { GetWordCapRulesUseCase } from '../../features/word_cap/domain/usecases/get_word_cap_rules_use_case';

const sinkLog = new Logger('UploaderStudyEventSink');

/** Domain stage, in table order: one lazy singleton per use case. */
export function registerDomainDependencies(r: ServiceLocator): void {
  guarded.lazy(r, SendSmsCodeUseCase, () => new SendSmsCodeUseCase(r.get(AuthRepositoryKey)));
  guarded.lazy(r, LoginUseCase, () => new LoginUseCase(r.get(AuthRepositoryKey)));
  // A logout first sends the queued study events while the token is still valid, for a few seconds at most.
  guarded.lazy(
    r,
    LogoutUseCase,
    () => new LogoutUseCase(r.get(AuthRepositoryKey), () => flushWithin(() => r.get(UploaderLifecycleHandler).flushAll()), r.get(UserDataWipe)),
  );
  guarded.lazy(r, WechatLoginUseCase, () => new WechatLoginUseCase(r.get(AuthRepositoryKey)));
  // Home, books, search, settings, stats, word cap, feedback, daily lists, selected words: entries 5–27,
  // registered here once those features land.
  guarded.lazy(r, GetBookCategoriesUseCase, () => new GetBookCategoriesUseCase(r.get(BookRepositoryKey)));
  guarded.lazy(r, GetBooksUseCase, () => new GetBooksUseCase(r.get(BookRepositoryKey)));
  guarded.lazy(r, GetBookWordsUseCase, () => new GetBookWordsUseCase(r.get(BookRepositoryKey)));
  guarded.lazy(r, SelectWordsUseCase, () => new SelectWordsUseCase(r.get(BookRepositoryKey)));
  guarded.lazy(r, UpdateUserSettingUseCase, () => new UpdateUserSettingUseCase(r.get(SettingsRepositoryImpl)));
  guarded.lazy(r, GetHomeSummaryUseCase, () => new GetHomeSummaryUseCase(r.get(HomeRepositoryKey)));
  guarded.lazy(r, GetHomeCalendarUseCase, () => new GetHomeCalendarUseCase(r.get(HomeRepositoryKey)));
  guarded.lazy(r, GetStudyDailyUseCase, () => new GetStudyDailyUseCase(r.get(HomeRepositoryKey), r.get(AppDatabase).localImpressionDao));
  guarded.lazy(r, SignInUseCase, () => new SignInUseCase(r.get(HomeRepositoryKey)));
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
        new UploaderStudyEventSink(r.get(ImpressionUploader), r.get(ReviewLogUploader), r.get(GraduationUploader), (e) => sinkLog.warn('batch check failed', e)),
      ),
  );
  // Profile use cases: registered here once that feature lands.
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
