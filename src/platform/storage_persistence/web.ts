import type { StoragePersistence } from './index';

/** `navigator.storage.persist()`: granted at once where the site is installed or much used, else refused. */
export class WebStoragePersistence implements StoragePersistence {
  async persist(): Promise<boolean> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage.persist !== 'function') return false;
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
    return storage.persist();
  }
}

export const webStoragePersistence = (): StoragePersistence => new WebStoragePersistence() satisfies StoragePersistence;
