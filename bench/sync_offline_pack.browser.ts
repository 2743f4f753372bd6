import { OfflinePackBootstrapService } from '../src/core/sync/offline_pack_bootstrap_service';
import { OfflinePackVo } from '../src/core/sync/dtos/sync_responses';
import { AppDatabase } from '../src/data/db/app_database';
import { MemoryPreferences } from '../src/platform/preferences/memory';
import { openWebSqlite } from '../src/platform/sqlite/web';
import { medianMs, type Figure } from './support/figure';
import { PACK_WORDS, packPages } from './support/offline_pack_wire';
import type { RawPackReply, RawPackRequest } from './support/raw_pack_worker';

// In Chromium: the offline pack's import rate, 10,000 words in pages of 200 from an in-page source of
// decoded JSON, through the bootstrap into the app database (page → database worker, opfs-sahpool),
// against a bare prepared bulk insert of the same rows by sqlite-wasm in a worker of its own, also on
// opfs-sahpool. Higher is better; goal >= 0.5x.

function rawPack(req: RawPackRequest): Promise<Extract<RawPackReply, { ok: true }>> {
  const w = new Worker(new URL('./support/raw_pack_worker.ts', import.meta.url), { type: 'module', name: 'pack-bench-raw' });
  return new Promise<Extract<RawPackReply, { ok: true }>>((resolve, reject) => {
    w.onmessage = (e: MessageEvent<RawPackReply>) => (e.data.ok ? resolve(e.data) : reject(new Error(e.data.error)));
    w.onerror = (e) => reject(new Error(e.message || 'raw pack worker failed'));
    w.postMessage(req);
  }).finally(() => w.terminate());
}

export async function* figures(): AsyncIterable<Figure> {
  // One import takes seconds here; three timed runs keep the file within the harness budget.
  const opts = { runs: 3, warmup: 1 };
  const floor = await rawPack(opts);

  const pages = packPages();
  const db = new AppDatabase(openWebSqlite, { name: 'bench_offline_pack.sqlite' });
  let prefs = new MemoryPreferences();
  const remote = { getOfflinePack: async (cursor: number | null) => OfflinePackVo.fromJson(pages.get(cursor) ?? { items: [], total: PACK_WORDS }) };
  const importMs = await medianMs(() => new OfflinePackBootstrapService(db, remote, prefs).bootstrapIfEmpty(), {
    ...opts,
    setup: async () => {
      prefs = new MemoryPreferences();
      await db.customStatement('DELETE FROM local_word_pool');
      await db.customStatement('DELETE FROM local_fsrs_state');
    },
  });
  // The bootstrap swallows its failures, so an empty or short import must not pass for a fast one.
  const imported = await db.localWordPoolDao.count();
  const states = Number((await db.customSelectRaw('SELECT COUNT(*) FROM local_fsrs_state')).rows[0]?.[0] ?? 0);
  const opened = db.connection.opened;
  const engine = `${opened?.description ?? 'unknown'}, journal ${opened?.journalMode ?? '?'}`;
  await db.close();
  if (imported !== PACK_WORDS) throw new Error(`import wrote ${imported} of ${PACK_WORDS} words`);
  if (states !== floor.states) throw new Error(`import wrote ${states} scheduling rows, the floor ${floor.states}`);
  if (floor.words !== PACK_WORDS) throw new Error(`raw floor wrote ${floor.words} of ${PACK_WORDS} words`);

  const rate = (ms: number) => PACK_WORDS / (ms / 1000);
  yield { name: `sync offline-pack import ${PACK_WORDS / 1000}k (chromium, ${engine}; goal >= 0.5x)`, value: rate(importMs), baseline: rate(floor.medianMs), unit: 'words/s', baselineName: 'raw' };
}
