import { Rating, SchedulerState } from '../study/study_vocabulary';
import type { FsrsModule } from './fsrs_module';
import { RatingPreview } from './rating_preview';
import type { SchedulerCard } from './scheduler_card';

const MAX_FOLLOW_UP_STEPS = 10;
const PREVIEW_ORDER: readonly Rating[] = [Rating.good, Rating.hard, Rating.again, Rating.easy];

/** The rating-button texts: when a word comes back once it has left its learning steps by good answers. */
export class FsrsPreviewService {
  constructor(
    private readonly fsrs: FsrsModule,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  previewAll(card: SchedulerCard, pristineToday: boolean): Map<Rating, RatingPreview> {
    const now = this.clock();
    const out = new Map<Rating, RatingPreview>();
    for (const r of PREVIEW_ORDER) out.set(r, this.previewAt(card, r, pristineToday, now));
    return out;
  }

  preview(card: SchedulerCard, rating: Rating, pristineToday: boolean): RatingPreview {
    return this.previewAt(card, rating, pristineToday, this.clock());
  }

  private previewAt(card: SchedulerCard, rating: Rating, pristineToday: boolean, now: Date): RatingPreview {
    // Cards are immutable and the scheduler copies its input, so the caller's card never changes.
    const s = this.fsrs.previewScheduler;
    if (pristineToday && rating === Rating.good) {
      // As the submission stores it: the last step's interval, counted from now.
      const { outcome } = s.firstGoodOfDay(card, now);
      return new RatingPreview(outcome.due.getTime() - (outcome.lastReview ?? now).getTime());
    }
    let next = s.reviewCard(card, rating, now);
    for (let i = 0; i < MAX_FOLLOW_UP_STEPS && next.state !== SchedulerState.review; i++) {
      next = s.reviewCard(next, Rating.good, next.due);
    }
    return new RatingPreview(next.due.getTime() - now.getTime());
  }
}
