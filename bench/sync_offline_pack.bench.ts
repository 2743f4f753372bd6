import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OfflinePackBootstrapService } from '../src/core/sync/offline_pack_bootstrap_service';
import { OfflinePackVo } from '../src/core/sync/dtos/sync_responses';
import { offlineWordToCompanion, schedulingCompanion } from '../src/core/sync/user_word_sync_service';
import { OfflineWordVo } from '../src/core/sync/dtos/offline_word_vo';
import { AppDatabase } from '../src/data/db/app_database';
import { SCHEMA_STATEMENTS } from '../src/data/db/schema';
import { localFsrsStateInfo } from '../src/data/db/tables/local_fsrs_state';
import { wordInsert, WORD_INSERT_SQL } from '../src/data/db/testing/bench_fixture';
import { MemoryPreferences } from '../src/platform/preferences/memory';
import { nodeSqliteOpener } from '../src/platform/sqlite/node';
import { pairedMs, type Figure } from './support/figure';
import { PACK_WORDS as WORDS, packPages, packWire } from './support/offline_pack_wire';
import { encodeWordJson } from './support/raw_word_json';

// The offline pack's import rate: 10,000 words in pages of 200 (every third with the learner's state),
// read from their decoded JSON into the word pool and the scheduling table, against a bare prepared
// bulk insert of the same rows in one transaction on the same engine. Higher is better; goal >= 0.5x.

export async function* figures(): AsyncIterable<Figure> {
  const dir = mkdtempSync(join(tmpdir(), 'mivo-bench-sync-'));
  try {
    const wire = packWire();
    const pages = packPages(wire);

    // Raw floor: the same rows through bare prepared statements; the list columns are JSON-encoded in
    // the timed part, the rest is bound as read.
    const words = wire.map((w) => OfflineWordVo.fromJson(w));
    const companions = words.map((w) => offlineWordToCompanion(w));
    const poolParams = companions.map((c) => wordInsert(c).params);
    const stateRows = words.filter((w) => w.updateTime !== null).map((w) => localFsrsStateInfo.write(schedulingCompanion(w, w.updateTime as number), 'insertOrReplace'));
    const raw = new Database(join(dir, 'raw.sqlite'));
    raw.pragma('journal_mode = WAL');
    for (const sql of SCHEMA_STATEMENTS) raw.exec(sql);
    const insertWord = raw.prepare(WORD_INSERT_SQL);
    const insertState = raw.prepare(stateRows[0].sql);
    const bulk = raw.transaction(() => {
      for (let i = 0; i < poolParams.length; i++) insertWord.run(...encodeWordJson(poolParams[i], companions[i]));
      for (const s of stateRows) insertState.run(...(s.params ?? []));
    });
    const db = new AppDatabase(nodeSqliteOpener(dir));
    let prefs = new MemoryPreferences();
    const remote = { getOfflinePack: async (cursor: number | null) => OfflinePackVo.fromJson(pages.get(cursor) ?? { items: [], total: WORDS }) };
    // Timed in pairs, each call from empty tables and an empty log on both sides: a change of the
    // machine's speed between the two sides no longer moves the ratio.
    const timed = await pairedMs(
      { fn: () => bulk(), setup: () => raw.exec('DELETE FROM local_word_pool; DELETE FROM local_fsrs_state; PRAGMA wal_checkpoint(TRUNCATE);') },
      {
        fn: () => new OfflinePackBootstrapService(db, remote, prefs).bootstrapIfEmpty(),
        setup: async () => {
          prefs = new MemoryPreferences();
          await db.customStatement('DELETE FROM local_word_pool');
          await db.customStatement('DELETE FROM local_fsrs_state');
          await db.customSelectRaw('PRAGMA wal_checkpoint(TRUNCATE)');
        },
      },
      { runs: 9, warmup: 2 },
    );
    raw.close();
    const imported = await db.localWordPoolDao.count();
    await db.close();
    if (imported !== WORDS) throw new Error(`import wrote ${imported} of ${WORDS} words`);

    const rate = (ms: number) => WORDS / (ms / 1000);
    // A rate: the pairs' ratio of times, turned over.
    yield { name: `sync offline-pack import ${WORDS / 1000}k (node)`, value: rate(timed.value), baseline: rate(timed.baseline), ratio: 1 / timed.ratio, unit: 'words/s', baselineName: 'raw' };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
