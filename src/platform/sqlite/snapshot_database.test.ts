import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SnapshotDatabase } from './snapshot_database';
import type { JournalEntry, SnapshotStore } from './snapshot_store';

/** The IndexedDB store's behaviour, in maps. */
function memoryStore() {
  const copies = new Map<string, { bytes: Uint8Array; seq: number }>();
  const journal: JournalEntry[] = [];
  const store: SnapshotStore = {
    async load(name) {
      const c = copies.get(name);
      const seq = c?.seq ?? 0;
      return { bytes: c?.bytes ?? null, seq, journal: journal.filter((e) => e.seq > seq) };
    },
    async save(name, bytes, seq) {
      copies.set(name, { bytes: bytes.slice(), seq });
      journal.splice(0, journal.length, ...journal.filter((e) => e.seq > seq));
    },
    async append(_name, entry) {
      journal.push(structuredClone(entry));
    },
  };
  return { store, journal, copies };
}

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
afterEach(() => vi.useRealTimers());

/** A request as the worker runs it: then noted, then its answer goes out. */
function exec(kept: SnapshotDatabase, sql: string): void {
  kept.db.exec(sql);
  kept.noteWrite({ exec: sql });
  kept.afterRequest();
}
function run(kept: SnapshotDatabase, sql: string, params: (string | number)[]): void {
  kept.db.exec({ sql, bind: params });
  kept.noteWrite({ sql, params });
  kept.afterRequest();
}
const values = (kept: SnapshotDatabase) => kept.db.selectValues('SELECT v FROM kv ORDER BY v');

describe('a database kept as snapshots', () => {
  it('a worker stopped before its copy: the next open replays the committed writes, not the rolled-back ones', async () => {
    vi.useFakeTimers();
    const { store, journal } = memoryStore();
    const first = await SnapshotDatabase.open(sqlite3, store, 'a.sqlite');
    exec(first, 'CREATE TABLE kv (v TEXT)');
    await first.persistNow();
    exec(first, 'BEGIN IMMEDIATE');
    run(first, 'INSERT INTO kv VALUES (?)', ['kept']);
    exec(first, 'COMMIT');
    exec(first, 'BEGIN IMMEDIATE');
    run(first, 'INSERT INTO kv VALUES (?)', ['dropped']);
    exec(first, 'ROLLBACK');
    run(first, 'INSERT INTO kv VALUES (?)', ['autocommit']);
    // No timer ran and no page hide came: only the journal holds the two writes.
    expect(journal.map((e) => e.statements.length)).toEqual([1, 1]);

    const second = await SnapshotDatabase.open(sqlite3, store, 'a.sqlite');
    expect(values(second)).toEqual(['autocommit', 'kept']);
    // The replayed writes get a copy of their own, and the journal is cut back.
    await vi.advanceTimersByTimeAsync(0);
    expect(journal).toEqual([]);
    const third = await SnapshotDatabase.open(sqlite3, store, 'a.sqlite');
    expect(values(third)).toEqual(['autocommit', 'kept']);
  });

  it('a copy holds what came before it; the journal keeps only what came after', async () => {
    vi.useFakeTimers();
    const { store, journal, copies } = memoryStore();
    const kept = await SnapshotDatabase.open(sqlite3, store, 'b.sqlite');
    exec(kept, 'CREATE TABLE kv (v TEXT)');
    run(kept, 'INSERT INTO kv VALUES (?)', ['one']);
    await kept.persistNow();
    expect(copies.get('b.sqlite')?.seq).toBe(2);
    expect(journal.map((e) => e.seq)).toEqual([]);
    run(kept, 'INSERT INTO kv VALUES (?)', ['two']);
    expect(journal.map((e) => e.seq)).toEqual([3]);
    expect(values(await SnapshotDatabase.open(sqlite3, store, 'b.sqlite'))).toEqual(['one', 'two']);
  });
});
