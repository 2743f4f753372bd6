import type { SearchRepository } from '../repositories/search_repository';

/** Records a word viewed from search; the word card calls it. */
export class RecordSearchHistoryUseCase {
  constructor(private readonly repository: SearchRepository) {}

  call(wordId: number): Promise<void> {
    return this.repository.recordHistory(wordId);
  }
}
