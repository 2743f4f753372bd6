import type { StoragePersistence } from './index';

/** Counts the requests and answers what the test sets; for tests and Node. */
export class MemoryStoragePersistence implements StoragePersistence {
  requests = 0;
  constructor(private readonly answer = true) {}
  async persist(): Promise<boolean> {
    this.requests++;
    return this.answer;
  }
}
