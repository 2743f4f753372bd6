import type { Statement } from '../src/platform/sqlite';
import { SCHEMA_STATEMENTS } from '../src/data/db/schema';
import { BENCH_TODAY, benchFsrs, benchWord, wordInsert } from '../src/data/db/testing/bench_fixture';
import { localFsrsStateInfo } from '../src/data/db/tables/local_fsrs_state';
import { localImpressionInfo } from '../src/data/db/tables/local_impression';
import { localImpressionQueueInfo } from '../src/data/db/tables/local_impression_queue';
import { localReviewLogQueueInfo } from '../src/data/db/tables/local_review_log_queue';
import { medianMs, type Figure } from './support/figure';
import type { SnapshotBenchRequest } from './support/snapshot_worker';

// In Chromium, where the browser has no usable OPFS: after a rating, the database (a 2,000-word study
// list with a year of history) is copied whole into IndexedDB (at most once a second; each write in
// between adds a journal entry). Against the write they stand in for: the same rating committed to
// the database in OPFS. All on one engine in one worker.

const WORDS = 2_000;
const HISTORY = 36_500; // 100 ratings a day for a year
const DAY = 86_400_000;

function studyDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function fixture(): Statement[] {
  const out: Statement[] = SCHEMA_STATEMENTS.map((sql) => ({ sql }));
  for (let id = 1; id <= WORDS; id++) out.push(wordInsert(benchWord(id)));
  for (let i = 0; i < WORDS; i++) out.push(localFsrsStateInfo.write({ ...benchFsrs(i), wordId: i + 1 }, 'insertOrReplace'));
  for (let i = 0; i < HISTORY; i++) {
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

function benchWorker(): (req: SnapshotBenchRequest) => Promise<number> {
  const w = new Worker(new URL('./support/snapshot_worker.ts', import.meta.url), { type: 'module' });
  return (req) =>
    new Promise((resolve, reject) => {
      w.onmessage = (e: MessageEvent<{ ok: boolean; bytes?: number; error?: string }>) => (e.data.ok ? resolve(e.data.bytes ?? 0) : reject(new Error(e.data.error)));
      w.postMessage(req);
    });
}

export async function* figures(): AsyncIterable<Figure> {
  const call = benchWorker();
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
}
