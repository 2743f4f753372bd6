import type { Statement } from '../src/platform/sqlite';
import { SCHEMA_STATEMENTS } from '../src/data/db/schema';
import { BENCH_TODAY, benchFsrs, benchWord, wordInsert } from '../src/data/db/testing/bench_fixture';
import { localFsrsStateInfo } from '../src/data/db/tables/local_fsrs_state';
import { localImpressionInfo } from '../src/data/db/tables/local_impression';
import { localImpressionQueueInfo } from '../src/data/db/tables/local_impression_queue';
import { localReviewLogQueueInfo } from '../src/data/db/tables/local_review_log_queue';
import { medianMs, type Figure } from './support/figure';
import type { SnapshotBenchRequest } from './support/snapshot_worker';

// In Chromium, where the browser has no usable OPFS: each rating adds a journal entry in IndexedDB, and
// the database (a 2,000-word study list with a year of history) is copied whole now and then (when
// quiet, after many entries, at a page hide). The times of both against the write they stand in for:
// the same rating committed to the database in OPFS. All on one engine in one worker. Then the bytes
// the app's own keeping hands IndexedDB per rating over 100 ratings, for a fresh learner and for the
// year, against a whole copy per rating; and the copy a page hide after them stores.

const WORDS = 2_000;
const HISTORY = 36_500; // 100 ratings a day for a year
const DAY = 86_400_000;

function studyDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function fixture(history = HISTORY): Statement[] {
  const out: Statement[] = SCHEMA_STATEMENTS.map((sql) => ({ sql }));
  for (let id = 1; id <= WORDS; id++) out.push(wordInsert(benchWord(id)));
  for (let i = 0; i < WORDS; i++) out.push(localFsrsStateInfo.write({ ...benchFsrs(i), wordId: i + 1 }, 'insertOrReplace'));
  for (let i = 0; i < history; i++) {
    const at = BENCH_TODAY - ((i % 365) + 1) * DAY + i;
    out.push(localImpressionInfo.write({ wordId: (i % WORDS) + 1, rating: 1 + (i % 4), isNewWord: i % 20 === 0, duration: 8_000, studyDate: studyDate(at), createTime: at }, 'insert'));
  }
  return out;
}

/** One rating's rows: the scheduling row, the day's impression, its queue rows. */
function rating(n: number): Statement[] {
  const wordId = (n % WORDS) + 1;
  const at = BENCH_TODAY + n * 1000;
  return [
    localFsrsStateInfo.write({ wordId, updateTime: at, dontWant: false, state: 2, stability: 12, difficulty: 5, dueDate: at + 10 * DAY, lastReview: at, reps: 5 }, 'insertOrReplace'),
    localImpressionInfo.write({ wordId, rating: 3, isNewWord: false, duration: 6_000, studyDate: studyDate(at), createTime: at }, 'insert'),
    localImpressionQueueInfo.write({ wordId, rating: 3, isNewWord: false, duration: 6_000, studyDate: studyDate(at), createTime: at }, 'insert'),
    localReviewLogQueueInfo.write({ logId: `bench-${n}`, wordId, rating: 3, state: 2, dueLast: at - DAY, reviewTime: at, duration: 6_000, createdAt: at }, 'insert'),
  ];
}

/** A rating as it reaches the database: its commit, then the upload's clearing of its queue rows. */
function ratingWrites(n: number): Statement[][] {
  return [
    rating(n),
    [
      { sql: 'DELETE FROM local_impression_queue WHERE id = (SELECT MAX(id) FROM local_impression_queue)' },
      { sql: 'DELETE FROM local_review_log_queue WHERE id = (SELECT MAX(id) FROM local_review_log_queue)' },
    ],
  ];
}

type Answer = { bytes: number; copyBytes: number };

function benchWorker(): { call(req: SnapshotBenchRequest): Promise<number>; answer(req: SnapshotBenchRequest): Promise<Answer> } {
  const w = new Worker(new URL('./support/snapshot_worker.ts', import.meta.url), { type: 'module' });
  const answer = (req: SnapshotBenchRequest) =>
    new Promise<Answer>((resolve, reject) => {
      w.onmessage = (e: MessageEvent<{ ok: boolean; bytes?: number; copyBytes?: number; error?: string }>) =>
        e.data.ok ? resolve({ bytes: e.data.bytes ?? 0, copyBytes: e.data.copyBytes ?? 0 }) : reject(new Error(e.data.error));
      w.postMessage(req);
    });
  return { answer, call: async (req) => (await answer(req)).bytes };
}

const RATINGS = 100;
/** The year's average per rating may not pass this. */
const YEAR_BUDGET_KB = 50;

export async function* figures(): AsyncIterable<Figure> {
  const { call, answer } = benchWorker();
  await call({ op: 'fill', statements: fixture() });
  const opts = { runs: 21, warmup: 3 };
  let n = 0;
  const opfsWrite = await medianMs(() => call({ op: 'rateOnFile', statements: rating(n++) }), opts);
  let m = 0;
  const snapshot = await medianMs(() => call({ op: 'rateInMemoryAndSnapshot', statements: rating(m++) }), opts);
  let k = 0;
  const journal = await medianMs(() => call({ op: 'rateInMemoryAndJournal', statements: rating(1000 + k++) }), opts);
  const size = await call({ op: 'exportOnly' });
  const exportOnly = await medianMs(() => call({ op: 'exportOnly' }), opts);
  const what = `2,000-word study list with a year of history, ${(size / 1_048_576).toFixed(1)} MB`;
  yield { name: `snapshot to IndexedDB after a rating, without OPFS (${what}) (chromium)`, value: snapshot, baseline: opfsWrite, unit: 'ms', baselineName: 'the OPFS write' };
  yield { name: `a rating with its journal entry, without OPFS, between two snapshots (${what}) (chromium)`, value: journal, baseline: opfsWrite, unit: 'ms', baselineName: 'the OPFS write' };
  yield { name: `snapshot's copy alone, the worker's busy part (${what}) (chromium)`, value: exportOnly, baseline: opfsWrite, unit: 'ms', baselineName: 'the OPFS write' };

  const kb = (bytes: number) => bytes / 1024;
  const ratings = Array.from({ length: RATINGS }, (_, i) => ratingWrites(5000 + i)).flat();
  for (const [learner, history] of [
    ['a fresh learner', 0],
    ['a year of history', HISTORY],
  ] as const) {
    const kept = await answer({ op: 'keptRatings', name: `kept_${history}.sqlite`, fill: fixture(history), ratings });
    const perRating = kb(kept.bytes / RATINGS);
    const where = `${learner}, ${(kept.copyBytes / 1_048_576).toFixed(2)} MB`;
    yield { name: `bytes to IndexedDB per rating without OPFS, over ${RATINGS} ratings (${where}) (chromium)`, value: perRating, baseline: kb(kept.copyBytes), unit: 'KB', baselineName: 'a whole copy per rating' };
    if (history > 0) yield { name: `bytes to IndexedDB per rating without OPFS, over ${RATINGS} ratings (${where}) (chromium)`, value: perRating, baseline: YEAR_BUDGET_KB, unit: 'KB', baselineName: 'the budget' };
    yield { name: `a page hide's whole copy, were there one per ${RATINGS} ratings, per rating (${where}) (chromium)`, value: kb(kept.copyBytes / RATINGS), baseline: YEAR_BUDGET_KB, unit: 'KB', baselineName: 'the budget' };
  }
}
