/// <reference lib="webworker" />
// The browser baseline: sqlite-wasm used directly inside a worker, on its own opfs-sahpool instance
// (separate name and directory, so it coexists with the app's database worker).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { INSERT_ROWS, INSERT_SQL, INSERT_TABLE_SQL, insertParams } from './insert_rows';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-sahpool', directory: '.bench-sahpool', clearOnInit: true });
  const db = new pool.OpfsSAHPoolDb('/raw.sqlite');
  db.exec(INSERT_TABLE_SQL);
  return db;
})();

scope.onmessage = async (e: MessageEvent<'reset' | 'insert'>) => {
  try {
    const db = await ready;
    if (e.data === 'reset') db.exec('DELETE FROM bench_rows');
    else {
      const st = db.prepare(INSERT_SQL);
      try {
        db.transaction(() => {
          for (let i = 0; i < INSERT_ROWS; i++) st.bind(insertParams(i)).stepReset();
        });
      } finally {
        st.finalize();
      }
    }
    scope.postMessage({ ok: true });
  } catch (err) {
    scope.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
