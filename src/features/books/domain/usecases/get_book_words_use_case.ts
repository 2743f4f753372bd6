/*
 * Passes page and pick requests straight to the repository, which leaves paging, filtering and the
 * choice of words to the layers behind it.
 */
import type { BookWordPageDto } from '../../data/models/book_word_page_dto';
import type { PickedWordDto } from '../../data/models/picked_word_dto';
import type { BookPickMode, BookWordFilterText } from '../../data/sources/book_remote_source';
import type { BookRepository } from '../repositories/book_repository';

/** A page of a book's words, and the server's pick of words from a book. */
export class GetBookWordsUseCase {
  constructor(private readonly repository: BookRepository) {}

  call(bookId: number, filter: BookWordFilterText, pageNum: number, pageSize: number): Promise<BookWordPageDto> {
    return this.repository.getBookWords(bookId, filter, pageNum, pageSize);
  }

  /**
   * The caller supplies the ids to leave out; no earlier picks are remembered here.
   */
  pick(bookId: number, count: number, excludeWordIds: readonly number[], mode: BookPickMode): Promise<PickedWordDto[]> {
    return this.repository.pickWords(bookId, count, excludeWordIds, mode);
  }
}
