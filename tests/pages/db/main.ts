// Harness page: runs the database suite on sqlite-wasm in its worker (opfs-sahpool) and leaves the
// results in window.__dbResults for the browser test.
import { runPortable, type PortableResult } from '../../support/portable_suite';
import { dbSuite } from '../../../src/data/db/db_suite';
import { openWebSqlite } from '../../../src/platform/sqlite/web';
import { setLogSinks } from '../../../src/platform/logger';

export type DbResults = PortableResult[] | { error: string };

const status = document.getElementById('status')!;
setLogSinks([]);

async function run(): Promise<DbResults> {
  try {
    const stamp = Date.now().toString(36);
    let i = 0;
    const results = await runPortable(dbSuite, async () => ({ open: openWebSqlite, name: `db_${stamp}_${i++}.sqlite` }));
    status.textContent = results.map((r) => `${r.ok ? 'ok ' : 'FAIL'} ${r.name}${r.error ? `\n  ${r.error}` : ''}`).join('\n');
    return results;
  } catch (e) {
    status.textContent = `harness failed: ${String(e)}`;
    return { error: e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e) };
  }
}

void run().then((r) => {
  (window as unknown as { __dbResults: DbResults }).__dbResults = r;
});
