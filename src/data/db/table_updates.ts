// Change notices for stream queries: writes through the access objects mark the tables they touched,
// and every watched query on such a table runs again. Raw statements mark nothing.

export type Unsubscribe = () => void;

/** A query that re-runs after marked writes to its tables. */
export interface QueryStream<T> {
  /**
   * Runs the query at once and after every later marked write to its tables, emitting each result
   * (equal results included). Failures of a run go to `onError`.
   */
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
  /** The same stream with each result mapped. */
  map<R>(fn: (value: T) => R): QueryStream<R>;
}

type TableListener = (tables: ReadonlySet<string>) => void;

export class TableUpdates {
  private readonly listeners = new Set<TableListener>();

  /** Tells the stream queries watching any of `tables` to run again. */
  notify(tables: Iterable<string>): void {
    const set = new Set(tables);
    if (set.size === 0) return;
    for (const l of [...this.listeners]) l(set);
  }

  watch<T>(tables: readonly string[], query: () => Promise<T>): QueryStream<T> {
    const listeners = this.listeners;
    const stream: QueryStream<T> = {
      listen(onData, onError) {
        let active = true;
        // Runs go one after another, one per notice, so each write yields its own result in order.
        let chain: Promise<void> = Promise.resolve();
        const run = (): void => {
          chain = chain.then(async () => {
            if (!active) return;
            try {
              const value = await query();
              if (active) onData(value);
            } catch (e) {
              if (active) onError?.(e);
            }
          });
        };
        const listener: TableListener = (changed) => {
          if (tables.some((t) => changed.has(t))) run();
        };
        listeners.add(listener);
        run();
        return () => {
          active = false;
          listeners.delete(listener);
        };
      },
      map: <R>(fn: (value: T) => R): QueryStream<R> => this.watch(tables, async () => fn(await query())),
    };
    return stream;
  }
}
