/*
 * Wires the word cap feature: its log and its rules come through one repository on one remote
 * source. The cubit also receives the study stats use case, which the me registration provides,
 * and a count from the local database. It therefore mixes figures from the server with one held on
 * the device.
 */
import { AppDatabase } from '../../../data/db/app_database';
import { GetStudyStatsUseCase } from '../../../features/me/domain/usecases/get_study_stats_use_case';
import { WordCapRepositoryImpl } from '../../../features/word_cap/data/repositories/word_cap_repository_impl';
import { DioWordCapRemoteSource } from '../../../features/word_cap/data/sources/word_cap_remote_source';
import { WordCapRepositoryKey } from '../../../features/word_cap/domain/repositories/word_cap_repository';
import { GetWordCapLogUseCase } from '../../../features/word_cap/domain/usecases/get_word_cap_log_use_case';
import { GetWordCapRulesUseCase } from '../../../features/word_cap/domain/usecases/get_word_cap_rules_use_case';
import { ApiService } from '../../network/api_service';
import { WordCapCubitArgs, registerCubitArgs } from '../cubit_args';
import type { FeatureRegistration } from '../feature_registration';
import { guarded } from '../service_locator';

/** What the later stage registers for the word cap feature, by stage. */
export const wordCapRegistration: FeatureRegistration = {
  data(r) {
    guarded.lazy(r, DioWordCapRemoteSource, () => new DioWordCapRemoteSource(r.get(ApiService)));
    guarded.lazy(r, WordCapRepositoryKey, () => new WordCapRepositoryImpl(r.get(DioWordCapRemoteSource)));
  },
  domain(r) {
    // The log and the rules are separate use cases on the same repository key, so a replaced
    // repository serves both.
    guarded.lazy(r, GetWordCapLogUseCase, () => new GetWordCapLogUseCase(r.get(WordCapRepositoryKey)));
    guarded.lazy(r, GetWordCapRulesUseCase, () => new GetWordCapRulesUseCase(r.get(WordCapRepositoryKey)));
  },
  features(r) {
    registerCubitArgs(
      r,
      WordCapCubitArgs,
      () =>
        [{
          getStudyStats: r.get(GetStudyStatsUseCase),
          getLog: r.get(GetWordCapLogUseCase),
          getRules: r.get(GetWordCapRulesUseCase),
          // Passed as a function so the count is queried at each call and follows words selected
          // after the cubit was built.
          countSelected: () => r.get(AppDatabase).localFsrsStateDao.countSelected(),
        }] as const,
    );
  },
};
