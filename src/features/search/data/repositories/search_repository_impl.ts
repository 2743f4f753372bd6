/*
 * Passes search and history calls straight on to the remote source and returns its promises
 * unchanged, so a failure reaches the caller as it is.
 */
import type { SearchRepository } from '../../domain/repositories/search_repository';
import type { SearchRemoteSource } from '../sources/search_remote_source';

export class SearchRepositoryImpl implements SearchRepository {
  constructor(private readonly remote: SearchRemoteSource) {}

  searchWords = (keyword: string) => this.remote.searchWords(keyword);
  getHistory = () => this.remote.getHistory();
  recordHistory = (wordId: number) => this.remote.recordHistory(wordId);
  clearHistory = () => this.remote.clearHistory();
}
