/*
 * Passes the mode, word id, shuffle flag and study date unchanged to the repository and returns
 * its promise, so failures reach the caller.
 */
import type { WordCardMode } from '../../../../core/study/study_vocabulary';
import type { WordCardRepository } from '../repositories/word_card_repository';

export class BootstrapQueueUseCase {
  constructor(private readonly repository: WordCardRepository) {}

  call(mode: WordCardMode, wordId: number | null, shuffle: boolean, studyDate: string | null): Promise<number[]> {
    return this.repository.bootstrapQueue(mode, wordId, shuffle, studyDate);
  }
}
