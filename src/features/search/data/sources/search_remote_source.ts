/*
 * Calls the word search and search history endpoints and turns their rows into records. Reads pass
 * a parser and unwrap the data; writes only check for success, because their response body is not
 * used.
 */
import type { ApiService } from '../../../../core/network/api_service';
import { parseObjectList } from '../../../../core/utils/json_parse';
import { SearchHistoryDto, WordSearchDto } from '../models/word_search_dto';

export interface SearchRemoteSource {
  searchWords(keyword: string): Promise<WordSearchDto[]>;
  getHistory(): Promise<SearchHistoryDto[]>;
  recordHistory(wordId: number): Promise<void>;
  clearHistory(): Promise<void>;
}

/**
 * Parser for the calls whose response body is dropped.
 */
const ignore = () => null;

export class DioSearchRemoteSource implements SearchRemoteSource {
  constructor(private readonly api: Pick<ApiService, 'get' | 'post' | 'delete'>) {}

  async searchWords(keyword: string): Promise<WordSearchDto[]> {
    // " neko " is sent as "neko"; blank text gives an empty list without a request.
    const k = keyword.trim();
    if (k === '') return [];
    return (await this.api.get('/app/word/search', (raw) => parseObjectList(raw, WordSearchDto.read), { queryParameters: { keyword: k } })).requireData();
  }

  async getHistory(): Promise<SearchHistoryDto[]> {
    return (await this.api.get('/app/word/search-history', (raw) => parseObjectList(raw, SearchHistoryDto.read))).requireData();
  }

  /**
   * Sends only the word's id; the history list is not returned and has to be fetched again.
   */
  async recordHistory(wordId: number): Promise<void> {
    (await this.api.post('/app/word/search-history', ignore, { data: { wordId } })).requireSuccess();
  }

  async clearHistory(): Promise<void> {
    (await this.api.delete('/app/word/search-history', ignore)).requireSuccess();
  }
}
