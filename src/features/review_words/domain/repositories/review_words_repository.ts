/*
 * Declares how a day's words are asked for, and the token that identifies this contract for
 * injection.
 */
import { Token } from '../../../../core/di/service_locator';
import type { WordDetailDto } from '../../data/models/word_detail_dto';

export interface ReviewWordsRepository {
  getDailyWords(date: string): Promise<WordDetailDto[]>;
}

export const ReviewWordsRepositoryKey = new Token<ReviewWordsRepository>('ReviewWordsRepository');
