/*
 * Stores word impressions in a local queue table and supplies the queue-upload base class with the
 * parts specific to them. An impression is written to the database by append, read back as a row,
 * turned into a payload by toUpload and handed to the remote by post. Batching and flushing are
 * left to the base class, which append triggers once enough rows have gathered.
 */
import type { AppDatabase } from '../../data/db/app_database';
import { IMPRESSION_BATCH_SIZE } from '../../data/db/daos/local_impression_queue_dao';
import type { LocalImpressionQueueEntry } from '../../data/db/tables/local_impression_queue';
import { ImpressionBo } from './dtos/impression_bo';
import { heldStoreOf, QueueUploader, type HeldCapableDb, type HeldStore, type QueueAccess, type UploaderOptions } from './queue_uploader';
import { UPLOAD_PATHS, type SyncRemoteSource } from './sync_remote_source';

/** Uploads queued impressions in batches of 10. */
export class ImpressionUploader extends QueueUploader<LocalImpressionQueueEntry, ImpressionBo> {
  constructor(
    private readonly db: Pick<AppDatabase, 'localImpressionQueueDao'> & HeldCapableDb,
    private readonly remote: Pick<SyncRemoteSource, 'postImpressionBatch'>,
    options: UploaderOptions = {},
  ) {
    super('ImpressionUploader', 'Impression', IMPRESSION_BATCH_SIZE, options);
  }

  protected get queue(): QueueAccess<LocalImpressionQueueEntry> {
    return this.db.localImpressionQueueDao;
  }

  protected readonly queueTable = 'local_impression_queue';
  protected readonly uploadPath = UPLOAD_PATHS.impressions;
  /**
   * Undefined means not looked up yet, while null is a remembered answer that there is no store,
   * so a null result does not cause a second lookup.
   */
  private heldStore: HeldStore | null | undefined;

  protected get held(): HeldStore | null {
    if (this.heldStore === undefined) this.heldStore = heldStoreOf(this.db);
    return this.heldStore;
  }

  /** Stores the impression; a full queue starts a flush that is not awaited. */
  async append(bo: ImpressionBo): Promise<void> {
    const dao = this.db.localImpressionQueueDao;
    await dao.insert({
      wordId: bo.wordId,
      rating: bo.rating,
      isNewWord: bo.isNewWord,
      duration: bo.duration,
      studyDate: bo.studyDate,
      createTime: bo.createTime,
    });
    // Counted after the insert, so the new row is included, as are rows left from earlier. With a
    // batch size of 10, the tenth row starts a flush and the ninth does not.
    if ((await dao.count()) >= this.batchSize) this.startFlush();
  }

  protected toUpload(r: LocalImpressionQueueEntry): ImpressionBo {
    return new ImpressionBo(r.wordId, r.rating, r.isNewWord, r.duration, r.studyDate, r.createTime);
  }

  protected post(batch: ImpressionBo[]): Promise<unknown> {
    return this.remote.postImpressionBatch(batch);
  }
}
