import type { SqlValue } from '../../src/platform/sqlite';
import { localWordPoolInfo, type LocalWordPoolCompanion } from '../../src/data/db/tables/local_word_pool';

// The word pool stores its list columns as JSON text. A raw floor that binds texts encoded beforehand
// does less than any writer of these rows must, so the floors encode them inside the timed part, with
// bare JSON.stringify.

const JSON_COLUMNS = localWordPoolInfo.columns.flatMap((c, i) => (c.kind === 'json' ? [{ at: i, field: c.field }] : []));

/** Puts the row's list columns into `params` (values in column order) as JSON text; returns `params`. */
export function encodeWordJson(params: SqlValue[], row: LocalWordPoolCompanion): SqlValue[] {
  const rec = row as Record<string, unknown>;
  for (const { at, field } of JSON_COLUMNS) {
    const v = rec[field];
    params[at] = v === null || v === undefined ? null : JSON.stringify(v);
  }
  return params;
}
