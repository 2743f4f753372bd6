// The study state of a word as a graduation carries it: the ranges the scheduler can produce. The app's
// scheduler works within them and the server refuses a graduation outside them, so that no device is
// handed a state no rating could have made. Times are epoch milliseconds.

const DAY_MS = 86_400_000;

/** Memory stability in days. */
export const STABILITY_RANGE = Object.freeze({ min: 1e-3, max: 36500 });
export const DIFFICULTY_RANGE = Object.freeze({ min: 1, max: 10 });
/** The longest interval the scheduler gives, in days: no due date lies further from its review. */
export const MAX_INTERVAL_DAYS = 36500;
/** More ratings of one word than a learner makes in a lifetime. */
export const MAX_REPS = 100_000;

export interface GraduatedStudyState {
  stability: number;
  difficulty: number;
  dueDate: number;
  lastReview: number;
  reviewTime: number;
  reps: number;
  lapses: number;
}

const within = (v: number, r: { min: number; max: number }): boolean => v >= r.min && v <= r.max;

/** The first field of a graduation that no rating at its review time could produce, or null. */
export function studyStateRefusal(s: GraduatedStudyState): keyof GraduatedStudyState | null {
  if (!within(s.stability, STABILITY_RANGE)) return 'stability';
  if (!within(s.difficulty, DIFFICULTY_RANGE)) return 'difficulty';
  if (s.lastReview > s.reviewTime) return 'lastReview';
  if (s.dueDate < s.lastReview || s.dueDate > s.reviewTime + MAX_INTERVAL_DAYS * DAY_MS) return 'dueDate';
  if (!Number.isSafeInteger(s.reps) || s.reps < 1 || s.reps > MAX_REPS) return 'reps';
  if (!Number.isSafeInteger(s.lapses) || s.lapses < 0 || s.lapses > s.reps) return 'lapses';
  return null;
}
