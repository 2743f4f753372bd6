import { AuthSessionStore } from '../auth/auth_session_store';
import { LocalUserDataCleaner } from '../auth/local_user_data_cleaner';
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
import { DioSettingsRemoteSource, SettingsRemoteSourceKey } from '../../features/me/data/sources/settings_remote_source';
import { pendingStoreOf } from '../study/database_pending_store';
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
import { deactivationWipe, deleteUploadsOf } from '../../features/profile/data/account_data_wipe';
import { ProfileRepositoryImpl } from '../../features/profile/data/repositories/profile_repository_impl';
import { DioProfileRemoteSource, ProfileRemoteSourceKey } from '../../features/profile/data/sources/profile_remote_source';
import { ProfileRepositoryKey } from '../../features/profile/domain/repositories/profile_repository';
import { WechatSdkKey } from '../../platform/wechat/create_wechat_sdk';
import { AiExplainRepositoryImpl } from '../../features/ai_explain/data/repositories/ai_explain_repository_impl';
import { DioAiRemoteSource, type AiRemoteSource } from '../../features/ai_explain/data/sources/ai_remote_source';
import type { AiExplainRepository } from '../../features/ai_explain/domain/repositories/ai_explain_repository';
import { AudioCacheCleaner } from '../audio/audio_cache_cleaner';
import { WordAudioPlayer } from '../audio/word_audio_player';
import { WordAudioService } from '../audio/word_audio_service';
import { _WordCardSourceAudioUrlRefresher } from '../audio/word_card_source_audio_url_refresher';
import { PocketListenPreferences } from '../../features/pocket_listen/data/pocket_listen_preferences';
import { GojuonPreferencesImpl } from '../../features/gojuon/data/gojuon_preferences_impl';
import { KanaSpeakerImpl } from '../../features/gojuon/data/kana_speaker_impl';
import type { GojuonPreferences } from '../../features/gojuon/domain/gojuon_preferences';
import type { KanaSpeaker } from '../../features/gojuon/domain/kana_speaker';
import { AudioOutputFactoryKey, HttpClientKey, PreferencesKey, WordAudioCacheKey } from './locator_core';
import { DioFeedbackRemoteSource } from '../../features/me/data/sources/feedback_remote_source';
import { FeedbackRepositoryImpl } from '../../features/me/data/repositories/feedback_repository_impl';
import { FeedbackRepositoryKey } from '../../features/me/domain/repositories/feedback_repository';
import { guarded, Token, type ServiceLocator } from './service_locator';
import { DioHomeRemoteSource } from '../../features/home/data/sources/home_remote_source';
import { HomeRepositoryImpl } from '../../features/home/data/repositories/home_repository_impl';
import { HomeRepositoryKey } from '../../features/home/domain/repositories/home_repository';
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

export const WordCardRepositoryKey = new Token<WordCardRepository>('WordCardRepository');
export const UserWordRepositoryKey = new Token<UserWordRepository>('UserWordRepository');
export const WordFeedbackRepositoryKey = new Token<WordFeedbackRepository>('WordFeedbackRepository');
export const AiRemoteSourceKey = new Token<AiRemoteSource>('AiRemoteSource');
export const AiExplainRepositoryKey = new Token<AiExplainRepository>('AiExplainRepository');
export const GojuonPreferencesKey = new Token<GojuonPreferences>('GojuonPreferences');
export const KanaSpeakerKey = new Token<KanaSpeaker>('KanaSpeaker');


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
  guarded.lazy(r, SettingsRemoteSourceKey, () => new DioSettingsRemoteSource(r.get(ApiService)));
  guarded.lazy(r, SettingsRepositoryImpl, () => new SettingsRepositoryImpl(r.get(SettingsRemoteSourceKey), pendingStoreOf(r.get(AppDatabase))));
  guarded.lazy(r, SettingsRepositoryKey, () => r.get(SettingsRepositoryImpl));
  guarded.lazy(r, DioHomeRemoteSource, () => new DioHomeRemoteSource(r.get(ApiService)));
  guarded.lazy(r, HomeRepositoryKey, () => new HomeRepositoryImpl(r.get(DioHomeRemoteSource)));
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
  guarded.eager(r, UserSettingProvider, () => {
    const provider = new UserSettingProvider(r.get(SettingsRepositoryKey), r.get(AuthSessionStore));
    provider.startListening();
    return provider;
  });
  // Study stats, feedback, review words, today words, selected words, PDF export: registered here once
  // those features land.
  guarded.lazy(r, WordCardQueueProvider, () => new WordCardQueueProvider());
  guarded.lazy(r, PocketListenQueueProvider, () => new PocketListenQueueProvider());
  guarded.lazy(r, SelectedWordsCache, () => new SelectedWordsCache());
  guarded.lazy(r, BookRemoteSourceKey, () => new DioBookRemoteSource(r.get(ApiService)));
  guarded.lazy(
    r,
    BookRepositoryKey,
    () => new BookRepositoryImpl(r.get(BookRemoteSourceKey), r.get(AppDatabase), r.get(StudyQueueAdditions), r.get(SelectedWordsCache)),
  );
  guarded.lazy(r, WordPdfExportSession, () => new WordPdfExportSession());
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
    };
  });
  // One study store per database: the pending counter serialises on it.
  guarded.lazy(r, SqlStudyStore, () => new SqlStudyStore(r.get(AppDatabase)));
  guarded.lazy(r, DioWordCardRemoteSource, () => new DioWordCardRemoteSource(r.get(ApiService)));
  guarded.lazy(r, DioUserWordRemoteSource, () => new DioUserWordRemoteSource(r.get(ApiService)));
  guarded.lazy(r, DioWordFeedbackRemoteSource, () => new DioWordFeedbackRemoteSource(r.get(ApiService)));
  guarded.lazy(
    r,
    WordCardRepositoryKey,
    () => {
      const repository = new WordCardRepositoryImpl(r.get(DioWordCardRemoteSource), r.get(SqlStudyStore), r.get(SqlStudyStore), r.get(WordCardQueueProvider));
      // Cached details carry one learner's state: a new session (logout, another login) starts empty.
      const sessions = r.get(AuthSessionStore);
      let generation = sessions.generation;
      sessions.addListener(() => {
        if (sessions.generation === generation) return;
        generation = sessions.generation;
        repository.clearCache();
      });
      return repository;
    },
  );
  guarded.lazy(r, UserWordRepositoryKey, () => new UserWordRepositoryImpl(r.get(DioUserWordRemoteSource), r.get(SqlStudyStore), r.get(SelectedWordsCache)));
  guarded.lazy(r, WordFeedbackRepositoryKey, () => new WordFeedbackRepositoryImpl(r.get(DioWordFeedbackRemoteSource)));
  // The wipe keeps the unsent study events (their owner was recorded when the session started).
  guarded.lazy(
    r,
    LocalUserDataCleaner,
    () => new LocalUserDataCleaner(() => wipeUserTablesKeepingUploads(r.get(AppDatabase)), r.get(PreferencesKey), undefined, r.get(UserDataWipe)),
  );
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
