import { AppDatabase } from '../src/data/db/app_database';
import { BENCH_LIMIT, BENCH_POOL, BENCH_SCHEDULED, BENCH_TODAY, BENCH_TOMORROW, fillCandidatesFixture } from '../src/data/db/testing/bench_fixture';
import { openWebSqlite } from '../src/platform/sqlite/web';
import { rawBench } from '../tests/pages/db/raw_bench_client';
import { medianMs, type Figure } from './support/figure';

// In Chromium: today's candidates through the access object (page → database worker, opfs-sahpool),
// against the same statements on the same data read by sqlite-wasm directly inside a worker of its own.
export async function* figures(): AsyncIterable<Figure> {
  const opts = { runs: 31, warmup: 5 };
  const raw = rawBench();
  const floor = await raw({ op: 'candidates', ...opts });

  const db = new AppDatabase(openWebSqlite, { name: 'bench_candidates.sqlite' });
  await fillCandidatesFixture(db);
  const got = await db.localFsrsStateDao.loadCandidates(BENCH_TOMORROW, BENCH_LIMIT, BENCH_TODAY);
  if (got.length !== floor.rows) throw new Error(`access object read ${got.length} rows, the floor ${floor.rows}`);
  const value = await medianMs(() => db.localFsrsStateDao.loadCandidates(BENCH_TOMORROW, BENCH_LIMIT, BENCH_TODAY), opts);
  const opened = db.connection.opened;
  const engine = `${opened?.description ?? 'unknown'}, journal ${opened?.journalMode ?? '?'}`;
  await db.close();
  yield {
    name: `db loadCandidates ${BENCH_POOL / 1000}k pool, ${BENCH_SCHEDULED / 1000}k scheduled (chromium, ${engine}; goal < 30 ms)`,
    value,
    baseline: floor.medianMs,
    unit: 'ms',
    baselineName: 'raw',
  };
}
