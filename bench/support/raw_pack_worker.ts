/// <reference lib="webworker" />
// The browser floor of the offline-pack import: the pack's pool and scheduling rows, already encoded,
// through bare prepared statements in one transaction, by sqlite-wasm directly in a worker of its own
// on a separate opfs-sahpool instance. It times its own inserts.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../src/platform/sqlite';
import { OfflineWordVo } from '../../src/core/sync/dtos/offline_word_vo';
import { offlineWordToCompanion, schedulingCompanion } from '../../src/core/sync/user_word_sync_service';
import { SCHEMA_STATEMENTS } from '../../src/data/db/schema';
import { localFsrsStateInfo } from '../../src/data/db/tables/local_fsrs_state';
import { WORD_INSERT_SQL, wordInsert } from '../../src/data/db/testing/bench_fixture';
import { packWire } from './offline_pack_wire';

export interface RawPackRequest {
  runs: number;
  warmup: number;
}
export type RawPackReply = { ok: true; medianMs: number; words: number; states: number } | { ok: false; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'pack-bench-sahpool', directory: '.pack-bench-sahpool', clearOnInit: true });
  const db = new pool.OpfsSAHPoolDb('/raw_pack.sqlite');
  // The app database's own set-up, so both sides run the same engine settings.
  db.exec('PRAGMA journal_mode = WAL;');
  db.exec('PRAGMA foreign_keys = ON;');
  for (const sql of SCHEMA_STATEMENTS) db.exec(sql);
  return db;
})();

scope.onmessage = async (e: MessageEvent<RawPackRequest>) => {
  try {
    const db = await ready;
    const words = packWire().map((w) => OfflineWordVo.fromJson(w));
    const poolParams = words.map((w) => wordInsert(offlineWordToCompanion(w)).params);
    const stateRows = words.filter((w) => w.updateTime !== null).map((w) => localFsrsStateInfo.write(schedulingCompanion(w, w.updateTime as number), 'insertOrReplace'));
    const insertWord = db.prepare(WORD_INSERT_SQL);
    const insertState = db.prepare(stateRows[0].sql);
    try {
      const times: number[] = [];
      for (let i = 0; i < e.data.runs + e.data.warmup; i++) {
        db.exec('DELETE FROM local_word_pool; DELETE FROM local_fsrs_state;');
        const t0 = performance.now();
        db.transaction(() => {
          for (const p of poolParams) insertWord.bind(p).stepReset();
          for (const s of stateRows) insertState.bind((s.params ?? []) as SqlValue[]).stepReset();
        });
        if (i >= e.data.warmup) times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      scope.postMessage({ ok: true, medianMs: times[Math.floor(times.length / 2)], words: poolParams.length, states: stateRows.length } satisfies RawPackReply);
    } finally {
      insertWord.finalize();
      insertState.finalize();
    }
  } catch (err) {
    scope.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) } satisfies RawPackReply);
  }
};
