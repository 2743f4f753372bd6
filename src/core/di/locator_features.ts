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
import { WordCardCubit } from '../../features/word_card/presentation/cubit/word_card_cubit';
import { errorToMessageText } from '../error/error_message_mapper';
import { CheckTranslateUseCase } from '../../features/ai_explain/domain/usecases/check_translate_use_case';
import { GetAiQuotaUseCase } from '../../features/ai_explain/domain/usecases/get_ai_quota_use_case';
import { GetMemoryHelpUseCase } from '../../features/ai_explain/domain/usecases/get_memory_help_use_case';
import { GetWordExplainUseCase } from '../../features/ai_explain/domain/usecases/get_word_explain_use_case';
import { AiExplainCubit } from '../../features/ai_explain/presentation/cubit/ai_explain_cubit';
import { SubmitFeedbackUseCase } from '../../features/me/domain/usecases/submit_feedback_use_case';
import { MeCubit, type MeCubitDeps } from '../../features/me/presentation/cubit/me_cubit';
import { AppDatabase } from '../../data/db/app_database';
import { StudyReminderServiceKey } from '../notifications/study_reminder_service';
import { SettingsRepositoryKey } from '../settings/settings_repository';
import { UserSettingDto } from '../settings/user_setting_dto';
import { PendingCounterService } from '../study/pending_counter_service';
import { SqlStudyStore } from '../../features/word_card/data/sql_study_store';
import { asInt } from '../utils/json_parse';
import { Logger } from '../../platform/logger';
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
        wordAudioService: _silentWordAudio,
        studyQueueAdditions: r.get(StudyQueueAdditions),
        // The search history's use case comes with word search; until then the same request, sent here.
        recordSearchHistory: { call: async (wordId) => (await r.get(ApiService).post('/app/word/search-history', ignoreData, { data: { wordId } })).requireSuccess() },
        setWordSelected: r.get(SetWordSelectedUseCase),
        preferences: r.get(PreferencesKey),
        errorToMessage,
      }),
  );
  guarded.factory(
    r,
    MeCubit,
    () =>
      new MeCubit({
        authSessionStore: r.get(AuthSessionStore),
        getUserSetting: { call: () => r.get(SettingsRepositoryKey).getSetting() },
        updateUserSetting: _interimSettingWrite(r),
        getStudyStats: _interimStudyStats(r),
        submitFeedback: r.get(SubmitFeedbackUseCase),
        getProfile: { call: async () => undefined },
        studyReminderService: r.get(StudyReminderServiceKey),
        setWordSelectCap: (cap, time) => r.get(AppDatabase).localUserSettingDao.setWordSelectCap(cap, time),
        userSettingProvider: r.get(UserSettingProvider),
        errorText: errorToMessageText,
      }),
  );
}

const _settingsLog = new Logger('SettingsRepository');
const _asRecord = (raw: unknown): Record<string, unknown> => (typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {});

// Interim until the settings write and the statistics use cases are registered: the same requests.
function _interimSettingWrite(r: ServiceLocator): MeCubitDeps['updateUserSetting'] {
  return {
    call: async (body) => {
      const data: Record<string, unknown> = { dailyWordTotal: body.dailyWordTotal, cardMode: body.cardMode, reminderEnabled: body.reminderEnabled, autoPlayAudio: body.autoPlayAudio };
      if (body.reminderTime !== null) data.reminderTime = body.reminderTime;
      const saved = (await r.get(ApiService).put('/app/user/setting', (raw) => UserSettingDto.fromJson(_asRecord(raw)), { data })).requireData();
      try {
        await new PendingCounterService(r.get(SqlStudyStore)).resetToTarget(saved.dailyWordTotal, new Date());
      } catch (e) {
        _settingsLog.warn('daily target reset failed (ignored)', e);
      }
      return saved;
    },
  };
}

function _interimStudyStats(r: ServiceLocator): MeCubitDeps['getStudyStats'] {
  return {
    call: async () =>
      (
        await r.get(ApiService).get('/app/user/study/stats', (raw) => {
          const j = _asRecord(raw);
          return { totalStudyDays: asInt(j.totalStudyDays, 0), wordSelectCap: j.wordSelectCap === undefined || j.wordSelectCap === null ? null : asInt(j.wordSelectCap, 0) };
        })
      ).requireData(),
  };
}
