/// <reference lib="webworker" />
// One engine, one data set, two stores: the database in OPFS (opfs-sahpool, as the app keeps it) and
// the same database in memory kept as snapshots in IndexedDB (the app's fallback without OPFS), with
// the journal entry each write transaction adds between two snapshots.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Statement } from '../../src/platform/sqlite';
import { journalEntryBytes, openIndexedDbSnapshots, type SnapshotStore } from '../../src/platform/sqlite/snapshot_store';
import { SnapshotDatabase } from '../../src/platform/sqlite/snapshot_database';

export type SnapshotBenchRequest =
  | { op: 'fill'; statements: Statement[] }
  | { op: 'rateOnFile'; statements: Statement[] }
  | { op: 'rateInMemoryAndSnapshot'; statements: Statement[] }
  | { op: 'rateInMemoryAndJournal'; statements: Statement[] }
  | { op: 'exportOnly' }
  /**
   * The app's own keeping: a database filled with `fill` in one transaction and stored, then `ratings`
   * each run and noted as the worker notes a batch; answers the bytes handed to IndexedDB during the
   * ratings, and in `copyBytes` what the page's hide after them stores.
   */
  | { op: 'keptRatings'; name: string; fill: Statement[]; ratings: Statement[][] };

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

/** The IndexedDB store, counting what each save and journal entry hands it. */
function counting(store: SnapshotStore): { store: SnapshotStore; written: { bytes: number } } {
  const written = { bytes: 0 };
  return {
    written,
    store: {
      load: (name) => store.load(name),
      save: (name, bytes, seq) => ((written.bytes += bytes.byteLength), store.save(name, bytes, seq)),
      append: (name, entry) => ((written.bytes += journalEntryBytes(entry)), store.append(name, entry)),
    },
  };
}

async function keptRatings(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>, base: SnapshotStore, req: Extract<SnapshotBenchRequest, { op: 'keptRatings' }>): Promise<{ bytes: number; copyBytes: number }> {
  const { store, written } = counting(base);
  const kept = await SnapshotDatabase.open(sqlite3, store, req.name);
  const batch = (statements: Statement[]) => {
    kept.db.savepoint(() => {
      for (const st of statements) kept.db.exec({ sql: st.sql, bind: st.params?.length ? [...st.params] : undefined });
    });
    kept.noteWrite({ batch: statements });
    kept.afterRequest();
  };
  batch(req.fill);
  await kept.persistNow();
  written.bytes = 0;
  for (const r of req.ratings) {
    batch(r);
    // The next rating comes in a later task, as the next tap does.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const during = written.bytes;
  written.bytes = 0;
  await kept.persistNow();
  kept.db.close();
  return { bytes: during, copyBytes: written.bytes };
}

scope.onmessage = async (e: MessageEvent<SnapshotBenchRequest>) => {
  try {
    const { sqlite3, file, memory, store } = await ready;
    const req = e.data;
    let bytes = 0;
    let copyBytes = 0;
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
    } else if (req.op === 'keptRatings') {
      ({ bytes, copyBytes } = await keptRatings(sqlite3, store, req));
    } else {
      bytes = sqlite3.capi.sqlite3_js_db_export(memory).byteLength;
    }
    scope.postMessage({ ok: true, bytes, copyBytes });
  } catch (err) {
    scope.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
