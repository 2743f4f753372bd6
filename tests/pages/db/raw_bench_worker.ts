/// <reference lib="webworker" />
// The browser floor for the database benchmarks: sqlite-wasm used directly in a worker of its own, on a
// separate opfs-sahpool instance, holding the same data set. It times its own bare statements.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { SCHEMA_STATEMENTS } from '../../../src/data/db/schema';
import { BENCH_UPSERT_ROWS, benchWord, fixtureStatements, rawCandidates, WORD_INSERT_SQL, wordInsert } from '../../../src/data/db/testing/bench_fixture';
import type { SqlValue } from '../../../src/platform/sqlite';

/**
 * Each request makes runs + warmup passes and times only the last `runs` of them: with runs 5 and
 * warmup 2, seven passes give five samples.
 */
export type RawBenchRequest =
  | { op: 'candidates'; runs: number; warmup: number }
  | { op: 'insertWords'; runs: number; warmup: number }
  /** The given statements in one transaction, each SQL text prepared once; `reset` runs untimed before each run. */
  | { op: 'insertStatements'; runs: number; warmup: number; statements: { sql: string; params: SqlValue[] }[]; reset: string[] };
/**
 * For the two insert ops, `rows` is the number of statements or encoded words sent per pass, not a
 * count read back from SQLite.
 */
export type RawBenchReply = { ok: true; medianMs: number; rows: number } | { ok: false; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * Starts when the worker loads and is awaited by every message, so setup never falls inside a
 * timing. If it rejects, the handler's catch answers each request with that error.
 */
const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // clearOnInit empties the pool at each start, so the schema and fixture rows below always go
  // into new files.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'db-bench-sahpool', directory: '.db-bench-sahpool', clearOnInit: true });
  const db = new pool.OpfsSAHPoolDb('/raw_candidates.sqlite');
  for (const sql of SCHEMA_STATEMENTS) db.exec(sql);
  db.transaction(() => {
    for (const st of fixtureStatements()) db.exec({ sql: st.sql, bind: st.params as SqlValue[] });
  });
  // Inserts and deletes go to a second database, which leaves the rows that the candidates op
  // reads unchanged.
  const words = new pool.OpfsSAHPoolDb('/raw_words.sqlite');
  for (const sql of SCHEMA_STATEMENTS) words.exec(sql);
  return { db, words };
})();

/**
 * Keyed by SQL text alone, so it must serve a single Database. Its statements stay prepared for
 * the worker's life.
 */
const cache = new Map<string, PreparedStatement>();
function readRows(db: Database, sql: string, params: SqlValue[]): SqlValue[][] {
  let st = cache.get(sql);
  if (!st) cache.set(sql, (st = db.prepare(sql)));
  const rows: SqlValue[][] = [];
  try {
    st.bind(params);
    while (st.step()) rows.push(st.get([]) as SqlValue[]);
  } finally {
    // Runs even when a step throws, so the cached statement comes back rewound and with its
    // bindings cleared.
    st.reset(true);
  }
  return rows;
}

/**
 * `setup` runs before the clock starts on every pass, warmup included. `runs` must be at least 1,
 * or there is no sample to return.
 */
async function median(runs: number, warmup: number, fn: () => Promise<unknown> | unknown, setup?: () => void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs + warmup; i++) {
    setup?.();
    const t0 = performance.now();
    await fn();
    if (i >= warmup) times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // Five samples give index 2, the middle one; four also give index 2, the upper of the two middle
  // ones.
  return times[Math.floor(times.length / 2)];
}

// Replies carry no request id, so a caller should wait for one before posting the next.
scope.onmessage = async (e: MessageEvent<RawBenchRequest>) => {
  try {
    const { db, words } = await ready;
    const req = e.data;
    let reply: RawBenchReply;
    if (req.op === 'insertStatements') {
      const prepared = new Map<string, PreparedStatement>();
      for (const st of req.statements) if (!prepared.has(st.sql)) prepared.set(st.sql, words.prepare(st.sql));
      try {
        const ms = await median(
          req.runs,
          req.warmup,
          () =>
            words.transaction(() => {
              for (const st of req.statements) prepared.get(st.sql)!.bind(st.params).stepReset();
            }),
          () => {
            for (const sql of req.reset) words.exec(sql);
          },
        );
        reply = { ok: true, rows: req.statements.length, medianMs: ms };
      } finally {
        for (const st of prepared.values()) st.finalize();
      }
    } else if (req.op === 'candidates') {
      // This untimed call supplies the row count and also fills the statement cache, so no timed
      // pass pays for a prepare.
      const rows = await rawCandidates((sql, params) => readRows(db, sql, params));
      reply = { ok: true, rows, medianMs: await median(req.runs, req.warmup, () => rawCandidates((sql, params) => readRows(db, sql, params))) };
    } else {
      // Parameters are encoded ahead of the timing, which leaves the transaction, bind and step as
      // the measured work.
      const encoded = Array.from({ length: BENCH_UPSERT_ROWS }, (_, i) => wordInsert(benchWord(i + 1)).params);
      const st = words.prepare(WORD_INSERT_SQL);
      try {
        const ms = await median(
          req.runs,
          req.warmup,
          () =>
            words.transaction(() => {
              for (const p of encoded) st.bind(p).stepReset();
            }),
          () => words.exec('DELETE FROM local_word_pool'),
        );
        reply = { ok: true, rows: encoded.length, medianMs: ms };
      } finally {
        // This statement belongs to the one request, unlike those in `cache`, so it is released
        // even if a pass throws.
        st.finalize();
      }
    }
    scope.postMessage(reply);
  } catch (err) {
    scope.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) } satisfies RawBenchReply);
  }
};
