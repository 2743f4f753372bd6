/*
 * Declares the contract for reading a daily list, with the typed token that stands for it in
 * dependency injection.
 */
import { Token } from '../../../../core/di/service_locator';
import type { DailyWordDto, DailyWordStatus } from '../../data/models/daily_word_dto';

export interface TodayWordsRepository {
  getDailyWords(status: DailyWordStatus): Promise<DailyWordDto[]>;
}

export const TodayWordsRepositoryKey = new Token<TodayWordsRepository>('TodayWordsRepository');
