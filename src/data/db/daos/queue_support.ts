import type { SqlExecutor } from '../../../platform/sqlite';
import { placeholders } from '../tables/table_info';
import { chunks } from './dao_support';

/** Deletes the rows with the given ids, by bound values; 0 at once for an empty list. */
export async function deleteIds(ex: SqlExecutor, table: string, ids: readonly number[]): Promise<number> {
  let deleted = 0;
  for (const part of chunks(ids)) {
    deleted += (await ex.run(`DELETE FROM ${table} WHERE id IN (${placeholders(part.length)})`, part)).changes;
  }
  return deleted;
}
