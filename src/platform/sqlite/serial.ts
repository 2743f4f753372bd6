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
 * The single connection, in call order. A statement goes to the engine the moment it is called, as the
 * engine runs what it is handed in the order it was handed (a worker takes its messages in turn): it
 * waits for no answer to an earlier one, so a write is not held behind reads whose answers the page has
 * not taken yet. Only a transaction holds the connection: calls made while one is open, or queued
 * before it, are handed over once it settles, in order.
 */
export class SerialDriver implements SqliteDriver {
  /** Settles once the last transaction asked for has settled; null while none is open or waiting. */
  private gate: Promise<unknown> | null = null;
  private readonly direct: SqlExecutor;

  constructor(
    private readonly raw: RawConnection,
    readonly description: string,
    readonly store: SqliteStore = 'file',
  ) {
    this.direct = executorOver(raw);
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    if (this.gate) return this.gate.then(op);
    try {
      return op();
    } catch (e) {
      return Promise.reject(e);
    }
  }

  query<T = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.enqueue(() => this.direct.query<T>(sql, params));
  }
  queryRaw(sql: string, params?: readonly SqlValue[]): Promise<QueryResult> {
    return this.enqueue(() => this.direct.queryRaw(sql, params));
  }
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.enqueue(() => this.direct.run(sql, params));
  }
  batch(statements: readonly Statement[]): Promise<RunResult[]> {
    return this.enqueue(() => this.direct.batch(statements));
  }
  exec(sql: string): Promise<void> {
    return this.enqueue(() => this.direct.exec(sql));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const run = this.enqueue(async () => {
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
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.gate = settled;
    void settled.then(() => {
      if (this.gate === settled) this.gate = null;
    });
    return run;
  }

  close(): Promise<void> {
    return this.enqueue(() => this.raw.close());
  }
}
