import { eventDuration } from './event_limits';

/** One review log as uploaded; `logId` makes a replayed upload recognisable to the server. */
export class ReviewLogBo {
  constructor(
    readonly logId: string,
    readonly wordId: number,
    readonly rating: number,
    readonly state: number,
    readonly dueLast: number | null,
    readonly reviewTime: number,
    readonly duration: number,
  ) {}

  /** Epoch milliseconds as UTC text with three fraction digits and a Z: 2025-03-01T08:05:09.120Z. */
  static _iso8601Ms(ms: number): string {
    return new Date(ms).toISOString();
  }

  toJson(): Record<string, unknown> {
    return {
      logId: this.logId,
      wordId: this.wordId,
      rating: this.rating,
      state: this.state,
      ...(this.dueLast === null ? {} : { dueLast: ReviewLogBo._iso8601Ms(this.dueLast) }),
      reviewTime: ReviewLogBo._iso8601Ms(this.reviewTime),
      duration: eventDuration(this.duration),
    };
  }
}
