// Asks the platform to keep the app's storage (the database, its upload queues) under storage pressure
// and after days without a visit. Without it a browser may evict the origin's storage.
export interface StoragePersistence {
  /** Resolves true when the storage is (now) persistent; false when refused or not available. */
  persist(): Promise<boolean>;
}
