// The database worker's side of a database kept as snapshots (see snapshot_store.ts): opening from
// the last copy and its journal, noting each write transaction, and storing copies.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, Statement } from './index';
import { journalEntryBytes, SnapshotKeeper, type JournalEntry, type JournalStatement, type SnapshotStore, type StoredDatabase } from './snapshot_store';

/** A write the worker ran, as it is noted. */
export type RanWrite = { exec: string } | { sql: string; params: readonly SqlValue[] } | { batch: readonly Statement[] };

const CONTROL = /^\s*(BEGIN|COMMIT|END)\b/i;
const ROLLBACK = /^\s*ROLLBACK\s*(TRANSACTION)?\s*;?\s*$/i;

/** A deserialized file whose header or schema is damaged only fails on its first read. */
function readableSchema(db: Database): boolean {
  try {
    db.selectValue('SELECT count(*) FROM sqlite_schema');
    return true;
  } catch {
    return false;
  }
}

function applyStatements(db: Database, statements: readonly JournalStatement[]): void {
  db.transaction(() => {
    for (const s of statements) {
      if ('exec' in s) db.exec(s.exec);
      else db.exec({ sql: s.sql, bind: s.params.length ? [...s.params] : undefined });
    }
  });
}

/** The stored copy could not be read: nothing may be stored over it, so the database is not kept. */
export class SnapshotUnreadableError extends Error {
  override name = 'SnapshotUnreadableError';
}

async function loadOrRetry(store: SnapshotStore, name: string): Promise<StoredDatabase> {
  try {
    return await store.load(name);
  } catch (e) {
    console.warn('SqliteWorker: stored snapshot not readable, trying once more', e);
    try {
      return await store.load(name);
    } catch (again) {
      throw new SnapshotUnreadableError(`stored snapshot of ${name} not readable`, { cause: again });
    }
  }
}

export class SnapshotDatabase {
  private seq: number;
  /** Statements of the transaction still open. */
  private open: JournalStatement[] = [];
  /** Ended transactions waiting to be written to the journal (after the answer). */
  private ended: JournalEntry[] = [];
  private readonly keeper: SnapshotKeeper<{ bytes: Uint8Array; seq: number }>;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly store: SnapshotStore,
    private readonly name: string,
    seq: number,
    initial: { copyBytes: number; entries: number; journalBytes: number },
  ) {
    this.seq = seq;
    this.keeper = new SnapshotKeeper<{ bytes: Uint8Array; seq: number }>(
      () => (this.inAutocommit() ? { bytes: sqlite3.capi.sqlite3_js_db_export(db), seq: this.seq } : null),
      (copy) => store.save(name, copy.bytes, copy.seq),
      { onError: (e) => console.warn('SqliteWorker: snapshot not stored', e), sizeOf: (copy) => copy.bytes.byteLength, initial },
    );
  }

  /**
   * The last copy with the writes journalled after it. Throws SnapshotUnreadableError when the copy
   * cannot be read: a database started empty here would store its copy over the learner's.
   */
  static async open(sqlite3: Sqlite3Static, store: SnapshotStore, name: string): Promise<SnapshotDatabase> {
    const stored = await loadOrRetry(store, name);
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const { bytes } = stored;
    if (bytes && bytes.byteLength > 0) {
      const { capi, wasm } = sqlite3;
      const p = wasm.allocFromTypedArray(bytes);
      // With FREEONCLOSE SQLite owns the buffer, also when it refuses it.
      const rc = capi.sqlite3_deserialize(db, 'main', p, bytes.byteLength, bytes.byteLength, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE);
      const readable = rc === 0 && readableSchema(db);
      if (!readable) {
        db.close();
        throw new SnapshotUnreadableError(`stored snapshot of ${name} refused by the engine (${rc})`);
      }
    }
    let seq = stored.seq;
    let skipped = 0;
    for (const entry of stored.journal) {
      try {
        applyStatements(db, entry.statements);
        seq = entry.seq;
      } catch (e) {
        // What follows a write that does not apply would not apply either. Those entries are dropped
        // by the copy stored below, and the numbers go on after them, so that no new entry shares one.
        skipped = stored.journal.length - stored.journal.indexOf(entry);
        seq = stored.journal[stored.journal.length - 1].seq;
        console.warn(`SqliteWorker: journal entry ${entry.seq} not replayed, ${skipped} dropped`, e);
        break;
      }
    }
    const journalBytes = stored.journal.reduce((n, e) => n + journalEntryBytes(e), 0);
    const kept = new SnapshotDatabase(sqlite3, db, store, name, seq, { copyBytes: bytes?.byteLength ?? 0, entries: stored.journal.length, journalBytes });
    if (skipped > 0) {
      // Until a copy replaces them, the next open would stop at the same entry, before any new one.
      await kept.keeper.persistNow();
      if (kept.keeper.hasUnsaved) {
        db.close();
        throw new SnapshotUnreadableError(`journal of ${name} could not be cut back past an entry that does not replay`);
      }
    }
    return kept;
  }

  private inAutocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
  }

  /** After a request that succeeded and may have written; a transaction that ended is queued for the journal. */
  noteWrite(w: RanWrite): void {
    if ('exec' in w) {
      if (ROLLBACK.test(w.exec)) {
        this.open = [];
        return;
      }
      if (!CONTROL.test(w.exec)) this.open.push({ exec: w.exec });
    } else if ('batch' in w) {
      for (const s of w.batch) this.open.push({ sql: s.sql, params: s.params ?? [] });
    } else {
      this.open.push({ sql: w.sql, params: w.params });
    }
    if (this.inAutocommit() && this.open.length > 0) {
      this.ended.push({ seq: ++this.seq, statements: this.open });
      this.open = [];
    }
  }

  /** After the answer went out: the ended transactions go to the journal, and a copy is asked for. */
  afterRequest(): void {
    if (this.ended.length === 0) return;
    let bytes = 0;
    const entries = this.ended.splice(0);
    for (const entry of entries) {
      bytes += journalEntryBytes(entry);
      this.store.append(this.name, entry).catch((e: unknown) => console.warn('SqliteWorker: journal entry not stored', e));
    }
    this.keeper.changed(bytes, entries.length);
  }

  persistNow(): Promise<void> {
    return this.keeper.persistNow();
  }
}
