import { AuthSessionStore } from '../auth/auth_session_store';
import { LocalUserDataCleaner } from '../auth/local_user_data_cleaner';
import { ApiService } from '../network/api_service';
import { SettingsRepositoryKey, type SettingsRepository } from '../settings/settings_repository';
import { UserSettingDto } from '../settings/user_setting_dto';
import { UserSettingProvider } from '../settings/user_setting_provider';
import { WordCardQueueProvider } from '../study/word_card_queue_provider';
import { PocketListenQueueProvider } from '../study/pocket_listen_queue_provider';
import { PendingCounterService } from '../study/pending_counter_service';
import type { PendingStore } from '../study/study_store';
import { Logger } from '../../platform/logger';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth_repository_impl';
import { AuthRemoteSourceKey, DioAuthRemoteSource } from '../../features/auth/data/sources/auth_remote_source';
import { CaptchaRemoteSourceKey, DioCaptchaRemoteSource } from '../../features/auth/data/sources/captcha_remote_source';
import { WechatAuthSourceImpl, WechatAuthSourceKey } from '../../features/auth/data/sources/wechat_auth_source';
import { AuthRepositoryKey } from '../../features/auth/domain/repositories/auth_repository';
import { AppDatabase } from '../../data/db/app_database';
import { SqlStudyStore } from '../../features/word_card/data/sql_study_store';
import { UserWordRepositoryImpl } from '../../features/word_card/data/repositories/user_word_repository_impl';
import { WordCardRepositoryImpl } from '../../features/word_card/data/repositories/word_card_repository_impl';
import { WordFeedbackRepositoryImpl } from '../../features/word_card/data/repositories/word_feedback_repository_impl';
import { DioUserWordRemoteSource } from '../../features/word_card/data/sources/user_word_remote_source';
import { DioWordCardRemoteSource } from '../../features/word_card/data/sources/word_card_remote_source';
import { DioWordFeedbackRemoteSource } from '../../features/word_card/data/sources/word_feedback_remote_source';
import type { UserWordRepository } from '../../features/word_card/domain/repositories/user_word_repository';
import type { WordCardRepository } from '../../features/word_card/domain/repositories/word_card_repository';
import type { WordFeedbackRepository } from '../../features/word_card/domain/repositories/word_feedback_repository';
import { wipeUserTablesKeepingUploads } from '../sync/pending_upload_owner';
import { UserDataWipe } from '../auth/user_data_wipe';
import { WechatSdkKey } from '../../platform/wechat/create_wechat_sdk';
import { AiExplainRepositoryImpl } from '../../features/ai_explain/data/repositories/ai_explain_repository_impl';
import { DioAiRemoteSource, type AiRemoteSource } from '../../features/ai_explain/data/sources/ai_remote_source';
import type { AiExplainRepository } from '../../features/ai_explain/domain/repositories/ai_explain_repository';
import { DioFeedbackRemoteSource } from '../../features/me/data/sources/feedback_remote_source';
import { FeedbackRepositoryImpl } from '../../features/me/data/repositories/feedback_repository_impl';
import { FeedbackRepositoryKey } from '../../features/me/domain/repositories/feedback_repository';
import { PreferencesKey } from './locator_core';
import { guarded, Token, type ServiceLocator } from './service_locator';

export const WordCardRepositoryKey = new Token<WordCardRepository>('WordCardRepository');
export const UserWordRepositoryKey = new Token<UserWordRepository>('UserWordRepository');
export const WordFeedbackRepositoryKey = new Token<WordFeedbackRepository>('WordFeedbackRepository');
export const AiRemoteSourceKey = new Token<AiRemoteSource>('AiRemoteSource');
export const AiExplainRepositoryKey = new Token<AiExplainRepository>('AiExplainRepository');

const settingsLog = new Logger('SettingsRepository');

// Stands in for the account feature's settings repository until it lands: the server read, and the
// daily word total handed to today's pending counter as the authoritative target.
export class _ApiSettingsRepository implements SettingsRepository {
  constructor(
    private readonly api: ApiService,
    // Resolved on use: the study store is registered after the eager settings provider needs this.
    private readonly pending: () => PendingStore,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async getSetting(): Promise<UserSettingDto> {
    const result = await this.api.get('/app/user/setting', (raw) =>
      typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? UserSettingDto.fromJson(raw as Record<string, unknown>) : UserSettingDto.defaults,
    );
    const setting = result.requireData();
    try {
      await new PendingCounterService(this.pending()).syncAuthoritativeTarget(setting.dailyWordTotal, this.clock());
    } catch (e) {
      settingsLog.warn('daily target hand-off failed (ignored)', e);
    }
    return setting;
  }
}

/** Data stage, in table order. Entries of subsystems not built yet are marked where they belong. */
export function registerDataDependencies(r: ServiceLocator): void {
  guarded.lazy(r, AuthRemoteSourceKey, () => new DioAuthRemoteSource(r.get(ApiService)));
  guarded.lazy(r, CaptchaRemoteSourceKey, () => new DioCaptchaRemoteSource(r.get(ApiService)));
  guarded.lazy(r, WechatAuthSourceKey, () => new WechatAuthSourceImpl(r.get(WechatSdkKey)));
  guarded.lazy(
    r,
    AuthRepositoryKey,
    () => new AuthRepositoryImpl(r.get(AuthRemoteSourceKey), r.get(CaptchaRemoteSourceKey), r.get(AuthSessionStore), r.get(WechatAuthSourceKey)),
  );
  // Home, word cap, books, search, kana chart: registered here once those features land.
  // SettingsRemoteSource: registered here with the account feature, which then supplies the repository.
  guarded.lazy(r, SettingsRepositoryKey, () => new _ApiSettingsRepository(r.get(ApiService), () => r.get(SqlStudyStore)));
  guarded.eager(r, UserSettingProvider, () => {
    const provider = new UserSettingProvider(r.get(SettingsRepositoryKey), r.get(AuthSessionStore));
    provider.startListening();
    return provider;
  });
  // Study stats, feedback, review words, today words, selected words, PDF export: registered here once
  // those features land.
  guarded.lazy(r, WordCardQueueProvider, () => new WordCardQueueProvider());
  guarded.lazy(r, PocketListenQueueProvider, () => new PocketListenQueueProvider());
  // PocketListenPreferences: with listening mode.
  // One study store per database: the pending counter serialises on it.
  guarded.lazy(r, SqlStudyStore, () => new SqlStudyStore(r.get(AppDatabase)));
  guarded.lazy(r, DioWordCardRemoteSource, () => new DioWordCardRemoteSource(r.get(ApiService)));
  guarded.lazy(r, DioUserWordRemoteSource, () => new DioUserWordRemoteSource(r.get(ApiService)));
  guarded.lazy(r, DioWordFeedbackRemoteSource, () => new DioWordFeedbackRemoteSource(r.get(ApiService)));
  guarded.lazy(
    r,
    WordCardRepositoryKey,
    () => new WordCardRepositoryImpl(r.get(DioWordCardRemoteSource), r.get(SqlStudyStore), r.get(SqlStudyStore), r.get(WordCardQueueProvider)),
  );
  // The selected-words cache comes with the word books; until then there is no cache to drop.
  guarded.lazy(r, UserWordRepositoryKey, () => new UserWordRepositoryImpl(r.get(DioUserWordRemoteSource), r.get(SqlStudyStore), { clear: () => undefined }));
  guarded.lazy(r, WordFeedbackRepositoryKey, () => new WordFeedbackRepositoryImpl(r.get(DioWordFeedbackRemoteSource)));
  // The wipe keeps the unsent study events (their owner was recorded when the session started).
  guarded.lazy(
    r,
    LocalUserDataCleaner,
    () => new LocalUserDataCleaner(() => wipeUserTablesKeepingUploads(r.get(AppDatabase)), r.get(PreferencesKey), undefined, r.get(UserDataWipe)),
  );
  // Profile, WordAudioService: registered here once those features land.
  guarded.lazy(r, AiRemoteSourceKey, () => new DioAiRemoteSource(r.get(ApiService)));
  guarded.lazy(r, AiExplainRepositoryKey, () => new AiExplainRepositoryImpl(r.get(AiRemoteSourceKey), r.get(AppDatabase).localAiExplainCacheDao));
  guarded.lazy(r, DioFeedbackRemoteSource, () => new DioFeedbackRemoteSource(r.get(ApiService)));
  guarded.lazy(r, FeedbackRepositoryKey, () => new FeedbackRepositoryImpl(r.get(DioFeedbackRemoteSource)));
}
