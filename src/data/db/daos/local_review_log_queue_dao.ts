/*
 * Holds review logs in a first-in, first-out queue, each log id at most once. The caller reads up
 * to twenty rows with `findOldestBatch`, deals with them and hands their ids to `deleteByIds`;
 * stopping between the two steps loses nothing, as the rows are still queued.
 */
import type { DbScope } from '../db_scope';
import { localReviewLogQueueInfo as info, type LocalReviewLogQueueCompanion, type LocalReviewLogQueueEntry } from '../tables/local_review_log_queue';
import type { TableWrite } from '../table_write';
import { selectCount, selectEntries } from './dao_support';
import { deleteIds } from './queue_support';

export const REVIEW_LOG_BATCH_SIZE = 20;

export class LocalReviewLogQueueDao {
  constructor(private readonly scope: DbScope) {}

  /** A log id already queued keeps its first row. */
  async insert(row: LocalReviewLogQueueCompanion): Promise<number> {
    const st = this.insertWrite(row).statement;
    const r = await this.scope.executor.run(st.sql, st.params);
    this.scope.markUpdated([info.name]);
    return r.lastInsertRowid;
  }

  /** `insert` in statement form. */
  insertWrite(row: LocalReviewLogQueueCompanion): TableWrite {
    return { statement: info.write(row, 'insertOrIgnore'), table: info.name };
  }

  count(): Promise<number> {
    return selectCount(this.scope.executor, 'SELECT COUNT(id) FROM local_review_log_queue');
  }

  findOldestBatch(): Promise<LocalReviewLogQueueEntry[]> {
    return selectEntries(this.scope.executor, info, 'ORDER BY created_at ASC, id ASC LIMIT ?', [REVIEW_LOG_BATCH_SIZE]);
  }

  async deleteByIds(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    const n = await deleteIds(this.scope.executor, info.name, ids);
    // Sent even when no id matched and `n` is 0; only the empty list above skips it.
    this.scope.markUpdated([info.name]);
    return n;
  }
}
