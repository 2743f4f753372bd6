import { type Card, FSRS, generatorParameters, type Grade, State } from 'ts-fsrs';
import { MAX_INTERVAL_DAYS } from '../contract/study_state_ranges';
import { Rating, SchedulerState } from '../study/study_vocabulary';
import { clampDifficulty, clampStability, hasUsableMemory, type SchedulerCard } from './scheduler_card';

// FSRS-6 defaults of the scheduler this app was designed around; the library's own defaults differ,
// so every value is given explicitly. Server-delivered parameters are stored elsewhere and not applied.
export const FSRS_WEIGHTS: readonly number[] = Object.freeze([
  0.2172, 1.1771, 3.2602, 16.1507, 7.0114, 0.57, 2.0966, 0.0069, 1.5261, 0.112, 1.0178, 1.849, 0.1133, 0.3127, 2.2934,
  0.2191, 3.0004, 0.7536, 0.3332, 0.1437, 0.2,
]);
export const FSRS_DESIRED_RETENTION = 0.9;
export const FSRS_LEARNING_STEPS = Object.freeze(['1m', '10m'] as const);
export const FSRS_RELEARNING_STEPS = Object.freeze(['10m'] as const);
export const FSRS_MAXIMUM_INTERVAL_DAYS = MAX_INTERVAL_DAYS;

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

const DAY_MS = 86_400_000;

/**
 * Our card as the library's, for a rating at `at`; a card without usable memory is the library's new card at
 * its step. Memory outside the library's range is brought into it. The library counts elapsed days as a
 * difference of UTC calendar dates; the last review handed to it is placed so that its count is the number of
 * whole 24-hour periods since the real last review, whatever the zone. Again always restarts at the first
 * step, also from a step past the last one (where the library would graduate the card).
 */
export function toLibraryCard(card: SchedulerCard, at: Date, rating?: Rating): Card {
  const usable = hasUsableMemory(card.stability, card.difficulty);
  let state: State;
  if (!usable) state = State.New;
  else if (card.state === SchedulerState.review) state = State.Review;
  else if (card.state === SchedulerState.relearning) state = State.Relearning;
  else state = State.Learning;
  let lastReview: Date | undefined;
  if (card.lastReview) {
    const periods = Math.max(0, Math.floor((at.getTime() - card.lastReview.getTime()) / DAY_MS));
    lastReview = new Date(at.getTime() - periods * DAY_MS);
  }
  let step = state === State.New && card.state !== SchedulerState.learning ? 0 : card.step;
  if (rating === Rating.again) step = 0;
  return {
    due: new Date(card.due.getTime()),
    stability: usable ? clampStability(card.stability as number) : 0,
    difficulty: usable ? clampDifficulty(card.difficulty as number) : 0,
    elapsed_days: 0,
    scheduled_days: 0,
    learning_steps: step,
    reps: 0,
    lapses: 0,
    state,
    last_review: lastReview,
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

/** The outcome of a word's first good of the study day, and the step in between when it took two. */
export interface FirstGoodOutcome {
  readonly intermediate: SchedulerCard | null;
  readonly outcome: SchedulerCard;
}

/** One scheduler over the library: rates a card at a time and returns the next card. */
export class FsrsScheduler {
  private readonly maxIntervalMs: number;

  constructor(readonly library: FSRS) {
    this.maxIntervalMs = library.parameters.maximum_interval * DAY_MS;
  }

  reviewCard(card: SchedulerCard, rating: Rating, at: Date): SchedulerCard {
    const next = fromLibraryCard(card.cardId, this.library.next(toLibraryCard(card, at, rating), at, rating as number as Grade).card);
    // The library widens hard < good < easy after its own cap, so the cap is applied again here.
    const latest = at.getTime() + this.maxIntervalMs;
    return next.due.getTime() > latest ? { ...next, due: new Date(latest) } : next;
  }

  /**
   * A first good of the day on a learning or relearning card: one good step, and a second one at that step's
   * due time only while the first leaves the card in its learning steps.
   */
  firstGoodOfDay(card: SchedulerCard, at: Date): FirstGoodOutcome {
    const first = this.reviewCard(card, Rating.good, at);
    if (first.state === SchedulerState.review) return { intermediate: null, outcome: first };
    return { intermediate: first, outcome: this.reviewCard(first, Rating.good, first.due) };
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
