import { DIFFICULTY_RANGE, STABILITY_RANGE } from '../contract/study_state_ranges';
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

// The library's range of memory values; it refuses a rating from outside it, and the server a graduation.
export const LIBRARY_MIN_STABILITY = STABILITY_RANGE.min;
export const LIBRARY_MAX_STABILITY = STABILITY_RANGE.max;
export const LIBRARY_MIN_DIFFICULTY = DIFFICULTY_RANGE.min;
export const LIBRARY_MAX_DIFFICULTY = DIFFICULTY_RANGE.max;

/**
 * Memory values a word's history can continue from: present, finite, stability above 0. Values outside the
 * library's range are still the word's history; they are brought into range only for the calculation.
 */
export function hasUsableMemory(stability: number | null | undefined, difficulty: number | null | undefined): boolean {
  return typeof stability === 'number' && typeof difficulty === 'number' && Number.isFinite(stability) && Number.isFinite(difficulty) && stability > 0;
}

export function clampStability(stability: number): number {
  return Math.min(Math.max(stability, LIBRARY_MIN_STABILITY), LIBRARY_MAX_STABILITY);
}

export function clampDifficulty(difficulty: number): number {
  return Math.min(Math.max(difficulty, LIBRARY_MIN_DIFFICULTY), LIBRARY_MAX_DIFFICULTY);
}

export function freshLearningCard(cardId: number, due: Date): SchedulerCard {
  return { cardId, state: SchedulerState.learning, step: 0, stability: null, difficulty: null, due, lastReview: null };
}
