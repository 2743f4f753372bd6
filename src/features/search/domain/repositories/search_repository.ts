/*
 * Defines what the search feature needs from its data layer, plus a token to look it up by, since
 * an interface does not exist at run time.
 */
import { Token } from '../../../../core/di/service_locator';
import type { SearchHistoryDto, WordSearchDto } from '../../data/models/word_search_dto';

export interface SearchRepository {
  searchWords(keyword: string): Promise<WordSearchDto[]>;
  getHistory(): Promise<SearchHistoryDto[]>;
  recordHistory(wordId: number): Promise<void>;
  clearHistory(): Promise<void>;
}

export const SearchRepositoryKey = new Token<SearchRepository>('SearchRepository');
