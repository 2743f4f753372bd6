// Where the browser cannot keep a database file (no OPFS, or OPFS that fails), the database runs in
// memory and whole copies of it are kept in IndexedDB: the last one is loaded at open. Each write
// transaction is noted in a journal right after its answer, which is what keeps it: a worker stopped
// with its page (a reload, a closed tab) cannot count on another turn, and the next open replays the
// journal over the last copy. A new whole copy, which cuts the journal back, is stored only now and
// then (see SnapshotKeeper), since a copy per write would write the whole database each time.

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

/** About what the browser's structured copy of an entry takes: one byte a Latin-1 character, else two. */
export function journalEntryBytes(entry: JournalEntry): number {
  const text = (t: string) => {
    for (let i = 0; i < t.length; i++) if (t.charCodeAt(i) > 0xff) return t.length * 2;
    return t.length;
  };
  let n = 16;
  for (const s of entry.statements) {
    if ('exec' in s) {
      n += text(s.exec);
      continue;
    }
    n += text(s.sql);
    for (const v of s.params) n += typeof v === 'string' ? text(v) : v instanceof Uint8Array ? v.byteLength : 8;
  }
  return n;
}

/** No write for this long: the learner is idle, and the copy is stored. */
export const SNAPSHOT_IDLE_MS = 20_000;
/** Entries since the copy after which a copy is due even while writes go on: bounds the replay at open. */
export const SNAPSHOT_MAX_ENTRIES = 1000;
/** A copy is due once the journal holds a quarter of the copy's size, and never below this. */
export const SNAPSHOT_MIN_JOURNAL_BYTES = 256 * 1024;
const JOURNAL_SHARE = 4;
/** Between two copies a burst of writes asks for. */
export const SNAPSHOT_MIN_INTERVAL_MS = 1000;

export interface SnapshotKeeperOptions<T> {
  idleMs?: number;
  maxEntries?: number;
  minJournalBytes?: number;
  minIntervalMs?: number;
  now?: () => number;
  onError?: (e: unknown) => void;
  /** A copy's size in bytes, which sets how much journal it is worth. */
  sizeOf?: (copy: T) => number;
  /** The stored copy's size and what its journal already holds, at open. */
  initial?: { copyBytes: number; entries: number; journalBytes: number };
}

/**
 * Decides when a database's copy is stored. The journal keeps each write, so a whole copy is only worth
 * its bytes now and then: once the writes have stopped for `idleMs`, once the journal since the last
 * copy has many entries or a good part of the copy's size (not sooner than `minIntervalMs` after the
 * last copy), and at `persistNow` (the page is hidden or left, the database closed). `take` gives null
 * while a transaction is open; the copy then waits for the next `changed`.
 */
export class SnapshotKeeper<T> {
  private readonly idleMs: number;
  private readonly maxEntries: number;
  private readonly minJournalBytes: number;
  private readonly minIntervalMs: number;
  private readonly now: () => number;
  private readonly onError: (e: unknown) => void;
  private readonly sizeOf: (copy: T) => number;
  private dirty: boolean;
  private entries: number;
  private journalBytes: number;
  private copyBytes: number;
  private lastAt = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerIsDue = false;
  private storing: Promise<void> | null = null;

  constructor(
    private readonly take: () => T | null,
    private readonly store: (copy: T) => Promise<void>,
    options: SnapshotKeeperOptions<T> = {},
  ) {
    this.idleMs = options.idleMs ?? SNAPSHOT_IDLE_MS;
    this.maxEntries = options.maxEntries ?? SNAPSHOT_MAX_ENTRIES;
    this.minJournalBytes = options.minJournalBytes ?? SNAPSHOT_MIN_JOURNAL_BYTES;
    this.minIntervalMs = options.minIntervalMs ?? SNAPSHOT_MIN_INTERVAL_MS;
    this.now = options.now ?? (() => Date.now());
    this.onError = options.onError ?? (() => undefined);
    this.sizeOf = options.sizeOf ?? (() => 0);
    this.copyBytes = options.initial?.copyBytes ?? 0;
    this.entries = options.initial?.entries ?? 0;
    this.journalBytes = options.initial?.journalBytes ?? 0;
    this.dirty = this.entries > 0;
    if (this.dirty) this.arm();
  }

  get hasUnsaved(): boolean {
    return this.dirty;
  }

  /** After write transactions ended and went to the journal. */
  changed(journalBytes = 0, entries = 1): void {
    this.dirty = true;
    this.entries += entries;
    this.journalBytes += journalBytes;
    this.arm();
  }

  private get due(): boolean {
    return this.entries >= this.maxEntries || this.journalBytes >= Math.max(this.minJournalBytes, this.copyBytes / JOURNAL_SHARE);
  }

  private arm(): void {
    if (this.timer && this.timerIsDue) return;
    if (this.timer) clearTimeout(this.timer);
    this.timerIsDue = this.due;
    const wait = this.timerIsDue ? Math.max(0, this.lastAt + this.minIntervalMs - this.now()) : this.idleMs;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.persistNow();
    }, wait);
  }

  /**
   * Takes a copy now (before any await, so a caller may close the database right after) when something
   * changed since the last one; resolves once it, and any copy still on its way, is stored.
   */
  async persistNow(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const earlier = this.storing;
    const copy = this.dirty ? this.take() : null;
    if (!copy) {
      await earlier;
      return;
    }
    const counted = { entries: this.entries, journalBytes: this.journalBytes };
    this.dirty = false;
    this.entries = 0;
    this.journalBytes = 0;
    this.lastAt = this.now();
    const storing = (earlier ?? Promise.resolve())
      .then(() => this.store(copy))
      .then(
        () => {
          this.copyBytes = this.sizeOf(copy);
        },
        (e: unknown) => {
          // Kept unsaved: the next write or page hide tries again.
          this.dirty = true;
          this.entries += counted.entries;
          this.journalBytes += counted.journalBytes;
          this.onError(e);
        },
      );
    this.storing = storing;
    try {
      await storing;
    } finally {
      if (this.storing === storing) this.storing = null;
    }
  }
}
