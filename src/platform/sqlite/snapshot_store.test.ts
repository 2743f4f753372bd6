/*
 * Drives SnapshotKeeper with fake timers to pin down when it takes a copy and when it stores one.
 * The copy is a single byte holding `version`, so `stored` reads as the list of states that
 * reached the store. The flags shared by the cases steer the two callbacks: an open transaction
 * yields no copy, `hold` stalls a store, and `failNext` makes one fail. Last come the byte counts
 * that journal sizes are measured with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { journalEntryBytes, SNAPSHOT_IDLE_MS, SNAPSHOT_MAX_ENTRIES, SNAPSHOT_MIN_INTERVAL_MS, SNAPSHOT_MIN_JOURNAL_BYTES, SnapshotKeeper } from './snapshot_store';

describe('SnapshotKeeper', () => {
  let version: number;
  let inTransaction: boolean;
  let stored: number[];
  let failNext: boolean;
  let hold: Promise<void> | null;
  const make = (initial?: { copyBytes: number; entries: number; journalBytes: number }) =>
    new SnapshotKeeper<Uint8Array>(
      () => (inTransaction ? null : Uint8Array.of(version)),
      async (bytes) => {
        // The bytes were taken before this wait, so changing `version` meanwhile does not alter
        // what gets stored.
        if (hold) await hold;
        if (failNext) {
          // Cleared on use, so the retry after a failure succeeds.
          failNext = false;
          throw new Error('quota');
        }
        stored.push(bytes[0]);
      },
      { sizeOf: () => 4 * 1024 * 1024, ...(initial ? { initial } : {}) },
    );
  let keeper: SnapshotKeeper<Uint8Array>;

  beforeEach(() => {
    vi.useFakeTimers();
    version = 0;
    inTransaction = false;
    stored = [];
    failNext = false;
    hold = null;
    keeper = make();
  });
  afterEach(() => vi.useRealTimers());

  it('stores nothing while writes go on; once they stop for a while, the last state', async () => {
    for (version = 1; version <= 10; version++) {
      keeper.changed(500);
      // Each new write arrives one millisecond before the quiet time is over and starts it again.
      await vi.advanceTimersByTimeAsync(SNAPSHOT_IDLE_MS - 1);
    }
    expect(stored).toEqual([]);
    // The loop leaves `version` at 11. The copy is taken when the timer fires, so it has to be set
    // back to the last write.
    version = 10;
    await vi.advanceTimersByTimeAsync(1);
    expect(stored).toEqual([10]);
    expect(keeper.hasUnsaved).toBe(false);
  });

  // Each row reaches one limit exactly and stays under the other, so meeting a limit is enough and
  // either one will do.
  it.each([
    ['many entries', () => ({ bytes: 10, entries: SNAPSHOT_MAX_ENTRIES })],
    ['a journal of a quarter of the copy', () => ({ bytes: 1024 * 1024, entries: 1 })],
  ])('a copy is due after %s, without waiting for quiet, and not twice within the interval', async (_what, much) => {
    // The first copy gives its size: 4 MB, so a quarter is 1 MB.
    version = 1;
    keeper.changed(1);
    await keeper.persistNow();
    expect(stored).toEqual([1]);
    version = 2;
    const { bytes, entries } = much();
    keeper.changed(bytes, entries);
    await vi.advanceTimersByTimeAsync(SNAPSHOT_MIN_INTERVAL_MS - 1);
    expect(stored).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stored).toEqual([1, 2]);
    // Counted afresh after it: a small write waits for quiet again.
    version = 3;
    keeper.changed(10);
    // Holds only while five intervals are shorter than SNAPSHOT_IDLE_MS; otherwise the quiet timer
    // would store version 3.
    await vi.advanceTimersByTimeAsync(SNAPSHOT_MIN_INTERVAL_MS * 5);
    expect(stored).toEqual([1, 2]);
  });

  it('a small copy is not stored for a journal below the floor', async () => {
    // A quarter of 1000 bytes is just 250, so here the floor decides and not the share of the
    // copy.
    const small = new SnapshotKeeper<Uint8Array>(() => Uint8Array.of(version), async (b) => void stored.push(b[0]), { sizeOf: () => 1000 });
    version = 1;
    small.changed(1);
    await small.persistNow();
    version = 2;
    small.changed(SNAPSHOT_MIN_JOURNAL_BYTES - 1);
    await vi.advanceTimersByTimeAsync(SNAPSHOT_MIN_INTERVAL_MS * 5);
    expect(stored).toEqual([1]);
    // Sizes add up across calls: this one byte brings the journal to exactly the floor.
    small.changed(1);
    await vi.advanceTimersByTimeAsync(SNAPSHOT_MIN_INTERVAL_MS);
    expect(stored).toEqual([1, 2]);
  });

  it('stores at once when the page goes, and nothing when nothing changed', async () => {
    version = 1;
    keeper.changed();
    await keeper.persistNow();
    expect(stored).toEqual([1]);
    await keeper.persistNow();
    // Also outlasts the quiet time started by changed(), which must not store the same state a
    // second time.
    await vi.advanceTimersByTimeAsync(SNAPSHOT_IDLE_MS * 2);
    expect(stored).toEqual([1]);
  });

  it('a journal left at open is folded into a copy once quiet', async () => {
    keeper = make({ copyBytes: 100, entries: 3, journalBytes: 300 });
    // Unsaved from the start, without a call to changed(): the three entries passed in count as
    // not yet in a copy.
    expect(keeper.hasUnsaved).toBe(true);
    await vi.advanceTimersByTimeAsync(SNAPSHOT_IDLE_MS);
    expect(stored).toEqual([0]);
  });

  it('persistNow takes its copy before it waits, and resolves after a copy already on its way', async () => {
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    version = 1;
    keeper.changed();
    const first = keeper.persistNow();
    version = 2;
    keeper.changed();
    const second = keeper.persistNow();
    // The database may close now: the second copy is already taken.
    version = 99;
    let done = false;
    void second.then(() => (done = true));
    // Advancing by zero only lets pending promises run, enough to show that the second call is
    // still waiting for the first store.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    release();
    await Promise.all([first, second]);
    // A 99 here would mean the second copy was taken after the wait instead of at the call.
    expect(stored).toEqual([1, 2]);
  });

  it('waits while a transaction is open, and keeps a failed copy to store again', async () => {
    inTransaction = true;
    version = 1;
    keeper.changed();
    // With no copy to be had, the call still resolves and the change stays marked as unsaved.
    await keeper.persistNow();
    expect(stored).toEqual([]);
    expect(keeper.hasUnsaved).toBe(true);

    inTransaction = false;
    failNext = true;
    keeper.changed();
    // The store's error does not reject persistNow; hasUnsaved is how a caller learns that nothing
    // was stored.
    await keeper.persistNow();
    expect(stored).toEqual([]);
    expect(keeper.hasUnsaved).toBe(true);
    await keeper.persistNow();
    expect(stored).toEqual([1]);
  });
});

describe('journalEntryBytes', () => {
  it('counts text at one byte a Latin-1 character and two otherwise, and values by their size', () => {
    const ascii = journalEntryBytes({ seq: 1, statements: [{ sql: 'INSERT INTO t VALUES (?, ?, ?)', params: ['abcd', 7, null] }] });
    const wide = journalEntryBytes({ seq: 1, statements: [{ sql: 'INSERT INTO t VALUES (?, ?, ?)', params: ['猫猫猫猫', 7, null] }] });
    const blob = journalEntryBytes({ seq: 1, statements: [{ sql: 'INSERT INTO t VALUES (?, ?, ?)', params: [new Uint8Array(1000), 7, null] }] });
    // Subtracting cancels the SQL text, the 7 and the null. Four wide characters take 8 bytes
    // against 4 for 'abcd', a difference of 4; the blob takes 1000 against 4, a difference of 996.
    expect([wide - ascii, blob - ascii]).toEqual([4, 996]);
  });
});
