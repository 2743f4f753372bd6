import { freshLearningCard, hasUsableMemory, type SchedulerCard } from '../../../../core/fsrs/scheduler_card';
import { SchedulerState, schedulerStateOf } from '../../../../core/study/study_vocabulary';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';

/**
 * The scheduler card of a detail. Memory that is broken, or that the scheduler library would refuse, gives a
 * fresh learning card so the word can still be rated; a learning word with no memory at all was never rated.
 */
export function wordDetailToFsrsCard(detail: WordDetailDto, now: () => Date = () => new Date()): SchedulerCard {
  const state = schedulerStateOf(detail.state);
  const usable = hasUsableMemory(detail.stability, detail.difficulty);
  const anyMemory = detail.stability !== null || detail.difficulty !== null;
  const reset = state === SchedulerState.learning ? anyMemory && !usable : !usable;
  const due = detail.dueDate !== null ? new Date(detail.dueDate) : now();
  if (reset) return freshLearningCard(detail.wordId, due);
  return {
    cardId: detail.wordId,
    state,
    step: detail.step ?? 0,
    stability: detail.stability,
    difficulty: detail.difficulty,
    due,
    lastReview: detail.lastReview !== null ? new Date(detail.lastReview) : null,
  };
}
