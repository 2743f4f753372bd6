import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite';
import type { EntryOf, TableInfo } from '../tables/table_info';

/** Rows of `SELECT <every column> FROM <table> <tail>`, mapped to row records. */
export async function selectEntries<T extends SQLiteTable>(
  ex: SqlExecutor,
  info: TableInfo<T>,
  tail: string,
  params: readonly SqlValue[] = [],
): Promise<EntryOf<T>[]> {
  const r = await ex.queryRaw(tail ? `${info.selectAll} ${tail}` : info.selectAll, params);
  const out = new Array<EntryOf<T>>(r.rows.length);
  for (let i = 0; i < r.rows.length; i++) out[i] = info.readRow(r.rows[i]);
  return out;
}

/** The first column of the first row as an integer; no row or NULL reads as 0. */
export async function selectCount(ex: SqlExecutor, sql: string, params: readonly SqlValue[] = []): Promise<number> {
  const v = (await ex.queryRaw(sql, params)).rows[0]?.[0];
  return v === null || v === undefined ? 0 : Number(v);
}

/** Bound values per IN list; well under SQLite's limit on variables in one statement. */
export const IN_LIST_CHUNK = 5000;

export function chunks<T>(list: readonly T[], size = IN_LIST_CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}
