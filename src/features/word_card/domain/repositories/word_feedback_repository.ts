/*
 * Takes one feedback type for one word, with no free text.
 */
import type { WordFeedbackType } from '../../../../core/study/study_vocabulary';

export interface WordFeedbackRepository {
  submit(type: WordFeedbackType, wordId: number): Promise<void>;
}
