/*
 * Runs SubmitRatingUseCase on the app's schedulers with in-memory stores and checks the rows that
 * one rating commits. The rate helper builds fresh stores and a clock fixed at one instant,
 * submits a single learn-mode rating, and returns the result, the first commit and the stores. The
 * groups cover the clamped time on a card, the first good of a day, the pending count, and the
 * limits on graduations and due dates. Tests that compare exact intervals use the unfuzzed
 * scheduler, since fuzz would make two runs differ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { studyStateRefusal } from '../../../../core/contract/study_state_ranges';
import { FsrsModule } from '../../../../core/fsrs/fsrs_module';
import { FsrsPreviewService } from '../../../../core/fsrs/fsrs_preview_service';
import type { PendingStore, RatingStore, RatingWrites, UserSettingRow } from '../../../../core/study/study_store';
import { Rating, WordCardMode } from '../../../../core/study/study_vocabulary';
import { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { wordDetailToFsrsCard } from '../../data/models/word_detail_to_fsrs_card';
import { SubmitRatingUseCase } from './submit_rating_use_case';

const MIN = 60_000;
const DAY = 86_400_000;

// Every device in these tests is in Beijing; the study day turns at 04:00 local, the UTC date at 08:00.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * One object plays both store roles, so the commit and the pending counter work on the same
 * settings row, as they do on a real database.
 */
class FakeStores implements RatingStore, PendingStore {
  commits: RatingWrites[] = [];
  row: UserSettingRow | null = null;
  /** Writes of the count made apart from a rating's commit. */
  pendingWrites = 0;
  constructor(private readonly impressionToday = false) {}
  async impressionExists() {
    return this.impressionToday;
  }
  /**
   * Records the rows and lowers the count only if it is stored for the asked study day. The answer
   * matters: false after a graduation makes the use case call the counter's decrement separately.
   * A count of 4 becomes 3 and returns true; a count of 0 stays 0 and still returns true, so no
   * second lowering follows.
   */
  async commitRating(w: RatingWrites, lowerPendingOn?: { studyDate: string }) {
    this.commits.push(w);
    const row = this.row;
    if (!lowerPendingOn || row?.todayPendingDate !== lowerPendingOn.studyDate || row.todayPendingCount === null) return false;
    this.row = { ...row, todayPendingCount: Math.max(0, row.todayPendingCount - 1) };
    return true;
  }
  async settingRow() {
    return this.row;
  }
  /**
   * Counts its calls, which lets a test tell a recount from a lowering done inside the rating's
   * commit. Without a row the daily total falls back to 10.
   */
  async setPending(count: number, date: string) {
    this.pendingWrites++;
    this.row = { dailyWordTotal: this.row?.dailyWordTotal ?? 10, todayPendingCount: count, todayPendingDate: date };
  }
  async setPendingAndTarget(count: number, target: number, date: string) {
    this.row = { dailyWordTotal: target, todayPendingCount: count, todayPendingDate: date };
  }
  async upsertDailyTarget() {}
  /**
   * Zero here and in countUnseenNewAfter leaves the daily total as the only non-zero input to a
   * recount.
   */
  async countLearnedToday() {
    return 0;
  }
  async countUnseenNewAfter() {
    return 0;
  }
}

/** The app's schedulers, optionally both unfuzzed so that a submission can be compared with a preview. */
function schedulers(fuzz: boolean): FsrsModule {
  // Without fuzz the preview scheduler takes both roles, so a stored due date can equal a
  // previewed interval to the millisecond.
  const m = new FsrsModule();
  return fuzz ? m : ({ scheduler: m.previewScheduler, previewScheduler: m.previewScheduler } as FsrsModule);
}

/**
 * The defaults are no fuzz, no impression yet today, no settings row and 1,200 ms on the card. As
 * the clock never moves, the study day cannot turn between reading the context and planning, and
 * the use case's loop ends on its first pass. The log id is the constant 'log', so a two-step good
 * gives both logs the same id.
 */
async function rate(detail: WordDetailDto, rating: Rating, at: Date, opts: { fuzz?: boolean; impressionToday?: boolean; row?: UserSettingRow; onCardMs?: number } = {}) {
  const stores = new FakeStores(opts.impressionToday ?? false);
  stores.row = opts.row ?? null;
  const useCase = new SubmitRatingUseCase(schedulers(opts.fuzz ?? false), stores, stores, { queued: () => undefined }, () => 'log', () => at);
  const result = await useCase.call(detail, WordCardMode.learn, rating, opts.onCardMs ?? 1200);
  return { result, writes: stores.commits[0], stores };
}

/**
 * 10:00 in Beijing is 02:00 UTC, so the local and the UTC date are both 10 March, well away from
 * either day change.
 */
const NOW = new Date('2025-03-10T10:00:00+08:00');
const YESTERDAY = NOW.getTime() - DAY;
/**
 * Given fields come last and override the defaults: three reps, no lapses.
 */
const detail = (fields: Record<string, unknown>) => WordDetailDto.fromJson({ wordId: 11, reps: 3, lapses: 0, ...fields });

// Words as a learner meets them on their first card of the day.
const words = {
  'a new word': detail({ state: 0, reps: 0 }),
  'a relearning word forgotten yesterday': detail({
    state: 3,
    stability: 2.16,
    difficulty: 7.3,
    step: 0,
    lastReview: YESTERDAY,
    dueDate: YESTERDAY + 10 * MIN,
    lapses: 1,
  }),
  'a learning word at step 1 from yesterday': detail({ state: 1, stability: 2.31, difficulty: 2.12, step: 1, lastReview: YESTERDAY, dueDate: YESTERDAY + 10 * MIN }),
};

describe('the time on the card', () => {
  it.each([
    ['a minute', MIN, MIN],
    ['a card left open for 30 hours: the most the server takes', 30 * 60 * MIN, DAY],
    ['a clock set back under the card', -5000, 0],
  ])('%s', async (_n, onCardMs, stored) => {
    // Hard never takes the two-step path, so there is one review log and its duration is the whole
    // time on the card.
    const { writes } = await rate(words['a new word'], Rating.hard, NOW, { onCardMs });
    expect([writes.impression?.duration, writes.reviewLogs[0].duration]).toEqual([stored, stored]);
  });
});

describe('the first good of the day', () => {
  it.each(Object.entries(words))('on %s: the good button shows what the rating stores', async (_n, word) => {
    // The final true marks the word as not yet rated today, matching the stores' default of no
    // impression; with different answers the button and the rating could take different paths.
    const preview = new FsrsPreviewService(schedulers(false), () => NOW).previewAll(wordDetailToFsrsCard(word, () => NOW), true);
    const { writes } = await rate(word, Rating.good, NOW);
    expect(writes.fsrsState.dueDate! - NOW.getTime()).toBe(preview.get(Rating.good)!.interval);
    expect(preview.get(Rating.good)!.interval).toBeLessThanOrEqual(preview.get(Rating.easy)!.interval);
  });

  it.each([
    ['a new word', 2],
    ['a relearning word forgotten yesterday', 1],
    ['a learning word at step 1 from yesterday', 1],
  ] as const)('on %s takes %i good step(s)', async (name, steps) => {
    const word = words[name];
    const { result, writes } = await rate(word, Rating.good, NOW);
    expect(result.graduated).toBe(true);
    // A second log exists only when the scheduler returns an intermediate card, so the number of
    // logs shows how many goods were applied.
    expect(writes.reviewLogs).toHaveLength(steps);
    if (steps === 1) {
      // Exactly what one good at now gives.
      const single = schedulers(false).scheduler.reviewCard(wordDetailToFsrsCard(word, () => NOW), Rating.good, NOW);
      expect(writes.fsrsState).toMatchObject({ stability: single.stability, difficulty: single.difficulty, dueDate: single.due.getTime(), state: 2 });
    } else {
      // The second good happens at the same instant, so its duration is 0 and the time on the card
      // is counted once. Its state is learning, where the first good left the word.
      expect(writes.reviewLogs[1]).toMatchObject({ rating: Rating.good, state: 1, duration: 0 });
    }
  });

  it('does not over-schedule a word whose single good already graduates it', async () => {
    const { writes } = await rate(words['a relearning word forgotten yesterday'], Rating.good, NOW);
    // The word starts at stability 2.16; the bounds here and on the due date keep one good from
    // growing it as two would.
    expect(writes.fsrsState.stability).toBeLessThan(5);
    expect(writes.fsrsState.dueDate! - NOW.getTime()).toBeLessThanOrEqual(5 * DAY);
  });

  // The times lie on both sides of UTC midnight: 07:55 in Beijing is 23:55 UTC on 9 March, 08:05
  // is 00:05 UTC on 10 March. The interval must equal the one from noon, so the UTC date must not
  // affect it.
  it.each(['07:40', '07:50', '07:55', '08:05', '12:00'])('of a new word at %s in Beijing is due in the same number of days', async (time) => {
    const at = new Date(`2025-03-10T${time}:00+08:00`);
    const { writes } = await rate(words['a new word'], Rating.good, at);
    const { writes: noon } = await rate(words['a new word'], Rating.good, new Date('2025-03-10T12:00:00+08:00'));
    expect(writes.fsrsState.dueDate! - at.getTime()).toBe(noon.fsrsState.dueDate! - Date.parse('2025-03-10T12:00:00+08:00'));
  });
});

describe("today's pending count", () => {
  const today = '2025-03-10';
  // The last two numbers are the expected count and the setPending calls outside the commit. For
  // yesterday's row the commit lowers nothing; the count is then set afresh from the total of 10
  // and lowered to 9, which makes two calls.
  it.each([
    ['a graduation, counted for today: lowered in the rating\'s own commit', Rating.good, { dailyWordTotal: 10, todayPendingCount: 4, todayPendingDate: today }, 3, 0],
    ['a graduation at 0: stays 0', Rating.good, { dailyWordTotal: 10, todayPendingCount: 0, todayPendingDate: today }, 0, 0],
    ['a graduation, counted for yesterday: counted for today, then lowered', Rating.good, { dailyWordTotal: 10, todayPendingCount: 4, todayPendingDate: '2025-03-09' }, 9, 2],
    ['no graduation: unchanged', Rating.again, { dailyWordTotal: 10, todayPendingCount: 4, todayPendingDate: today }, 4, 0],
  ] as const)('%s', async (_n, rating, row, count, separateWrites) => {
    const { stores } = await rate(words['a new word'], rating, NOW, { row });
    // Even when the count is lowered separately, the rating itself must be committed only once.
    expect(stores.commits).toHaveLength(1);
    expect(stores.row?.todayPendingCount).toBe(count);
    expect(stores.pendingWrites).toBe(separateWrites);
  });
});

describe('ratings that must not graduate or overshoot', () => {
  it.each([
    ['learning past its last step', { state: 1, step: 2 }],
    ['learning far past its last step', { state: 1, step: 9 }],
    ['relearning past its only step', { state: 3, step: 1 }],
  ])('again on a word %s keeps it learning and queues no graduation', async (_n, fields) => {
    // The fields are spread last, giving the word a step beyond those its state has.
    const word = detail({ stability: 2, difficulty: 5, lastReview: NOW.getTime() - 10 * MIN, dueDate: NOW.getTime(), ...fields });
    const { result, writes } = await rate(word, Rating.again, NOW, { impressionToday: true, fuzz: true });
    expect(result.graduated).toBe(false);
    expect(writes.graduation).toBeNull();
    expect(writes.fsrsState).toMatchObject({ state: fields.state, step: 0 });
  });

  it.each([Rating.hard, Rating.good, Rating.easy])('rating %i of a very stable word stores a due at most 36,500 days ahead', async (rating) => {
    const word = detail({ state: 2, stability: 36400, difficulty: 1, lastReview: NOW.getTime() - 36400 * DAY, dueDate: NOW.getTime() });
    // Both schedulers are tried because fuzz shifts an interval and could carry one near the limit
    // past it.
    for (const fuzz of [false, true]) {
      const { writes } = await rate(word, rating, NOW, { fuzz });
      expect(writes.fsrsState.dueDate! - NOW.getTime()).toBeLessThanOrEqual(36500 * DAY);
      // The assertion is sound because these three ratings keep a review word in review, and that
      // queues a graduation even if the word had graduated before.
      expect(writes.graduation!.dueDate - NOW.getTime()).toBeLessThanOrEqual(36500 * DAY);
    }
  });

  it('every graduation a rating queues is a study state the server takes', async () => {
    // These words mix ordinary values with extremes, such as stability 0.0004 with difficulty 11,
    // because what is checked is the state after the rating, whatever the word brought in.
    const words = [
      detail({ state: 1, step: 1, stability: 2.31, difficulty: 2.12, lastReview: NOW.getTime() - 10 * MIN, dueDate: NOW.getTime() }),
      detail({ state: 2, stability: 36400, difficulty: 1, lastReview: NOW.getTime() - 36400 * DAY, dueDate: NOW.getTime(), reps: 40 }),
      detail({ state: 2, stability: 0.0004, difficulty: 11, lastReview: NOW.getTime() - 6 * DAY, dueDate: NOW.getTime(), reps: 8, lapses: 8 }),
      detail({ state: 3, stability: 0.2, difficulty: 9.9, lastReview: NOW.getTime() - 10 * MIN, dueDate: NOW.getTime(), reps: 3, lapses: 1 }),
    ];
    let graduations = 0;
    for (const word of words)
      for (const rating of [Rating.again, Rating.hard, Rating.good, Rating.easy])
        for (const fuzz of [false, true]) {
          const { writes } = await rate(word, rating, NOW, { fuzz });
          if (!writes.graduation) continue;
          graduations++;
          // The second argument is the failure message; it prints the refused row, which the
          // nested loops would otherwise not identify.
          expect(studyStateRefusal(writes.graduation), JSON.stringify(writes.graduation)).toBeNull();
        }
    // The loops make 4 × 4 × 2 = 32 ratings and skip those without a graduation, so this keeps the
    // test from passing with little or nothing checked.
    expect(graduations).toBeGreaterThan(10);
  });

  it.each([
    ['a tiny stability', 0.0004, 5],
    ['a difficulty below 1', 6, 0.3],
    ['a difficulty above 10', 6, 11],
  ])('a review word with %s keeps its history', async (_n, stability, difficulty) => {
    const word = detail({ state: 2, stability, difficulty, lastReview: NOW.getTime() - 6 * DAY, dueDate: NOW.getTime(), reps: 8 });
    const { result, writes } = await rate(word, Rating.good, NOW);
    expect(result.graduated).toBe(true);
    // A review word never takes the two-step first good, even with no impression today, so one log
    // is expected.
    expect(writes.reviewLogs).toHaveLength(1);
    expect(writes.fsrsState.state).toBe(2);
    // Together with state 2, a due date at least a day away shows that the word was not sent back
    // to short learning steps.
    expect(writes.fsrsState.dueDate! - NOW.getTime()).toBeGreaterThanOrEqual(DAY);
  });
});
