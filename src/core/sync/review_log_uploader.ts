/*
 * Binds the shared queue uploader to the review-log queue. An append writes the log to the local
 * table first and then checks the queue length, so a log is on disk before a flush it starts can
 * run. The inherited code reaches the table, the endpoint path, the row conversion and the post
 * through the protected members here.
 */
import type { AppDatabase } from '../../data/db/app_database';
import { REVIEW_LOG_BATCH_SIZE } from '../../data/db/daos/local_review_log_queue_dao';
import type { LocalReviewLogQueueEntry } from '../../data/db/tables/local_review_log_queue';
import { ReviewLogBo } from './dtos/review_log_bo';
import { heldStoreOf, QueueUploader, type HeldCapableDb, type HeldStore, type QueueAccess, type UploaderOptions } from './queue_uploader';
import { UPLOAD_PATHS, type SyncRemoteSource } from './sync_remote_source';

/** Uploads queued review logs in batches of 20. */
export class ReviewLogUploader extends QueueUploader<LocalReviewLogQueueEntry, ReviewLogBo> {
  constructor(
    private readonly db: Pick<AppDatabase, 'localReviewLogQueueDao'> & HeldCapableDb,
    private readonly remote: Pick<SyncRemoteSource, 'postReviewLogBatch'>,
    options: UploaderOptions = {},
  ) {
    super('ReviewLogUploader', 'ReviewLog', REVIEW_LOG_BATCH_SIZE, options);
  }

  protected get queue(): QueueAccess<LocalReviewLogQueueEntry> {
    return this.db.localReviewLogQueueDao;
  }

  protected readonly queueTable = 'local_review_log_queue';
  protected readonly uploadPath = UPLOAD_PATHS.reviewLogs;
  /**
   * Undefined means not looked up yet, while null is a settled answer, so the lookup is not
   * repeated when it yields null.
   */
  private heldStore: HeldStore | null | undefined;

  protected get held(): HeldStore | null {
    if (this.heldStore === undefined) this.heldStore = heldStoreOf(this.db);
    return this.heldStore;
  }

  /** Stores the log (a log id already queued is dropped); a full queue starts a flush that is not awaited. */
  async append(bo: ReviewLogBo): Promise<void> {
    const dao = this.db.localReviewLogQueueDao;
    await dao.insert({
      logId: bo.logId,
      wordId: bo.wordId,
      rating: bo.rating,
      state: bo.state,
      dueLast: bo.dueLast,
      reviewTime: bo.reviewTime,
      duration: bo.duration,
      createdAt: Math.floor(this.now()),
    });
    // Counted after the awaited insert, so the new row is included: with 19 rows waiting, the next
    // new log makes 20 and starts the flush.
    if ((await dao.count()) >= this.batchSize) this.startFlush();
  }

  protected toUpload(r: LocalReviewLogQueueEntry): ReviewLogBo {
    // The log id is carried over unchanged, so a row that is sent again bears the same id.
    return new ReviewLogBo(r.logId, r.wordId, r.rating, r.state, r.dueLast ?? null, r.reviewTime, r.duration);
  }

  protected post(batch: ReviewLogBo[]): Promise<unknown> {
    return this.remote.postReviewLogBatch(batch);
  }
}
