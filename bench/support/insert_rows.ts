import type { Statement } from '../../src/platform/sqlite/index';

// The insert workload shared by the Node and browser figures: the same table and the same rows.
export const INSERT_ROWS = 10_000;
export const INSERT_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS bench_rows (id INTEGER PRIMARY KEY, word TEXT NOT NULL, kana TEXT NOT NULL, level INTEGER NOT NULL, due INTEGER NOT NULL)';
export const INSERT_SQL = 'INSERT INTO bench_rows (word, kana, level, due) VALUES (?, ?, ?, ?)';

export function insertParams(i: number): [string, string, number, number] {
  return [`単語${i}`, `たんご${i}`, i % 5, 1_700_000_000_000 + i * 1000];
}

export function insertStatements(n = INSERT_ROWS): Statement[] {
  const out: Statement[] = new Array(n);
  for (let i = 0; i < n; i++) out[i] = { sql: INSERT_SQL, params: insertParams(i) };
  return out;
}
