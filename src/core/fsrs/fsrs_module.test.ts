/*
 * Compares the app's scheduler with a separate ts-fsrs instance that has the same settings, so a
 * difference points to the conversion or the settings. Each sample card exists twice, once in the
 * app's shape and once in the library's, and the library's result is converted with
 * fromLibraryCard before comparing. Further groups cover day counting, the maximum interval and
 * stored values out of range. The last group checks the previews, using the unfuzzed scheduler to
 * work out the expected intervals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Card, createEmptyCard, fsrs, type Grade, State } from 'ts-fsrs';
import { Rating, SchedulerState } from '../study/study_vocabulary';
import { FSRS_WEIGHTS, FsrsModule, fromLibraryCard } from './fsrs_module';
import { FsrsPreviewService } from './fsrs_preview_service';
import { RatingPreview } from './rating_preview';
import type { SchedulerCard } from './scheduler_card';

/**
 * Times are in milliseconds, like Date.getTime().
 */
const MIN = 60_000;
const DAY = 86_400_000;
/**
 * A fixed moment, 10:00 in Beijing, keeps the results independent of when the tests run.
 */
const NOW = new Date('2025-03-10T02:00:00.000Z');

// An independent library instance with the app's settings: the module must schedule exactly like it.
const reference = (fuzz: boolean) =>
  fsrs({ w: [...FSRS_WEIGHTS], request_retention: 0.9, learning_steps: ['1m', '10m'], relearning_steps: ['10m'], maximum_interval: 36500, enable_fuzz: fuzz });

/**
 * Both halves of a pair must describe the same memory state, so edit them together. A
 * never-reviewed card is in learning at step 0 with null stability and difficulty on the app's
 * side; its twin is the library's empty card.
 */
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

  // Four cards times four ratings give sixteen tests, each checking both schedulers.
  for (const [name, { ours, lib }] of Object.entries(cards)) {
    it.each(ratings)(`schedules a ${name} card rated %i like the library, fuzzed and not`, (rating) => {
      // The comparison is exact even with fuzz on, so it passes only if both sides draw the same
      // fuzz for the same card and time.
      for (const [scheduler, fuzz] of [
        [module.previewScheduler, false],
        [module.scheduler, true],
      ] as const) {
        const got = scheduler.reviewCard(ours, rating, NOW);
        // The rating goes to the library as a bare number, so the app's Rating values must match
        // the library's grades. The card id is passed separately because the library's card has
        // none.
        const want = fromLibraryCard(ours.cardId, reference(fuzz).next(lib, NOW, rating as number as Grade).card);
        expect(got).toEqual(want);
        expect(got.lastReview).toEqual(NOW);
      }
    });
  }

  it('uses the app weights and steps, not the library defaults', () => {
    const s = module.previewScheduler;
    const fresh = cards.new.ours;
    // Waiting time after rating the new card, in milliseconds from now.
    const due = (r: Rating) => s.reviewCard(fresh, r, NOW).due.getTime() - NOW.getTime();
    // Again waits for the first step, 1 minute, and good moves on to the second, 10 minutes. Hard
    // lies between them: the mean of 1 and 10 is 5.5, rounded to 6.
    expect([due(Rating.again), due(Rating.hard), due(Rating.good)]).toEqual([1 * MIN, 6 * MIN, 10 * MIN]);
    const easy = s.reviewCard(fresh, Rating.easy, NOW);
    expect(easy.state).toBe(SchedulerState.review);
    // An easy first answer skips the steps. With a target retention of 0.9 the interval equals the
    // stability, so 16.1507 rounds to the 16 days expected below.
    expect(easy.stability).toBeCloseTo(16.1507, 4);
    expect(easy.due.getTime() - NOW.getTime()).toBe(16 * DAY);
    expect(module.scheduler.library.parameters.enable_fuzz).toBe(true);
    expect(module.previewScheduler.library.parameters.enable_fuzz).toBe(false);
    expect(module.scheduler.library.parameters.maximum_interval).toBe(36500);
  });

  describe('elapsed days are whole 24-hour periods, whatever the zone', () => {
    // The zone belongs to the whole process, so it is put back for whatever runs afterwards.
    const savedTz = process.env.TZ;
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (savedTz === undefined) delete process.env.TZ;
      else process.env.TZ = savedTz;
    });
    const review = (last: Date): SchedulerCard => ({ cardId: 5, state: SchedulerState.review, step: 0, stability: 5, difficulty: 5, due: last, lastReview: last });
    // Day counting matters for cards still in their steps too, so one row uses this builder.
    const learning = (last: Date): SchedulerCard => ({ cardId: 6, state: SchedulerState.learning, step: 0, stability: 1.2, difficulty: 6, due: last, lastReview: last });
    // Takes the last review separately from the card, so the library can be given a shifted date
    // while the app's card keeps the real one.
    const libOf = (c: SchedulerCard, last: Date): Card => ({
      ...createEmptyCard(c.due),
      state: c.state === SchedulerState.review ? State.Review : State.Learning,
      stability: c.stability as number,
      difficulty: c.difficulty as number,
      last_review: last,
    });

    // Times are Beijing wall clock; the library's own count would follow UTC dates (Beijing 08:00).
    describe.each(['Asia/Shanghai', 'America/New_York', 'UTC'])('device zone %s', (zone) => {
      beforeAll(() => {
        // Node applies a new TZ value to later Date calls. Setting it in a hook matters: the
        // describe bodies all run first, during collection, and the last zone would win for all
        // three.
        process.env.TZ = zone;
      });
      // The expected count is the elapsed time divided by 24 hours, rounded down. From 23:00 to
      // 07:00 is 8 hours, so 0 although the date changed; 26 hours give 1; 47 hours 59 minutes
      // still give 1. The first row spans only two minutes but crosses midnight in UTC, where a
      // count by dates would say 1.
      it.each([
        ['again 07:59, good 08:01', 0, learning, '2025-03-10T07:59:00+08:00', '2025-03-10T08:01:00+08:00'],
        ['23:00 to 07:00 next morning', 0, review, '2025-03-09T23:00:00+08:00', '2025-03-10T07:00:00+08:00'],
        ['07:00 to 09:00 next day', 1, review, '2025-03-09T07:00:00+08:00', '2025-03-10T09:00:00+08:00'],
        ['08:30 to 08:29 two days later', 1, review, '2025-03-08T08:30:00+08:00', '2025-03-10T08:29:00+08:00'],
        ['exactly three days', 3, review, '2025-03-07T07:30:00+08:00', '2025-03-10T07:30:00+08:00'],
      ] as const)('%s counts %i days', (_n, days, make, last, at) => {
        const atDate = new Date(at);
        const card = make(new Date(last));
        // The same card, reviewed the counted number of days before within one UTC date pair.
        const lib = libOf(card, new Date(atDate.getTime() - days * DAY));
        for (const r of ratings) {
          const want = fromLibraryCard(card.cardId, reference(false).next(lib, atDate, r as number as Grade).card);
          expect(module.previewScheduler.reviewCard(card, r, atDate)).toEqual(want);
        }
      });
    });
  });

  // Again is left out because it sends a review card to relearning, where a step sets the wait.
  it.each([Rating.hard, Rating.good, Rating.easy])('keeps rating %i within the maximum interval', (rating) => {
    // Starts 100 days below the limit and was last reviewed a full stability ago, so both growth
    // and fuzz get a chance to overshoot.
    const card: SchedulerCard = { cardId: 7, state: SchedulerState.review, step: 0, stability: 36400, difficulty: 1, due: NOW, lastReview: new Date(NOW.getTime() - 36400 * DAY) };
    for (const s of [module.previewScheduler, module.scheduler]) {
      const next = s.reviewCard(card, rating, NOW);
      expect(next.state).toBe(SchedulerState.review);
      expect(next.due.getTime() - NOW.getTime()).toBeLessThanOrEqual(36500 * DAY);
    }
  });

  // Steps count from 0. Learning has steps 0 and 1, so 2 is already one too far; relearning has
  // only step 0, so 1 is.
  it.each([
    ['learning, one step past the last', SchedulerState.learning, 2, 1 * MIN],
    ['learning, far past the last', SchedulerState.learning, 7, 1 * MIN],
    ['relearning, past its only step', SchedulerState.relearning, 1, 10 * MIN],
  ] as const)('%s: again goes back to the first step', (_n, state, step, wait) => {
    const card: SchedulerCard = { cardId: 8, state, step, stability: 2, difficulty: 5, due: NOW, lastReview: new Date(NOW.getTime() - 10 * MIN) };
    const next = module.scheduler.reviewCard(card, Rating.again, NOW);
    // The state must survive: a relearning card goes back to the relearning step of 10 minutes,
    // not to the learning step of 1.
    expect(next).toMatchObject({ state, step: 0 });
    expect(next.due.getTime() - NOW.getTime()).toBe(wait);
  });

  // Each row puts one value outside the accepted range and leaves the other inside, so a failure
  // shows which limit broke.
  it.each([
    ['a stability below the library minimum', 0.0001, 5],
    ['a stability above the library maximum', 50_000, 5],
    ['a difficulty below 1', 3, 0.2],
    ['a negative difficulty', 3, -2],
    ['a difficulty above 10', 3, 12.5],
  ])('continues a review card with %s from the nearest value in range', (_n, stability, difficulty) => {
    const last = new Date(NOW.getTime() - 4 * DAY);
    const card: SchedulerCard = { cardId: 9, state: SchedulerState.review, step: 0, stability, difficulty, due: NOW, lastReview: last };
    // The twin gets the values the app is expected to use, stability held to 0.001–36500 and
    // difficulty to 1–10. For example 50,000 becomes 36500, 12.5 becomes 10 and -2 becomes 1.
    const lib: Card = {
      ...createEmptyCard(NOW),
      state: State.Review,
      stability: Math.min(Math.max(stability, 0.001), 36500),
      difficulty: Math.min(Math.max(difficulty, 1), 10),
      last_review: last,
    };
    for (const r of ratings) {
      const got = module.previewScheduler.reviewCard(card, r, NOW);
      // An odd value must not make the card start over as a new one; even again leads to
      // relearning.
      expect(got.state).not.toBe(SchedulerState.learning);
      const want = fromLibraryCard(9, reference(false).next(lib, NOW, r as number as Grade).card);
      // The expected due date is capped at 36500 days from now as well, so the test does not rely
      // on the library's own result staying within that limit.
      expect(got).toEqual({ ...want, due: new Date(Math.min(want.due.getTime(), NOW.getTime() + 36500 * DAY)) });
    }
  });

  it('never changes the card it is given', () => {
    // The copy is shallow and shares its dates with the sample card. Dates are written out as text
    // in the JSON, so one changed in place would show up too.
    const card = { ...cards.review.ours };
    const before = JSON.stringify(card);
    module.scheduler.reviewCard(card, Rating.again, NOW);
    expect(JSON.stringify(card)).toBe(before);
  });
});

describe('FsrsPreviewService', () => {
  const module = new FsrsModule();
  // The injected clock pins "now", so the intervals below can be computed exactly.
  const service = new FsrsPreviewService(module, () => NOW);
  const s = module.previewScheduler;

  it('gives a pristine card two good steps for good, the second counted from now', () => {
    const fresh = cards.new.ours;
    const first = s.reviewCard(fresh, Rating.good, NOW);
    // The second answer is given at the moment the first falls due, as if the learner came back on
    // time.
    const second = s.reviewCard(first, Rating.good, first.due);
    expect(second.state).toBe(SchedulerState.review);
    const previews = service.previewAll(fresh, true);
    // A Map keeps insertion order, so this also fixes the order in which previewAll lists the
    // ratings.
    expect([...previews.keys()]).toEqual([Rating.good, Rating.hard, Rating.again, Rating.easy]);
    // Measured from the first due date, so the 10 minutes of waiting between the two answers are
    // not part of it.
    expect(previews.get(Rating.good)?.interval).toBe(second.due.getTime() - first.due.getTime());
  });

  it('gives a pristine card whose first good graduates only that step', () => {
    // Relearning has a single step, so one good answer already leads back to review and no second
    // one is simulated.
    const relearning = cards.relearning.ours;
    const first = s.reviewCard(relearning, Rating.good, NOW);
    expect(first.state).toBe(SchedulerState.review);
    const previews = service.previewAll(relearning, true);
    expect(previews.get(Rating.good)?.interval).toBe(first.due.getTime() - NOW.getTime());
    // Simulating a second good answer here could make good look longer than easy.
    expect(previews.get(Rating.good)!.interval).toBeLessThanOrEqual(previews.get(Rating.easy)!.interval);
  });

  it('follows good answers out of the learning steps when the card is not pristine', () => {
    const fresh = cards.new.ours;
    let c = s.reviewCard(fresh, Rating.again, NOW);
    // Takes two rounds: after again the card waits 1 minute, the first good moves it to the
    // 10-minute step, and the second graduates it.
    while (c.state !== SchedulerState.review) c = s.reviewCard(c, Rating.good, c.due);
    // Counted from now, so those 11 minutes of waiting are included.
    expect(service.preview(fresh, Rating.again, false).interval).toBe(c.due.getTime() - NOW.getTime());
    // Without the pristine flag, good also walks the steps, counted from now.
    let g = s.reviewCard(fresh, Rating.good, NOW);
    while (g.state !== SchedulerState.review) g = s.reviewCard(g, Rating.good, g.due);
    // For this same card the result is 10 minutes longer than the pristine preview, which leaves
    // out the first wait.
    expect(service.preview(fresh, Rating.good, false).interval).toBe(g.due.getTime() - NOW.getTime());
  });

  it('repeats for the same card and time', () => {
    const r = cards.review.ours;
    // Two calls at the same fixed time must agree, so reopening a card does not show other
    // intervals.
    expect(service.previewAll(r, false)).toEqual(service.previewAll(r, false));
  });

  // Only full days count: 49 hours read as 2 days, and one millisecond short of a day still gives
  // the text for "later".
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
