/*
 * Turns each pull and upload of the synchronisation into one HTTP call and a typed answer. The
 * methods hand the API client a parser for the data part and then unwrap the response, which is
 * where a failed call surfaces as an exception. The class keeps no position of its own: cursors,
 * watermarks and page sizes come from the caller, who also does the paging.
 */
import { ClientConfigVo } from '../config/dtos/client_config_vo';
import type { ApiService } from '../network/api_service';
import { isJsonObject } from '../utils/json_parse';
import type { GraduationBo } from './dtos/graduation_bo';
import type { ImpressionBo } from './dtos/impression_bo';
import type { ReviewLogBo } from './dtos/review_log_bo';
import {
  ContentSyncVo,
  ImpressionBatchResultVo,
  ImpressionSyncVo,
  OfflinePackVo,
  ReviewLogBatchResultVo,
  UserWordSyncVo,
} from './dtos/sync_responses';

/** The upload endpoints, by queue. */
export const UPLOAD_PATHS = {
  impressions: '/app/user/word/impression/batch',
  reviewLogs: '/app/user/word/review-log/batch',
  graduations: '/app/user/word/review',
} as const;

/** The server's pull and upload endpoints of the synchronisation. */
export interface SyncRemoteSource {
  getOfflinePack(cursor: number | null, size: number): Promise<OfflinePackVo>;
  /** `afterId`: only items at `since` with a greater id, or later ones (a tie-break a peer may ignore). */
  getContentSync(since: string | null, size: number, afterId?: number): Promise<ContentSyncVo>;
  getImpressionSync(since: string | null, size: number, afterId?: number): Promise<ImpressionSyncVo>;
  getUserWordSync(since: string | null, size: number, afterId?: number): Promise<UserWordSyncVo>;
  getClientConfig(): Promise<ClientConfigVo>;
  postImpressionBatch(items: readonly ImpressionBo[]): Promise<ImpressionBatchResultVo>;
  postReviewLogBatch(items: readonly ReviewLogBo[]): Promise<ReviewLogBatchResultVo>;
  postGraduationBatch(items: readonly GraduationBo[]): Promise<void>;
}

/**
 * Builds the query of the incremental pulls. Without a watermark the tie-break id is dropped as
 * well, since it has a meaning only beside a time: ('1000', 200, 7) gives since 1000, afterId 7
 * and size 200, while (null, 500, 7) gives size 500 alone.
 */
function sinceQuery(since: string | null, size: number, afterId?: number): Record<string, unknown> {
  if (since === null || since === '') return { size };
  return afterId === undefined ? { since, size } : { since, afterId, size };
}

export class DioSyncRemoteSource implements SyncRemoteSource {
  constructor(private readonly api: ApiService) {}

  /**
   * A null cursor asks for the first page and is left out of the query. The test is against null,
   * so a cursor of 0 would still be sent.
   */
  async getOfflinePack(cursor: number | null, size: number): Promise<OfflinePackVo> {
    const query = cursor !== null ? { cursor, size } : { size };
    const r = await this.api.get<OfflinePackVo | null>('/app/user/word/offline-pack', (d) => (isJsonObject(d) ? OfflinePackVo.fromJson({ ...d }) : null), {
      queryParameters: query,
    });
    // A data part that is no object reads as missing data, so requireData fails.
    return r.requireData() as OfflinePackVo;
  }

  /**
   * Unlike the offline pack, a data part that is no object becomes the empty answer here, so the
   * caller sees a page without items and no error.
   */
  async getContentSync(since: string | null, size: number, afterId?: number): Promise<ContentSyncVo> {
    const r = await this.api.get('/app/word/content-sync', (d) => (isJsonObject(d) ? ContentSyncVo.fromJson(d) : ContentSyncVo.empty), {
      queryParameters: sinceQuery(since, size, afterId),
    });
    return r.requireData();
  }

  async getImpressionSync(since: string | null, size: number, afterId?: number): Promise<ImpressionSyncVo> {
    const r = await this.api.get('/app/user/word/impression/sync', (d) => (isJsonObject(d) ? ImpressionSyncVo.fromJson(d) : ImpressionSyncVo.empty), {
      queryParameters: sinceQuery(since, size, afterId),
    });
    return r.requireData();
  }

  async getUserWordSync(since: string | null, size: number, afterId?: number): Promise<UserWordSyncVo> {
    const r = await this.api.get('/app/user/word/sync', (d) => (isJsonObject(d) ? UserWordSyncVo.fromJson(d) : UserWordSyncVo.empty), {
      queryParameters: sinceQuery(since, size, afterId),
    });
    return r.requireData();
  }

  /**
   * No object check comes before the parser here, so coping with other shapes of data is left to
   * fromData.
   */
  async getClientConfig(): Promise<ClientConfigVo> {
    return (await this.api.get('/app/config/client', ClientConfigVo.fromData)).requireData();
  }

  /**
   * The batch goes out as a bare JSON array. A data part that is no object reads as counts of 0
   * and 0, so zeros do not prove that the server stored nothing.
   */
  async postImpressionBatch(items: readonly ImpressionBo[]): Promise<ImpressionBatchResultVo> {
    const r = await this.api.post(
      UPLOAD_PATHS.impressions,
      (d) => (isJsonObject(d) ? ImpressionBatchResultVo.fromJson(d) : new ImpressionBatchResultVo(0, 0)),
      { data: items.map((i) => i.toJson()) },
    );
    return r.requireData();
  }

  async postReviewLogBatch(items: readonly ReviewLogBo[]): Promise<ReviewLogBatchResultVo> {
    const r = await this.api.post(
      UPLOAD_PATHS.reviewLogs,
      (d) => (isJsonObject(d) ? ReviewLogBatchResultVo.fromJson(d) : new ReviewLogBatchResultVo(0, 0)),
      { data: items.map((i) => i.toJson()) },
    );
    return r.requireData();
  }

  /**
   * The parser discards the data part, so the check is for success alone; requireData would fail
   * on the null it returns.
   */
  async postGraduationBatch(items: readonly GraduationBo[]): Promise<void> {
    const r = await this.api.post(UPLOAD_PATHS.graduations, () => null, { data: items.map((i) => i.toJson()) });
    r.requireSuccess();
  }
}
