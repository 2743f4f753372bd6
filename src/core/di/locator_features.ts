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
import type { WordAudioPort } from '../../features/word_card/domain/session_ports';
import { WordCardCubitDepsKey } from '../../features/word_card/presentation/cubit/word_card_cubit_deps_key';
import { errorToMessageText } from '../error/error_message_mapper';
import { CheckTranslateUseCase } from '../../features/ai_explain/domain/usecases/check_translate_use_case';
import { GetAiQuotaUseCase } from '../../features/ai_explain/domain/usecases/get_ai_quota_use_case';
import { GetMemoryHelpUseCase } from '../../features/ai_explain/domain/usecases/get_memory_help_use_case';
import { GetWordExplainUseCase } from '../../features/ai_explain/domain/usecases/get_word_explain_use_case';
import { AiExplainCubitDepsKey } from '../../features/ai_explain/presentation/cubit/ai_explain_cubit_deps_key';
import { PreferencesKey } from './locator_core';
import { guarded, type ServiceLocator } from './service_locator';

// Until the audio subsystem lands the card plays nothing (its audio entries stay hidden).
const _silentWordAudio: WordAudioPort = {
  play: async () => false,
  playExample: async () => false,
  prefetch: async () => undefined,
  stop: async () => undefined,
  onComplete: () => () => undefined,
};

/** Feature stage: each screen's state holder, as a factory. */
export function registerFeatureDependencies(r: ServiceLocator): void {
  guarded.factory(r, LoginCubit, () => new LoginCubit(r.get(SendSmsCodeUseCase), r.get(LoginUseCase), r.get(WechatLoginUseCase)));
  // HomeCubit …: registered here as their screens land.
  // The AI sheet's and the study screen's holders are built by their pages, from these.
  guarded.factory(r, AiExplainCubitDepsKey, () => ({
    getWordExplain: r.get(GetWordExplainUseCase),
    getMemoryHelp: r.get(GetMemoryHelpUseCase),
    checkTranslate: r.get(CheckTranslateUseCase),
    getAiQuota: r.get(GetAiQuotaUseCase),
    errorText: errorToMessageText,
  }));
  guarded.factory(r, WordCardCubitDepsKey, () => ({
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
    wordAudioService: _silentWordAudio,
    studyQueueAdditions: r.get(StudyQueueAdditions),
    // The search history's use case comes with word search; until then the same request, sent here.
    recordSearchHistory: { call: async (wordId) => (await r.get(ApiService).post('/app/word/search-history', ignoreData, { data: { wordId } })).requireSuccess() },
    setWordSelected: r.get(SetWordSelectedUseCase),
    preferences: r.get(PreferencesKey),
    errorToMessage,
  }));
}
