import {
  applyGraduation,
  clearUserWordTables,
  ensureUserWordTables,
  GRADUATIONS_TABLE,
  IMPRESSIONS_TABLE,
  resetUploadTally,
  REVIEW_LOGS_TABLE,
  uploadTally,
  WORD_STATE_TABLE,
} from '../user_words';
import { fail, ok, type Reply, type RouteDef, type RouteModule, deletedOnDeactivate } from './types';
import { parseId, parseStudyDate, parseUtcTime } from './wire_values';
import { addDays, studyDateOf } from '../study_days';
import { wordCatalogue } from '../word_catalogue';
import { studyStateRefusal } from '../../../src/core/contract/study_state_ranges';
import { MAX_EVENT_DURATION_MS } from '../../../src/core/sync/dtos/event_limits';

// The three upload endpoints. Each is idempotent, so a batch the app sends again after a lost answer
// is counted as skipped, not as a second event: a review log is keyed by its logId, an impression by
// word and createTime, a graduation by word and reviewTime. A batch is taken whole or refused whole.
// Events of a word the caller has removed from the study list are skipped too: a late graduation must
// not bring a removed word back. A graduation's study state must be one the scheduler can produce.

const MAX_BATCH = 500;
/** Events come from devices whose clocks may run ahead; beyond a day ahead they are impossible. */
const FUTURE_SLACK_MS = 24 * 3600_000;
const RESULTS = new Set(['forget', 'vague', 'know', 'easy']);

class BadItem extends Error {}

type Item = Record<string, unknown>;

function items(body: unknown): Item[] {
  if (!Array.isArray(body)) throw new BadItem('请求体必须是数组');
  if (body.length > MAX_BATCH) throw new BadItem('批量过大');
  return body.map((e) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new BadItem('数组元素必须是对象');
    return e as Item;
  });
}

function int(item: Item, key: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
  const v = item[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) throw new BadItem(`${key} 取值无效`);
  return v;
}

function real(item: Item, key: string): number {
  const v = item[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadItem(`${key} 取值无效`);
  return v;
}

/** Upload times are UTC text with a Z, of an instant that exists (no 30 February rolled into March). */
function time(item: Item, key: string): number {
  const ms = parseUtcTime(item[key]);
  if (ms === null) throw new BadItem(`${key} 时间格式无效`);
  return ms;
}

function wordId(item: Item): number {
  const id = parseId(item.wordId);
  if (id === null) throw new BadItem('wordId 取值无效');
  return id;
}

function studyDate(item: Item): string {
  const d = parseStudyDate(item.studyDate);
  if (d === null) throw new BadItem('studyDate 取值无效');
  return d;
}

function text(item: Item, key: string): string {
  const v = item[key];
  if (typeof v !== 'string' || v === '' || v.length > 64) throw new BadItem(`${key} 取值无效`);
  return v;
}

const wholeDays = (from: number, to: number): number => Math.max(0, Math.trunc((to - from) / 86_400_000));

const duration = (item: Item): number => int(item, 'duration', 0, MAX_EVENT_DURATION_MS);

const routes: RouteModule = (srv) => {
  const catalogue = wordCatalogue(srv);
  /** A word the server serves; an event of any other id is refused. */
  const knownWord = (item: Item): number => {
    const id = wordId(item);
    if (!catalogue.get(id)) throw new BadItem(`单词不存在: ${id}`);
    return id;
  };
  /** An event's time: not later than a day ahead of the server's clock. */
  const eventTime = (item: Item, key: string): number => {
    const ms = time(item, key);
    if (ms > srv.now() + FUTURE_SLACK_MS) throw new BadItem(`${key} 取值无效`);
    return ms;
  };
  /** The study day an impression was made on: not after the server's tomorrow (clocks and zones differ). */
  const impressionDate = (item: Item): string => {
    const d = studyDate(item);
    if (d > addDays(studyDateOf(srv.now()), -1)) throw new BadItem('studyDate 取值无效');
    return d;
  };
  ensureUserWordTables(srv.db);
  deletedOnDeactivate(srv, REVIEW_LOGS_TABLE, IMPRESSIONS_TABLE, GRADUATIONS_TABLE, WORD_STATE_TABLE);
  srv.onReset(() => {
    clearUserWordTables(srv.db);
    resetUploadTally(srv.db);
  });

  const insertLog = srv.db.prepare(
    `INSERT OR IGNORE INTO ${REVIEW_LOGS_TABLE} (user_id, log_id, word_id, rating, state, due_last, review_time, duration, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImpression = srv.db.prepare(
    `INSERT OR IGNORE INTO ${IMPRESSIONS_TABLE} (user_id, word_id, rating, is_new_word, duration, study_date, create_time, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGraduation = srv.db.prepare(
    `INSERT OR IGNORE INTO ${GRADUATIONS_TABLE} (user_id, word_id, result, state, due_date, last_review, stability, difficulty, reps, lapses,
       elapsed_days, scheduled_days, review_time, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const removed = srv.db.prepare(`SELECT 1 FROM ${WORD_STATE_TABLE} WHERE user_id = ? AND word_id = ? AND deleted = 1`);

  /** An upload endpoint: checks every item first, then stores them all in one transaction. */
  const upload = <T extends { wordId: number }>(
    path: string,
    kind: keyof ReturnType<typeof uploadTally>,
    check: (item: Item) => T,
    store: (user: number, row: T) => boolean,
  ): RouteDef => ({
    method: 'POST',
    path,
    auth: true,
    handler: (req): Reply => {
      const user = req.userId as number;
      let rows: T[];
      try {
        rows = items(req.body).map(check);
      } catch (e) {
        if (e instanceof BadItem) return fail(400, e.message);
        throw e;
      }
      const counts = srv.db.transaction(() => {
        let accepted = 0;
        for (const r of rows) if (removed.get(user, r.wordId) === undefined && store(user, r)) accepted++;
        return { accepted, skipped: rows.length - accepted };
      })();
      const t = uploadTally(srv.db)[kind];
      t.accepted += counts.accepted;
      t.skipped += counts.skipped;
      return ok(counts);
    },
  });

  return [
    upload(
      '/app/user/word/review-log/batch',
      'reviewLogs',
      (i) => ({
        logId: text(i, 'logId'),
        wordId: knownWord(i),
        rating: int(i, 'rating', 1, 4),
        state: int(i, 'state', 0, 3),
        dueLast: i.dueLast === undefined || i.dueLast === null ? null : time(i, 'dueLast'),
        reviewTime: eventTime(i, 'reviewTime'),
        duration: duration(i),
      }),
      (user, r) => insertLog.run(user, r.logId, r.wordId, r.rating, r.state, r.dueLast, r.reviewTime, r.duration, srv.now()).changes > 0,
    ),
    upload(
      '/app/user/word/impression/batch',
      'impressions',
      (i) => {
        if (typeof i.isNewWord !== 'boolean') throw new BadItem('isNewWord 取值无效');
        const createTime = eventTime(i, 'createTime');
        return {
          wordId: knownWord(i),
          rating: int(i, 'rating', 1, 4),
          isNewWord: i.isNewWord,
          duration: duration(i),
          studyDate: impressionDate(i),
          createTime,
        };
      },
      (user, r) => insertImpression.run(user, r.wordId, r.rating, r.isNewWord ? 1 : 0, r.duration, r.studyDate, r.createTime, srv.now()).changes > 0,
    ),
    upload(
      '/app/user/word/review',
      'graduations',
      (i) => {
        const result = text(i, 'result');
        if (!RESULTS.has(result)) throw new BadItem('result 取值无效');
        const g = {
          wordId: knownWord(i),
          result,
          state: int(i, 'state', 0, 3),
          dueDate: time(i, 'dueDate'),
          lastReview: time(i, 'lastReview'),
          stability: real(i, 'stability'),
          difficulty: real(i, 'difficulty'),
          reps: int(i, 'reps', 0),
          lapses: int(i, 'lapses', 0),
          reviewTime: eventTime(i, 'reviewTime'),
        };
        const impossible = studyStateRefusal(g);
        if (impossible !== null) throw new BadItem(`${impossible} 取值无效`);
        // The day counts are the server's own reading of the times, not trusted from the body.
        return { ...g, elapsedDays: wholeDays(g.lastReview, g.reviewTime), scheduledDays: wholeDays(g.reviewTime, g.dueDate) };
      },
      (user, g) => {
        const fresh =
          insertGraduation.run(
            user,
            g.wordId,
            g.result,
            g.state,
            g.dueDate,
            g.lastReview,
            g.stability,
            g.difficulty,
            g.reps,
            g.lapses,
            g.elapsedDays,
            g.scheduledDays,
            g.reviewTime,
            srv.now(),
          ).changes > 0;
        if (fresh) applyGraduation(srv.db, user, { ...g, wasEasy: g.result === 'easy' }, srv.now());
        return fresh;
      },
    ),
  ];
};

export default routes;
