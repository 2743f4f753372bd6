/*
 * Forwards a request for the book categories to the repository, adding no caching or error
 * handling.
 */
import type { BookCategoryDto } from '../../data/models/book_category_dto';
import type { BookRepository } from '../repositories/book_repository';

export class GetBookCategoriesUseCase {
  constructor(private readonly repository: BookRepository) {}

  call(): Promise<BookCategoryDto[]> {
    return this.repository.getCategories();
  }
}
