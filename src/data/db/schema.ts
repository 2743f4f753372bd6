import { localAiExplainCacheInfo } from './tables/local_ai_explain_cache';
import { localFsrsStateInfo } from './tables/local_fsrs_state';
import { localGraduationQueueInfo } from './tables/local_graduation_queue';
import { localImpressionInfo } from './tables/local_impression';
import { localImpressionQueueInfo } from './tables/local_impression_queue';
import { localReviewLogQueueInfo } from './tables/local_review_log_queue';
import { localUploadHeldInfo } from './tables/local_upload_held';
import { localUserSettingInfo } from './tables/local_user_setting';
import { localWordPoolInfo } from './tables/local_word_pool';

export const SCHEMA_VERSION = 4;

export interface IndexHandle {
  readonly name: string;
  readonly table: string;
  readonly createSql: string;
}

/** The tables in creation order. */
export const TABLES = [
  localWordPoolInfo,
  localFsrsStateInfo,
  localReviewLogQueueInfo,
  localGraduationQueueInfo,
  localImpressionInfo,
  localImpressionQueueInfo,
  localUserSettingInfo,
  localAiExplainCacheInfo,
  localUploadHeldInfo,
] as const;

export const idxFsrsStateLastReview: IndexHandle = Object.freeze({
  name: 'idx_fsrs_state_last_review',
  table: 'local_fsrs_state',
  createSql: 'CREATE INDEX idx_fsrs_state_last_review ON local_fsrs_state (last_review)',
});
export const idxImpressionStudyDate: IndexHandle = Object.freeze({
  name: 'idx_impression_study_date',
  table: 'local_impression',
  createSql: 'CREATE INDEX idx_impression_study_date ON local_impression (study_date)',
});
export const idxImpressionQueueCreateTime: IndexHandle = Object.freeze({
  name: 'idx_impression_queue_create_time',
  table: 'local_impression_queue',
  createSql: 'CREATE INDEX idx_impression_queue_create_time ON local_impression_queue (create_time)',
});

export const INDEXES = [idxFsrsStateLastReview, idxImpressionStudyDate, idxImpressionQueueCreateTime] as const;

/** Every statement that creates the current schema, in order: the tables, then the indexes. */
export const SCHEMA_STATEMENTS: readonly string[] = [...TABLES.map((t) => t.createSql), ...INDEXES.map((i) => i.createSql)];

/**
 * The seven tables that hold the signed-in user's data: all but the AI explanation cache and the held
 * uploads, which keep unsent events of whichever learner made them.
 */
export const USER_DATA_TABLES: readonly string[] = TABLES.filter((t) => t !== localAiExplainCacheInfo && t !== localUploadHeldInfo).map((t) => t.name);

/** Statements taking a database from `from` (older than the current version, not new) to the current one. */
export function upgradeStatements(from: number): string[] {
  const out: string[] = [];
  if (from < 2) out.push(localAiExplainCacheInfo.createSql);
  if (from < 3) out.push(localUploadHeldInfo.createSql);
  if (from < 4) out.push('ALTER TABLE local_user_setting ADD COLUMN settings_json TEXT');
  return out;
}
