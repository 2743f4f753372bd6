/*
 * Checks a SQLite driver through its public calls alone, with the opener and the file name handed
 * in by the runner. Each case but the last goes through `withDb`, which creates table `t` first
 * and closes the database afterwards; the last one opens its own, since closing is part of what it
 * tests. Expected row ids and counts assume that a case starts on an empty database. Inside a
 * transaction the cases call the object passed to the callback, because calls on the outer driver
 * wait for the transaction to end.
 */
import { defineSuite, expectEqual, expectRejects, expectTrue } from '../../../tests/support/portable_suite';
import type { OpenSqlite, SqliteDriver, SqlValue } from './index';

// The driver contract, run unchanged on better-sqlite3 (Node) and on sqlite-wasm in its worker (Chromium).

export interface SqliteSuiteCtx {
  open: OpenSqlite;
  /** A database file name no other case uses. */
  name: string;
}

/**
 * The `finally` closes the database when the schema or the case throws, and the error still
 * reaches the runner. The CREATE TABLE has no IF NOT EXISTS, so a file left over under the same
 * name fails here instead of skewing row ids later.
 */
async function withDb(ctx: SqliteSuiteCtx, fn: (db: SqliteDriver) => Promise<void>): Promise<void> {
  const db = await ctx.open({ name: ctx.name });
  try {
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, score REAL, data BLOB)');
    await fn(db);
  } finally {
    await db.close();
  }
}

const count = async (db: SqliteDriver): Promise<number> => (await db.query<{ n: number }>('SELECT count(*) AS n FROM t'))[0].n;
/**
 * Turns a blob into a plain array, so that a Uint8Array subclass such as Node's Buffer compares
 * equal by content. Anything else gives [], which cannot match the expected [0, 1, 255].
 */
const bytes = (v: SqlValue): number[] => (v instanceof Uint8Array ? Array.from(v) : []);

export const sqliteSuite = defineSuite<SqliteSuiteCtx>('sqlite driver', [
  {
    name: 'prepared statements bind every value kind and keep data out of the SQL text',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const insert = 'INSERT INTO t (name, score, data) VALUES (?, ?, ?)';
        // Pasted into the INSERT, this text would end the literal and drop the table; bound as a
        // value, it must come back unchanged as the second row.
        const hostile = "x'); DROP TABLE t; --";
        await db.run(insert, ['日本語', 1.5, new Uint8Array([0, 1, 255])]);
        await db.run(insert, [hostile, null, null]);
        // 9007199254740991 is 2^53 - 1, the largest integer a double holds safely, so it survives
        // the REAL column exactly. The bigint 42n below goes into the same column and is read back
        // as the plain number 42.
        await db.run(insert, ['big', 9007199254740991, null]);
        await db.run(insert, ['bigint', 42n, null]);
        const rows = await db.query<{ name: string; score: number | null; data: SqlValue }>('SELECT name, score, data FROM t ORDER BY id');
        expectEqual(rows.map((r) => r.name), ['日本語', hostile, 'big', 'bigint'], 'names');
        expectEqual(rows.map((r) => r.score), [1.5, null, 9007199254740991, 42], 'scores');
        expectEqual(bytes(rows[0].data), [0, 1, 255], 'blob');
        expectEqual(rows[1].data, null, 'null blob');
        // The same statement again with other values: the cached statement must not keep old bindings.
        const one = await db.query<{ name: string }>('SELECT name FROM t WHERE score = ?', [1.5]);
        const other = await db.query<{ name: string }>('SELECT name FROM t WHERE score = ?', [42]);
        expectEqual([one, other], [[{ name: '日本語' }], [{ name: 'bigint' }]], 'reused statement');
      });
    },
  },
  {
    name: 'run reports changes and the last row id; queryRaw keeps column order',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const a = await db.run('INSERT INTO t (name) VALUES (?)', ['a']);
        const b = await db.run('INSERT INTO t (name) VALUES (?)', ['b']);
        expectEqual([a, b], [{ changes: 1, lastInsertRowid: 1 }, { changes: 1, lastInsertRowid: 2 }], 'inserts');
        // Both ids are above 0, so two rows change, and the 3 written here is the score that the
        // raw query reads back.
        const upd = await db.run('UPDATE t SET score = ? WHERE id > ?', [3, 0]);
        expectEqual(upd.changes, 2, 'updated rows');
        // The columns are asked for in the reverse of the table's order, so a driver that answered
        // in table order would fail.
        const raw = await db.queryRaw('SELECT score, name, id FROM t WHERE id = ?', [2]);
        expectEqual(raw, { columns: ['score', 'name', 'id'], rows: [[3, 'b', 2]] }, 'raw rows');
        const none = await db.queryRaw('SELECT id FROM t WHERE id = ?', [99]);
        expectEqual(none.rows, [], 'no rows');
      });
    },
  },
  {
    name: 'a failed statement rejects and leaves the connection usable',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        await db.run('INSERT INTO t (name) VALUES (?)', ['dup']);
        const err = await expectRejects(db.run('INSERT INTO t (name) VALUES (?)', ['dup']), 'unique violation');
        expectTrue(err instanceof Error && /UNIQUE/i.test(err.message), `a constraint error, got ${String(err)}`);
        // Unlike the duplicate above, which fails while the statement runs, this one cannot even
        // be compiled. The connection must survive both, which leaves 'dup' and 'after' as the two
        // rows.
        await expectRejects(db.query('SELECT nope FROM t'), 'unknown column');
        await db.run('INSERT INTO t (name) VALUES (?)', ['after']);
        expectEqual(await count(db), 2, 'rows after the failures');
      });
    },
  },
  {
    name: 'a transaction commits when it resolves and rolls back when it throws',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        // The callback's result becomes the transaction's value; the count of 1 shows that a
        // transaction sees its own insert before the commit.
        const value = await db.transaction(async (tx) => {
          await tx.run('INSERT INTO t (name) VALUES (?)', ['kept']);
          return (await tx.query<{ n: number }>('SELECT count(*) AS n FROM t'))[0].n;
        });
        expectEqual(value, 1, 'value of the transaction');
        const err = await expectRejects(
          db.transaction(async (tx) => {
            await tx.run('INSERT INTO t (name) VALUES (?)', ['lost1']);
            await tx.batch([{ sql: 'INSERT INTO t (name) VALUES (?)', params: ['lost2'] }]);
            expectEqual(await tx.query('SELECT name FROM t ORDER BY id'), [{ name: 'kept' }, { name: 'lost1' }, { name: 'lost2' }], 'inside');
            throw new Error('boom');
          }),
          'throwing transaction',
        );
        expectEqual(err instanceof Error ? err.message : null, 'boom', 'the thrown error comes back');
        expectEqual(await db.query('SELECT name FROM t'), [{ name: 'kept' }], 'rolled back');
        // An SQL error inside rolls back too, and the next transaction starts cleanly.
        await expectRejects(
          db.transaction(async (tx) => {
            await tx.run('INSERT INTO t (name) VALUES (?)', ['lost3']);
            // 'kept' was committed by the first transaction, so this breaks the UNIQUE rule after
            // 'lost3' went in, and 'lost3' has to go too.
            await tx.run('INSERT INTO t (name) VALUES (?)', ['kept']);
          }),
          'constraint inside a transaction',
        );
        await db.transaction((tx) => tx.run('INSERT INTO t (name) VALUES (?)', ['next']));
        expectEqual(await db.query('SELECT name FROM t ORDER BY id'), [{ name: 'kept' }, { name: 'next' }], 'after the SQL error');
      });
    },
  },
  {
    name: 'calls made during a transaction wait for it and do not join it',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        // The promise executor runs synchronously, so `release` is set before anything uses it;
        // the `!` tells the compiler so.
        let release!: () => void;
        const gate = new Promise<void>((r) => (release = r));
        const tx = db.transaction(async (t) => {
          await t.run('INSERT INTO t (name) VALUES (?)', ['in-tx']);
          await gate;
          throw new Error('abort');
        });
        // Not awaited here: the call waits for the transaction, which waits for the gate, so
        // awaiting it before `release()` would hang. Had the insert joined the transaction, the
        // rollback would have removed it.
        const outside = db.run('INSERT INTO t (name) VALUES (?)', ['outside']);
        const seen = db.query<{ name: string }>('SELECT name FROM t ORDER BY id');
        release();
        await expectRejects(tx, 'aborted transaction');
        await outside;
        expectEqual(await seen, [{ name: 'outside' }], 'the outside write survives the rollback');
      });
    },
  },
  {
    name: 'a batch applies all statements in one go, or none when one fails',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const results = await db.batch([
          { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
          { sql: 'INSERT INTO t (name, score) VALUES (?, ?)', params: ['b', 2] },
          { sql: 'UPDATE t SET score = 9 WHERE name IN (?, ?)', params: ['a', 'b'] },
        ]);
        // The UPDATE touches both rows but inserts none, so it reports 2 changes and still carries
        // the row id 2 of the insert before it.
        expectEqual(results, [{ changes: 1, lastInsertRowid: 1 }, { changes: 1, lastInsertRowid: 2 }, { changes: 2, lastInsertRowid: 2 }], 'results');
        // 'c' goes in before 'a' hits the existing name; a batch that kept its first statement
        // would leave three rows, not two.
        await expectRejects(
          db.batch([
            { sql: 'INSERT INTO t (name) VALUES (?)', params: ['c'] },
            { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
          ]),
          'batch with a duplicate',
        );
        expectEqual(await count(db), 2, 'nothing of the failed batch stays');
        expectEqual(await db.batch([]), [], 'empty batch');
      });
    },
  },
  {
    name: 'a batch inside a rolled-back transaction is undone with it',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        await expectRejects(
          db.transaction(async (tx) => {
            await tx.batch([{ sql: 'INSERT INTO t (name) VALUES (?)', params: ['x'] }]);
            // A failed batch inside the transaction undoes only itself.
            await expectRejects(tx.batch([{ sql: 'INSERT INTO t (name) VALUES (?)', params: ['x'] }]), 'nested failing batch');
            expectEqual(await tx.query('SELECT name FROM t'), [{ name: 'x' }], 'first batch still there');
            throw new Error('undo');
          }),
          'transaction',
        );
        // Zero rows means that the successful inner batch did not commit on its own.
        expectEqual(await count(db), 0, 'rows after the rollback');
      });
    },
  },
  {
    name: 'exec runs a schema script; a closed driver refuses further calls',
    async run(ctx) {
      const db = await ctx.open({ name: ctx.name });
      await db.exec('CREATE TABLE a (x INTEGER); CREATE TABLE b (y TEXT); INSERT INTO a VALUES (1);');
      const tables = await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
      expectEqual(tables.map((t) => t.name), ['a', 'b'], 'tables');
      expectEqual(await db.query('SELECT x FROM a'), [{ x: 1 }], 'script insert');
      expectTrue(db.description.length > 0, 'a description');
      await db.close();
      // SELECT 1 needs no table, so only the closed driver can make it fail.
      await expectRejects(db.query('SELECT 1'), 'query after close');
    },
  },
]);
