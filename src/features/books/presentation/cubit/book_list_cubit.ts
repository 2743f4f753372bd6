/*
 * Holds the state of the books tab and is the one place that changes it. load() moves it from
 * loading to success or error, while a subscription opened in the constructor writes the
 * study-list count on its own, whatever the status. Both write through copyWith, so neither
 * disturbs the other's fields. After every wait the cubit checks isClosed before it emits, and
 * close() ends the subscription.
 */
import { Cubit } from '../../../../core/state/cubit';
import { errorToMessage } from '../../../../core/error/error_message_mapper';
import { ErrorCategory } from '../../../../core/error/mapped_error';
import { BookDto } from '../../data/models/book_dto';
import type { QueryStream, Unsubscribe } from '../../../../data/db/table_updates';
import { Logger } from '../../../../platform/logger';
import type { GetBookCategoriesUseCase } from '../../domain/usecases/get_book_categories_use_case';
import type { GetBooksUseCase } from '../../domain/usecases/get_books_use_case';
import { BookListState, BookListStatus } from './book_list_state';

const log = new Logger('BookListCubit');

export const TEXT_PARTLY_LOADED = '部分词书未能加载';

export interface SelectedCountSource {
  watchTotalSelected(): QueryStream<number>;
}

/** The books tab: loads categories and root books; follows the study list's size live. */
export class BookListCubit extends Cubit<BookListState> {
  private readonly unsubscribe: Unsubscribe;

  constructor(
    private readonly getCategories: Pick<GetBookCategoriesUseCase, 'call'>,
    private readonly getBooks: Pick<GetBooksUseCase, 'call'>,
    selected: SelectedCountSource,
  ) {
    super(BookListState.initial());
    // Runs after super(), because the stream may deliver its first number inside listen() and the
    // handler needs a state to copy.
    this.unsubscribe = selected.watchTotalSelected().listen(
      (n) => {
        if (!this.isClosed) this.emit(this.state.copyWith({ mySelectedTotal: n }));
      },
      (e) => log.warn('selected count stream failed', e),
    );
  }

  async load(): Promise<void> {
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ status: BookListStatus.loading, errorMessage: null }));
    try {
      // Both calls run side by side, and a failure of either one lands in the catch: categories
      // without books are never shown.
      const [categories, answer] = await Promise.all([this.getCategories.call(), this.getBooks.call()]);
      // A book without an id or a title is left out, and the banner says the list is not whole.
      const { books, leftOut } = BookDto.readable(answer);
      // Units carry their book's id as parentId, so only entries with parentId 0 become rows of
      // the tab.
      const roots = books.filter((b) => b.parentId === 0);
      if (this.isClosed) return;
      this.emit(
        this.state.copyWith({
          status: BookListStatus.success,
          categories,
          books: roots,
          errorMessage: leftOut > 0 ? TEXT_PARTLY_LOADED : null,
          errorCategory: leftOut > 0 ? ErrorCategory.unknown : null,
        }),
      );
    } catch (e) {
      if (this.isClosed) return;
      const mapped = errorToMessage(e);
      // Books and categories are not touched, so a failed reload keeps the earlier list under the
      // banner.
      this.emit(this.state.copyWith({ status: BookListStatus.error, errorMessage: mapped.message, errorCategory: mapped.category }));
    }
  }

  retry(): Promise<void> {
    return this.load();
  }

  selectCategory(categoryId: number | null): void {
    // Only the filter changes and nothing is fetched; null shows all books again.
    if (!this.isClosed) this.emit(this.state.copyWith({ selectedCategoryId: categoryId }));
  }

  dismissError(): void {
    if (this.isClosed || this.state.errorMessage === null) return;
    // With books on hand the status returns to success. Without them an error stays an error, as
    // there is nothing else to show.
    this.emit(
      this.state.copyWith({
        errorMessage: null,
        errorCategory: null,
        status: this.state.books.length > 0 ? BookListStatus.success : this.state.status,
      }),
    );
  }

  override async close(): Promise<void> {
    this.unsubscribe();
    await super.close();
  }
}
