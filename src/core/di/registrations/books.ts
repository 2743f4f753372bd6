/*
 * Wires the books feature into the service locator, from the remote source up to the arguments of
 * the list and detail cubits. Each registration passes a factory, so the lookups inside it run
 * when that factory runs, not while the stage method runs. The use cases reach data only through
 * BookRepositoryKey, whose implementation combines the remote source, the local database and the
 * shared queue, cache and sync services. Shared services such as ApiService and AppDatabase are
 * registered elsewhere and must be in the locator before a factory asks for them.
 */
import { AppDatabase } from '../../../data/db/app_database';
import { BookRepositoryImpl } from '../../../features/books/data/repositories/book_repository_impl';
import { BookRemoteSourceKey, DioBookRemoteSource } from '../../../features/books/data/sources/book_remote_source';
import { BookRepositoryKey } from '../../../features/books/domain/repositories/book_repository';
import { GetBookCategoriesUseCase } from '../../../features/books/domain/usecases/get_book_categories_use_case';
import { GetBookWordsUseCase } from '../../../features/books/domain/usecases/get_book_words_use_case';
import { GetBooksUseCase } from '../../../features/books/domain/usecases/get_books_use_case';
import { SelectWordsUseCase } from '../../../features/books/domain/usecases/select_words_use_case';
import { UpdateUserSettingUseCase } from '../../../features/me/domain/usecases/update_user_setting_use_case';
import { SelectedWordsCache } from '../../../features/selected_words/data/selected_words_cache';
import { AuthSessionStore } from '../../auth/auth_session_store';
import { ApiService } from '../../network/api_service';
import { UserSettingProvider } from '../../settings/user_setting_provider';
import { StudyQueueAdditions } from '../../study/study_queue_additions';
import { UserWordSyncService } from '../../sync/user_word_sync_service';
import { BookDetailCubitArgs, BookListCubitArgs, registerCubitArgs } from '../cubit_args';
import type { FeatureRegistration } from '../feature_registration';
import { guarded } from '../service_locator';

/** What the later stage registers for the books feature, by stage. */
export const booksRegistration: FeatureRegistration = {
  data(r) {
    guarded.lazy(r, BookRemoteSourceKey, () => new DioBookRemoteSource(r.get(ApiService)));
    // The constructor arguments are positional: the explicit undefined holds the fifth place so
    // that UserWordSyncService lands in the sixth. Dropping it would shift the sync service into
    // the wrong parameter.
    guarded.lazy(
      r,
      BookRepositoryKey,
      () => new BookRepositoryImpl(r.get(BookRemoteSourceKey), r.get(AppDatabase), r.get(StudyQueueAdditions), r.get(SelectedWordsCache), undefined, r.get(UserWordSyncService)),
    );
  },
  domain(r) {
    guarded.lazy(r, GetBookCategoriesUseCase, () => new GetBookCategoriesUseCase(r.get(BookRepositoryKey)));
    guarded.lazy(r, GetBooksUseCase, () => new GetBooksUseCase(r.get(BookRepositoryKey)));
    guarded.lazy(r, GetBookWordsUseCase, () => new GetBookWordsUseCase(r.get(BookRepositoryKey)));
    guarded.lazy(r, SelectWordsUseCase, () => new SelectWordsUseCase(r.get(BookRepositoryKey)));
  },
  features(r) {
    // The const assertion keeps a fixed-length tuple with a type for each position, where a plain
    // array literal would widen to an array of mixed types.
    registerCubitArgs(r, BookListCubitArgs, () => [r.get(GetBookCategoriesUseCase), r.get(GetBooksUseCase), r.get(AppDatabase).localFsrsStateDao] as const);
    registerCubitArgs(
      r,
      BookDetailCubitArgs,
      () =>
        [{
          getBooks: r.get(GetBooksUseCase),
          getBookWords: r.get(GetBookWordsUseCase),
          selectWords: r.get(SelectWordsUseCase),
          userSettings: r.get(UserSettingProvider),
          updateUserSetting: r.get(UpdateUserSettingUseCase),
          db: r.get(AppDatabase),
          userWordSync: r.get(UserWordSyncService),
          // Passed as a function so the session is read at each call; a plain boolean would freeze
          // the login state at the moment the arguments were built.
          isAuthenticated: () => r.get(AuthSessionStore).isAuthenticated,
        }] as const,
    );
  },
};
