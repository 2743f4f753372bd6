// Where the browser cannot keep a database file (no OPFS, or OPFS that fails), the database runs in
// memory and whole copies of it are kept in IndexedDB: the last one is loaded at open, and a new one is
// stored after writes, at most once a second, and when the page goes away. Between two copies each
// write transaction is also noted in a small journal, right after its answer; a worker stopped with
// its page (a reload, a closed tab) cannot count on another turn to store a copy, and the next open
// replays the journal over the last copy.

import type { SqlValue } from './index';

/** One statement of a journalled write: script text, or one statement with its values. */
export type JournalStatement = { exec: string } | { sql: string; params: readonly SqlValue[] };

export interface JournalEntry {
  seq: number;
  /** Run as one transaction on replay. */
  statements: JournalStatement[];
}

export interface StoredDatabase {
  bytes: Uint8Array | null;
  /** The last journal entry the copy holds (0 without one). */
  seq: number;
  /** Entries written after the copy, in order. */
  journal: JournalEntry[];
}

/** Stored copies of databases and their journals, by name. */
export interface SnapshotStore {
  load(name: string): Promise<StoredDatabase>;
  /** Stores the copy that holds every entry up to `seq`, and drops those entries. */
  save(name: string, bytes: Uint8Array, seq: number): Promise<void>;
  append(name: string, entry: JournalEntry): Promise<void>;
}

const IDB_NAME = 'mivo-sqlite-snapshots';
const SNAPSHOTS = 'snapshots';
const JOURNAL = 'journal';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  const finished = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('not stored'));
  });
  // Asked to commit at once: a worker that is being stopped may not get another turn.
  tx.commit?.();
  return finished;
}

function bytesOf(value: unknown): Uint8Array | null {
  return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
}

/** The IndexedDB store, or null where IndexedDB is missing or refuses to open (some private windows). */
export async function openIndexedDbSnapshots(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<SnapshotStore | null> {
  if (!factory) return null;
  let db: IDBDatabase;
  try {
    const open = factory.open(IDB_NAME, 2);
    open.onupgradeneeded = () => {
      const d = open.result;
      if (!d.objectStoreNames.contains(SNAPSHOTS)) d.createObjectStore(SNAPSHOTS);
      if (!d.objectStoreNames.contains(JOURNAL)) d.createObjectStore(JOURNAL);
    };
    db = await request(open);
  } catch {
    return null;
  }
  const range = (name: string, upTo?: number) => IDBKeyRange.bound([name, 0], [name, upTo ?? Number.MAX_SAFE_INTEGER]);
  return {
    async load(name) {
      const tx = db.transaction([SNAPSHOTS, JOURNAL], 'readonly');
      const [stored, entries] = await Promise.all([
        request(tx.objectStore(SNAPSHOTS).get(name)) as Promise<unknown>,
        request(tx.objectStore(JOURNAL).getAll(range(name))) as Promise<unknown[]>,
      ]);
      // A copy from before the journal existed is the bytes alone.
      const record = stored && typeof stored === 'object' && 'bytes' in stored ? (stored as { bytes: unknown; seq?: unknown }) : { bytes: stored, seq: 0 };
      const seq = typeof record.seq === 'number' ? record.seq : 0;
      const journal = (entries as JournalEntry[]).filter((e) => e.seq > seq).sort((a, b) => a.seq - b.seq);
      return { bytes: bytesOf(record.bytes), seq, journal };
    },
    save(name, bytes, seq) {
      const tx = db.transaction([SNAPSHOTS, JOURNAL], 'readwrite');
      tx.objectStore(SNAPSHOTS).put({ bytes, seq }, name);
      tx.objectStore(JOURNAL).delete(range(name, seq));
      return done(tx);
    },
    append(name, entry) {
      const tx = db.transaction(JOURNAL, 'readwrite');
      tx.objectStore(JOURNAL).put(entry, [name, entry.seq]);
      return done(tx);
    },
  };
}

export const SNAPSHOT_MIN_INTERVAL_MS = 1000;

export interface SnapshotKeeperOptions {
  minIntervalMs?: number;
  now?: () => number;
  onError?: (e: unknown) => void;
}

/**
 * Decides when a database's copy is stored. `changed` after a write transaction ends: the copy is taken
 * after the current task (so the answer to the write goes out first), and not sooner than a second
 * after the previous one. `persistNow` takes it at once (the page is being hidden or left).
 * `take` gives null while a transaction is open; the copy then waits for the next `changed`.
 */
export class SnapshotKeeper<T> {
  private readonly minIntervalMs: number;
  private readonly now: () => number;
  private readonly onError: (e: unknown) => void;
  private dirty = false;
  private lastAt = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly take: () => T | null,
    private readonly store: (copy: T) => Promise<void>,
    options: SnapshotKeeperOptions = {},
  ) {
    this.minIntervalMs = options.minIntervalMs ?? SNAPSHOT_MIN_INTERVAL_MS;
    this.now = options.now ?? (() => Date.now());
    this.onError = options.onError ?? (() => undefined);
  }

  get hasUnsaved(): boolean {
    return this.dirty;
  }

  changed(): void {
    this.dirty = true;
    if (this.timer) return;
    const wait = Math.max(0, this.lastAt + this.minIntervalMs - this.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.persistNow();
    }, wait);
  }

  /** Stores a copy now when something changed since the last one; resolves once it is stored. */
  async persistNow(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (!this.dirty) return;
    const copy = this.take();
    if (!copy) return;
    this.dirty = false;
    this.lastAt = this.now();
    try {
      await this.store(copy);
    } catch (e) {
      // Kept unsaved: the next write or page hide tries again.
      this.dirty = true;
      this.onError(e);
    }
  }
}
