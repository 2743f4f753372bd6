/*
 * Puts a lazily loaded implementation behind the sync interface. A request first awaits the shared
 * load and then forwards its arguments to the loaded object, so its caller sees either a load
 * failure or the endpoint's own result or error. The loaded object is kept for later requests.
 */
import type { ClientConfigVo } from '../config/dtos/client_config_vo';
import type { GraduationBo } from './dtos/graduation_bo';
import type { ImpressionBo } from './dtos/impression_bo';
import type { ReviewLogBo } from './dtos/review_log_bo';
import type { ContentSyncVo, ImpressionBatchResultVo, ImpressionSyncVo, OfflinePackVo, ReviewLogBatchResultVo, UserWordSyncVo } from './dtos/sync_responses';
import type { SyncRemoteSource } from './sync_remote_source';

/**
 * The sync endpoints, whose code (the responses' parsing) is fetched with the first request rather
 * than with the app's start; a failed fetch is tried again by the next request.
 */
export class DeferredSyncRemoteSource implements SyncRemoteSource {
  /**
   * Null before the first request and again after a failed load; otherwise the pending or finished
   * load.
   */
  private loading: Promise<SyncRemoteSource> | null = null;

  constructor(private readonly load: () => Promise<SyncRemoteSource>) {}

  private source(): Promise<SyncRemoteSource> {
    // The promise is stored rather than its result, so requests arriving during a load join it
    // instead of starting another.
    return (this.loading ??= this.load().catch((e: unknown) => {
      // A rejected promise left here would fail every later request. The rethrow still gives the
      // error to the requests that were waiting on this load.
      this.loading = null;
      throw e;
    }));
  }

  async getOfflinePack(cursor: number | null, size: number): Promise<OfflinePackVo> {
    return (await this.source()).getOfflinePack(cursor, size);
  }

  async getContentSync(since: string | null, size: number, afterId?: number): Promise<ContentSyncVo> {
    return (await this.source()).getContentSync(since, size, afterId);
  }

  async getImpressionSync(since: string | null, size: number, afterId?: number): Promise<ImpressionSyncVo> {
    return (await this.source()).getImpressionSync(since, size, afterId);
  }

  async getUserWordSync(since: string | null, size: number, afterId?: number): Promise<UserWordSyncVo> {
    return (await this.source()).getUserWordSync(since, size, afterId);
  }

  async getClientConfig(): Promise<ClientConfigVo> {
    return (await this.source()).getClientConfig();
  }

  async postImpressionBatch(items: readonly ImpressionBo[]): Promise<ImpressionBatchResultVo> {
    return (await this.source()).postImpressionBatch(items);
  }

  async postReviewLogBatch(items: readonly ReviewLogBo[]): Promise<ReviewLogBatchResultVo> {
    return (await this.source()).postReviewLogBatch(items);
  }

  async postGraduationBatch(items: readonly GraduationBo[]): Promise<void> {
    return (await this.source()).postGraduationBatch(items);
  }
}
