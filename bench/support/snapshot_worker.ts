/// <reference lib="webworker" />
// One engine, one data set, two stores: the database in OPFS (opfs-sahpool, as the app keeps it) and
// the same database in memory kept as snapshots in IndexedDB (the app's fallback without OPFS), with
// the journal entry each write transaction adds between two snapshots.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Statement } from '../../src/platform/sqlite';
import { openIndexedDbSnapshots } from '../../src/platform/sqlite/snapshot_store';

export type SnapshotBenchRequest =
  | { op: 'fill'; statements: Statement[] }
  | { op: 'rateOnFile'; statements: Statement[] }
  | { op: 'rateInMemoryAndSnapshot'; statements: Statement[] }
  | { op: 'rateInMemoryAndJournal'; statements: Statement[] }
  | { op: 'exportOnly' };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let seq = 0;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-snapshot-sahpool', directory: '.bench-snapshot-sahpool', clearOnInit: true });
  const file = new pool.OpfsSAHPoolDb('/snapshot_bench.sqlite');
  file.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA wal_autocheckpoint = 0;');
  const memory = new sqlite3.oo1.DB(':memory:', 'c');
  const store = await openIndexedDbSnapshots();
  if (!store) throw new Error('IndexedDB unavailable');
  return { sqlite3, file, memory, store };
})();

function runAll(db: Database, statements: Statement[]): void {
  db.transaction(() => {
    for (const s of statements) db.exec({ sql: s.sql, bind: s.params?.length ? [...s.params] : undefined });
  });
}

scope.onmessage = async (e: MessageEvent<SnapshotBenchRequest>) => {
  try {
    const { sqlite3, file, memory, store } = await ready;
    const req = e.data;
    let bytes = 0;
    if (req.op === 'fill') {
      runAll(file, req.statements);
      file.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      runAll(memory, req.statements);
    } else if (req.op === 'rateOnFile') {
      runAll(file, req.statements);
    } else if (req.op === 'rateInMemoryAndSnapshot') {
      runAll(memory, req.statements);
      const copy = sqlite3.capi.sqlite3_js_db_export(memory);
      bytes = copy.byteLength;
      await store.save('snapshot_bench.sqlite', copy, 0);
    } else if (req.op === 'rateInMemoryAndJournal') {
      runAll(memory, req.statements);
      await store.append('snapshot_bench.sqlite', { seq: ++seq, statements: req.statements.map((st) => ({ sql: st.sql, params: st.params ?? [] })) });
    } else {
      bytes = sqlite3.capi.sqlite3_js_db_export(memory).byteLength;
    }
    scope.postMessage({ ok: true, bytes });
  } catch (err) {
    scope.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
