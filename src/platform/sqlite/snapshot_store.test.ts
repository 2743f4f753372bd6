import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnapshotKeeper } from './snapshot_store';

describe('SnapshotKeeper', () => {
  let version: number;
  let inTransaction: boolean;
  let stored: number[];
  let failNext: boolean;
  let keeper: SnapshotKeeper<Uint8Array>;

  beforeEach(() => {
    vi.useFakeTimers();
    version = 0;
    inTransaction = false;
    stored = [];
    failNext = false;
    keeper = new SnapshotKeeper<Uint8Array>(
      () => (inTransaction ? null : Uint8Array.of(version)),
      async (bytes) => {
        if (failNext) {
          failNext = false;
          throw new Error('quota');
        }
        stored.push(bytes[0]);
      },
      { now: () => Date.now() },
    );
  });
  afterEach(() => vi.useRealTimers());

  it('stores after the write, then at most once a second, ending on the last state', async () => {
    version = 1;
    keeper.changed();
    expect(stored, 'not inside the write’s own task').toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored).toEqual([1]);

    for (version = 2; version <= 4; version++) keeper.changed();
    version = 4;
    await vi.advanceTimersByTimeAsync(999);
    expect(stored).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stored).toEqual([1, 4]);
    expect(keeper.hasUnsaved).toBe(false);
  });

  it('stores at once when the page goes, and nothing when nothing changed', async () => {
    version = 1;
    keeper.changed();
    await vi.advanceTimersByTimeAsync(0);
    version = 2;
    keeper.changed();
    await keeper.persistNow();
    expect(stored).toEqual([1, 2]);
    await keeper.persistNow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(stored).toEqual([1, 2]);
  });

  it('waits while a transaction is open, and keeps a failed copy to store again', async () => {
    inTransaction = true;
    version = 1;
    keeper.changed();
    await vi.advanceTimersByTimeAsync(2000);
    expect(stored).toEqual([]);
    expect(keeper.hasUnsaved).toBe(true);

    inTransaction = false;
    failNext = true;
    keeper.changed();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored).toEqual([]);
    expect(keeper.hasUnsaved).toBe(true);
    await keeper.persistNow();
    expect(stored).toEqual([1]);
  });
});
