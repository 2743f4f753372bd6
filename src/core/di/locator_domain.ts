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
import { Logger } from '../../platform/logger';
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

const sinkLog = new Logger('UploaderStudyEventSink');

// Joining and leaving the study list go through the word books' repository, which is not built yet;
// until then both fail and the card shows the general failure text.
const _studyListUnavailable = {
  selectWords: () => Promise.reject(new Error('the word books repository is not available yet')),
  cancelSelect: () => Promise.reject(new Error('the word books repository is not available yet')),
};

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
  guarded.lazy(r, BootstrapQueueUseCase, () => new BootstrapQueueUseCase(r.get(WordCardRepositoryKey)));
  guarded.lazy(r, LoadCardDetailUseCase, () => new LoadCardDetailUseCase(r.get(WordCardRepositoryKey)));
  guarded.lazy(r, SetFavoriteUseCase, () => new SetFavoriteUseCase(r.get(UserWordRepositoryKey)));
  guarded.lazy(r, SetDontWantUseCase, () => new SetDontWantUseCase(r.get(UserWordRepositoryKey)));
  guarded.lazy(r, SetWordSelectedUseCase, () => new SetWordSelectedUseCase(_studyListUnavailable));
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
  guarded.lazy(r, SubmitFeedbackUseCase, () => new SubmitFeedbackUseCase(r.get(FeedbackRepositoryKey)));
}
