/*
 * Hands a word id to the repository and returns its promise as is; nothing is caught or cached
 * here.
 */
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import type { WordCardRepository } from '../repositories/word_card_repository';

export class LoadCardDetailUseCase {
  constructor(private readonly repository: WordCardRepository) {}

  call(wordId: number): Promise<WordDetailDto> {
    return this.repository.loadCardDetail(wordId);
  }
}
