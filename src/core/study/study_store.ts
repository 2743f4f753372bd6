import type { LocalFsrsStateEntry } from '../../data/db/tables/local_fsrs_state';
import type { GraduationLocal } from '../sync/dtos/graduation_bo';
import type { ImpressionBo } from '../sync/dtos/impression_bo';
import type { ReviewLogBo } from '../sync/dtos/review_log_bo';

// What a study session needs of the local database, in its own plain terms. The app plugs the real
// database in through one adapter; tests can use any implementation.

/** One scheduling row, as the table defines it. */
export type FsrsStateRow = LocalFsrsStateEntry;

/** An insert-or-update of one scheduling row: given columns are written, the others kept (or defaulted). */
export type FsrsStatePatch = { wordId: number; updateTime: number } & Partial<Omit<FsrsStateRow, 'wordId' | 'updateTime'>>;

export interface WordPoolRow {
  wordId: number;
  headword: string;
  kana: string;
  romaji: string | null;
  meaningZh: string;
  pos: string | null;
  level: string | null;
  audioOssId: number | null;
  pitchAccent: string | null;
  languageSource: readonly Record<string, unknown>[] | null;
  transitivityType: number | null;
  transitivityId: number | null;
  transitivityHeadword: string | null;
  transitivityKana: string | null;
  note: string | null;
  examples: readonly Record<string, unknown>[] | null;
  extensions: readonly string[] | null;
}

// A rating's study events have the shapes of the records the uploaders send; the queue rows are written
// from them field for field.
export type ImpressionRecord = Omit<ImpressionBo, 'toJson'>;
export type ReviewLogRecord = Omit<ReviewLogBo, 'toJson'>;
export type GraduationRecord = GraduationLocal;

export interface UserSettingRow {
  dailyWordTotal: number;
  todayPendingCount: number | null;
  todayPendingDate: string | null;
}

/** Reads and single writes of the scheduling and content tables. */
export interface StudyReadStore {
  findFsrsState(wordId: number): Promise<FsrsStateRow | null>;
  findWordPool(wordId: number): Promise<WordPoolRow | null>;
  upsertFsrsState(patch: FsrsStatePatch): Promise<void>;
  loadCandidates(dueBeforeMs: number, limit: number, todayStartMs: number): Promise<FsrsStateRow[]>;
  impressionExists(wordId: number, studyDate: string): Promise<boolean>;
}

/** The writes of one rating; all of them commit together or none does. */
export interface RatingWrites {
  fsrsState: FsrsStatePatch;
  impression: ImpressionRecord | null;
  reviewLogs: readonly ReviewLogRecord[];
  graduation: GraduationRecord | null;
}

export interface RatingStore {
  impressionExists(wordId: number, studyDate: string): Promise<boolean>;
  /**
   * One transaction: the scheduling row, the impression, and the three queues' rows; with `lowerPendingOn`,
   * also today's pending count one lower when it is stored for that study day. Resolves whether it was.
   */
  commitRating(writes: RatingWrites, lowerPendingOn?: { studyDate: string; updateTime: number }): Promise<boolean>;
}

/** The settings row and counts the pending counter works on; each call is one statement. */
export interface PendingStore {
  /** Operations are serialised per key: give every store over one database the same key. Default: the store. */
  readonly serialKey?: object;
  settingRow(): Promise<UserSettingRow | null>;
  setPending(count: number, date: string, updateTime: number): Promise<void>;
  setPendingAndTarget(count: number, target: number, date: string, updateTime: number): Promise<void>;
  upsertDailyTarget(target: number, updateTime: number): Promise<void>;
  countLearnedToday(todayStartMs: number): Promise<number>;
  countUnseenNewAfter(watermark: number): Promise<number>;
}

/** Told after a rating committed, so the uploaders can check their batch sizes and flush in the background. */
export interface StudyEventSink {
  queued(kinds: { impression: boolean; reviewLogs: number; graduation: boolean }): void;
}
