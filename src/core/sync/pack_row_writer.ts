import type { AppDatabase } from '../../data/db/app_database';
import { JsonObjectListConverter } from '../../data/db/converters/json_object_list_converter';
import { JsonStringListConverter } from '../../data/db/converters/json_string_list_converter';
import { localFsrsStateInfo, type LocalFsrsStateCompanion } from '../../data/db/tables/local_fsrs_state';
import { localWordPoolInfo } from '../../data/db/tables/local_word_pool';
import type { SqlValue, Statement } from '../../platform/sqlite';
import type { OfflineWordVo } from './dtos/offline_word_vo';

// Page writes of the pulls, encoded straight from the wire records: the same rows the access objects'
// batch writes produce (insert-or-replace, one transaction, one change notice), without building a
// statement text per row, which dominated the offline pack's import time.

const POOL_SQL = `INSERT OR REPLACE INTO ${localWordPoolInfo.name} (${localWordPoolInfo.columnList}) VALUES (${localWordPoolInfo.columns.map(() => '?').join(', ')})`;

const json = <T>(list: readonly T[] | null, toSql: (l: readonly T[]) => string): SqlValue => (list === null ? null : toSql(list));

/** Values in the word pool's column order. */
function poolParams(w: OfflineWordVo): SqlValue[] {
  return [
    w.wordId,
    w.headword,
    w.kana,
    w.romaji,
    w.meaningZh,
    w.pos,
    w.level,
    w.audioOssId,
    w.pitchAccent,
    json(w.languageSource, JsonObjectListConverter.toSql),
    w.transitivityType,
    w.transitivityId,
    w.transitivityHeadword,
    w.transitivityKana,
    w.note,
    json(w.examples, JsonObjectListConverter.toSql),
    json(w.extensions, JsonStringListConverter.toSql),
    w.contentUpdatedAt,
  ];
}

/** The pool rows and the scheduling rows of one page, replaced together in one transaction. */
export async function writePackPage(db: Pick<AppDatabase, 'customBatch' | 'markUpdated'>, words: readonly OfflineWordVo[], states: readonly LocalFsrsStateCompanion[]): Promise<void> {
  if (words.length === 0 && states.length === 0) return;
  await db.customBatch([...words.map((w) => ({ sql: POOL_SQL, params: poolParams(w) })), ...states.map(fsrsStatement)]);
  db.markUpdated(states.length ? [localWordPoolInfo.name, localFsrsStateInfo.name] : [localWordPoolInfo.name]);
}

/** Replaces the words' pool rows (all eighteen columns) in one transaction. */
export async function writeWordPoolRows(db: Pick<AppDatabase, 'customBatch' | 'markUpdated'>, words: readonly OfflineWordVo[]): Promise<void> {
  if (words.length === 0) return;
  await db.customBatch(words.map((w) => ({ sql: POOL_SQL, params: poolParams(w) })));
  db.markUpdated([localWordPoolInfo.name]);
}

// Whole scheduling rows; absent columns take their defaults.
const fsrsSqlByColumns = new Map<string, string>();

function fsrsStatement(row: LocalFsrsStateCompanion): Statement {
  const rec = row as Record<string, unknown>;
  const names: string[] = [];
  const params: SqlValue[] = [];
  for (const c of localFsrsStateInfo.columns) {
    const v = rec[c.field];
    if (v === undefined) continue;
    names.push(c.name);
    params.push(typeof v === 'boolean' ? (v ? 1 : 0) : (v as SqlValue));
  }
  const key = names.join(',');
  let sql = fsrsSqlByColumns.get(key);
  if (sql === undefined) {
    sql = `INSERT OR REPLACE INTO ${localFsrsStateInfo.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    fsrsSqlByColumns.set(key, sql);
  }
  return { sql, params };
}
