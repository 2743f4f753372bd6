/*
 * Carries one rating in the app's own units and converts it only when it is serialised.
 */
import { eventDuration } from './event_limits';
import { ReviewLogBo } from './review_log_bo';

/** One impression (a word's first rating of a study day) as uploaded. */
export class ImpressionBo {
  constructor(
    readonly wordId: number,
    readonly rating: number,
    readonly isNewWord: boolean,
    readonly duration: number,
    readonly studyDate: string,
    readonly createTime: number,
  ) {}

  toJson(): Record<string, unknown> {
    // A duration of -5 goes out as 0 and 1200.6 as 1201; createTime must be a valid instant, since
    // toISOString throws otherwise.
    return {
      wordId: this.wordId,
      rating: this.rating,
      isNewWord: this.isNewWord,
      duration: eventDuration(this.duration),
      studyDate: this.studyDate,
      createTime: ReviewLogBo._iso8601Ms(this.createTime),
    };
  }
}
