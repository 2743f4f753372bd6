/*
 * Wires the review words feature as a single chain: ApiService, remote source, repository, use
 * case, cubit. Each link looks up the one below it inside its factory, so asking for the cubit
 * arguments is what pulls in the rest.
 */
import { ReviewWordsRepositoryImpl } from '../../../features/review_words/data/repositories/review_words_repository_impl';
import { DioReviewWordsRemoteSource } from '../../../features/review_words/data/sources/review_words_remote_source';
import { ReviewWordsRepositoryKey } from '../../../features/review_words/domain/repositories/review_words_repository';
import { GetDailyImpressionWordsUseCase } from '../../../features/review_words/domain/usecases/get_daily_impression_words_use_case';
import { ApiService } from '../../network/api_service';
import { ReviewWordsCubitArgs, registerCubitArgs } from '../cubit_args';
import type { FeatureRegistration } from '../feature_registration';
import { guarded } from '../service_locator';

/** What the later stage registers for the review words feature, by stage. */
export const reviewWordsRegistration: FeatureRegistration = {
  data(r) {
    guarded.lazy(r, DioReviewWordsRemoteSource, () => new DioReviewWordsRemoteSource(r.get(ApiService)));
    // The repository is registered under a key, so the use case does not depend on the
    // implementation class; replacing the implementation means changing this entry alone.
    guarded.lazy(r, ReviewWordsRepositoryKey, () => new ReviewWordsRepositoryImpl(r.get(DioReviewWordsRemoteSource)));
  },
  domain(r) {
    guarded.lazy(r, GetDailyImpressionWordsUseCase, () => new GetDailyImpressionWordsUseCase(r.get(ReviewWordsRepositoryKey)));
  },
  features(r) {
    // One dependency is still wrapped in a tuple, because the cubit arguments are passed as a
    // list.
    registerCubitArgs(r, ReviewWordsCubitArgs, () => [r.get(GetDailyImpressionWordsUseCase)] as const);
  },
};
