// Rating latency: from submitting a rating to the state holder showing the next card, on a 50,000-word
// pool in the app database (better-sqlite3). Printed as p50/p95 and as a ratio to one bare scheduling call measured in the same run.
import { performance } from 'node:perf_hooks';
import { FsrsModule } from '../src/core/fsrs/fsrs_module';
import { FsrsPreviewService } from '../src/core/fsrs/fsrs_preview_service';
import { StudyQueueAdditions } from '../src/core/study/study_queue_additions';
import { Rating, SchedulerState, WordCardMode } from '../src/core/study/study_vocabulary';
import { WordCardQueueProvider } from '../src/core/study/word_card_queue_provider';
import { setLogSinks } from '../src/platform/logger';
import { WordCardRepositoryImpl } from '../src/features/word_card/data/repositories/word_card_repository_impl';
import { SqlStudyStore } from '../src/features/word_card/data/sql_study_store';
import { BootstrapQueueUseCase } from '../src/features/word_card/domain/usecases/bootstrap_queue_use_case';
import { FlushUploadersUseCase } from '../src/features/word_card/domain/usecases/flush_uploaders_use_case';
import { LoadCardDetailUseCase } from '../src/features/word_card/domain/usecases/load_card_detail_use_case';
import { PreviewRatingsUseCase } from '../src/features/word_card/domain/usecases/preview_ratings_use_case';
import { SubmitRatingUseCase } from '../src/features/word_card/domain/usecases/submit_rating_use_case';
import { WordCardCubit, type WordCardCubitDeps } from '../src/features/word_card/presentation/cubit/word_card_cubit';
import { WordCardPhase } from '../src/features/word_card/presentation/cubit/word_card_state';
import { openMemoryStudyDatabase } from '../src/features/word_card/testing/study_database';
import type { LocalFsrsStateCompanion, LocalWordPoolCompanion } from '../src/data/db';

const POOL = 50_000;
const RATINGS = 400;

/**
 * Expects an ascending array. The index is the floor of p% of the length: with 400 samples, p50
 * reads index 200 and p95 index 380. The clamp matters at p = 100, where the index would otherwise
 * be one past the end. An empty array gives undefined.
 */
function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  // With no sinks set, writing log lines adds nothing to the timings.
  setLogSinks([]);
  const db = openMemoryStudyDatabase();
  const now = Date.now();
  const pool: LocalWordPoolCompanion[] = [];
  const states: LocalFsrsStateCompanion[] = [];
  for (let id = 1; id <= POOL; id++) {
    pool.push({ wordId: id, headword: `語${id}`, kana: 'ご', meaningZh: '词', examples: [] });
    states.push({ wordId: id, state: 0, updateTime: now });
  }
  await db.localWordPoolDao.upsertBatch(pool);
  await db.localFsrsStateDao.upsertBatch(states);
  // Stores 400 × 4 = 1600 as the daily target, so it stays above the number of ratings if RATINGS
  // changes.
  await db.localUserSettingDao.upsertDailyTarget(RATINGS * 4, now);
  const store = new SqlStudyStore(db);
  const fsrs = new FsrsModule();
  const repo = new WordCardRepositoryImpl({ getWordDetail: () => Promise.reject(new Error('offline')), getReviewDayWords: async () => [] }, store, store, new WordCardQueueProvider());
  const noop = async () => undefined;
  // The double cast at the end switches off type checking for this object: a dependency later
  // added to WordCardCubitDeps causes no compile error here and shows up only when the cubit uses
  // it.
  const cubit = new WordCardCubit({
    authSessionStore: { isAuthenticated: true },
    bootstrapQueue: new BootstrapQueueUseCase(repo),
    loadCardDetail: new LoadCardDetailUseCase(repo),
    submitRating: new SubmitRatingUseCase(fsrs, store, store, { queued: () => undefined }),
    flushUploaders: new FlushUploadersUseCase({ tryFlush: noop }, { tryFlush: noop }, { tryFlush: noop }),
    previewRatings: new PreviewRatingsUseCase(new FsrsPreviewService(fsrs), store),
    userSettingProvider: { ensureLoaded: async () => ({ dailyWordTotal: 10, cardMode: 1, reminderEnabled: 0, autoPlayAudio: 0, reminderTime: null, spellKeyboardMode: 1 }) },
    wordAudioService: { play: async () => true, playExample: async () => true, prefetch: noop, stop: noop, onComplete: () => () => undefined },
    studyQueueAdditions: new StudyQueueAdditions(),
    recordSearchHistory: { call: noop },
    preferences: null,
    errorToMessage: () => ({ category: 'unknown', message: '操作失败，请稍后重试' }),
  } as unknown as WordCardCubitDeps);
  await cubit.bootstrap({ mode: WordCardMode.learn });

  // Resolves on the first notification that shows a front face with a higher epoch than the one
  // given. With epoch 7, a front face still at 7 is the card being rated and is ignored, while 8
  // ends the wait. A completed queue ends it too, since no further card would come.
  const nextCard = (epoch: number) =>
    new Promise<void>((resolve) => {
      const check = () => {
        const s = cubit.state;
        if ((s.phase === WordCardPhase.cardFront && s.cardEpoch > epoch) || s.phase === WordCardPhase.queueComplete) {
          // Relies on listen returning before it first calls check, because off is not assigned
          // until then.
          off();
          resolve();
        }
      };
      const off = cubit.listen(check);
    });

  const samples: number[] = [];
  for (let i = 0; i < RATINGS; i++) {
    const epoch = cubit.state.cardEpoch;
    const t0 = performance.now();
    // Subscribes before submitting. The next card may appear while submitRating is still pending,
    // and a later subscription would miss that change and could wait forever.
    const shown = nextCard(epoch);
    // Every third rating, starting with the first, is again and the others are good: 134 against
    // 266 over 400 ratings.
    await cubit.submitRating(i % 3 === 0 ? Rating.again : Rating.good);
    await shown;
    // The sample ends when both the submission and the card change are done, whichever comes last.
    samples.push(performance.now() - t0);
  }
  await cubit.close();

  // The same card goes into each call and the result is dropped, so the calls don't build up a
  // review history through their return values.
  const card = { cardId: 1, state: SchedulerState.learning, step: 0, stability: null, difficulty: null, due: new Date(), lastReview: null };
  const bare: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const t0 = performance.now();
    fsrs.scheduler.reviewCard(card, Rating.good, new Date());
    bare.push(performance.now() - t0);
  }
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9. Both arrays must be sorted before pct reads them.
  samples.sort((a, b) => a - b);
  bare.sort((a, b) => a - b);
  const p50 = pct(samples, 50);
  const p95 = pct(samples, 95);
  const base = pct(bare, 50);
  console.log(`rating latency (node, app database on better-sqlite3, ${POOL} words, ${RATINGS} ratings): p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`);
  // Both ratios divide by the bare median: with a base of 0.02 ms, a p95 of 8 ms prints as 400x.
  // The goal looks at p95 in milliseconds, not at the ratio, and missing it changes only the
  // printed word.
  console.log(`bare scheduling call p50 ${(base * 1000).toFixed(1)} µs; ratio p50 ${(p50 / base).toFixed(0)}x, p95 ${(p95 / base).toFixed(0)}x; goal p95 < 16 ms: ${p95 < 16 ? 'met' : 'MISSED'}`);
  await db.close();
}

// The promise is not awaited, so an error thrown in main surfaces as an unhandled rejection.
void main();
