import type { QueryResult, RunResult, SqlExecutor, SqliteDriver, SqliteStore, SqlValue, Statement } from './index';

/** The primitive each engine supplies; SerialDriver adds ordering and transactions on top. */
export interface RawConnection {
  queryRaw(sql: string, params: readonly SqlValue[]): Promise<QueryResult>;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  batch(statements: readonly Statement[]): Promise<RunResult[]>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

function toObjects<T>(r: QueryResult): T[] {
  const out: T[] = new Array(r.rows.length);
  const cols = r.columns;
  for (let i = 0; i < r.rows.length; i++) {
    const row = r.rows[i];
    const o: Record<string, SqlValue> = {};
    for (let c = 0; c < cols.length; c++) o[cols[c]] = row[c];
    out[i] = o as T;
  }
  return out;
}

function executorOver(raw: RawConnection): SqlExecutor {
  return {
    query: async <T>(sql: string, params: readonly SqlValue[] = []) => toObjects<T>(await raw.queryRaw(sql, params)),
    queryRaw: (sql, params = []) => raw.queryRaw(sql, params),
    run: (sql, params = []) => raw.run(sql, params),
    batch: (statements) => raw.batch(statements),
    exec: (sql) => raw.exec(sql),
  };
}

/**
 * One transaction at a time on the single connection: a transaction holds the connection until it
 * settles, and calls made outside it queue behind it. A statement outside any transaction, with nothing
 * queued, goes to the connection at once: the engine runs what it is sent in order, so it need not wait
 * for the reply to the one before it (in the browser that reply waits for the page's own work).
 */
export class SerialDriver implements SqliteDriver {
  /** Settles once every call made so far has. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Calls in the queue, a transaction among them until it settles; while any, statements queue too, so that order holds. */
  private queued = 0;
  private readonly direct: SqlExecutor;

  constructor(
    private readonly raw: RawConnection,
    readonly description: string,
    readonly store: SqliteStore = 'file',
  ) {
    this.direct = executorOver(raw);
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    this.queued++;
    const run = async (): Promise<T> => {
      try {
        return await op();
      } finally {
        this.queued--;
      }
    };
    const next = this.tail.then(run, run);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private statement<T>(op: () => Promise<T>): Promise<T> {
    if (this.queued > 0) return this.enqueue(op);
    const next = op();
    // Settles to nothing: a tail that kept the settled values would hold every result ever read.
    this.tail = Promise.allSettled([this.tail, next]).then(() => undefined);
    return next;
  }

  query<T = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.statement(() => this.direct.query<T>(sql, params));
  }
  queryRaw(sql: string, params?: readonly SqlValue[]): Promise<QueryResult> {
    return this.statement(() => this.direct.queryRaw(sql, params));
  }
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.statement(() => this.direct.run(sql, params));
  }
  batch(statements: readonly Statement[]): Promise<RunResult[]> {
    return this.statement(() => this.direct.batch(statements));
  }
  exec(sql: string): Promise<void> {
    return this.statement(() => this.direct.exec(sql));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.raw.exec('BEGIN IMMEDIATE');
      let open = true;
      const guard = (): void => {
        if (!open) throw new Error('transaction already finished');
      };
      const tx: SqlExecutor = {
        query: (s, p) => (guard(), this.direct.query(s, p)),
        queryRaw: (s, p) => (guard(), this.direct.queryRaw(s, p)),
        run: (s, p) => (guard(), this.direct.run(s, p)),
        batch: (st) => (guard(), this.direct.batch(st)),
        exec: (s) => (guard(), this.direct.exec(s)),
      };
      try {
        const result = await fn(tx);
        open = false;
        await this.raw.exec('COMMIT');
        return result;
      } catch (e) {
        open = false;
        await this.raw.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.raw.close());
  }
}
