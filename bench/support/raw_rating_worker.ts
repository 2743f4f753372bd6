/// <reference lib="webworker" />
// The floor of one rating in the browser: the statements a rating commits (scheduling state, impression,
// review log, graduation where due), one transaction per round trip, by sqlite-wasm used directly in a
// worker of its own, on its own opfs-sahpool instance holding the same study list as the app database.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, Statement } from '../../src/platform/sqlite';
import { SCHEMA_STATEMENTS } from '../../src/data/db/schema';
import { installCoalescingAccessHandles } from '../../src/platform/sqlite/coalescing_access_handle';
import { localFsrsStateInfo } from '../../src/data/db/tables/local_fsrs_state';
import { localWordPoolInfo } from '../../src/data/db/tables/local_word_pool';
import { RATING_POOL, SEED_CHUNK, seedChunk } from './rating_seed';

export type RawRatingRequest = { op: 'seed'; now: number } | { op: 'rate'; statements: Statement[] };
export type RawRatingReply = { ok: true } | { ok: false; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // The app worker's file handling, so the floor is the engine and the disk, not a slower way to write.
  installCoalescingAccessHandles();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'rating-bench-sahpool', directory: '.rating-bench-sahpool', clearOnInit: true });
  const db = new pool.OpfsSAHPoolDb('/raw_rating.sqlite');
  // The app database's engine settings: one holder, WAL never checkpointed inside a commit, foreign keys.
  db.exec('PRAGMA locking_mode = EXCLUSIVE;');
  db.exec('PRAGMA journal_mode = WAL;');
  db.exec('PRAGMA wal_autocheckpoint = 0;');
  db.exec('PRAGMA foreign_keys = ON;');
  for (const sql of SCHEMA_STATEMENTS) db.exec(sql);
  return db;
})();

const cache = new Map<string, PreparedStatement>();

scope.onmessage = async (e: MessageEvent<RawRatingRequest>) => {
  try {
    const db = await ready;
    const run = (s: Statement) => {
      let st = cache.get(s.sql);
      if (!st) cache.set(s.sql, (st = db.prepare(s.sql)));
      const params = (s.params ?? []) as SqlValue[];
      if (params.length) st.bind(params);
      st.stepReset();
    };
    const req = e.data;
    if (req.op === 'seed') {
      for (let from = 1; from <= RATING_POOL; from += SEED_CHUNK) {
        const { pool, states } = seedChunk(from, Math.min(RATING_POOL, from + SEED_CHUNK - 1), req.now);
        db.transaction(() => {
          for (const c of pool) run(localWordPoolInfo.write(c, 'insertOrReplace'));
          for (const c of states) run(localFsrsStateInfo.write(c, 'insertOrReplace'));
        });
      }
    } else {
      db.transaction(() => req.statements.forEach(run));
    }
    scope.postMessage({ ok: true } satisfies RawRatingReply);
  } catch (err) {
    scope.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) } satisfies RawRatingReply);
  }
};
