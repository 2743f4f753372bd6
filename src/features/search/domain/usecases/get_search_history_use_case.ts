/*
 * Fetches the recently viewed words through the repository, in the order the repository gives
 * them.
 */
import type { SearchHistoryDto } from '../../data/models/word_search_dto';
import type { SearchRepository } from '../repositories/search_repository';

export class GetSearchHistoryUseCase {
  constructor(private readonly repository: SearchRepository) {}

  call(): Promise<SearchHistoryDto[]> {
    return this.repository.getHistory();
  }
}
