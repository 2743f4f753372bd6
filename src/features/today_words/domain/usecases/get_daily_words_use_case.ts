/*
 * Forwards the requested status to the repository and returns its promise unchanged, so a failure
 * reaches the caller as it is.
 */
import type { DailyWordDto, DailyWordStatus } from '../../data/models/daily_word_dto';
import type { TodayWordsRepository } from '../repositories/today_words_repository';

export class GetDailyWordsUseCase {
  constructor(private readonly repository: TodayWordsRepository) {}

  call(status: DailyWordStatus): Promise<DailyWordDto[]> {
    return this.repository.getDailyWords(status);
  }
}
