/*
 * Forwards a feedback type and word id to the repository; a rejection passes through to the
 * caller, which shows its message.
 */
import type { WordFeedbackType } from '../../../../core/study/study_vocabulary';
import type { WordFeedbackRepository } from '../repositories/word_feedback_repository';

export class SubmitWordFeedbackUseCase {
  constructor(private readonly repository: WordFeedbackRepository) {}

  call(type: WordFeedbackType, wordId: number): Promise<void> {
    return this.repository.submit(type, wordId);
  }
}
