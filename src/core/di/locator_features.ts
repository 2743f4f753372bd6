/*
 * Gathers what the home cubit is built from into a one-element argument tuple under
 * `HomeCubitArgs`. The session, use cases, database, configuration, lifecycle and counts memo are
 * looked up when the factory runs, so the earlier stages must be registered by then. The word sync
 * and the bootstrap are thin wrappers that load their module when called and then pass the call
 * on.
 */
import { HomeCubitArgs, registerCubitArgs } from './cubit_args';
import { AuthSessionStore } from '../auth/auth_session_store';
import { AppDatabase } from '../../data/db/app_database';
import { AppLifecycleKey } from './locator_core';
import { type ServiceLocator } from './service_locator';
import { AppConfigManager } from '../config/app_config_manager';
import { PendingCounterService } from '../study/pending_counter_service';
import { SqlStudyStore } from '../../features/word_card/data/sql_study_store';
import { GetHomeCalendarUseCase } from '../../features/home/domain/usecases/get_home_calendar_use_case';
import { GetHomeSummaryUseCase } from '../../features/home/domain/usecases/get_home_summary_use_case';
import { GetStudyDailyUseCase } from '../../features/home/domain/usecases/get_study_daily_use_case';
import { SignInUseCase } from '../../features/home/domain/usecases/sign_in_use_case';
import { HomeCountsMemo } from '../../features/home/data/repositories/home_counts_memo';

/** Feature stage: the home tab's state holder (the other screens' are in the later stage, locator_later.ts). */
export function registerFeatureDependencies(r: ServiceLocator): void {
  // Loaded beside the first frame: home asks the user-word sync and the offline pack only once it shows.
  const sync = () => import('./user_word_sync_stage').then((m) => m.userWordSyncServices(r));
  registerCubitArgs(
    r,
    HomeCubitArgs,
    () =>
      [{
        session: r.get(AuthSessionStore),
        getHomeSummary: r.get(GetHomeSummaryUseCase),
        getHomeCalendar: r.get(GetHomeCalendarUseCase),
        getStudyDaily: r.get(GetStudyDailyUseCase),
        signIn: r.get(SignInUseCase),
        db: r.get(AppDatabase),
        // Each call makes a new counter, but all of them work on the one registered
        // `SqlStudyStore`, which is where their work is serialised.
        pendingCounter: () => new PendingCounterService(r.get(SqlStudyStore)),
        userWordSync: {
          // If the module cannot be loaded, the promise returned here rejects just as it would for
          // a failure of the sync itself, so callers have one kind of failure to handle.
          hasCompletedOnce: async () => (await sync()).userWordSync.hasCompletedOnce(),
          sync: async () => (await sync()).userWordSync.sync(),
          reconcilePendingWithCurrentWatermark: async () => (await sync()).userWordSync.reconcilePendingWithCurrentWatermark(),
        },
        bootstrap: { bootstrapIfEmpty: async () => (await sync()).bootstrap.bootstrapIfEmpty() },
        config: r.get(AppConfigManager),
        lifecycle: r.get(AppLifecycleKey),
        counts: r.get(HomeCountsMemo),
      }] as const,
  );
}
