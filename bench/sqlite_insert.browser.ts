import { openWebSqlite } from '../src/platform/sqlite/web';
import { medianMs, type Figure } from './support/figure';
import { INSERT_TABLE_SQL, insertStatements } from './support/insert_rows';

// In Chromium: 10,000 rows in one batch through the web driver (page → database worker, OPFS), against
// the same rows inserted by sqlite-wasm directly in a worker of its own, also on opfs-sahpool.

function rawWorker(): (msg: 'reset' | 'insert') => Promise<void> {
  const w = new Worker(new URL('./support/raw_sqlite_worker.ts', import.meta.url), { type: 'module' });
  return (msg) =>
    new Promise((resolve, reject) => {
      w.onmessage = (e: MessageEvent<{ ok: boolean; error?: string }>) => (e.data.ok ? resolve() : reject(new Error(e.data.error)));
      w.postMessage(msg);
    });
}

export async function* figures(): AsyncIterable<Figure> {
  const raw = rawWorker();
  const baseline = await medianMs(() => raw('insert'), { setup: () => raw('reset') });

  const driver = await openWebSqlite({ name: 'bench_insert.sqlite' });
  await driver.exec(INSERT_TABLE_SQL);
  const value = await medianMs(() => driver.batch(insertStatements()), { setup: () => driver.exec('DELETE FROM bench_rows') });
  await driver.close();
  yield { name: `sqlite insert 10k (chromium, ${driver.description})`, value, baseline, unit: 'ms', baselineName: 'raw' };
}
