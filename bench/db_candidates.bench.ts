/*
 * Fills a database in a temporary directory through the app's own layer, then opens the same file
 * a second time with the bare driver. Both readers must return the same number of rows before
 * either is timed. The directory is removed at the end, also after a failure.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../src/data/db/app_database';
import { BENCH_LIMIT, BENCH_POOL, BENCH_SCHEDULED, BENCH_TODAY, BENCH_TOMORROW, fillCandidatesFixture, rawCandidates } from '../src/data/db/testing/bench_fixture';
import type { SqlValue } from '../src/platform/sqlite';
import { nodeSqliteOpener } from '../src/platform/sqlite/node';
import { medianMs, type Figure } from './support/figure';

// Today's candidates through the access object, against the same statements read by bare prepared
// statements of better-sqlite3 on the same file.
export async function* figures(): AsyncIterable<Figure> {
  const dir = mkdtempSync(join(tmpdir(), 'mivo-bench-db-'));
  try {
    const db = new AppDatabase(nodeSqliteOpener(dir));
    await fillCandidatesFixture(db);
    // A full result is required, since a short one would make the query look cheaper than it is.
    const got = await db.localFsrsStateDao.loadCandidates(BENCH_TOMORROW, BENCH_LIMIT, BENCH_TODAY);
    if (got.length !== BENCH_LIMIT) throw new Error(`expected ${BENCH_LIMIT} candidates, got ${got.length}`);

    // The file name has to match the one AppDatabase uses when it is given no name.
    const raw = new Database(join(dir, 'mivo.sqlite'), { readonly: true });
    const cache = new Map<string, Database.Statement>();
    // Statements are kept by their SQL text, so each is prepared once. raw(true) makes rows arrays
    // of values instead of objects keyed by column.
    const read = (sql: string, params: SqlValue[]): SqlValue[][] => {
      let st = cache.get(sql);
      if (!st) cache.set(sql, (st = raw.prepare(sql).raw(true)));
      return st.all(...params) as SqlValue[][];
    };
    // This untimed read also fills the statement cache, so the timed calls prepare nothing.
    if ((await rawCandidates(read)) !== got.length) throw new Error('raw floor read other rows');

    const opts = { runs: 31, warmup: 5 };
    const baseline = await medianMs(() => rawCandidates(read), opts);
    const value = await medianMs(() => db.localFsrsStateDao.loadCandidates(BENCH_TOMORROW, BENCH_LIMIT, BENCH_TODAY), opts);
    raw.close();
    await db.close();
    yield { name: `db loadCandidates ${BENCH_POOL / 1000}k pool, ${BENCH_SCHEDULED / 1000}k scheduled (node)`, value, baseline, unit: 'ms', baselineName: 'raw' };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
