/*
 * Passes word ids to the repository and returns the number it counts as added.
 */
import type { BookRepository } from '../repositories/book_repository';

export class SelectWordsUseCase {
  constructor(private readonly repository: BookRepository) {}

  call(wordIds: readonly number[]): Promise<number> {
    return this.repository.selectWords(wordIds);
  }
}
