import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../src/data/db/app_database';
import { SCHEMA_STATEMENTS } from '../src/data/db/schema';
import { BENCH_UPSERT_ROWS, benchWord, WORD_INSERT_SQL, wordInsert } from '../src/data/db/testing/bench_fixture';
import type { LocalWordPoolCompanion } from '../src/data/db/tables/local_word_pool';
import { nodeSqliteOpener } from '../src/platform/sqlite/node';
import { pairedMs, type Figure } from './support/figure';
import { encodeWordJson } from './support/raw_word_json';

// 10,000 words through the word pool's upsertBatch, against a bare prepared INSERT OR REPLACE of the
// same rows in one better-sqlite3 transaction (scalars bound as they are, list columns JSON-encoded in
// the timed part, as the pool stores them). The two are timed in pairs of calls.
export async function* figures(): AsyncIterable<Figure> {
  const dir = mkdtempSync(join(tmpdir(), 'mivo-bench-db-'));
  try {
    const words: LocalWordPoolCompanion[] = Array.from({ length: BENCH_UPSERT_ROWS }, (_, i) => benchWord(i + 1));
    const encoded = words.map((w) => wordInsert(w).params);

    const raw = new Database(join(dir, 'raw.sqlite'));
    raw.pragma('journal_mode = WAL');
    for (const sql of SCHEMA_STATEMENTS) raw.exec(sql);
    const insert = raw.prepare(WORD_INSERT_SQL);
    const bulk = raw.transaction(() => {
      for (let i = 0; i < encoded.length; i++) insert.run(...encodeWordJson(encoded[i], words[i]));
    });
    const db = new AppDatabase(nodeSqliteOpener(dir));
    // Each call starts from an empty table and an empty log on both sides, so no call carries a
    // checkpoint the other side's calls did not.
    const timed = await pairedMs(
      { fn: () => bulk(), setup: () => raw.exec('DELETE FROM local_word_pool; PRAGMA wal_checkpoint(TRUNCATE);') },
      {
        fn: () => db.localWordPoolDao.upsertBatch(words),
        setup: async () => {
          await db.customStatement('DELETE FROM local_word_pool');
          await db.customSelectRaw('PRAGMA wal_checkpoint(TRUNCATE)');
        },
      },
      { runs: 15, warmup: 2 },
    );
    raw.close();
    await db.close();
    yield { name: `db word pool upsertBatch ${BENCH_UPSERT_ROWS / 1000}k (node)`, ...timed, unit: 'ms', baselineName: 'raw' };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
