// Harness page: runs the driver suite on sqlite-wasm in its worker, and offers a write/read pair that a
// browser test splits across a reload to prove the data persists.
import { runPortable, type PortableResult } from '../../support/portable_suite';
import { sqliteSuite } from '../../../src/platform/sqlite/sqlite_suite';
import { openWebSqlite } from '../../../src/platform/sqlite/web';

export interface SqliteHarness {
  runSuite(): Promise<PortableResult[]>;
  /** Writes `value` into the persistent database; returns the driver's description. */
  persistWrite(value: string): Promise<string>;
  /** Reads back what persistWrite wrote (null when nothing is there). */
  persistRead(): Promise<{ value: string | null; description: string }>;
}

const PERSIST_DB = 'persist_check.sqlite';
const status = document.getElementById('status')!;

async function withPersistDb<T>(fn: (db: Awaited<ReturnType<typeof openWebSqlite>>) => Promise<T>): Promise<T> {
  const db = await openWebSqlite({ name: PERSIST_DB });
  try {
    await db.exec('CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
    return await fn(db);
  } finally {
    await db.close();
  }
}

const harness: SqliteHarness = {
  async runSuite() {
    const run = Date.now().toString(36);
    let i = 0;
    const results = await runPortable(sqliteSuite, async () => ({ open: openWebSqlite, name: `suite_${run}_${i++}.sqlite` }));
    status.textContent = results.map((r) => `${r.ok ? 'ok ' : 'FAIL'} ${r.name}`).join('\n');
    return results;
  },
  persistWrite: (value) =>
    withPersistDb(async (db) => {
      await db.run('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', ['token', value]);
      return db.description;
    }),
  persistRead: () =>
    withPersistDb(async (db) => {
      const rows = await db.query<{ v: string }>('SELECT v FROM kv WHERE k = ?', ['token']);
      return { value: rows[0]?.v ?? null, description: db.description };
    }),
};

(window as unknown as { __sqliteHarness: SqliteHarness }).__sqliteHarness = harness;
status.textContent = 'ready';
