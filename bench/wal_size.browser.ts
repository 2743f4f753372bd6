import { AppDatabase } from '../src/data/db/app_database';
import { CHECKPOINT_IDLE_MS } from '../src/platform/sqlite/wal_checkpointer';
import { openWebSqlite } from '../src/platform/sqlite/web';
import { poolFileBytes } from '../tests/support/pool_file_bytes';
import type { Figure } from './support/figure';
import { measureRatingLatency, RATINGS } from './support/rating_session';

// The database's write-ahead log in OPFS during a learn session of 400 ratings (the largest size seen,
// read every few ratings) and after the worker has been quiet, against the sizes the app must keep to.
const NAME = 'bench_wal_size.sqlite';
const SAMPLE_EVERY = 10;
const BUSY_GOAL_MB = 4;
const QUIET_GOAL_MB = 1;
const QUIET_WAIT_MS = 10_000;
const MB = 1024 * 1024;

const walBytes = () => poolFileBytes(`/${NAME}-wal`);

export async function* figures(): AsyncIterable<Figure> {
  const db = new AppDatabase(openWebSqlite, { name: NAME });
  let largest = 0;
  let afterRatings: number;
  let quiet: number;
  try {
    await measureRatingLatency(db, RATINGS, async (i) => {
      if (i % SAMPLE_EVERY === SAMPLE_EVERY - 1) largest = Math.max(largest, await walBytes());
    });
    afterRatings = await walBytes();
    largest = Math.max(largest, afterRatings);
    // Past the worker's quiet period, then until the log is down to its goal (or the wait runs out).
    await new Promise((r) => setTimeout(r, CHECKPOINT_IDLE_MS + 500));
    const until = performance.now() + QUIET_WAIT_MS;
    do {
      await new Promise((r) => setTimeout(r, 250));
      quiet = await walBytes();
    } while (quiet >= QUIET_GOAL_MB * MB && performance.now() < until);
  } finally {
    await db.close();
  }
  const line = (what: string, bytes: number, goalMb: number): Figure => ({
    name: `write-ahead log ${what} (chromium, opfs-sahpool, MB)`,
    value: bytes / MB,
    baseline: goalMb,
    unit: 'MB',
    baselineName: 'goal',
  });
  yield line(`after ${RATINGS} ratings`, afterRatings, BUSY_GOAL_MB);
  yield line(`largest during ${RATINGS} ratings`, largest, BUSY_GOAL_MB);
  yield line('after a quiet spell', quiet, QUIET_GOAL_MB);
}
