/*
 * Keeps the local copy of word content, one row per word id. Content arrives in batches that
 * replace whole rows, either run here at once or returned as statements for a larger unit; lookups
 * go by id, and `maxContentUpdatedAt` tells how recent the stored content is.
 */
import type { DbScope } from '../db_scope';
import type { TableWrite } from '../table_write';
import { localWordPoolInfo as info, type LocalWordPoolCompanion, type LocalWordPoolEntry } from '../tables/local_word_pool';
import { placeholders } from '../tables/table_info';
import { chunks, selectCount, selectEntries } from './dao_support';

export class LocalWordPoolDao {
  constructor(private readonly scope: DbScope) {}

  /** Replaces whole rows (absent columns become NULL), all or nothing, with one change notice. */
  async upsertBatch(rows: readonly LocalWordPoolCompanion[]): Promise<void> {
    if (rows.length === 0) return;
    await this.scope.executor.batch(info.writeMany(rows, 'insertOrReplace'));
    this.scope.markUpdated([info.name]);
  }

  /** `upsertBatch` in statement form, to commit together with other writes. */
  upsertBatchWrites(rows: readonly LocalWordPoolCompanion[]): TableWrite[] {
    return info.writeMany(rows, 'insertOrReplace').map((statement) => ({ statement, table: info.name }));
  }

  count(): Promise<number> {
    return selectCount(this.scope.executor, 'SELECT COUNT(word_id) FROM local_word_pool');
  }

  async maxContentUpdatedAt(): Promise<number | null> {
    // MAX over an empty table still gives one row, holding NULL, so both a missing and a null
    // value end as null instead of `Number(null)`, which would be 0.
    const v = (await this.scope.executor.queryRaw('SELECT MAX(content_updated_at) FROM local_word_pool')).rows[0]?.[0];
    return v === null || v === undefined ? null : Number(v);
  }

  async findById(wordId: number): Promise<LocalWordPoolEntry | null> {
    const rows = await selectEntries(this.scope.executor, info, 'WHERE word_id = ?', [wordId]);
    return rows[0] ?? null;
  }

  /** Rows in the order of `wordIds`; unknown ids are skipped, repeated ids repeat their row. */
  async findByIds(wordIds: readonly number[]): Promise<LocalWordPoolEntry[]> {
    if (wordIds.length === 0) return [];
    // The chunked IN queries return rows in no promised order, so they are collected by id first
    // and read out along `wordIds`.
    const byId = new Map<number, LocalWordPoolEntry>();
    for (const part of chunks(wordIds)) {
      const rows = await selectEntries(this.scope.executor, info, `WHERE word_id IN (${placeholders(part.length)})`, part);
      for (const r of rows) byId.set(r.wordId, r);
    }
    const out: LocalWordPoolEntry[] = [];
    for (const id of wordIds) {
      const r = byId.get(id);
      if (r) out.push(r);
    }
    return out;
  }
}
