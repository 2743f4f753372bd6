/*
 * Gives callers the cap log through one `call` method, hiding the repository behind it.
 */
import type { WordCapLogPageDto } from '../../data/models/word_cap_dtos';
import type { WordCapRepository } from '../repositories/word_cap_repository';

export class GetWordCapLogUseCase {
  constructor(private readonly repository: WordCapRepository) {}

  call(): Promise<WordCapLogPageDto> {
    return this.repository.getLog();
  }
}
