/*
 * Fulfils the domain contract by passing the date to the remote source and returning its promise,
 * with no caching.
 */
import type { ReviewWordsRepository } from '../../domain/repositories/review_words_repository';
import type { ReviewWordsRemoteSource } from '../sources/review_words_remote_source';

export class ReviewWordsRepositoryImpl implements ReviewWordsRepository {
  constructor(private readonly remote: ReviewWordsRemoteSource) {}

  getDailyWords = (date: string) => this.remote.listDailyImpressionWords(date);
}
