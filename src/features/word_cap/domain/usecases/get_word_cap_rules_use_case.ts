/*
 * Gives callers the cap rules through one `call` method, hiding the repository behind it.
 */
import type { WordCapRulesDto } from '../../data/models/word_cap_dtos';
import type { WordCapRepository } from '../repositories/word_cap_repository';

export class GetWordCapRulesUseCase {
  constructor(private readonly repository: WordCapRepository) {}

  call(): Promise<WordCapRulesDto> {
    return this.repository.getRules();
  }
}
