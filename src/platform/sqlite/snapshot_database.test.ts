/*
 * Runs SnapshotDatabase on the real sqlite-wasm engine over a store held in maps, and checks what
 * a later open finds. A case writes through the exec and run helpers, which copy the worker's
 * order of steps, then opens the same name again without closing the first database, as if the
 * worker had been stopped. The journal, copies and saves returned by memoryStore are live views of
 * the store, so cases read them to see what was kept and edit them to plant damage. Fake timers
 * decide when the delayed copy is made.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnapshotDatabase, SnapshotUnreadableError } from './snapshot_database';
import { SNAPSHOT_IDLE_MS, type JournalEntry, type SnapshotStore } from './snapshot_store';

/** The IndexedDB store's behaviour, in maps. */
function memoryStore() {
  const copies = new Map<string, { bytes: Uint8Array; seq: number }>();
  const journal: JournalEntry[] = [];
  const store: SnapshotStore = {
    async load(name) {
      const c = copies.get(name);
      const seq = c?.seq ?? 0;
      // A name without a copy gives null bytes and number 0, so its whole journal is replayed.
      // With a copy at 2, entries 1 and 2 are left out, as the copy already holds them.
      return { bytes: c?.bytes ?? null, seq, journal: journal.filter((e) => e.seq > seq) };
    },
    async save(name, bytes, seq) {
      copies.set(name, { bytes: bytes.slice(), seq });
      // Cut in place, because the cases hold a reference to this same array.
      journal.splice(0, journal.length, ...journal.filter((e) => e.seq > seq));
    },
    async append(_name, entry) {
      // Cloned as IndexedDB would do, so later changes to the entry's statements cannot reach the
      // stored one.
      journal.push(structuredClone(entry));
    },
  };
  const saves: number[] = [];
  // Notes the number of each copy before passing it on, so an empty list proves that no save was
  // even tried.
  const counted: SnapshotStore = { ...store, save: (name, bytes, seq) => (saves.push(seq), store.save(name, bytes, seq)) };
  return { store: counted, journal, copies, saves };
}

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
beforeEach(() => {
  // The worker's warnings about unreadable copies and entries are what these cases provoke.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Put back after each case, so one that fails halfway does not leave fake timers to the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A request as the worker runs it: then noted, then its answer goes out. */
function exec(kept: SnapshotDatabase, sql: string): void {
  kept.db.exec(sql);
  // Has to come after the statement has run: noteWrite asks the connection whether it is back in
  // autocommit, and that is how it sees that a COMMIT ended the transaction.
  kept.noteWrite({ exec: sql });
  kept.afterRequest();
}
function run(kept: SnapshotDatabase, sql: string, params: (string | number)[]): void {
  kept.db.exec({ sql, bind: params });
  kept.noteWrite({ sql, params });
  kept.afterRequest();
}
/**
 * Sorted by value, so expected lists are alphabetical and not in the order of writing.
 */
const values = (kept: SnapshotDatabase) => kept.db.selectValues('SELECT v FROM kv ORDER BY v');

describe('a database kept as snapshots', () => {
  it('a worker stopped before its copy: the next open replays the committed writes, not the rolled-back ones', async () => {
    vi.useFakeTimers();
    const { store, journal } = memoryStore();
    const first = await SnapshotDatabase.open(sqlite3, store, 'a.sqlite');
    exec(first, 'CREATE TABLE kv (v TEXT)');
    await first.persistNow();
    // BEGIN and COMMIT are not noted themselves. The insert between them becomes entry 2 once
    // COMMIT has run; the rolled-back insert takes no number, and the autocommit one becomes entry
    // 3.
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
    // The replayed writes get a copy of their own once the database is quiet, and the journal is cut back.
    await vi.advanceTimersByTimeAsync(SNAPSHOT_IDLE_MS - 1);
    expect(journal).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(journal).toEqual([]);
    // The journal is empty by now, so both rows can only come from the copy.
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
    // CREATE TABLE was write 1 and the first insert write 2. The copy carries the number of the
    // last write it contains, and the next insert gets 3.
    expect(copies.get('b.sqlite')?.seq).toBe(2);
    expect(journal.map((e) => e.seq)).toEqual([]);
    run(kept, 'INSERT INTO kv VALUES (?)', ['two']);
    expect(journal.map((e) => e.seq)).toEqual([3]);
    expect(values(await SnapshotDatabase.open(sqlite3, store, 'b.sqlite'))).toEqual(['one', 'two']);
  });

  it('a write goes to the journal alone; the whole copy waits for the database to be quiet', async () => {
    vi.useFakeTimers();
    const { store, journal, saves } = memoryStore();
    const kept = await SnapshotDatabase.open(sqlite3, store, 'c.sqlite');
    exec(kept, 'CREATE TABLE kv (v TEXT)');
    // The five-second steps must stay shorter than SNAPSHOT_IDLE_MS, and the 31 small entries (one
    // CREATE, thirty inserts) below the limits that make a copy due early.
    for (let i = 0; i < 30; i++) {
      run(kept, 'INSERT INTO kv VALUES (?)', [`r${i}`]);
      await vi.advanceTimersByTimeAsync(5_000);
    }
    expect([saves, journal.length]).toEqual([[], 31]);
    await vi.advanceTimersByTimeAsync(SNAPSHOT_IDLE_MS);
    expect([saves, journal.length]).toEqual([[31], 0]);
  });
});

describe('a stored copy that cannot be read', () => {
  // Rejects the first `times` loads, then reads normally. Opening tries twice, so 1 is recovered
  // from and 2 is not.
  const failing = (times: number) => {
    const m = memoryStore();
    let left = times;
    // Taken before the method is replaced, or the replacement would call itself.
    const load = m.store.load;
    m.store.load = (name) => (left-- > 0 ? Promise.reject(new DOMException('read failed', 'UnknownError')) : load(name));
    return m;
  };

  it('is read again once; one that stays unreadable is never stored over', async () => {
    const once = failing(1);
    await expect(SnapshotDatabase.open(sqlite3, once.store, 'd.sqlite')).resolves.toBeInstanceOf(SnapshotDatabase);

    const always = failing(2);
    await always.store.save('d.sqlite', Uint8Array.of(1, 2, 3), 7);
    // The save that set up the case was counted too; cleared so that the list shows only what
    // opening does.
    always.saves.length = 0;
    await expect(SnapshotDatabase.open(sqlite3, always.store, 'd.sqlite')).rejects.toBeInstanceOf(SnapshotUnreadableError);
    expect([always.saves, always.copies.get('d.sqlite')?.seq]).toEqual([[], 7]);
  });

  it('bytes the engine refuses are not taken for an empty database', async () => {
    const { store, copies, saves } = memoryStore();
    const garbage = new TextEncoder().encode('not a database file, though long enough to look like a header '.repeat(20));
    // Put straight into the map, past save, so the list of saves stays empty unless opening stores
    // something.
    copies.set('e.sqlite', { bytes: garbage, seq: 3 });
    await expect(SnapshotDatabase.open(sqlite3, store, 'e.sqlite')).rejects.toBeInstanceOf(SnapshotUnreadableError);
    expect([saves, copies.get('e.sqlite')?.bytes]).toEqual([[], garbage]);
  });
});

describe('a journal entry that does not replay', () => {
  it('drops it and those after it with a copy at once; new entries take numbers after them', async () => {
    vi.useFakeTimers();
    const { store, journal } = memoryStore();
    const first = await SnapshotDatabase.open(sqlite3, store, 'f.sqlite');
    exec(first, 'CREATE TABLE kv (v TEXT UNIQUE)');
    await first.persistNow();
    run(first, 'INSERT INTO kv VALUES (?)', ['one']);
    run(first, 'INSERT INTO kv VALUES (?)', ['two']);
    run(first, 'INSERT INTO kv VALUES (?)', ['three']);
    // An entry that cannot apply over the copy, in the middle of the journal.
    journal[1] = { seq: journal[1].seq, statements: [{ sql: 'INSERT INTO kv VALUES (?)', params: ['one'] }] };
    const stale = journal.map((e) => e.seq);

    const second = await SnapshotDatabase.open(sqlite3, store, 'f.sqlite');
    expect(values(second)).toEqual(['one']);
    expect(journal).toEqual([]);
    run(second, 'INSERT INTO kv VALUES (?)', ['four']);
    // The dropped entries reached 4, so the new one is 5. The copy stored during open is numbered
    // 4 as well; an entry reusing 3 would count as already contained in it and be skipped at the
    // next open.
    expect(journal.map((e) => e.seq)).toEqual([Math.max(...stale) + 1]);

    const third = await SnapshotDatabase.open(sqlite3, store, 'f.sqlite');
    expect(values(third)).toEqual(['four', 'one']);
  });
});
