// One async SQLite interface over two engines: better-sqlite3 in Node, sqlite-wasm in a worker in the browser.
// Every value travels as a bound parameter; SQL text never carries data.

export type SqlValue = string | number | bigint | Uint8Array | null;

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface QueryResult {
  columns: string[];
  /** Rows as arrays, in column order. */
  rows: SqlValue[][];
}

/** What may run inside a transaction: the same calls, on the connection the transaction holds. */
export interface SqlExecutor {
  /** Rows as objects keyed by column name. */
  query<T = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Rows as arrays, for the query builder and fast readers. */
  queryRaw(sql: string, params?: readonly SqlValue[]): Promise<QueryResult>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs many statements atomically, in one round trip; all or nothing. */
  batch(statements: readonly Statement[]): Promise<RunResult[]>;
  /** Runs script text with no parameters (schema set-up). */
  exec(sql: string): Promise<void>;
}

/**
 * Where a database's content is kept: its own file; whole copies stored now and then (a browser
 * without a usable OPFS: writes of the last moments before the page goes can be lost); or only in
 * memory, gone with the page.
 */
export type SqliteStore = 'file' | 'snapshots' | 'memory';

export interface SqliteDriver extends SqlExecutor {
  /** Runs fn in a transaction: committed when it resolves, rolled back when it throws. Calls outside wait. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** What the engine runs on, e.g. "better-sqlite3" or "sqlite-wasm/opfs-sahpool". */
  readonly description: string;
  readonly store: SqliteStore;
}

export interface SqliteOpenOptions {
  /** File name inside the app's documents area, or ":memory:". */
  name: string;
}

export type OpenSqlite = (options: SqliteOpenOptions) => Promise<SqliteDriver>;
