/*
 * Runs SQLite inside the Node process through better-sqlite3, whose calls block, and hands it to
 * SerialDriver as a RawConnection of async methods. Queries, runs and batches share one map of
 * prepared statements per opened database, keyed by SQL text. Each method does its engine work
 * before its promise is returned, so the order SerialDriver calls in is the order statements run,
 * and an engine error comes back as a rejection.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { OpenSqlite, RunResult, SqlValue, Statement } from './index';
import { SerialDriver, type RawConnection } from './serial';

type Bindable = SqlValue | boolean;

/** better-sqlite3 behind the async interface. `dir` is where named files live (the documents area). */
export function nodeSqliteOpener(dir: string): OpenSqlite {
  return async ({ name }) => {
    const db = new Database(name === ':memory:' ? ':memory:' : join(dir, name));
    db.defaultSafeIntegers(false);
    const cache = new Map<string, Database.Statement>();
    const prepare = (sql: string): Database.Statement => {
      let st = cache.get(sql);
      if (!st) {
        st = db.prepare(sql);
        cache.set(sql, st);
      }
      return st;
    };
    const runOne = (sql: string, params: readonly Bindable[]): RunResult => {
      const r = prepare(sql).run(...(params as Bindable[]));
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    };
    // Built once: a bulk write runs it per page.
    const runAll = db.transaction((list: readonly Statement[]): RunResult[] => {
      // A throw in the loop rolls back the whole list: if the third of five statements fails, the
      // first two are undone too.
      const out = new Array<RunResult>(list.length);
      for (let i = 0; i < list.length; i++) out[i] = runOne(list[i].sql, list[i].params ?? []);
      return out;
    });
    const raw: RawConnection = {
      async queryRaw(sql, params) {
        const st = prepare(sql);
        // all() throws on a statement that returns no data, so an INSERT sent here is run instead
        // and answers with an empty result.
        if (!st.reader) {
          st.run(...(params as Bindable[]));
          return { columns: [], rows: [] };
        }
        const columns = st.columns().map((c) => c.name);
        const rows = st.raw(true).all(...(params as Bindable[])) as SqlValue[][];
        // Raw mode is a setting on the statement object, which the cache hands out again.
        st.raw(false);
        return { columns, rows };
      },
      async run(sql, params) {
        return runOne(sql, params);
      },
      async batch(statements: readonly Statement[]) {
        // Inside an open transaction better-sqlite3 nests with a savepoint, so this stays atomic either way.
        return runAll(statements);
      },
      async exec(sql) {
        db.exec(sql);
      },
      async close() {
        cache.clear();
        db.close();
      },
    };
    return new SerialDriver(raw, 'better-sqlite3', name === ':memory:' ? 'memory' : 'file');
  };
}
