/*
 * Hands the repository's book list to the caller as it comes, rejections included.
 */
import type { BookDto } from '../../data/models/book_dto';
import type { BookRepository } from '../repositories/book_repository';

export class GetBooksUseCase {
  constructor(private readonly repository: BookRepository) {}

  call(): Promise<BookDto[]> {
    return this.repository.getBooks();
  }
}
