// Harness page: runs the driver suite on sqlite-wasm in its worker, offers write/read pairs that a
// browser test splits across a reload to prove the data persists, and reads the write-ahead log's size
// at points where the worker should or should not have checkpointed it.
import { runPortable, type PortableResult } from '../../support/portable_suite';
import { sqliteSuite } from '../../../src/platform/sqlite/sqlite_suite';
import { openWebSqlite } from '../../../src/platform/sqlite/web';
import { poolFileBytes } from '../../support/pool_file_bytes';

export interface SqliteHarness {
  runSuite(): Promise<PortableResult[]>;
  /** Writes `value` into the persistent database; returns the driver's description. */
  persistWrite(value: string): Promise<string>;
  /** Reads back what persistWrite wrote (null when nothing is there). */
  persistRead(): Promise<{ value: string | null; description: string }>;
  /** Writes `value` into a WAL database and leaves the connection open, its log not yet checkpointed. */
  walWriteAndStay(value: string): Promise<{ description: string; journalMode: string }>;
  /** Reads back what walWriteAndStay wrote. */
  walRead(): Promise<string | null>;
  /** Log frames found by a checkpoint the page runs itself, at each stage of a scripted run (see the browser test). */
  walLogSizes(idleWaitMs: number): Promise<{ afterBurst: number; afterQuiet: number; afterHugeWrite: number; fileAfterHugeWrite: number; fileAfterQuiet: number }>;
}

const PERSIST_DB = 'persist_check.sqlite';
const PERSIST_WAL_DB = 'persist_wal_check.sqlite';
const status = document.getElementById('status')!;

type Driver = Awaited<ReturnType<typeof openWebSqlite>>;

async function openWal(name: string): Promise<{ db: Driver; journalMode: string }> {
  const db = await openWebSqlite({ name });
  const mode = await db.queryRaw('PRAGMA journal_mode = WAL');
  return { db, journalMode: String(mode.rows[0]?.[0]) };
}

/** One request inserting `count` rows, each filling most of a page, so about one page per row. */
async function fill(db: Driver, from: number, count: number): Promise<void> {
  await db.run(
    `WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO big SELECT i, randomblob((SELECT page_size FROM pragma_page_size()) * 7 / 10) FROM n`,
    [from, from + count - 1],
  );
}

/** Frames in the log, by checkpointing it from the page; the next write then starts the log afresh. */
async function logFrames(db: Driver): Promise<number> {
  return Number((await db.queryRaw('PRAGMA wal_checkpoint(PASSIVE)')).rows[0]?.[1]);
}

async function withPersistDb<T>(fn: (db: Awaited<ReturnType<typeof openWebSqlite>>) => Promise<T>): Promise<T> {
  const db = await openWebSqlite({ name: PERSIST_DB });
  try {
    await db.exec('CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
    return await fn(db);
  } finally {
    await db.close();
  }
}

let stayingWal: ReturnType<typeof openWal> | null = null;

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
  async walWriteAndStay(value) {
    // One connection for the page's life: the worker opens a database once.
    stayingWal ??= openWal(PERSIST_WAL_DB);
    const { db, journalMode } = await stayingWal;
    await db.exec('CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
    await db.run('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', ['token', value]);
    // Not closed: closing would checkpoint the log into the file.
    return { description: db.description, journalMode };
  },
  async walRead() {
    const { db } = await openWal(PERSIST_WAL_DB);
    try {
      const rows = await db.query<{ v: string }>('SELECT v FROM kv WHERE k = ?', ['token']);
      return rows[0]?.v ?? null;
    } finally {
      await db.close();
    }
  },
  async walLogSizes(idleWaitMs) {
    const name = `wal_sizes_${Date.now().toString(36)}.sqlite`;
    const { db } = await openWal(name);
    try {
      await db.exec('CREATE TABLE big (id INTEGER PRIMARY KEY, b BLOB)');
      await logFrames(db);
      for (let i = 0; i < 3; i++) await fill(db, 1 + i * 100, 100);
      // A checkpoint inside those commits would show as a log started afresh by this write.
      await fill(db, 5001, 1);
      const afterBurst = await logFrames(db);
      await fill(db, 10_001, 50);
      await new Promise((r) => setTimeout(r, idleWaitMs));
      await fill(db, 20_001, 1);
      const afterQuiet = await logFrames(db);
      await fill(db, 30_001, 4500);
      await fill(db, 40_001, 1);
      const fileAfterHugeWrite = await poolFileBytes(`/${name}-wal`);
      const afterHugeWrite = await logFrames(db);
      await fill(db, 50_001, 50);
      await new Promise((r) => setTimeout(r, idleWaitMs));
      const fileAfterQuiet = await poolFileBytes(`/${name}-wal`);
      return { afterBurst, afterQuiet, afterHugeWrite, fileAfterHugeWrite, fileAfterQuiet };
    } finally {
      await db.close();
    }
  },
};

(window as unknown as { __sqliteHarness: SqliteHarness }).__sqliteHarness = harness;
status.textContent = 'ready';
