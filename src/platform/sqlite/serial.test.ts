import { describe, expect, it } from 'vitest';
import type { QueryResult } from './index';
import { SerialDriver, type RawConnection } from './serial';

/** A connection whose replies the test hands out: `sent` is what reached it, in order. */
function heldConnection() {
  const sent: string[] = [];
  const replies: (() => void)[] = [];
  const answer = <T>(sql: string, value: T): Promise<T> => {
    sent.push(sql);
    return new Promise<T>((resolve) => replies.push(() => resolve(value)));
  };
  const empty: QueryResult = { columns: [], rows: [] };
  const raw: RawConnection = {
    queryRaw: (sql) => answer(sql, empty),
    run: (sql) => answer(sql, { changes: 0, lastInsertRowid: 0 }),
    batch: (st) => answer(st.map((s) => s.sql).join(';'), []),
    exec: (sql) => answer(sql, undefined),
    close: () => answer('close', undefined),
  };
  /** Answers everything sent so far, and what that lets through, until nothing waits. */
  const drain = async () => {
    for (let i = 0; i < 50; i++) {
      for (const r of replies.splice(0)) r();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { driver: new SerialDriver(raw, 'held'), sent, replies, drain };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('SerialDriver', () => {
  it('sends statements outside a transaction without waiting for the replies before them', async () => {
    const c = heldConnection();
    const all = Promise.all([c.driver.queryRaw('a'), c.driver.exec('b'), c.driver.run('c', [])]);
    await tick();
    expect(c.sent).toEqual(['a', 'b', 'c']);
    await c.drain();
    await all;
  });

  it('a transaction waits for the statements sent before it, and calls made meanwhile or just after it go after it, in order', async () => {
    const c = heldConnection();
    const before = c.driver.queryRaw('before');
    let inside!: () => void;
    const gate = new Promise<void>((r) => (inside = r));
    const tx = c.driver.transaction(async (t) => {
      await t.run('in tx', []);
      await gate;
    });
    const during = c.driver.queryRaw('during');
    await tick();
    expect(c.sent).toEqual(['before']);
    for (const r of c.replies.splice(0)) r();
    await before;
    for (let i = 0; i < 5; i++) {
      for (const r of c.replies.splice(0)) r();
      await tick();
    }
    expect(c.sent).toEqual(['before', 'BEGIN IMMEDIATE', 'in tx']);
    inside();
    // Sent after the transaction ended but before the one queued behind it ran: it still goes after it.
    const p = tx.then(() => c.driver.queryRaw('after'));
    await c.drain();
    await Promise.all([tx, during, p]);
    expect(c.sent).toEqual(['before', 'BEGIN IMMEDIATE', 'in tx', 'COMMIT', 'during', 'after']);
  });

  it('keeps no result once it is read', async () => {
    const marker = { columns: ['big'], rows: [['a result']] };
    const raw: RawConnection = {
      queryRaw: async () => marker,
      run: async () => ({ changes: 0, lastInsertRowid: 0 }),
      batch: async () => [],
      exec: async () => undefined,
      close: async () => undefined,
    };
    const d = new SerialDriver(raw, 'plain');
    for (let i = 0; i < 3; i++) await d.queryRaw('SELECT 1');
    // What the queue holds on to, after the calls: no reference to what they read.
    const held = await (d as unknown as { tail: Promise<unknown> }).tail;
    expect(JSON.stringify(held ?? null)).not.toContain('a result');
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
    await expect(d.transaction((t) => t.queryRaw('good'))).resolves.toEqual({ columns: ['x'], rows: [[1]] });
  });
});
