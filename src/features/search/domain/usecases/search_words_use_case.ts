/*
 * Searches words through the repository; the keyword is passed on as given, without trimming it
 * here.
 */
import type { WordSearchDto } from '../../data/models/word_search_dto';
import type { SearchRepository } from '../repositories/search_repository';

export class SearchWordsUseCase {
  constructor(private readonly repository: SearchRepository) {}

  call(keyword: string): Promise<WordSearchDto[]> {
    return this.repository.searchWords(keyword);
  }
}
