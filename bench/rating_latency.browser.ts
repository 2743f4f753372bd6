import { AppDatabase } from '../src/data/db/app_database';
import type { Statement } from '../src/platform/sqlite';
import { openWebSqlite } from '../src/platform/sqlite/web';
import type { Figure } from './support/figure';
import { measureRatingLatency, ratingFigures, spread } from './support/rating_session';
import type { RawRatingReply, RawRatingRequest } from './support/raw_rating_worker';

// In Chromium: submit → next card's state in a learn session on the app database (page → database
// worker, opfs-sahpool), against the same ratings' writes replayed through a bare sqlite-wasm worker,
// one transaction per round trip, on a database holding the same study list. Each rating waits on
// OPFS writes, so fewer ratings than in Node keep the file within a few seconds.
const CHROMIUM_RATINGS = 120;

function rawWorker(): { call(req: RawRatingRequest): Promise<void>; close(): void } {
  const w = new Worker(new URL('./support/raw_rating_worker.ts', import.meta.url), { type: 'module', name: 'rating-bench-raw' });
  let waiting: { resolve(): void; reject(e: Error): void } | null = null;
  w.onmessage = (e: MessageEvent<RawRatingReply>) => (e.data.ok ? waiting?.resolve() : waiting?.reject(new Error(e.data.error)));
  w.onerror = (e) => waiting?.reject(new Error(e.message || 'raw rating worker failed'));
  return {
    call: (req) =>
      new Promise<void>((resolve, reject) => {
        waiting = { resolve, reject };
        w.postMessage(req);
      }),
    close: () => w.terminate(),
  };
}

export async function* figures(): AsyncIterable<Figure> {
  const db = new AppDatabase(openWebSqlite, { name: 'bench_rating_latency.sqlite' });
  // Every commit of a rating (it writes a review log), as the statements that reached the engine. The
  // floor writes the rating's own rows; today's pending count, lowered in the same commit, stays the app's.
  const ratingWrites: Statement[][] = [];
  const commit = db.commitWrites.bind(db);
  db.commitWrites = (writes) => {
    if (writes.some((w) => w.table === 'local_review_log_queue')) ratingWrites.push(writes.filter((w) => w.table !== 'local_user_setting').map((w) => w.statement));
    return commit(writes);
  };
  let figures: Figure[];
  try {
    const latency = await measureRatingLatency(db, CHROMIUM_RATINGS);
    const opened = db.connection.opened;
    const raw = rawWorker();
    const rawSamples: number[] = [];
    try {
      await raw.call({ op: 'seed', now: Date.now() });
      for (const statements of ratingWrites) {
        const t0 = performance.now();
        await raw.call({ op: 'rate', statements });
        rawSamples.push(performance.now() - t0);
      }
    } finally {
      raw.close();
    }
    figures = ratingFigures(`chromium, ${opened?.description ?? 'unknown'}, journal ${opened?.journalMode ?? '?'}`, latency, true, spread(rawSamples));
  } finally {
    await db.close();
  }
  yield* figures;
}
