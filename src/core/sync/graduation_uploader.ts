/*
 * Stores graduations in a local queue table and supplies the hooks through which the QueueUploader
 * base class sends them. Appending writes the row first and then compares the queue's size with
 * the batch size to decide whether to start a flush. Rows become upload records through toUpload,
 * and post hands a batch to the remote endpoint.
 */
import type { AppDatabase } from '../../data/db/app_database';
import { GRADUATION_BATCH_SIZE } from '../../data/db/daos/local_graduation_queue_dao';
import type { LocalGraduationQueueEntry } from '../../data/db/tables/local_graduation_queue';
import { GraduationBo, type GraduationLocal } from './dtos/graduation_bo';
import { heldStoreOf, QueueUploader, type HeldCapableDb, type HeldStore, type QueueAccess, type UploaderOptions } from './queue_uploader';
import { UPLOAD_PATHS, type SyncRemoteSource } from './sync_remote_source';

/** The review state; every queued graduation carries it. */
const REVIEW_STATE = 2;

/** Uploads queued graduations in batches of 5. */
export class GraduationUploader extends QueueUploader<LocalGraduationQueueEntry, GraduationBo> {
  constructor(
    private readonly db: Pick<AppDatabase, 'localGraduationQueueDao'> & HeldCapableDb,
    private readonly remote: Pick<SyncRemoteSource, 'postGraduationBatch'>,
    options: UploaderOptions = {},
  ) {
    super('GraduationUploader', 'Graduation', GRADUATION_BATCH_SIZE, options);
  }

  protected get queue(): QueueAccess<LocalGraduationQueueEntry> {
    return this.db.localGraduationQueueDao;
  }

  protected readonly queueTable = 'local_graduation_queue';
  protected readonly uploadPath = UPLOAD_PATHS.graduations;
  /**
   * Undefined means not looked up yet, while null is a remembered result, so heldStoreOf is not
   * asked again after answering null.
   */
  private heldStore: HeldStore | null | undefined;

  protected get held(): HeldStore | null {
    if (this.heldStore === undefined) this.heldStore = heldStoreOf(this.db);
    return this.heldStore;
  }

  /** Replaces the word's older queued graduation; a full queue starts a flush that is not awaited. */
  async append(g: GraduationLocal): Promise<void> {
    const dao = this.db.localGraduationQueueDao;
    // The state is written as 2 whatever g.state holds. createdAt is the time of queueing,
    // separate from reviewTime, and is not part of the upload.
    await dao.upsertByWordId({
      wordId: g.wordId,
      result: g.result,
      state: REVIEW_STATE,
      dueDate: g.dueDate,
      lastReview: g.lastReview,
      stability: g.stability,
      difficulty: g.difficulty,
      reps: g.reps,
      lapses: g.lapses,
      reviewTime: g.reviewTime,
      createdAt: Math.floor(this.now()),
    });
    // Counted after the write, so the new row is included: with a batch size of 5, a fifth queued
    // word starts the flush.
    if ((await dao.count()) >= this.batchSize) this.startFlush();
  }

  protected toUpload(r: LocalGraduationQueueEntry): GraduationBo {
    // The day counts are derived here, not stored: a due date 2.5 days after the review gives
    // scheduledDays 2.
    return GraduationBo.fromLocal(r);
  }

  protected post(batch: GraduationBo[]): Promise<unknown> {
    return this.remote.postGraduationBatch(batch);
  }
}
