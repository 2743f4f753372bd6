/*
 * Registers the entries that reach the server or local storage for settings, the home tab, the
 * study store and the clean-up of a learner's data. Most are lazy: their factories look up what
 * they need on first use, so the order of those lines matters little. The settings provider is the
 * exception. It is built during this stage and pulls in the settings repository, its remote
 * source, the API service and the database, so the core stage and the settings entries must
 * already be registered.
 */
import { AuthSessionStore } from '../auth/auth_session_store';
import { LocalUserDataCleaner } from '../auth/local_user_data_cleaner';
import { ApiService } from '../network/api_service';
import { SettingsRepositoryKey } from '../settings/settings_repository';
import { UserSettingProvider } from '../settings/user_setting_provider';
import { SettingsRepositoryImpl } from '../../features/me/data/repositories/settings_repository_impl';
import { DioSettingsRemoteSource, SettingsRemoteSourceKey } from '../../features/me/data/sources/settings_remote_source';
import { pendingStoreOf } from '../study/database_pending_store';
import { AppDatabase } from '../../data/db/app_database';
import { SqlStudyStore } from '../../features/word_card/data/sql_study_store';
import type { UserWordRepository } from '../../features/word_card/domain/repositories/user_word_repository';
import type { WordCardRepository } from '../../features/word_card/domain/repositories/word_card_repository';
import type { WordFeedbackRepository } from '../../features/word_card/domain/repositories/word_feedback_repository';
import { wipeUserTablesKeepingUploads } from '../sync/pending_upload_owner';
import { UserDataWipe } from '../auth/user_data_wipe';
import { type AiRemoteSource } from '../../features/ai_explain/data/sources/ai_remote_source';
import type { AiExplainRepository } from '../../features/ai_explain/domain/repositories/ai_explain_repository';
import { _WordCardSourceAudioUrlRefresher } from '../audio/word_card_source_audio_url_refresher';
import type { GojuonPreferences } from '../../features/gojuon/domain/gojuon_preferences';
import type { KanaSpeaker } from '../../features/gojuon/domain/kana_speaker';
import { PreferencesKey } from './locator_core';
import { userLocalDateStr } from '../utils/study_date';
import { guarded, Token, type ServiceLocator } from './service_locator';
import { DioHomeRemoteSource } from '../../features/home/data/sources/home_remote_source';
import { HomeRepositoryImpl } from '../../features/home/data/repositories/home_repository_impl';
import { HomeRepositoryKey } from '../../features/home/domain/repositories/home_repository';
import { HomeCountsMemo } from '../../features/home/data/repositories/home_counts_memo';

/**
 * Interfaces leave nothing at run time to serve as a key, so a token carries the type instead.
 * This stage declares these seven tokens but registers nothing under them.
 */
export const WordCardRepositoryKey = new Token<WordCardRepository>('WordCardRepository');
export const UserWordRepositoryKey = new Token<UserWordRepository>('UserWordRepository');
export const WordFeedbackRepositoryKey = new Token<WordFeedbackRepository>('WordFeedbackRepository');
export const AiRemoteSourceKey = new Token<AiRemoteSource>('AiRemoteSource');
export const AiExplainRepositoryKey = new Token<AiExplainRepository>('AiExplainRepository');
export const GojuonPreferencesKey = new Token<GojuonPreferences>('GojuonPreferences');
export const KanaSpeakerKey = new Token<KanaSpeaker>('KanaSpeaker');


/** Data stage, in table order: what start-up and the home tab need; the rest come with the later stage (locator_later.ts). */
export function registerDataDependencies(r: ServiceLocator): void {
  guarded.lazy(r, SettingsRemoteSourceKey, () => new DioSettingsRemoteSource(r.get(ApiService)));
  guarded.lazy(
    r,
    SettingsRepositoryImpl,
    () => new SettingsRepositoryImpl(r.get(SettingsRemoteSourceKey), pendingStoreOf(r.get(AppDatabase)), undefined, r.get(AppDatabase).localUserSettingDao),
  );
  // Resolves to the entry of the class instead of building a second repository, so both keys give
  // the same instance.
  guarded.lazy(r, SettingsRepositoryKey, () => r.get(SettingsRepositoryImpl));
  guarded.lazy(r, DioHomeRemoteSource, () => new DioHomeRemoteSource(r.get(ApiService)));
  guarded.lazy(
    r,
    HomeRepositoryKey,
    () =>
      new HomeRepositoryImpl(r.get(DioHomeRemoteSource), {
        preferences: r.get(PreferencesKey),
        // A function, so the dates are worked out on each call and stay right when the app is open
        // past midnight. Yesterday is the local date 86,400,000 ms (24 hours) earlier: a call at
        // noon on the 10th gives the 10th and the 9th.
        today: () => ({ date: userLocalDateStr(), yesterday: userLocalDateStr(new Date(Date.now() - 86_400_000)) }),
      }),
  );
  // Its one preference key goes with the learner's other ones (USER_SYNC_PREFERENCE_KEYS).
  guarded.lazy(r, HomeCountsMemo, () => {
    // The store is captured once, but its `session` is read on each call, so the memo follows a
    // change of learner. The id is null both without a session and while the session does not know
    // its user id yet.
    const session = r.get(AuthSessionStore);
    return new HomeCountsMemo({ preferences: r.get(PreferencesKey), userId: () => session.session?.userId ?? null, today: () => userLocalDateStr() });
  });
  // Eager because listening starts in the factory: as a lazy entry it would miss session changes
  // until something first asked for it.
  guarded.eager(r, UserSettingProvider, () => {
    const provider = new UserSettingProvider(r.get(SettingsRepositoryKey), r.get(AuthSessionStore));
    provider.startListening();
    return provider;
  });
  // One study store per database: the pending counter serialises on it.
  guarded.lazy(r, SqlStudyStore, () => new SqlStudyStore(r.get(AppDatabase)));
  // The wipe keeps the unsent study events (their owner was recorded when the session started).
  guarded.lazy(
    r,
    LocalUserDataCleaner,
    () => new LocalUserDataCleaner(() => wipeUserTablesKeepingUploads(r.get(AppDatabase)), r.get(PreferencesKey), undefined, r.get(UserDataWipe)),
  );
}
