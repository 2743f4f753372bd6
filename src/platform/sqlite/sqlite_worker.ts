/// <reference lib="webworker" />
// The database worker: the only owner of the page's SQLite connections. Files live in the persistent
// opfs-sahpool VFS. Where OPFS cannot be had, a named database runs in memory and is kept as snapshots
// in IndexedDB (see snapshot_store.ts); its description says which store it is on.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { installCoalescingAccessHandles } from './coalescing_access_handle';
import { WalCheckpointer, type CheckpointTarget } from './wal_checkpointer';
import { openIndexedDbSnapshots, type SnapshotStore } from './snapshot_store';
import { SnapshotDatabase, SnapshotUnreadableError, type RanWrite } from './snapshot_database';
import type { QueryResult, RunResult, SqliteStore, SqlValue, Statement } from './index';
import { DB_LOCK_NAME, HELD_ELSEWHERE, type OpenResult, type UnstoredReport, type OpfsFault, type WorkerError, type WorkerReply, type WorkerRequest } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface Handle {
  name: string;
  db: Database;
  cache: Map<string, PreparedStatement>;
  /** Set for files in the OPFS pool, whose log is checkpointed by `checkpointer` rather than by SQLite. */
  wal?: CheckpointTarget;
  /** Set for a database kept as snapshots. */
  kept?: SnapshotDatabase;
}

/** The persistent store this browser gives: the OPFS pool, else snapshots (null when IndexedDB fails too). */
type Backing = { pool: SAHPoolUtil } | { snapshots: SnapshotStore | null };

let enginePromise: Promise<Sqlite3Static> | null = null;
let backingPromise: Promise<Backing> | null = null;
let releaseLock: (() => void) | null = null;
const handles = new Map<number, Handle>();
/** Named databases open here or opening: a second connection to one would load a copy without the first's writes. */
const openNames = new Set<string>();
const checkpointer = new WalCheckpointer();
const LOCK_WAIT_MS = 3000;
let nextHandle = 1;

class HeldElsewhereError extends Error {
  override name = HELD_ELSEWHERE;
}

let engineReady: Sqlite3Static | null = null;

function engine(): Promise<Sqlite3Static> {
  enginePromise ??= sqlite3InitModule().then((e) => (engineReady = e));
  return enginePromise;
}

/**
 * Takes the origin-wide lock: false when another tab keeps holding it. A short wait covers a reload,
 * where the previous page's worker may not have let go yet.
 */
function takeLock(waitMs = LOCK_WAIT_MS): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(DB_LOCK_NAME, { signal: AbortSignal.timeout(waitMs) }, () => {
        resolve(true);
        // Held for the worker's life: the pool keeps its file handles open until then.
        return new Promise<void>((release) => {
          releaseLock = release;
        });
      })
      .catch((e: unknown) => {
        if (e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError')) resolve(false);
        else reject(e);
      });
  });
}

/** The connection's hooks for the checkpointer; the count of written pages starts from zero. */
function checkpointTarget(sqlite3: Sqlite3Static, db: Database): CheckpointTarget {
  const { capi, wasm } = sqlite3;
  const target: CheckpointTarget = {
    takeWrittenPages() {
      // Pages the pager wrote out (to the log, in WAL mode) since the last call, which resets the count.
      const mark = wasm.pstack.pointer;
      try {
        const [current, highWater] = wasm.pstack.allocChunks(2, 8);
        capi.sqlite3_db_status(db, capi.SQLITE_DBSTATUS_CACHE_WRITE, current, highWater, 1);
        return Number(wasm.peek32(current));
      } finally {
        wasm.pstack.restore(mark);
      }
    },
    inAutocommit: () => capi.sqlite3_get_autocommit(db) !== 0,
    checkpoint() {
      // This worker is the file's only user, so nothing can hold the log and TRUNCATE does not wait.
      const [busy, log, copied] = (db.selectArray('PRAGMA wal_checkpoint(TRUNCATE)') ?? []).map(Number);
      if (busy) throw new Error('checkpoint could not run');
      // Not in WAL mode: -1, nothing to copy.
      return log > 0 ? Math.max(0, log - copied) : 0;
    },
  };
  target.takeWrittenPages();
  return target;
}

function opfsUsable(): boolean {
  const storage = (navigator as Navigator & { storage?: StorageManager }).storage;
  return typeof storage?.getDirectory === 'function' && typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;
}

/** The test switch: makes this worker's OPFS look as a browser's that lacks it or fails. */
function applyOpfsFault(fault: OpfsFault | undefined): void {
  if (!fault) return;
  const storage = StorageManager.prototype as unknown as Record<string, unknown>;
  if (fault === 'missing') {
    delete storage.getDirectory;
  } else if (fault === 'getDirectory-rejects') {
    storage.getDirectory = () => Promise.reject(new DOMException('The operation failed for an unknown transient reason', 'UnknownError'));
  } else if (typeof FileSystemFileHandle !== 'undefined') {
    (FileSystemFileHandle.prototype as unknown as Record<string, unknown>).createSyncAccessHandle = () =>
      Promise.reject(new DOMException('Sync access handles are not supported', 'NotSupportedError'));
  }
}

/**
 * The SAH pool, or null when OPFS cannot be had here: the API is missing, getDirectory rejects, or
 * the engine does not support sync access handles. Other failures are thrown.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | null> {
  if (!opfsUsable()) return null;
  try {
    await navigator.storage.getDirectory();
  } catch {
    return null;
  }
  installCoalescingAccessHandles();
  try {
    const util = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 12, preserveOnInitFailure: true });
    await util.reserveMinimumCapacity(12);
    return util;
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotSupportedError') return null;
    throw e;
  }
}

let unstored = 0;

function unstoredChanged(by: number): void {
  unstored += by;
  scope.postMessage({ id: 0, ok: true, value: { unstored } satisfies UnstoredReport } satisfies WorkerReply);
}

/** The store, telling the page how many of its writes are on their way (see UnstoredReport). */
function counted(store: SnapshotStore | null): SnapshotStore | null {
  if (!store) return null;
  const track = <T>(write: Promise<T>): Promise<T> => {
    unstoredChanged(1);
    return write.finally(() => unstoredChanged(-1));
  };
  return {
    load: (name) => store.load(name),
    save: (name, bytes, seq) => track(store.save(name, bytes, seq)),
    append: (name, entry) => track(store.append(name, entry)),
  };
}

/** Throws when another tab holds the database: the Web Lock keeps it to one tab on either store. */
function backing(sqlite3: Sqlite3Static, fault: OpfsFault | undefined): Promise<Backing> {
  if (!backingPromise) {
    backingPromise = (async (): Promise<Backing> => {
      if (!(await takeLock())) throw new HeldElsewhereError('the database is open in another tab');
      try {
        applyOpfsFault(fault);
        const util = await installPool(sqlite3);
        return util ? { pool: util } : { snapshots: counted(await openIndexedDbSnapshots()) };
      } catch (e) {
        releaseLock?.();
        releaseLock = null;
        throw e;
      }
    })();
    // A failed attempt (e.g. another tab) may succeed later.
    backingPromise.catch(() => {
      backingPromise = null;
    });
  }
  return backingPromise;
}

/** Set by a `release`: the lock goes once the named databases are closed, and nothing opens after. */
let lettingGo = false;

function letGoIfClosed(): void {
  if (!lettingGo || openNames.size > 0) return;
  const pending = backingPromise;
  void (async () => {
    try {
      const b = await pending;
      // The pool's file handles are exclusive too: another tab's worker needs them.
      if (b && 'pool' in b && !b.pool.isPaused()) b.pool.pauseVfs();
    } catch (e) {
      console.warn('SqliteWorker: pool not paused before letting go', e);
    }
    releaseLock?.();
    releaseLock = null;
  })();
}

async function open(name: string, fault: OpfsFault | undefined): Promise<OpenResult> {
  if (lettingGo) throw new HeldElsewhereError('the database was let go for another tab');
  if (name === ':memory:') return openAs(name, fault);
  if (openNames.has(name)) throw new Error(`${name} is already open in this worker`);
  openNames.add(name);
  try {
    return await openAs(name, fault);
  } catch (e) {
    openNames.delete(name);
    throw e;
  }
}

async function openAs(name: string, fault: OpfsFault | undefined): Promise<OpenResult> {
  const sqlite3 = await engine();
  let db: Database;
  let description: string;
  let store: SqliteStore;
  let wal: CheckpointTarget | undefined;
  let kept: SnapshotDatabase | undefined;
  if (name === ':memory:') {
    db = new sqlite3.oo1.DB(':memory:', 'c');
    description = 'sqlite-wasm/memory';
    store = 'memory';
  } else {
    const b = await backing(sqlite3, fault);
    if ('pool' in b) {
      const util = b.pool;
      // Each file takes a slot, and its journal another while a transaction runs.
      const free = util.getCapacity() - util.getFileCount();
      if (free < 3) await util.addCapacity(6);
      db = new util.OpfsSAHPoolDb(`/${name}`);
      // This worker is the file's only user (the pool admits one holder per origin, and the Web Lock
      // keeps other tabs out), so the lock is kept: SQLite then keeps its page cache between
      // transactions instead of re-reading the file, and WAL works without shared memory.
      db.exec('PRAGMA locking_mode = EXCLUSIVE;');
      // In WAL mode the log is copied back when the worker is quiet (see WalCheckpointer), not inside
      // the commit that happens to cross SQLite's threshold. No effect in the other journal modes.
      db.exec('PRAGMA wal_autocheckpoint = 0;');
      // Should a log ever be restarted without being cut back, the commit that restarts it shortens it.
      db.exec('PRAGMA journal_size_limit = 1048576;');
      wal = checkpointTarget(sqlite3, db);
      checkpointer.afterOpen(wal);
      description = 'sqlite-wasm/opfs-sahpool';
      store = 'file';
    } else if (b.snapshots) {
      try {
        kept = await SnapshotDatabase.open(sqlite3, b.snapshots, name);
      } catch (e) {
        if (!(e instanceof SnapshotUnreadableError)) throw e;
        console.warn('SqliteWorker: stored snapshot unreadable, this page keeps nothing', e);
      }
      if (kept) {
        db = kept.db;
        description = 'sqlite-wasm/memory, kept as snapshots in IndexedDB (OPFS unavailable)';
        store = 'snapshots';
      } else {
        db = new sqlite3.oo1.DB(':memory:', 'c');
        description = 'sqlite-wasm/memory (stored snapshot unreadable, not persistent)';
        store = 'memory';
      }
    } else {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      description = 'sqlite-wasm/memory (OPFS and IndexedDB unavailable, not persistent)';
      store = 'memory';
    }
  }
  const id = nextHandle++;
  handles.set(id, { name, db, cache: new Map(), ...(wal ? { wal } : {}), ...(kept ? { kept } : {}) });
  return { db: id, description, store };
}

function persistAll(): Promise<unknown> {
  return Promise.all([...handles.values()].map((h) => h.kept?.persistNow()));
}

function handle(id: number): Handle {
  const h = handles.get(id);
  if (!h) throw new Error('database is closed');
  return h;
}

function prepared(h: Handle, sql: string): PreparedStatement {
  let st = h.cache.get(sql);
  if (!st) {
    st = h.db.prepare(sql);
    h.cache.set(sql, st);
  }
  return st;
}

function bind(st: PreparedStatement, params: readonly SqlValue[]): void {
  if (params.length) st.bind(params);
}

function queryRaw(h: Handle, sql: string, params: readonly SqlValue[]): QueryResult {
  const st = prepared(h, sql);
  try {
    bind(st, params);
    if (st.columnCount === 0) {
      st.step();
      return { columns: [], rows: [] };
    }
    const columns = st.getColumnNames();
    const rows: SqlValue[][] = [];
    while (st.step()) rows.push(st.get([]) as SqlValue[]);
    return { columns, rows };
  } finally {
    st.reset(true);
  }
}

function runOne(sqlite3: Sqlite3Static, h: Handle, sql: string, params: readonly SqlValue[]): RunResult {
  const st = prepared(h, sql);
  try {
    bind(st, params);
    while (st.step()) {
      /* a RETURNING clause yields rows; run ignores them */
    }
  } finally {
    st.reset(true);
  }
  return { changes: h.db.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(h.db)) };
}

function batch(sqlite3: Sqlite3Static, h: Handle, statements: readonly Statement[]): RunResult[] {
  // A savepoint is atomic both on its own and nested inside an open transaction.
  return h.db.savepoint(() => statements.map((s) => runOne(sqlite3, h, s.sql, s.params ?? [])));
}

/** Answers once the last copy is stored: a hand-over or a stop of the worker may follow at once. */
async function close(id: number): Promise<void> {
  const h = handles.get(id);
  if (!h) return;
  handles.delete(id);
  if (h.wal) checkpointer.beforeClose(h.wal);
  // The copy is taken here, before the connection closes; the store follows.
  const saved = h.kept?.persistNow();
  for (const st of h.cache.values()) st.finalize();
  h.cache.clear();
  h.db.close();
  try {
    await saved;
  } finally {
    openNames.delete(h.name);
    letGoIfClosed();
  }
}

async function handleRequest(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return open(req.name, req.opfsFault);
    case 'queryRaw':
      return noted(handle(req.db), () => queryRaw(handle(req.db), req.sql, req.params), { sql: req.sql, params: req.params });
    case 'run': {
      const sqlite3 = await engine();
      return noted(handle(req.db), () => runOne(sqlite3, handle(req.db), req.sql, req.params), { sql: req.sql, params: req.params });
    }
    case 'batch': {
      const sqlite3 = await engine();
      return noted(handle(req.db), () => batch(sqlite3, handle(req.db), req.statements), { batch: req.statements });
    }
    case 'exec':
      return noted(handle(req.db), () => (handle(req.db).db.exec(req.sql), null), { exec: req.sql });
    case 'close':
      await close(req.db);
      return null;
    case 'persist':
      await persistAll();
      return null;
    case 'release':
      // Behind the requests already here, as each of theirs starts by awaiting the engine too.
      await engine();
      lettingGo = true;
      // What the page sends after this fails as held elsewhere; what it sent before has run.
      await Promise.all([...handles.entries()].filter(([, h]) => h.name !== ':memory:').map(([id]) => close(id)));
      letGoIfClosed();
      return null;
  }
}

/** Runs a request; on a database kept as snapshots, one that may have written is noted for its journal. */
function noted<T>(h: Handle, run: () => T, write: RanWrite): T {
  const result = run();
  if (h.kept && !('sql' in write && engineReady && isReadOnly(engineReady, h, write.sql))) h.kept.noteWrite(write);
  return result;
}

function isReadOnly(sqlite3: Sqlite3Static, h: Handle, sql: string): boolean {
  const st = h.cache.get(sql);
  return st !== undefined && sqlite3.capi.sqlite3_stmt_readonly(st) !== 0;
}

function toWorkerError(e: unknown): WorkerError {
  if (e instanceof Error) {
    const resultCode = (e as { resultCode?: unknown }).resultCode;
    return { name: e.name, message: e.message, ...(typeof resultCode === 'number' ? { resultCode } : {}) };
  }
  return { name: 'Error', message: String(e) };
}

// The engine loads as soon as the worker starts (the page starts it early); the first open awaits it.
void engine().catch(() => undefined);

scope.onmessage = (event: MessageEvent<{ id: number; req: WorkerRequest }>) => {
  const { id, req } = event.data;
  handleRequest(req)
    .then(
      (value) => scope.postMessage({ id, ok: true, value } satisfies WorkerReply),
      (e: unknown) => scope.postMessage({ id, ok: false, error: toWorkerError(e) } satisfies WorkerReply),
    )
    // After the reply is on its way, so an overdue checkpoint delays the next request, not this one.
    .finally(() => {
      const h = 'db' in req ? handles.get(req.db) : undefined;
      checkpointer.afterRequest(req.op === 'close' || !h ? null : (h.wal ?? null));
      h?.kept?.afterRequest();
    });
};
