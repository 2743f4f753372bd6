import { LoginCubit } from '../../features/auth/presentation/cubit/login_cubit';
import { LoginUseCase } from '../../features/auth/domain/usecases/login_use_case';
import { SendSmsCodeUseCase } from '../../features/auth/domain/usecases/send_sms_code_use_case';
import { WechatLoginUseCase } from '../../features/auth/domain/usecases/wechat_login_use_case';
import { AuthSessionStore } from '../auth/auth_session_store';
import { errorToMessage } from '../error/error_message_mapper';
import { ApiService } from '../network/api_service';
import { UserSettingProvider } from '../settings/user_setting_provider';
import { StudyQueueAdditions } from '../study/study_queue_additions';
import { ignoreData } from '../../features/word_card/data/sources/api_gateway';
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
import { PocketListenAudioHandler } from '../audio/pocket_listen_audio_handler';
import { PocketListenQueueProvider } from '../study/pocket_listen_queue_provider';
import { PocketListenPreferences } from '../../features/pocket_listen/data/pocket_listen_preferences';
import { PocketListenBatchDetails } from '../../features/pocket_listen/data/pocket_listen_details';
import { AppDatabase } from '../../data/db/app_database';
import { PocketListenCubit } from '../../features/pocket_listen/presentation/cubit/pocket_listen_cubit';
import { GojuonCubit } from '../../features/gojuon/presentation/cubit/gojuon_cubit';
import { GojuonPreferencesKey, KanaSpeakerKey, WordCardRepositoryKey } from './locator_data';
import { PreferencesKey } from './locator_core';
import { SelectedWordsCache } from '../../features/selected_words/data/selected_words_cache';
import { PdfDownloadSourceKey } from '../../features/selected_words/data/sources/pdf_download_source';
import { ExportSelectedWordsPdfUseCase } from '../../features/selected_words/domain/usecases/export_selected_words_pdf_use_case';
import { GetSelectedWordsUseCase } from '../../features/selected_words/domain/usecases/get_selected_words_use_case';
import { PdfExportCubit } from '../../features/selected_words/presentation/cubit/pdf_export_cubit';
import { PdfPreviewCubit } from '../../features/selected_words/presentation/cubit/pdf_preview_cubit';
import { SelectedWordsCubit } from '../../features/selected_words/presentation/cubit/selected_words_cubit';
import { AppFilesKey, FileShareKey } from './platform_keys';
import { guarded, type ServiceLocator } from './service_locator';

/** Feature stage: each screen's state holder, as a factory. */
export function registerFeatureDependencies(r: ServiceLocator): void {
  guarded.factory(r, LoginCubit, () => new LoginCubit(r.get(SendSmsCodeUseCase), r.get(LoginUseCase), r.get(WechatLoginUseCase)));
  // HomeCubit … AiExplainCubit (entries 2–23): registered here as their screens land.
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
        // The search history's use case comes with word search; until then the same request, sent here.
        recordSearchHistory: { call: async (wordId) => (await r.get(ApiService).post('/app/word/search-history', ignoreData, { data: { wordId } })).requireSuccess() },
        setWordSelected: r.get(SetWordSelectedUseCase),
        preferences: r.get(PreferencesKey),
        errorToMessage,
      }),
  );
}
