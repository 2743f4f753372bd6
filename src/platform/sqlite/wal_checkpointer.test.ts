/*
 * Drives the checkpointer with fake timers and fake connections and counts the checkpoints each
 * connection receives. A test sets written pages and transaction state on a connection, hands it
 * to `afterRequest`, `afterOpen` or `beforeClose`, and moves the clock. With a quiet period of
 * 1000 ms and a bound of 100 pages, small writes such as 5 pages wait for the timer, while larger
 * sums trigger a checkpoint inside the call itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalCheckpointer, type CheckpointTarget } from './wal_checkpointer';

/** A connection whose writes, transaction state and checkpoint outcome the test sets. */
class FakeConnection implements CheckpointTarget {
  written = 0;
  autocommit = true;
  /** Frames a checkpoint leaves behind, or an error it throws. */
  outcome: number | Error = 0;
  checkpoints = 0;

  write(pages: number): this {
    this.written += pages;
    return this;
  }
  /**
   * Reading resets the count, so the checkpointer has to keep its own sum across requests.
   */
  takeWrittenPages(): number {
    const n = this.written;
    this.written = 0;
    return n;
  }
  inAutocommit(): boolean {
    return this.autocommit;
  }
  checkpoint(): number {
    // Counted before the throw, so a failed attempt shows up in `checkpoints` as well.
    this.checkpoints++;
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

describe('WalCheckpointer', () => {
  let cp: WalCheckpointer;
  let db: FakeConnection;

  beforeEach(() => {
    vi.useFakeTimers();
    cp = new WalCheckpointer({ idleMs: 1000, maxPages: 100 });
    db = new FakeConnection();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('when quiet', () => {
    it('checkpoints once the quiet period after a write has passed, and only then', () => {
      cp.afterRequest(db.write(5));
      vi.advanceTimersByTime(600);
      // Any request, a read on another connection or an open, starts the quiet period over.
      cp.afterRequest(new FakeConnection());
      cp.afterRequest(null);
      // The clock now stands at 1599 ms after the write but only 999 ms after the last request,
      // which is what counts.
      vi.advanceTimersByTime(999);
      expect(db.checkpoints).toBe(0);
      vi.advanceTimersByTime(1);
      expect(db.checkpoints).toBe(1);
      vi.advanceTimersByTime(10_000);
      expect(db.checkpoints).toBe(1);
    });

    it('cuts back a log left by an earlier page once quiet after the open, with nothing written since', () => {
      // `afterOpen` records at least 1 page even though `written` is 0; that alone makes the
      // connection pending and arms the timer.
      cp.afterOpen(db);
      cp.afterRequest(db);
      vi.advanceTimersByTime(999);
      expect(db.checkpoints).toBe(0);
      vi.advanceTimersByTime(1);
      expect(db.checkpoints).toBe(1);
      cp.afterRequest(db);
      vi.advanceTimersByTime(5000);
      expect(db.checkpoints).toBe(1);
    });

    it('leaves a connection that wrote nothing alone', () => {
      cp.afterRequest(db);
      vi.advanceTimersByTime(5000);
      expect(db.checkpoints).toBe(0);
    });

    it('waits for an open transaction to end, then checkpoints after the next quiet period', () => {
      db.autocommit = false;
      cp.afterRequest(db.write(5));
      // The idle run at 1000 ms finds the transaction open, keeps the 5 pages and arms no new
      // timer, so it takes another request to start a quiet period.
      vi.advanceTimersByTime(5000);
      expect(db.checkpoints).toBe(0);
      db.autocommit = true;
      cp.afterRequest(db.write(1)); // the COMMIT
      vi.advanceTimersByTime(1000);
      expect(db.checkpoints).toBe(1);
    });

    it.each([
      ['frames left over', 3],
      ['an error', new Error('disk I/O error')],
    ])('tries again after the next request and quiet period when a checkpoint ends with %s', (_label, outcome) => {
      db.outcome = outcome;
      cp.afterRequest(db.write(5));
      // The checkpoint runs in a timer callback, so an error it let through would surface from
      // this call. Afterwards the connection is still pending, with 3 pages for the leftover
      // frames or the old 5 for the error.
      expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
      db.outcome = 0;
      cp.afterRequest(db);
      vi.advanceTimersByTime(1000);
      expect(db.checkpoints).toBe(2);
      cp.afterRequest(db);
      vi.advanceTimersByTime(1000);
      expect(db.checkpoints).toBe(2);
    });
  });

  describe('when the log outgrows its bound', () => {
    it('checkpoints right after the request that crossed it, counting the pages of earlier requests', () => {
      cp.afterRequest(db.write(60));
      expect(db.checkpoints).toBe(0);
      // 60 + 40 = 100 meets the bound exactly, which is enough.
      cp.afterRequest(db.write(40));
      expect(db.checkpoints).toBe(1);
      // Done: no further checkpoint when the worker goes quiet.
      vi.advanceTimersByTime(5000);
      expect(db.checkpoints).toBe(1);
    });

    it('does not checkpoint inside a transaction, but right after its commit', () => {
      db.autocommit = false;
      cp.afterRequest(db.write(500));
      cp.afterRequest(db.write(10));
      expect(db.checkpoints).toBe(0);
      db.autocommit = true;
      // Nothing new is written here; the 510 pages kept from the transaction are compared with the
      // bound again.
      cp.afterRequest(db);
      expect(db.checkpoints).toBe(1);
    });

    it('counts only what one connection wrote toward its own bound', () => {
      const other = new FakeConnection();
      cp.afterRequest(db.write(60));
      cp.afterRequest(other.write(60));
      expect(db.checkpoints + other.checkpoints).toBe(0);
    });
  });

  describe('on close', () => {
    it('checkpoints what is pending, including the last request, and forgets the connection', () => {
      cp.afterRequest(db.write(5));
      cp.beforeClose(db.write(1));
      expect(db.checkpoints).toBe(1);
      // Closing dropped the connection's entry, and with none left the timer was cleared.
      vi.advanceTimersByTime(5000);
      expect(db.checkpoints).toBe(1);
    });

    it('does not checkpoint inside an open transaction or with nothing written', () => {
      db.autocommit = false;
      cp.beforeClose(db.write(5));
      const clean = new FakeConnection();
      cp.beforeClose(clean);
      expect(db.checkpoints + clean.checkpoints).toBe(0);
    });
  });
});
