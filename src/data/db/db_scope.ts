import type { SqlExecutor } from '../../platform/sqlite';
import type { QueryStream } from './table_updates';

/**
 * What an access object runs on: the database itself, or one open transaction of it. Writes mark their
 * tables; a transaction passes its marks on after it commits.
 */
export interface DbScope {
  readonly executor: SqlExecutor;
  markUpdated(tables: readonly string[]): void;
  /** Stream queries always read through the database itself, never through a transaction. */
  watch<T>(tables: readonly string[], query: (executor: SqlExecutor) => Promise<T>): QueryStream<T>;
}
