// Where the browser cannot keep a database file (no OPFS, or OPFS that fails), the database runs in
// memory and whole copies of it are kept in IndexedDB: the last one is loaded at open, and a new one is
// stored after writes, at most once a second, and when the page goes away.

/** Stored copies of databases, by name. */
export interface SnapshotStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

const IDB_NAME = 'mivo-sqlite-snapshots';
const IDB_STORE = 'snapshots';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** The IndexedDB store, or null where IndexedDB is missing or refuses to open (some private windows). */
export async function openIndexedDbSnapshots(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<SnapshotStore | null> {
  if (!factory) return null;
  let db: IDBDatabase;
  try {
    const open = factory.open(IDB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(IDB_STORE);
    db = await request(open);
  } catch {
    return null;
  }
  return {
    async load(name) {
      const value: unknown = await request(db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name));
      return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
    },
    save(name, bytes) {
      const tx = db.transaction(IDB_STORE, 'readwrite');
      tx.objectStore(IDB_STORE).put(bytes, name);
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('snapshot not stored'));
      });
      // Asked to commit at once: a page that is going away may not get another turn.
      tx.commit?.();
      return done;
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
export class SnapshotKeeper {
  private readonly minIntervalMs: number;
  private readonly now: () => number;
  private readonly onError: (e: unknown) => void;
  private dirty = false;
  private lastAt = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly take: () => Uint8Array | null,
    private readonly store: (bytes: Uint8Array) => Promise<void>,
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
    const bytes = this.take();
    if (!bytes) return;
    this.dirty = false;
    this.lastAt = this.now();
    try {
      await this.store(bytes);
    } catch (e) {
      // Kept unsaved: the next write or page hide tries again.
      this.dirty = true;
      this.onError(e);
    }
  }
}
