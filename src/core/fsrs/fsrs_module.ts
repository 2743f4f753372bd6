import { type Card, FSRS, generatorParameters, type Grade, State } from 'ts-fsrs';
import { Rating, SchedulerState } from '../study/study_vocabulary';
import { hasUsableMemory, type SchedulerCard } from './scheduler_card';

// FSRS-6 defaults of the scheduler this app was designed around; the library's own defaults differ,
// so every value is given explicitly. Server-delivered parameters are stored elsewhere and not applied.
export const FSRS_WEIGHTS: readonly number[] = Object.freeze([
  0.2172, 1.1771, 3.2602, 16.1507, 7.0114, 0.57, 2.0966, 0.0069, 1.5261, 0.112, 1.0178, 1.849, 0.1133, 0.3127, 2.2934,
  0.2191, 3.0004, 0.7536, 0.3332, 0.1437, 0.2,
]);
export const FSRS_DESIRED_RETENTION = 0.9;
export const FSRS_LEARNING_STEPS = Object.freeze(['1m', '10m'] as const);
export const FSRS_RELEARNING_STEPS = Object.freeze(['10m'] as const);
export const FSRS_MAXIMUM_INTERVAL_DAYS = 36500;

export function createLibraryScheduler(enableFuzz: boolean): FSRS {
  return new FSRS(
    generatorParameters({
      w: [...FSRS_WEIGHTS],
      request_retention: FSRS_DESIRED_RETENTION,
      learning_steps: [...FSRS_LEARNING_STEPS],
      relearning_steps: [...FSRS_RELEARNING_STEPS],
      maximum_interval: FSRS_MAXIMUM_INTERVAL_DAYS,
      enable_fuzz: enableFuzz,
      enable_short_term: true,
    }),
  );
}

/** Our card as the library's; a card without usable memory is the library's new card at its step. */
export function toLibraryCard(card: SchedulerCard): Card {
  const usable = hasUsableMemory(card.stability, card.difficulty);
  let state: State;
  if (!usable) state = State.New;
  else if (card.state === SchedulerState.review) state = State.Review;
  else if (card.state === SchedulerState.relearning) state = State.Relearning;
  else state = State.Learning;
  return {
    due: new Date(card.due.getTime()),
    stability: usable ? (card.stability as number) : 0,
    difficulty: usable ? (card.difficulty as number) : 0,
    elapsed_days: 0,
    scheduled_days: 0,
    learning_steps: state === State.New && card.state !== SchedulerState.learning ? 0 : card.step,
    reps: 0,
    lapses: 0,
    state,
    last_review: card.lastReview ? new Date(card.lastReview.getTime()) : undefined,
  };
}

export function fromLibraryCard(cardId: number, card: Card): SchedulerCard {
  const state =
    card.state === State.Review ? SchedulerState.review : card.state === State.Relearning ? SchedulerState.relearning : SchedulerState.learning;
  const fresh = card.state === State.New;
  return {
    cardId,
    state,
    step: card.learning_steps,
    stability: fresh ? null : card.stability,
    difficulty: fresh ? null : card.difficulty,
    due: card.due,
    lastReview: card.last_review ?? null,
  };
}

/** One scheduler over the library: rates a card at a time and returns the next card. */
export class FsrsScheduler {
  constructor(readonly library: FSRS) {}

  reviewCard(card: SchedulerCard, rating: Rating, at: Date): SchedulerCard {
    const next = this.library.next(toLibraryCard(card), at, rating as number as Grade);
    return fromLibraryCard(card.cardId, next.card);
  }
}

/** The two schedulers of the app: fuzzed for real ratings, unfuzzed so that previews repeat. */
export class FsrsModule {
  readonly scheduler: FsrsScheduler;
  readonly previewScheduler: FsrsScheduler;

  constructor() {
    this.scheduler = new FsrsScheduler(createLibraryScheduler(true));
    this.previewScheduler = new FsrsScheduler(createLibraryScheduler(false));
  }
}
