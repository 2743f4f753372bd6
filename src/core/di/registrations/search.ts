/*
 * Wires word search and the search history. Searching, reading, recording and clearing all run
 * through one repository on top of one remote source, so no local database is involved in this
 * wiring. The search cubit receives its use cases together with the session store in one options
 * object.
 */
import { SearchRepositoryImpl } from '../../../features/search/data/repositories/search_repository_impl';
import { DioSearchRemoteSource } from '../../../features/search/data/sources/search_remote_source';
import { SearchRepositoryKey } from '../../../features/search/domain/repositories/search_repository';
import { ClearSearchHistoryUseCase } from '../../../features/search/domain/usecases/clear_search_history_use_case';
import { GetSearchHistoryUseCase } from '../../../features/search/domain/usecases/get_search_history_use_case';
import { RecordSearchHistoryUseCase } from '../../../features/search/domain/usecases/record_search_history_use_case';
import { SearchWordsUseCase } from '../../../features/search/domain/usecases/search_words_use_case';
import { AuthSessionStore } from '../../auth/auth_session_store';
import { ApiService } from '../../network/api_service';
import { SearchCubitArgs, registerCubitArgs } from '../cubit_args';
import type { FeatureRegistration } from '../feature_registration';
import { guarded } from '../service_locator';

/** What the later stage registers for the search feature, by stage. */
export const searchRegistration: FeatureRegistration = {
  data(r) {
    guarded.lazy(r, DioSearchRemoteSource, () => new DioSearchRemoteSource(r.get(ApiService)));
    guarded.lazy(r, SearchRepositoryKey, () => new SearchRepositoryImpl(r.get(DioSearchRemoteSource)));
  },
  domain(r) {
    guarded.lazy(r, SearchWordsUseCase, () => new SearchWordsUseCase(r.get(SearchRepositoryKey)));
    guarded.lazy(r, GetSearchHistoryUseCase, () => new GetSearchHistoryUseCase(r.get(SearchRepositoryKey)));
    // The search cubit does not receive this use case; the word card registration resolves it for
    // its own cubit. It has to stay registered even though nothing else in the search wiring asks
    // for it.
    guarded.lazy(r, RecordSearchHistoryUseCase, () => new RecordSearchHistoryUseCase(r.get(SearchRepositoryKey)));
    guarded.lazy(r, ClearSearchHistoryUseCase, () => new ClearSearchHistoryUseCase(r.get(SearchRepositoryKey)));
  },
  features(r) {
    // The fields are matched by name, so their order is free, in contrast to the cubits that take
    // several positional arguments.
    registerCubitArgs(
      r,
      SearchCubitArgs,
      () =>
        [{
          session: r.get(AuthSessionStore),
          searchWords: r.get(SearchWordsUseCase),
          getHistory: r.get(GetSearchHistoryUseCase),
          clearHistory: r.get(ClearSearchHistoryUseCase),
        }] as const,
    );
  },
};
