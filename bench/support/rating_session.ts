import { FsrsModule } from '../../src/core/fsrs/fsrs_module';
import { FsrsPreviewService } from '../../src/core/fsrs/fsrs_preview_service';
import { freshLearningCard } from '../../src/core/fsrs/scheduler_card';
import { StudyQueueAdditions } from '../../src/core/study/study_queue_additions';
import { Rating, WordCardMode } from '../../src/core/study/study_vocabulary';
import { WordCardQueueProvider } from '../../src/core/study/word_card_queue_provider';
import type { AppDatabase } from '../../src/data/db/app_database';
import { WordCardRepositoryImpl } from '../../src/features/word_card/data/repositories/word_card_repository_impl';
import { SqlStudyStore } from '../../src/features/word_card/data/sql_study_store';
import { DEFAULT_USER_SETTING } from '../../src/features/word_card/domain/session_ports';
import { BootstrapQueueUseCase } from '../../src/features/word_card/domain/usecases/bootstrap_queue_use_case';
import { FlushUploadersUseCase } from '../../src/features/word_card/domain/usecases/flush_uploaders_use_case';
import { LoadCardDetailUseCase } from '../../src/features/word_card/domain/usecases/load_card_detail_use_case';
import { PreviewRatingsUseCase } from '../../src/features/word_card/domain/usecases/preview_ratings_use_case';
import { SetDontWantUseCase } from '../../src/features/word_card/domain/usecases/set_dont_want_use_case';
import { SetFavoriteUseCase } from '../../src/features/word_card/domain/usecases/set_favorite_use_case';
import { SetWordSelectedUseCase } from '../../src/features/word_card/domain/usecases/set_word_selected_use_case';
import { SubmitRatingUseCase } from '../../src/features/word_card/domain/usecases/submit_rating_use_case';
import { SubmitWordFeedbackUseCase } from '../../src/features/word_card/domain/usecases/submit_word_feedback_use_case';
import { WordCardCubit } from '../../src/features/word_card/presentation/cubit/word_card_cubit';
import { WordCardPhase } from '../../src/features/word_card/presentation/cubit/word_card_state';
import type { Figure } from './figure';
import { RATING_POOL, SEED_CHUNK, seedChunk } from './rating_seed';

// The rating-latency workload shared by the Node and Chromium figures: a 50,000-word study list in the
// app database, a learn session rating one card after another through the state holder, timed from the
// submit to the state showing the next card. Remote sources, uploaders and audio are in-process fakes,
// so no network is timed. The baseline is one bare scheduling call, measured in the same run.

export { RATING_POOL };
/** Ratings per run in Node; Chromium passes fewer, its ratings being slower, to stay within a few seconds. */
export const RATINGS = 400;
// Chromium coarsens the clock to ~0.1 ms without cross-origin isolation; a bare call is far below
// that, so it is timed in batches.
const BARE_BATCH = 2000;
const BARE_BATCHES = 11;

export interface RatingLatency {
  ratings: number;
  p50Ms: number;
  p95Ms: number;
  /** The slowest rating: a stall hidden behind the percentiles (e.g. a checkpoint) shows here. */
  maxMs: number;
  bareMs: number;
}

function pct(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Content plus a never-studied scheduling row per word, and a daily target far above the ratings. */
async function seedPool(db: AppDatabase, now: number, ratings: number): Promise<void> {
  for (let from = 1; from <= RATING_POOL; from += SEED_CHUNK) {
    const { pool, states } = seedChunk(from, Math.min(RATING_POOL, from + SEED_CHUNK - 1), now);
    await db.localWordPoolDao.upsertBatch(pool);
    await db.localFsrsStateDao.upsertBatch(states);
  }
  await db.localUserSettingDao.upsertDailyTarget(ratings * 4, now);
}

function offline(): Promise<never> {
  return Promise.reject(new Error('offline'));
}

function sessionOver(db: AppDatabase, fsrs: FsrsModule): WordCardCubit {
  const store = new SqlStudyStore(db);
  const repo = new WordCardRepositoryImpl({ getWordDetail: offline, getReviewDayWords: async () => [] }, store, store, new WordCardQueueProvider());
  const noop = async () => undefined;
  return new WordCardCubit({
    authSessionStore: { isAuthenticated: true },
    bootstrapQueue: new BootstrapQueueUseCase(repo),
    loadCardDetail: new LoadCardDetailUseCase(repo),
    submitRating: new SubmitRatingUseCase(fsrs, store, store, { queued: () => undefined }),
    setFavorite: new SetFavoriteUseCase({ setFavorite: offline, setDontWant: offline }),
    setDontWant: new SetDontWantUseCase({ setFavorite: offline, setDontWant: offline }),
    submitWordFeedback: new SubmitWordFeedbackUseCase({ submit: offline }),
    flushUploaders: new FlushUploadersUseCase({ tryFlush: noop }, { tryFlush: noop }, { tryFlush: noop }),
    previewRatings: new PreviewRatingsUseCase(new FsrsPreviewService(fsrs), store),
    userSettingProvider: { ensureLoaded: async () => DEFAULT_USER_SETTING },
    wordAudioService: { play: async () => true, playExample: async () => true, prefetch: noop, stop: noop, onComplete: () => () => undefined },
    studyQueueAdditions: new StudyQueueAdditions(),
    recordSearchHistory: { call: noop },
    setWordSelected: new SetWordSelectedUseCase({ selectWords: offline, cancelSelect: offline }),
    preferences: null,
    errorToMessage: () => ({ category: 'unknown', message: '操作失败，请稍后重试' }),
  });
}

/** Resolves when the session shows a card newer than `epoch`; rejects when it lands in an error instead. */
function nextCard(cubit: WordCardCubit, epoch: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const off = cubit.listen((s) => {
      if (s.phase === WordCardPhase.cardFront && s.cardEpoch > epoch) {
        off();
        resolve();
      } else if (s.phase === WordCardPhase.errorDetail || s.phase === WordCardPhase.errorQueue || (s.error !== null && !s.submitting)) {
        off();
        reject(new Error(`session failed while rating: ${s.error ?? s.phase}`));
      }
    });
  });
}

async function countRows(db: AppDatabase, table: string): Promise<number> {
  return Number((await db.customSelectRaw(`SELECT COUNT(*) FROM ${table}`)).rows[0]?.[0] ?? 0);
}

/** Seeds an empty app database, rates `ratings` cards (`afterRating` runs untimed after each) and times the bare scheduling call; closes nothing. */
export async function measureRatingLatency(db: AppDatabase, ratings = RATINGS, afterRating?: (index: number) => Promise<void>): Promise<RatingLatency> {
  await seedPool(db, Date.now(), ratings);
  const fsrs = new FsrsModule();
  const cubit = sessionOver(db, fsrs);
  const samples: number[] = [];
  try {
    await cubit.bootstrap({ mode: WordCardMode.learn });
    for (let i = 0; i < ratings; i++) {
      const s = cubit.state;
      if (s.phase !== WordCardPhase.cardFront) throw new Error(`no card to rate after ${i} ratings (phase ${s.phase}, ${s.error ?? 'no error'})`);
      const shown = nextCard(cubit, s.cardEpoch);
      const t0 = performance.now();
      await cubit.submitRating(i % 3 === 0 ? Rating.again : Rating.good);
      await shown;
      samples.push(performance.now() - t0);
      await afterRating?.(i);
    }
  } finally {
    await cubit.close();
  }
  // Every rating writes at least one queued review log; fewer means ratings were dropped, not fast.
  const logs = await countRows(db, 'local_review_log_queue');
  if (logs < ratings) throw new Error(`${ratings} ratings left ${logs} review logs`);

  const card = freshLearningCard(1, new Date());
  const at = new Date();
  const batches: number[] = [];
  for (let b = 0; b < BARE_BATCHES + 2; b++) {
    const t0 = performance.now();
    for (let i = 0; i < BARE_BATCH; i++) fsrs.scheduler.reviewCard(card, Rating.good, at);
    if (b >= 2) batches.push((performance.now() - t0) / BARE_BATCH);
  }

  batches.sort((a, b) => a - b);
  return { ratings, ...spread(samples), bareMs: pct(batches, 50) };
}

/** Percentiles of a set of timings in ms. */
export function spread(samples: readonly number[]): { p50Ms: number; p95Ms: number; maxMs: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50Ms: pct(sorted, 50), p95Ms: pct(sorted, 95), maxMs: sorted[sorted.length - 1] };
}

/**
 * The printed lines (p50, p95, and the slowest rating when `withMax`); times in µs so the bare call keeps
 * its digits. With `raw` (the same writes through a bare engine), each line is against its counterpart there.
 */
export function ratingFigures(engine: string, r: RatingLatency, withMax = false, raw?: { p50Ms: number; p95Ms: number; maxMs: number }): Figure[] {
  const line = (p: 'p50' | 'p95' | 'max', goal: string): Figure => ({
    name: `rating latency ${p} (${engine}, ${RATING_POOL / 1000}k words, ${r.ratings} ratings${goal})`,
    value: r[`${p}Ms`] * 1000,
    baseline: (raw ? raw[`${p}Ms`] : r.bareMs) * 1000,
    unit: 'µs',
    baselineName: raw ? 'raw' : 'bare schedule',
  });
  const p95Goal = raw ? `goal p95 <= 1.5x raw: ${r.p95Ms <= 1.5 * raw.p95Ms ? 'met' : 'MISSED'}` : `goal p95 < 16 ms: ${r.p95Ms < 16 ? 'met' : 'MISSED'}`;
  const lines = [line('p50', ''), line('p95', `; ${p95Goal}`)];
  if (withMax) lines.push(line('max', raw ? `; goal max <= 2x raw: ${r.maxMs <= 2 * raw.maxMs ? 'met' : 'MISSED'}` : ''));
  return lines;
}
