/*
 * Clears the search history through the repository; a failure rejects the returned promise.
 */
import type { SearchRepository } from '../repositories/search_repository';

export class ClearSearchHistoryUseCase {
  constructor(private readonly repository: SearchRepository) {}

  call(): Promise<void> {
    return this.repository.clearHistory();
  }
}
