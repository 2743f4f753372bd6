import type { OpenSqlite, QueryResult, RunResult, SqlValue, Statement } from './index';
import { SerialDriver, type RawConnection } from './serial';
import { HELD_ELSEWHERE, isUnstoredReport, type OpenResult, type OpfsFault, type WorkerError, type WorkerReply, type WorkerRequest } from './worker_protocol';

import { SqliteHeldElsewhereError } from './errors';

export { SqliteHeldElsewhereError };

/** A failure reported by the engine in the worker; `resultCode` is SQLite's code when known. */
export class SqliteWorkerError extends Error {
  constructor(
    message: string,
    readonly resultCode?: number,
    readonly engineName?: string,
  ) {
    super(message);
    this.name = 'SqliteWorkerError';
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The page's one database worker; created on first open and kept for the page's life. */
class WorkerChannel {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | null = null;
  /** The worker's writes to IndexedDB still on their way, as it last reported. */
  private unstored = 0;

  constructor() {
    this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'mivo-sqlite' });
    this.worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const reply = e.data;
      if (reply.id === 0 && reply.ok && isUnstoredReport(reply.value)) {
        this.unstored = reply.value.unstored;
        return;
      }
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value);
      else p.reject(fromWorkerError(reply.error));
    };
    this.worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      this.fail(new SqliteWorkerError(`database worker failed: ${e.message || 'could not start'}`));
    };
    // A database kept as snapshots stores what it has not stored yet before the page may be discarded.
    const persist = (): void => this.post({ op: 'persist' });
    addEventListener('pagehide', persist);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') persist();
    });
  }

  /** Nothing asked of the worker is unanswered, and nothing it writes is on its way: stopping it now loses nothing. */
  get settled(): boolean {
    return !this.broken && this.pending.size === 0 && this.unstored === 0;
  }

  /** Stops the worker at once; its lock and file handles go with it. */
  stopNow(): void {
    this.fail(new SqliteHeldElsewhereError());
    this.worker.terminate();
  }

  /** A request whose answer nobody waits for (the page may be frozen before it comes). */
  post(req: WorkerRequest): void {
    if (!this.broken) this.worker.postMessage({ id: 0, req });
  }

  /** Stores what snapshots still lack, then stops the worker: its lock and file handles go with it. */
  async terminate(): Promise<void> {
    if (!this.broken) await this.call<null>({ op: 'persist' }).catch(() => undefined);
    this.fail(new SqliteHeldElsewhereError());
    this.worker.terminate();
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  call<T>(req: WorkerRequest): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, req });
    });
  }
}

function fromWorkerError(e: WorkerError): Error {
  if (e.name === HELD_ELSEWHERE) return new SqliteHeldElsewhereError();
  return new SqliteWorkerError(e.message, e.resultCode, e.name);
}

let channel: WorkerChannel | null = null;
/** Set while this page has handed the database to another tab: nothing opens it here until reclaimed. */
let released = false;
let openedHere = false;
let opening = 0;

/** Whether this page's worker has the database open (and so holds the tabs' lock). */
export function webSqliteOpenedHere(): boolean {
  return openedHere;
}

/** Whether an open is under way here (its worker may be holding the lock, or waiting for it). */
export function webSqliteOpening(): boolean {
  return opening > 0;
}

/** Lets another tab have the database: stops this page's worker; opens fail as held elsewhere until `reclaimWebSqlite`. */
export async function releaseWebSqlite(): Promise<void> {
  released = true;
  openedHere = false;
  const ch = channel;
  channel = null;
  await ch?.terminate();
}

/**
 * The page goes into the back/forward cache, where it is frozen at once, its worker too, so the lock
 * stays with it unless it goes now. A worker with nothing unanswered and nothing on its way to
 * IndexedDB is stopped here and then; a busy one is asked to close and let go by itself (where the
 * browser lets it run), else it lets go when the page runs again (`releaseWebSqlite`).
 */
export function releaseWebSqliteSoon(): void {
  const ch = channel;
  if (!ch) return;
  if (!ch.settled) {
    ch.post({ op: 'release' });
    return;
  }
  released = true;
  openedHere = false;
  channel = null;
  ch.stopNow();
}

export function reclaimWebSqlite(): void {
  released = false;
}

/** Set by browser tests (an init script) to make the database worker meet a browser without a usable OPFS. */
function opfsFault(): OpfsFault | undefined {
  const f = (globalThis as { __MIVO_OPFS_FAULT__?: unknown }).__MIVO_OPFS_FAULT__;
  return f === 'missing' || f === 'getDirectory-rejects' || f === 'sync-handle-unsupported' ? f : undefined;
}

// A module-level singleton: StrictMode effects and repeated opens must not start a second holder.
function sharedChannel(): WorkerChannel {
  channel ??= new WorkerChannel();
  return channel;
}

/**
 * Starts the page's database worker ahead of the first open, so that it loads and compiles its engine
 * while the page itself starts up.
 */
export function startWebSqliteWorker(): void {
  if (!released) sharedChannel();
}

/**
 * Opens a database in the page's database worker (sqlite-wasm, VFS opfs-sahpool, persistent).
 * Rejects with SqliteHeldElsewhereError when another tab holds the database. Without a usable OPFS
 * the database lives in memory, kept as snapshots in IndexedDB where it can be; `store` and
 * `description` say which.
 */
export const openWebSqlite: OpenSqlite = async ({ name }) => {
  if (released) throw new SqliteHeldElsewhereError();
  const ch = sharedChannel();
  const fault = opfsFault();
  opening++;
  let opened: OpenResult;
  try {
    opened = await ch.call<OpenResult>({ op: 'open', name, ...(fault ? { opfsFault: fault } : {}) });
  } finally {
    opening--;
  }
  if (name !== ':memory:') openedHere = true;
  const db = opened.db;
  let closed = false;
  const raw: RawConnection = {
    queryRaw: (sql: string, params: readonly SqlValue[]) => ch.call<QueryResult>({ op: 'queryRaw', db, sql, params: [...params] }),
    run: (sql: string, params: readonly SqlValue[]) => ch.call<RunResult>({ op: 'run', db, sql, params: [...params] }),
    batch: (statements: readonly Statement[]) =>
      ch.call<RunResult[]>({ op: 'batch', db, statements: statements.map((s) => ({ sql: s.sql, params: s.params ? [...s.params] : [] })) }),
    exec: (sql: string) => ch.call<null>({ op: 'exec', db, sql }).then(() => undefined),
    close: async () => {
      if (closed) return;
      closed = true;
      await ch.call<null>({ op: 'close', db });
    },
  };
  return new SerialDriver(raw, opened.description, opened.store);
};
