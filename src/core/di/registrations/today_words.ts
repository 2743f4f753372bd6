/*
 * Wires the daily word list from the remote source through the repository and use case to the
 * cubit. The repository combines the server's data with the local database and a pending count
 * that it obtains through a callback.
 */
import { AppDatabase } from '../../../data/db/app_database';
import { TodayWordsRepositoryImpl } from '../../../features/today_words/data/repositories/today_words_repository_impl';
import { DioTodayWordsRemoteSource } from '../../../features/today_words/data/sources/today_words_remote_source';
import { TodayWordsRepositoryKey } from '../../../features/today_words/domain/repositories/today_words_repository';
import { GetDailyWordsUseCase } from '../../../features/today_words/domain/usecases/get_daily_words_use_case';
import { SqlStudyStore } from '../../../features/word_card/data/sql_study_store';
import { ApiService } from '../../network/api_service';
import { PendingCounterService } from '../../study/pending_counter_service';
import { TodayWordsCubitArgs, registerCubitArgs } from '../cubit_args';
import type { FeatureRegistration } from '../feature_registration';
import { guarded } from '../service_locator';

/** What the later stage registers for the today words feature, by stage. */
export const todayWordsRegistration: FeatureRegistration = {
  data(r) {
    guarded.lazy(r, DioTodayWordsRemoteSource, () => new DioTodayWordsRemoteSource(r.get(ApiService)));
    // The callback builds a PendingCounterService on each call, so the service object keeps
    // nothing between calls and any lasting count has to live in SqlStudyStore. The caller passes
    // the current time, which keeps the count and the rest of its work on the same clock reading.
    guarded.lazy(
      r,
      TodayWordsRepositoryKey,
      () => new TodayWordsRepositoryImpl(r.get(DioTodayWordsRemoteSource), r.get(AppDatabase), (now) => new PendingCounterService(r.get(SqlStudyStore)).ensureAndGet(now)),
    );
  },
  domain(r) {
    guarded.lazy(r, GetDailyWordsUseCase, () => new GetDailyWordsUseCase(r.get(TodayWordsRepositoryKey)));
  },
  features(r) {
    registerCubitArgs(r, TodayWordsCubitArgs, () => [r.get(GetDailyWordsUseCase)] as const);
  },
};
