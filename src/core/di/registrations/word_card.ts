/*
 * Wires the study card feature, the part of the app where words are shown, rated and marked.
 * Cards, the learner's marks and word feedback each have a repository on its own remote source,
 * and SqlStudyStore is the local store shared by cards, marks, previews and ratings. A rating goes
 * through SubmitRatingUseCase into that store, and an event sink then deals with the three
 * uploaders. The cubit receives everything in one options object, including services from the
 * books, search and sync wiring, which must be registered before its factory runs.
 */
import { AppDatabase } from '../../../data/db/app_database';
import { BookRepositoryKey } from '../../../features/books/domain/repositories/book_repository';
import { RecordSearchHistoryUseCase } from '../../../features/search/domain/usecases/record_search_history_use_case';
import { SelectedWordsCache } from '../../../features/selected_words/data/selected_words_cache';
import { UserWordRepositoryImpl } from '../../../features/word_card/data/repositories/user_word_repository_impl';
import { WordCardRepositoryImpl } from '../../../features/word_card/data/repositories/word_card_repository_impl';
import { WordFeedbackRepositoryImpl } from '../../../features/word_card/data/repositories/word_feedback_repository_impl';
import { DioUserWordRemoteSource } from '../../../features/word_card/data/sources/user_word_remote_source';
import { DioWordCardRemoteSource } from '../../../features/word_card/data/sources/word_card_remote_source';
import { DioWordFeedbackRemoteSource } from '../../../features/word_card/data/sources/word_feedback_remote_source';
import { SqlStudyStore } from '../../../features/word_card/data/sql_study_store';
import { BootstrapQueueUseCase } from '../../../features/word_card/domain/usecases/bootstrap_queue_use_case';
import { FlushUploadersUseCase } from '../../../features/word_card/domain/usecases/flush_uploaders_use_case';
import { LoadCardDetailUseCase } from '../../../features/word_card/domain/usecases/load_card_detail_use_case';
import { PreviewRatingsUseCase } from '../../../features/word_card/domain/usecases/preview_ratings_use_case';
import { SetDontWantUseCase } from '../../../features/word_card/domain/usecases/set_dont_want_use_case';
import { SetFavoriteUseCase } from '../../../features/word_card/domain/usecases/set_favorite_use_case';
import { SetWordSelectedUseCase } from '../../../features/word_card/domain/usecases/set_word_selected_use_case';
import { SubmitRatingUseCase } from '../../../features/word_card/domain/usecases/submit_rating_use_case';
import { SubmitWordFeedbackUseCase } from '../../../features/word_card/domain/usecases/submit_word_feedback_use_case';
import { Logger } from '../../../platform/logger';
import { WordAudioService } from '../../audio/word_audio_service';
import { AuthSessionStore } from '../../auth/auth_session_store';
import { LearnerState } from '../../auth/learner_state';
import { errorToMessage } from '../../error/error_message_mapper';
import { FsrsModule } from '../../fsrs/fsrs_module';
import { FsrsPreviewService } from '../../fsrs/fsrs_preview_service';
import { ApiService } from '../../network/api_service';
import { UserSettingProvider } from '../../settings/user_setting_provider';
import { StudyQueueAdditions } from '../../study/study_queue_additions';
import { UserWordSyncService } from '../../sync/user_word_sync_service';
import { WordCardQueueProvider } from '../../study/word_card_queue_provider';
import { GraduationUploader } from '../../sync/graduation_uploader';
import { ImpressionUploader } from '../../sync/impression_uploader';
import { ReviewLogUploader } from '../../sync/review_log_uploader';
import { UploaderStudyEventSink } from '../../sync/uploader_study_event_sink';
import { WordCardCubitArgs, registerCubitArgs } from '../cubit_args';
import type { FeatureRegistration } from '../feature_registration';
import { PreferencesKey } from '../locator_core';
import { UserWordRepositoryKey, WordCardRepositoryKey, WordFeedbackRepositoryKey } from '../locator_data';
import { guarded } from '../service_locator';
import { volatileStore } from '../volatile_store';

/**
 * Created once for the module and used by the sink's error callback; its name marks the messages
 * as coming from the sink.
 */
const sinkLog = new Logger('UploaderStudyEventSink');

/** What the later stage registers for the word card feature, by stage. */
export const wordCardRegistration: FeatureRegistration = {
  data(r) {
    guarded.lazy(r, DioWordCardRemoteSource, () => new DioWordCardRemoteSource(r.get(ApiService)));
    guarded.lazy(r, DioUserWordRemoteSource, () => new DioUserWordRemoteSource(r.get(ApiService)));
    guarded.lazy(r, DioWordFeedbackRemoteSource, () => new DioWordFeedbackRemoteSource(r.get(ApiService)));
    guarded.lazy(
      r,
      WordCardRepositoryKey,
      () => {
        // SqlStudyStore fills two constructor parameters in a row, as it does again in
        // SubmitRatingUseCase; the repetition is needed because each is a separate position. The
        // repository is kept in a variable so the clearing callback can refer to it.
        const repository = new WordCardRepositoryImpl(r.get(DioWordCardRemoteSource), r.get(SqlStudyStore), r.get(SqlStudyStore), r.get(WordCardQueueProvider));
        // Cached details carry one learner's state: a new session (logout, another login) starts empty.
        r.get(LearnerState).add('word details', () => repository.clearCache());
        // By the time the repository is handed out, its clearing callback is already in place, so
        // no details can be cached before LearnerState knows how to drop them.
        return repository;
      },
    );
    // The study list cache is passed in because the learner's marks and the cached list concern
    // the same words; it is the entry the book repository uses too.
    guarded.lazy(r, UserWordRepositoryKey, () => new UserWordRepositoryImpl(r.get(DioUserWordRemoteSource), r.get(SqlStudyStore), r.get(SelectedWordsCache)));
    guarded.lazy(r, WordFeedbackRepositoryKey, () => new WordFeedbackRepositoryImpl(r.get(DioWordFeedbackRemoteSource)));
  },
  domain(r) {
    guarded.lazy(r, BootstrapQueueUseCase, () => new BootstrapQueueUseCase(r.get(WordCardRepositoryKey)));
    guarded.lazy(r, LoadCardDetailUseCase, () => new LoadCardDetailUseCase(r.get(WordCardRepositoryKey)));
    guarded.lazy(r, SetFavoriteUseCase, () => new SetFavoriteUseCase(r.get(UserWordRepositoryKey)));
    guarded.lazy(r, SetDontWantUseCase, () => new SetDontWantUseCase(r.get(UserWordRepositoryKey)));
    // Selecting a word goes through the book repository, unlike the favorite and don't-want marks,
    // which use the user word repository. That way the card and the book screens share one path,
    // including the queue additions and the list cache held by that repository.
    guarded.lazy(r, SetWordSelectedUseCase, () => new SetWordSelectedUseCase(r.get(BookRepositoryKey)));
    guarded.lazy(r, SubmitWordFeedbackUseCase, () => new SubmitWordFeedbackUseCase(r.get(WordFeedbackRepositoryKey)));
    // Previews need the scheduling service and the local store but no repository, so this wiring
    // gives them no remote source.
    guarded.lazy(r, PreviewRatingsUseCase, () => new PreviewRatingsUseCase(r.get(FsrsPreviewService), r.get(SqlStudyStore)));
    // The order here is review log, graduation, impression, while the event sink in
    // SubmitRatingUseCase takes impression, review log, graduation. Copying one argument list to
    // the other would put uploaders in the wrong positions.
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
  },
  features(r) {
    // Most entries are resolved as soon as the arguments are built, so a missing registration
    // shows up when the card screen is set up and not at the first rating. Only pulledFlags delays
    // its lookups until it is called.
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
        // The sync has to finish before the row is read, or the flags would be the ones from
        // before the pull. If it rejects, the error goes to the caller and no local flags are
        // returned.
        await r.get(UserWordSyncService).sync();
        const row = await r.get(AppDatabase).localFsrsStateDao.findById(wordId);
        // Null means the word has no local state row, which differs from a row whose flags are
        // both off. A row marked as favorite only gives wordFavorite and dontWant as stored, and
        // the other columns stay out of the cubit's reach.
        return row === null ? null : { wordFavorite: row.wordFavorite, dontWant: row.dontWant };
      },
    }] as const);
  },
};
