import type { SecureStorage } from './index';
import { Logger } from '../logger';

/** One encrypted value as stored: AES-GCM ciphertext with its IV. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values live: IndexedDB in the browser, a map in tests. */
export interface SealedStore {
  /** The stored key, or `candidate` stored now when there is none (the first writer wins). */
  keyOr(candidate: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const log = new Logger('WebSecureStorage');
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values encrypted with AES-GCM under one non-extractable WebCrypto key; the key object itself is kept
 * in the store, so its bytes never reach script. Each value is bound to its name (additional data), so
 * sealed values cannot be swapped between names. An unreadable value reads as absent.
 */
export class WebSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly store: SealedStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.subtle
      .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      .then((k) => this.store.keyOr(k as CryptoKey));
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this.store.get(name);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) }, await this.cryptoKey(), sealed.data);
      return decoder.decode(plain);
    } catch {
      log.warn(`stored value of ${name} cannot be decrypted; reading it as absent`);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await this.cryptoKey(), encoder.encode(value));
    await this.store.put(name, { iv, data });
  }

  delete(name: string): Promise<void> {
    return this.store.delete(name);
  }
}

const DB_NAME = 'mivo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-v1';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The sealed values and the key in IndexedDB database "mivo-secure". */
export function indexedDbSealedStore(factory: IDBFactory = indexedDB): SealedStore {
  let db: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = factory.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(VALUES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'));
      r.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    db.catch(() => {
      db = null;
    });
    return db;
  };
  return {
    async keyOr(candidate) {
      const tx = (await open()).transaction(KEYS, 'readwrite');
      const keys = tx.objectStore(KEYS);
      const existing = (await request(keys.get(KEY_ID))) as CryptoKey | undefined;
      if (!existing) keys.put(candidate, KEY_ID);
      await done(tx);
      return existing ?? candidate;
    },
    async get(name) {
      const tx = (await open()).transaction(VALUES, 'readonly');
      const v = (await request(tx.objectStore(VALUES).get(name))) as SealedValue | undefined;
      return v ?? null;
    },
    async put(name, value) {
      const tx = (await open()).transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put(value, name);
      await done(tx);
    },
    async delete(name) {
      const tx = (await open()).transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(name);
      await done(tx);
    },
  };
}

/**
 * `store` whose first `get` of each of `reads`' names answers with the read already under way; a
 * write or delete of that name first drops it, so a value read ahead never stands in for a newer one.
 */
export function withReadsAhead(store: SealedStore, reads: Map<string, Promise<SealedValue | null>>): SealedStore {
  const take = (name: string): Promise<SealedValue | null> | undefined => {
    const ahead = reads.get(name);
    reads.delete(name);
    return ahead;
  };
  return {
    keyOr: (candidate) => store.keyOr(candidate),
    get: (name) => take(name) ?? store.get(name),
    put: (name, value) => (take(name), store.put(name, value)),
    delete: (name) => (take(name), store.delete(name)),
  };
}

let ahead: SealedStore | null = null;

/**
 * Opens the store and starts reading `names` at once, while the rest of the app's code is still being
 * evaluated (a few hundred milliseconds on a phone); the storage created next takes them over. Settles
 * once the reads are done.
 */
export function startSecureStorageReads(names: readonly string[]): Promise<void> {
  const store = indexedDbSealedStore();
  const reads = new Map(names.map((name) => [name, store.get(name)] as const));
  // A failed read ahead is read again by the first `get`, which reports its own failure.
  for (const [name, read] of reads) reads.set(name, read.catch(() => store.get(name)));
  ahead = withReadsAhead(store, reads);
  return Promise.allSettled(reads.values()).then(() => undefined);
}

/** The protected storage of the browser build. */
export function createWebSecureStorage(): SecureStorage {
  const store = ahead ?? indexedDbSealedStore();
  ahead = null;
  return new WebSecureStorage(store) satisfies SecureStorage;
}
