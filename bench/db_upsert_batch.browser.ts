import { AppDatabase } from '../src/data/db/app_database';
import { BENCH_UPSERT_ROWS, benchWord } from '../src/data/db/testing/bench_fixture';
import type { LocalWordPoolCompanion } from '../src/data/db/tables/local_word_pool';
import { openWebSqlite } from '../src/platform/sqlite/web';
import { rawBench } from '../tests/pages/db/raw_bench_client';
import { medianMs, type Figure } from './support/figure';

// In Chromium: 10,000 words through upsertBatch (page → database worker), against a bare prepared
// INSERT OR REPLACE of the same encoded rows run by sqlite-wasm directly inside a worker of its own.
export async function* figures(): AsyncIterable<Figure> {
  const opts = { runs: 5, warmup: 1 };
  const floor = await rawBench()({ op: 'insertWords', ...opts });
  const words: LocalWordPoolCompanion[] = Array.from({ length: BENCH_UPSERT_ROWS }, (_, i) => benchWord(i + 1));
  const db = new AppDatabase(openWebSqlite, { name: 'bench_upsert.sqlite' });
  const value = await medianMs(() => db.localWordPoolDao.upsertBatch(words), { ...opts, setup: () => db.customStatement('DELETE FROM local_word_pool') });
  const engine = db.connection.opened?.description ?? 'unknown';
  await db.close();
  yield { name: `db word pool upsertBatch ${BENCH_UPSERT_ROWS / 1000}k (chromium, ${engine})`, value, baseline: floor.medianMs, unit: 'ms', baselineName: 'raw' };
}
