/*
 * Wraps the repository's daily query in an object with a `call` method, the shape the cubit takes.
 */
import type { WordDetailDto } from '../../data/models/word_detail_dto';
import type { ReviewWordsRepository } from '../repositories/review_words_repository';

export class GetDailyImpressionWordsUseCase {
  constructor(private readonly repository: ReviewWordsRepository) {}

  call(date: string): Promise<WordDetailDto[]> {
    return this.repository.getDailyWords(date);
  }
}
