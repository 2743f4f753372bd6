import { ReviewLogBo } from './review_log_bo';

const DAY_MS = 86_400_000;

/** Whole days from one instant to a later one, cut toward zero; never negative. */
export function wholeDaysBetween(fromMs: number, toMs: number): number {
  return Math.max(0, Math.trunc((toMs - fromMs) / DAY_MS));
}

/** A graduation as the rating hands it over; the queue adds its own id and time. */
export interface GraduationLocal {
  wordId: number;
  result: string;
  state: number;
  dueDate: number;
  lastReview: number;
  stability: number;
  difficulty: number;
  reps: number;
  lapses: number;
  reviewTime: number;
}

/** One graduation as uploaded, built from a queue row at flush time. */
export class GraduationBo {
  constructor(
    readonly wordId: number,
    readonly result: string,
    readonly state: number,
    readonly dueDate: number,
    readonly lastReview: number,
    readonly stability: number,
    readonly difficulty: number,
    readonly reps: number,
    readonly lapses: number,
    readonly elapsedDays: number,
    readonly scheduledDays: number,
    readonly reviewTime: number,
  ) {}

  static fromLocal(g: GraduationLocal): GraduationBo {
    return new GraduationBo(
      g.wordId,
      g.result,
      g.state,
      g.dueDate,
      g.lastReview,
      g.stability,
      g.difficulty,
      g.reps,
      g.lapses,
      wholeDaysBetween(g.lastReview, g.reviewTime),
      wholeDaysBetween(g.reviewTime, g.dueDate),
      g.reviewTime,
    );
  }

  toJson(): Record<string, unknown> {
    const t = ReviewLogBo._iso8601Ms;
    return {
      wordId: this.wordId,
      result: this.result,
      state: this.state,
      dueDate: t(this.dueDate),
      lastReview: t(this.lastReview),
      stability: this.stability,
      difficulty: this.difficulty,
      reps: this.reps,
      lapses: this.lapses,
      elapsedDays: this.elapsedDays,
      scheduledDays: this.scheduledDays,
      reviewTime: t(this.reviewTime),
    };
  }
}
