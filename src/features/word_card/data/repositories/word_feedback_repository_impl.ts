/*
 * Passes word feedback straight to the server source and keeps nothing locally, so a failed
 * submission reaches the caller as a rejected promise.
 */
import type { WordFeedbackType } from '../../../../core/study/study_vocabulary';
import type { WordFeedbackRepository } from '../../domain/repositories/word_feedback_repository';
import type { WordFeedbackRemoteSource } from '../sources/word_feedback_remote_source';

export class WordFeedbackRepositoryImpl implements WordFeedbackRepository {
  constructor(private readonly remote: WordFeedbackRemoteSource) {}

  submit(type: WordFeedbackType, wordId: number): Promise<void> {
    return this.remote.submit(type, wordId);
  }
}
