import { SchedulerState } from '../study/study_vocabulary';

/** The scheduler's view of one word; never mutated, each rating gives a new one. */
export interface SchedulerCard {
  readonly cardId: number;
  readonly state: SchedulerState;
  readonly step: number;
  /** Absent on a card that was never rated. */
  readonly stability: number | null;
  readonly difficulty: number | null;
  readonly due: Date;
  readonly lastReview: Date | null;
}

// The library refuses memory values below these (it would throw on the next rating).
export const LIBRARY_MIN_STABILITY = 1e-3;
export const LIBRARY_MIN_DIFFICULTY = 1;

/** Memory values the scheduler can continue from: present, finite, and within what the library accepts. */
export function hasUsableMemory(stability: number | null | undefined, difficulty: number | null | undefined): boolean {
  return (
    typeof stability === 'number' &&
    typeof difficulty === 'number' &&
    Number.isFinite(stability) &&
    Number.isFinite(difficulty) &&
    stability > 0 &&
    stability >= LIBRARY_MIN_STABILITY &&
    difficulty >= LIBRARY_MIN_DIFFICULTY
  );
}

export function freshLearningCard(cardId: number, due: Date): SchedulerCard {
  return { cardId, state: SchedulerState.learning, step: 0, stability: null, difficulty: null, due, lastReview: null };
}
