/*
 * Forwards the wanted flag value and word id to the repository, leaving rollback after a failure
 * to the caller.
 */
import type { UserWordRepository } from '../repositories/user_word_repository';

export class SetFavoriteUseCase {
  constructor(private readonly repository: UserWordRepository) {}

  call(value: boolean, wordId: number): Promise<void> {
    return this.repository.setFavorite(value, wordId);
  }
}
