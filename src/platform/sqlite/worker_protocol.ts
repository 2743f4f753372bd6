import type { QueryResult, RunResult, SqliteStore, SqlValue, Statement } from './index';

// Messages between the page and the database worker. Each request carries an id; the answer echoes it.

export type WorkerRequest =
  | { op: 'open'; name: string; opfsFault?: OpfsFault }
  | { op: 'queryRaw'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'run'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; db: number; statements: readonly Statement[] }
  | { op: 'exec'; db: number; sql: string }
  | { op: 'close'; db: number }
  /** The page is being hidden or left: store what the snapshots do not hold yet. */
  | { op: 'persist' }
  /**
   * The page goes into the back/forward cache, where it is frozen before it can close its database
   * and stop this worker: after the requests that came before it, the worker closes its databases
   * itself (storing their copies), lets go of the lock and the files, and opens nothing more.
   */
  | { op: 'release' };

/**
 * A test switch: the worker behaves as a browser whose OPFS is missing, whose getDirectory rejects, or
 * whose createSyncAccessHandle is not supported.
 */
export type OpfsFault = 'missing' | 'getDirectory-rejects' | 'sync-handle-unsupported';

export interface OpenResult {
  db: number;
  description: string;
  store: SqliteStore;
}

export interface WorkerAnswers {
  open: OpenResult;
  queryRaw: QueryResult;
  run: RunResult;
  batch: RunResult[];
  exec: null;
  close: null;
  persist: null;
  release: null;
}

export interface WorkerError {
  name: string;
  message: string;
  /** SQLite's result code, when the engine reported one. */
  resultCode?: number;
}

export type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WorkerError };

/**
 * Sent by the worker on its own (id 0) whenever the count of its writes to IndexedDB still on their
 * way changes: while it is 0 and no request is waiting, stopping the worker loses nothing.
 */
export interface UnstoredReport {
  unstored: number;
}

export function isUnstoredReport(v: unknown): v is UnstoredReport {
  return typeof v === 'object' && v !== null && typeof (v as { unstored?: unknown }).unstored === 'number';
}

/** The Web Lock that marks the tab holding the database pool; one holder per origin. */
export const DB_LOCK_NAME = 'mivo-sqlite-pool';

/** Error name used when another tab holds the database. */
export const HELD_ELSEWHERE = 'SqliteHeldElsewhereError';
