/*
 * Checks the order in which SerialDriver hands statements to its engine, and what a failure does
 * to the calls after it. Most cases use a fake engine that logs each statement on arrival and
 * leaves its promise pending, so a test can tell "handed over" from "answered". Nothing gets past
 * an awaited answer until answerAll runs, which lets the cases look at the log in between.
 */
import { describe, expect, it } from 'vitest';
import type { QueryResult, RunResult, Statement } from './index';
import { SerialDriver, type RawConnection } from './serial';

/** An engine that takes statements in turn and answers only when the test says so. */
function heldEngine() {
  const handed: string[] = [];
  const answers: (() => void)[] = [];
  // Logs synchronously and parks the resolver, so the log shows arrival order whatever happens to
  // the answers.
  const take = <T>(what: string, value: T): Promise<T> => {
    handed.push(what);
    return new Promise<T>((resolve) => answers.push(() => resolve(value)));
  };
  const raw: RawConnection = {
    queryRaw: (sql) => take<QueryResult>(sql, { columns: [], rows: [] }),
    run: (sql) => take<RunResult>(sql, { changes: 1, lastInsertRowid: 0 }),
    batch: (statements: readonly Statement[]) => take<RunResult[]>(`batch:${statements.map((s) => s.sql).join('+')}`, []),
    exec: (sql) => take<void>(sql, undefined),
    close: () => Promise.resolve(),
  };
  // Each round answers what is pending, then yields a timer turn so the driver can hand over what
  // was waiting on it. The longest chain here, two transactions and a batch, needs eight rounds of
  // the twenty.
  const answerAll = async () => {
    for (let i = 0; i < 20; i++) {
      for (const a of answers.splice(0)) a();
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { raw, handed, answerAll };
}

describe('SerialDriver', () => {
  it('hands a write to the engine at once, behind reads not answered yet', () => {
    const { raw, handed } = heldEngine();
    const driver = new SerialDriver(raw, 'held');
    void driver.queryRaw('read 1');
    void driver.query('read 2');
    void driver.batch([{ sql: 'write a' }, { sql: 'write b' }]);
    // No await comes before this line: all three calls must have reached the engine synchronously,
    // with no answer given.
    expect(handed).toEqual(['read 1', 'read 2', 'batch:write a+write b']);
  });

  it('keeps what is called during a transaction until it ends, in call order', async () => {
    const { raw, handed, answerAll } = heldEngine();
    const driver = new SerialDriver(raw, 'held');
    void driver.run('before');
    const tx = driver.transaction(async (ex) => {
      await ex.run('inside 1');
      await ex.run('inside 2');
      return 'done';
    });
    void driver.run('during 1');
    const second = driver.transaction(async (ex) => ex.run('second inside'));
    void driver.batch([{ sql: 'during 2' }]);
    // BEGIN goes out without waiting for the answer to 'before'. The three later calls are held:
    // 'during 1' and the second transaction by the first one, the batch by the second.
    expect(handed).toEqual(['before', 'BEGIN IMMEDIATE']);
    await answerAll();
    await expect(tx).resolves.toBe('done');
    await second;
    expect(handed).toEqual(['before', 'BEGIN IMMEDIATE', 'inside 1', 'inside 2', 'COMMIT', 'during 1', 'BEGIN IMMEDIATE', 'second inside', 'COMMIT', 'batch:during 2']);
    // Once every transaction has ended, statements go straight through again.
    void driver.run('after');
    expect(handed.at(-1)).toBe('after');
  });

  it('lets the connection go after a transaction that failed', async () => {
    const { raw, handed, answerAll } = heldEngine();
    const driver = new SerialDriver(raw, 'held');
    const tx = driver.transaction(async () => {
      throw new Error('refused');
    });
    void driver.run('next');
    await answerAll();
    // The rejection can be picked up this late because the driver already attached a handler to
    // the same promise when it built its gate.
    await expect(tx).rejects.toThrow('refused');
    // The callback threw without running a statement, yet BEGIN is still paired with a ROLLBACK,
    // and 'next' follows only after that.
    expect(handed).toEqual(['BEGIN IMMEDIATE', 'ROLLBACK', 'next']);
  });

  it('a failed statement fails alone', async () => {
    const raw: RawConnection = {
      queryRaw: async (sql) => {
        if (sql === 'bad') throw new Error('no such table');
        return { columns: ['x'], rows: [[1]] };
      },
      run: async () => ({ changes: 0, lastInsertRowid: 0 }),
      batch: async () => [],
      exec: async () => undefined,
      close: async () => undefined,
    };
    const d = new SerialDriver(raw, 'failing');
    const [bad, good] = await Promise.allSettled([d.queryRaw('bad'), d.queryRaw('good')]);
    expect(bad.status).toBe('rejected');
    expect(good).toEqual({ status: 'fulfilled', value: { columns: ['x'], rows: [[1]] } });
    // An earlier plain failure leaves no gate behind, so a transaction can still open and commit.
    await expect(d.transaction((t) => t.queryRaw('good'))).resolves.toEqual({ columns: ['x'], rows: [[1]] });
  });
});
