/*
 * Queues at most one graduation event per word until the caller has dealt with it. Rows go in
 * through `upsertByWordId`, or through its statement form to commit with other writes;
 * `findOldestBatch` reads from the front without removing anything, so the same rows come back
 * until `deleteByIds` is given their ids.
 */
import type { DbScope } from '../db_scope';
import { localGraduationQueueInfo as info, type LocalGraduationQueueCompanion, type LocalGraduationQueueEntry } from '../tables/local_graduation_queue';
import type { TableWrite } from '../table_write';
import { selectCount, selectEntries } from './dao_support';
import { deleteIds } from './queue_support';

export const GRADUATION_BATCH_SIZE = 5;

export class LocalGraduationQueueDao {
  constructor(private readonly scope: DbScope) {}

  /** A word already queued loses its old row; the new one gets a new, larger id. */
  async upsertByWordId(row: LocalGraduationQueueCompanion): Promise<number> {
    const st = this.upsertByWordIdWrite(row).statement;
    const r = await this.scope.executor.run(st.sql, st.params);
    this.scope.markUpdated([info.name]);
    return r.lastInsertRowid;
  }

  /** `upsertByWordId` in statement form. */
  upsertByWordIdWrite(row: LocalGraduationQueueCompanion): TableWrite {
    return { statement: info.write(row, 'insertOrReplace'), table: info.name };
  }

  count(): Promise<number> {
    return selectCount(this.scope.executor, 'SELECT COUNT(id) FROM local_graduation_queue');
  }

  findOldestBatch(): Promise<LocalGraduationQueueEntry[]> {
    // Ids grow with each insert, so rows queued at the same `created_at` still leave in the order
    // they came.
    return selectEntries(this.scope.executor, info, 'ORDER BY created_at ASC, id ASC LIMIT ?', [GRADUATION_BATCH_SIZE]);
  }

  async deleteByIds(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    const n = await deleteIds(this.scope.executor, info.name, ids);
    this.scope.markUpdated([info.name]);
    return n;
  }
}
