import { describe, expect, it } from 'vitest';
import { type Card, createEmptyCard, fsrs, type Grade, State } from 'ts-fsrs';
import { Rating, SchedulerState } from '../study/study_vocabulary';
import { FSRS_WEIGHTS, FsrsModule, fromLibraryCard } from './fsrs_module';
import { FsrsPreviewService } from './fsrs_preview_service';
import { RatingPreview } from './rating_preview';
import type { SchedulerCard } from './scheduler_card';

const MIN = 60_000;
const DAY = 86_400_000;
const NOW = new Date('2025-03-10T02:00:00.000Z');

// An independent library instance with the app's settings: the module must schedule exactly like it.
const reference = (fuzz: boolean) =>
  fsrs({ w: [...FSRS_WEIGHTS], request_retention: 0.9, learning_steps: ['1m', '10m'], relearning_steps: ['10m'], maximum_interval: 36500, enable_fuzz: fuzz });

const cards: Record<string, { ours: SchedulerCard; lib: Card }> = {
  new: {
    ours: { cardId: 1, state: SchedulerState.learning, step: 0, stability: null, difficulty: null, due: NOW, lastReview: null },
    lib: createEmptyCard(NOW),
  },
  learning: {
    ours: { cardId: 2, state: SchedulerState.learning, step: 1, stability: 2.3, difficulty: 5.1, due: NOW, lastReview: new Date(NOW.getTime() - 10 * MIN) },
    lib: { ...createEmptyCard(NOW), state: State.Learning, learning_steps: 1, stability: 2.3, difficulty: 5.1, last_review: new Date(NOW.getTime() - 10 * MIN) },
  },
  review: {
    ours: { cardId: 3, state: SchedulerState.review, step: 0, stability: 12.5, difficulty: 6.2, due: NOW, lastReview: new Date(NOW.getTime() - 12 * DAY) },
    lib: { ...createEmptyCard(NOW), state: State.Review, stability: 12.5, difficulty: 6.2, last_review: new Date(NOW.getTime() - 12 * DAY) },
  },
  relearning: {
    ours: { cardId: 4, state: SchedulerState.relearning, step: 0, stability: 1.1, difficulty: 8.4, due: NOW, lastReview: new Date(NOW.getTime() - 10 * MIN) },
    lib: { ...createEmptyCard(NOW), state: State.Relearning, stability: 1.1, difficulty: 8.4, last_review: new Date(NOW.getTime() - 10 * MIN) },
  },
};

describe('FsrsModule', () => {
  const module = new FsrsModule();
  const ratings = [Rating.again, Rating.hard, Rating.good, Rating.easy];

  for (const [name, { ours, lib }] of Object.entries(cards)) {
    it.each(ratings)(`schedules a ${name} card rated %i like the library, fuzzed and not`, (rating) => {
      for (const [scheduler, fuzz] of [
        [module.previewScheduler, false],
        [module.scheduler, true],
      ] as const) {
        const got = scheduler.reviewCard(ours, rating, NOW);
        const want = fromLibraryCard(ours.cardId, reference(fuzz).next(lib, NOW, rating as number as Grade).card);
        expect(got).toEqual(want);
        expect(got.lastReview).toEqual(NOW);
      }
    });
  }

  it('uses the app weights and steps, not the library defaults', () => {
    const s = module.previewScheduler;
    const fresh = cards.new.ours;
    const due = (r: Rating) => s.reviewCard(fresh, r, NOW).due.getTime() - NOW.getTime();
    expect([due(Rating.again), due(Rating.hard), due(Rating.good)]).toEqual([1 * MIN, 6 * MIN, 10 * MIN]);
    const easy = s.reviewCard(fresh, Rating.easy, NOW);
    expect(easy.state).toBe(SchedulerState.review);
    expect(easy.stability).toBeCloseTo(16.1507, 4);
    expect(easy.due.getTime() - NOW.getTime()).toBe(16 * DAY);
    expect(module.scheduler.library.parameters.enable_fuzz).toBe(true);
    expect(module.previewScheduler.library.parameters.enable_fuzz).toBe(false);
    expect(module.scheduler.library.parameters.maximum_interval).toBe(36500);
  });

  it('never changes the card it is given', () => {
    const card = { ...cards.review.ours };
    const before = JSON.stringify(card);
    module.scheduler.reviewCard(card, Rating.again, NOW);
    expect(JSON.stringify(card)).toBe(before);
  });
});

describe('FsrsPreviewService', () => {
  const module = new FsrsModule();
  const service = new FsrsPreviewService(module, () => NOW);
  const s = module.previewScheduler;

  it('gives a pristine card two good steps for good', () => {
    const fresh = cards.new.ours;
    const first = s.reviewCard(fresh, Rating.good, NOW);
    const second = s.reviewCard(first, Rating.good, first.due);
    expect(second.state).toBe(SchedulerState.review);
    const previews = service.previewAll(fresh, true);
    expect([...previews.keys()]).toEqual([Rating.good, Rating.hard, Rating.again, Rating.easy]);
    expect(previews.get(Rating.good)?.interval).toBe(second.due.getTime() - NOW.getTime());
  });

  it('follows good answers out of the learning steps when the card is not pristine', () => {
    const fresh = cards.new.ours;
    let c = s.reviewCard(fresh, Rating.again, NOW);
    while (c.state !== SchedulerState.review) c = s.reviewCard(c, Rating.good, c.due);
    expect(service.preview(fresh, Rating.again, false).interval).toBe(c.due.getTime() - NOW.getTime());
    // Without the pristine flag, good also walks the steps: same end as the pristine double step here.
    expect(service.preview(fresh, Rating.good, false)).toEqual(service.preview(fresh, Rating.good, true));
  });

  it('repeats for the same card and time', () => {
    const r = cards.review.ours;
    expect(service.previewAll(r, false)).toEqual(service.previewAll(r, false));
  });

  it.each([
    [23 * 3_600_000, '稍后再背'],
    [DAY - 1, '稍后再背'],
    [DAY, '1天后'],
    [49 * 3_600_000, '2天后'],
    [3 * DAY + 5, '3天后'],
  ])('an interval of %i ms reads %s', (ms, text) => {
    expect(new RatingPreview(ms).displayText).toBe(text);
  });
});
