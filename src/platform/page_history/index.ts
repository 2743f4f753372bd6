// The page's session history, as the one back watcher at the root reads and steers it.

export interface HistoryPop {
  /** The state of the entry the pop landed on. */
  readonly state: unknown;
  /** Keeps the listeners added after this one (the router's) from seeing the pop. */
  stopImmediatePropagation(): void;
}

export interface PageHistory {
  /** The state of the current entry. */
  readonly state: unknown;
  /** Moves `delta` entries (negative: back). */
  go(delta: number): void;
  /** Adds an entry with `state` after the current one (dropping those ahead) and moves onto it. */
  push(state: unknown): void;
  /** Replaces the current entry's state. */
  replace(state: unknown): void;
  /** Calls `listener` on every pop, in the order listeners were added; returns the unsubscribe function. */
  onPop(listener: (pop: HistoryPop) => void): () => void;
}
