/*
 * Passes the filters and page number on to the repository as they are; an empty set is not
 * replaced at this level.
 */
import type { UserWordPageDto } from '../../data/models/user_word_page_dto';
import type { SelectedWordsRepository } from '../repositories/selected_words_repository';
import type { SelectedFilter } from '../selected_filter';

export class GetSelectedWordsUseCase {
  constructor(private readonly repository: SelectedWordsRepository) {}

  call(filters: ReadonlySet<SelectedFilter>, pageNum: number): Promise<UserWordPageDto> {
    return this.repository.getSelectedWords(filters, pageNum);
  }
}
