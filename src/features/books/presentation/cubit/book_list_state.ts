/*
 * Describes one immutable snapshot of the books tab. The stored fields are set together through
 * the constructor, and the filtered list and the per-category counts are worked out from them on
 * each read, so they cannot drift from the books.
 */
import { ValueState } from '../../../../core/state/cubit';
import type { ErrorCategory } from '../../../../core/error/mapped_error';
import type { BookCategoryDto } from '../../data/models/book_category_dto';
import type { BookDto } from '../../data/models/book_dto';

export enum BookListStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

interface BookListFields {
  status: BookListStatus;
  categories: readonly BookCategoryDto[];
  books: readonly BookDto[];
  selectedCategoryId: number | null;
  errorMessage: string | null;
  errorCategory: ErrorCategory | null;
  mySelectedTotal: number;
}

/** The books tab: categories, root books, the category filter and the live study-list count. */
export class BookListState extends ValueState<BookListFields> {
  /**
   * These lines only give types to what super(fields) provides. Without declare, real class fields
   * could be initialised after super() and overwrite the values.
   */
  declare readonly status: BookListStatus;
  declare readonly categories: readonly BookCategoryDto[];
  declare readonly books: readonly BookDto[];
  declare readonly selectedCategoryId: number | null;
  declare readonly errorMessage: string | null;
  declare readonly errorCategory: ErrorCategory | null;
  declare readonly mySelectedTotal: number;

  constructor(fields: BookListFields) {
    super(fields);
  }

  static initial(): BookListState {
    return new BookListState({
      status: BookListStatus.initial,
      categories: [],
      books: [],
      selectedCategoryId: null,
      errorMessage: null,
      errorCategory: null,
      mySelectedTotal: 0,
    });
  }

  get filteredBooks(): readonly BookDto[] {
    const id = this.selectedCategoryId;
    // Compared with null rather than tested for truth, so an id of 0 would still filter. A
    // category without books gives an empty list.
    return id === null ? this.books : this.books.filter((b) => b.categoryId === id);
  }

  /** Root books per category id. */
  get categoryCounts(): ReadonlyMap<number, number> {
    const counts = new Map<number, number>();
    // Counts all root books, whatever filter is chosen. A category without books has no entry, so
    // a reader must take undefined as 0.
    for (const b of this.books) counts.set(b.categoryId, (counts.get(b.categoryId) ?? 0) + 1);
    return counts;
  }
}
