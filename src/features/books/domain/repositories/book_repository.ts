/*
 * Sets out what can be asked of word books: browsing them, getting a pick of words, and adding
 * words to or removing them from the study list.
 */
import { Token } from '../../../../core/di/service_locator';
import type { BookCategoryDto } from '../../data/models/book_category_dto';
import type { BookDto } from '../../data/models/book_dto';
import type { BookWordPageDto } from '../../data/models/book_word_page_dto';
import type { PickedWordDto } from '../../data/models/picked_word_dto';
import type { BookPickMode, BookWordFilterText } from '../../data/sources/book_remote_source';

export interface BookRepository {
  getCategories(): Promise<BookCategoryDto[]>;
  getBooks(): Promise<BookDto[]>;
  getBookWords(bookId: number, filter: BookWordFilterText, pageNum: number, pageSize: number): Promise<BookWordPageDto>;
  pickWords(bookId: number, count: number, excludeWordIds: readonly number[], mode: BookPickMode): Promise<PickedWordDto[]>;
  /** Adds words to the study list; the number the server added and that are now stored locally. */
  selectWords(wordIds: readonly number[]): Promise<number>;
  /**
   * The implementation asks the server first, so a refused removal rejects while the local
   * scheduling row is still there.
   */
  cancelSelect(wordId: number): Promise<void>;
}

export const BookRepositoryKey = new Token<BookRepository>('BookRepository');
