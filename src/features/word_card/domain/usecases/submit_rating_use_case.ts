import type { FsrsModule } from '../../../../core/fsrs/fsrs_module';
import type { SchedulerCard } from '../../../../core/fsrs/scheduler_card';
import { PendingCounterService } from '../../../../core/study/pending_counter_service';
import type { PendingStore, RatingStore, RatingWrites, StudyEventSink } from '../../../../core/study/study_store';
import {
  Rating,
  ratingResultWord,
  SchedulerState,
  schedulerStateOf,
  StoredState,
  storedStateOf,
  WordCardMode,
  wordCardModeName,
} from '../../../../core/study/study_vocabulary';
import { eventDuration } from '../../../../core/sync/dtos/event_limits';
import { userLocalDateStr } from '../../../../core/utils/study_date';
import { Logger } from '../../../../platform/logger';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { wordDetailToFsrsCard } from '../../data/models/word_detail_to_fsrs_card';

export interface SubmitRatingResult {
  graduated: boolean;
}

/** Whether the word already had its impression on `today`, read for one rating of it. */
export interface RatingContext {
  wordId: number;
  today: string;
  hadImpression: boolean;
}

export interface PlannedRating {
  graduated: boolean;
  writes: RatingWrites;
  at: Date;
}

export class SubmitRatingStateError extends Error {}

const log = new Logger('SubmitRatingUseCase');

/**
 * Applies one learn-mode rating. Every local write of the rating (scheduling row, impression, queued
 * review logs and graduation) commits in one transaction, so a failure leaves nothing half written and a
 * retry starts from the same state without duplicating logs.
 */
export class SubmitRatingUseCase {
  constructor(
    private readonly fsrs: FsrsModule,
    private readonly store: RatingStore,
    private readonly pending: PendingStore,
    private readonly sink: StudyEventSink,
    private readonly uuid: () => string = () => crypto.randomUUID(),
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async call(detail: WordDetailDto, mode: WordCardMode, rating: Rating, durationMs: number): Promise<SubmitRatingResult> {
    if (mode !== WordCardMode.learn) {
      throw new SubmitRatingStateError(`SubmitRatingUseCase must not be called in mode ${wordCardModeName(mode)}`);
    }
    for (;;) {
      const planned = this.plan(detail, rating, durationMs, await this.context(detail));
      // Null only when the study day turned between the read and the plan: read that day's again.
      if (planned) return this.commit(planned);
    }
  }

  /** What a rating of the word reads before it is scheduled, ready ahead of the tap. */
  async context(detail: WordDetailDto): Promise<RatingContext> {
    const today = userLocalDateStr(this.clock());
    return { wordId: detail.wordId, today, hadImpression: await this.store.impressionExists(detail.wordId, today) };
  }

  /**
   * Schedules a learn-mode rating and builds every row it writes, without waiting for anything; null
   * when `context` belongs to another word or study day.
   */
  plan(detail: WordDetailDto, rating: Rating, timeOnCard: number, context: RatingContext): PlannedRating | null {
    // A card left open overnight is not a night of study, and the server takes no more than a day.
    const durationMs = eventDuration(timeOnCard);
    const storedBefore = detail.state ?? 0;
    const dueBefore = detail.dueDate;
    const previousState = schedulerStateOf(storedBefore);

    const card = wordDetailToFsrsCard(detail, this.clock);
    const nowDate = this.clock();
    const now = nowDate.getTime();
    const today = userLocalDateStr(nowDate);
    if (context.wordId !== detail.wordId || context.today !== today) return null;
    const hadImpression = context.hadImpression;

    const scheduler = this.fsrs.scheduler;
    const fastTrack = card.state !== SchedulerState.review && !hadImpression && rating === Rating.good;
    let intermediate: SchedulerCard | null = null;
    let outcome: SchedulerCard;
    if (fastTrack) {
      ({ intermediate, outcome } = scheduler.firstGoodOfDay(card, nowDate));
    } else {
      outcome = scheduler.reviewCard(card, rating, nowDate);
    }

    const reps = (detail.reps ?? 0) + 1;
    const lapses = (detail.lapses ?? 0) + (rating === Rating.again ? 1 : 0);
    const newState = storedStateOf(outcome.state, outcome.lastReview !== null);
    const lastReviewOut = outcome.lastReview?.getTime() ?? now;
    const newDue = now + (outcome.due.getTime() - lastReviewOut);
    const graduated = outcome.state === SchedulerState.review;

    const writes: RatingWrites = {
      fsrsState: {
        wordId: detail.wordId,
        stability: outcome.stability,
        difficulty: outcome.difficulty,
        state: newState,
        step: outcome.step ?? 0,
        dueDate: newDue,
        lastReview: now,
        reps,
        lapses,
        ...(rating === Rating.easy ? { wasEasy: true } : {}),
        updateTime: now,
      },
      impression: hadImpression
        ? null
        : {
            wordId: detail.wordId,
            rating,
            isNewWord: previousState === SchedulerState.learning && card.lastReview === null,
            duration: durationMs,
            studyDate: today,
            createTime: now,
          },
      reviewLogs: [
        { logId: this.uuid(), wordId: detail.wordId, rating, state: storedBefore, dueLast: dueBefore, reviewTime: now, duration: durationMs },
        ...(intermediate
          ? [
              {
                logId: this.uuid(),
                wordId: detail.wordId,
                rating: Rating.good,
                state: StoredState.learning,
                dueLast: intermediate.due.getTime(),
                reviewTime: now,
                duration: 0,
              },
            ]
          : []),
      ],
      graduation: graduated
        ? {
            wordId: detail.wordId,
            result: ratingResultWord(rating),
            state: StoredState.review,
            dueDate: newDue,
            lastReview: now,
            stability: outcome.stability ?? 0,
            difficulty: outcome.difficulty ?? 0,
            reps,
            lapses,
            reviewTime: now,
          }
        : null,
    };
    return { graduated, writes, at: nowDate };
  }

  /**
   * Writes a planned rating (one transaction, which also lowers today's count when it graduates a word
   * and the count is stored for today), then nudges the uploads. Where today's count is shown is brought
   * up to date only when asked (`countsShown`), when the session ends.
   */
  async commit({ graduated, writes, at }: PlannedRating): Promise<SubmitRatingResult> {
    const counter = new PendingCounterService(this.pending);
    const lowered = graduated
      ? await counter.lowerWithin(at, (studyDate, updateTime) => this.store.commitRating(writes, { studyDate, updateTime }))
      : await this.store.commitRating(writes);

    // After the commit nothing may fail the rating: it is stored and a retry would rate twice.
    try {
      this.sink.queued({ impression: writes.impression !== null, reviewLogs: writes.reviewLogs.length, graduation: graduated });
    } catch (e) {
      log.warn('upload nudge failed (ignored)', e);
    }
    if (graduated && !lowered) {
      // Not counted for today yet: counted now, the word just written included, then lowered.
      try {
        await counter.decrement(at);
      } catch (e) {
        log.warn('pending decrement failed (ignored)', e);
      }
    }
    return { graduated };
  }

  /** Resolves once every place that shows today's count has counted the ratings written so far. */
  countsShown(): Promise<void> {
    return new PendingCounterService(this.pending).recounted();
  }
}
