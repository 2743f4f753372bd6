import type Database from 'better-sqlite3';
import type { OfflineWordWire } from '../fixtures/index';
import { wordCatalogue } from '../word_catalogue';
import { ensureUserWordTables, IMPRESSIONS_TABLE, STATE_COLUMNS, WORD_STATE_TABLE, type WordStateRow } from '../user_words';
import { withSignedAudio } from './audio';
import { LoginThrottle, THROTTLED_CODE, THROTTLED_MSG } from '../login_throttle';
import { fail, ok, type RequestCtx, type RouteDef, type RouteModule, type ServerContext, deletedOnDeactivate } from './types';
import { parseId, parseIdText, parseStudyDate } from './wire_values';

// Word detail, the learner's word flags, word feedback and the words of a study day, over the per-user
// word states (user_words.ts) that uploads, sync and book selection share: a word is in the learner's
// study list while it has a live state row.
//
// Development only: POST "/app/dev/study-list" {"wordIds": [...]} or {"count": n} puts fixture words
// into the caller's own study list as a book selection would, so that the app's offline pack and
// user-word sync bring them down. It needs the caller's login like every "/app/user" call and touches
// nothing but the caller's list.

const MAX_DEV_WORDS = 500;
/** Word reports one learner may send per hour. */
export const WORD_REPORTS_PER_HOUR = 30;
const DAY_MS = 86_400_000;

function parseBool(text: string | null): boolean | null {
  if (text === null) return null;
  const t = text.toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return null;
}

const bool = (v: number | null): boolean | null => (v === null ? null : v === 1);

/** The learner's live state row of a word, if the word is in the study list. */
export function liveWordState(db: Database.Database, userId: number, wordId: number): WordStateRow | undefined {
  return db.prepare(`SELECT ${STATE_COLUMNS} FROM ${WORD_STATE_TABLE} WHERE user_id = ? AND word_id = ? AND deleted = 0`).get(userId, wordId) as
    | WordStateRow
    | undefined;
}

/**
 * Adds words to the learner's study list as new, never-studied words (a removed word comes back fresh);
 * words already in the list keep their state. Gives the ids that were added, in the order given.
 */
export function joinStudyList(db: Database.Database, userId: number, wordIds: readonly number[], now: number): number[] {
  const join = db.prepare(
    `INSERT INTO ${WORD_STATE_TABLE} (user_id, word_id, stability, difficulty, state, step, due_date, last_review, reps, lapses, dont_want, word_favorite, was_easy, deleted, update_time)
     VALUES (?, ?, NULL, NULL, 0, 0, NULL, NULL, 0, 0, 0, 0, 0, 0, ?)
     ON CONFLICT (user_id, word_id) DO UPDATE SET stability = NULL, difficulty = NULL, state = 0, step = 0, due_date = NULL, last_review = NULL,
       reps = 0, lapses = 0, dont_want = 0, word_favorite = 0, was_easy = 0, deleted = 0, review_time = NULL, update_time = excluded.update_time
     WHERE ${WORD_STATE_TABLE}.deleted = 1`,
  );
  return db.transaction(() => {
    const added: number[] = [];
    for (const id of new Set(wordIds)) if (join.run(userId, id, now).changes > 0) added.push(id);
    return added;
  })();
}

/** Sets one flag of a word; a word not yet in the study list joins it, as on the app's side. */
function setFlag(db: Database.Database, column: 'word_favorite' | 'dont_want', userId: number, wordId: number, value: boolean, now: number): void {
  db.transaction(() => {
    joinStudyList(db, userId, [wordId], now);
    db.prepare(`UPDATE ${WORD_STATE_TABLE} SET ${column} = ?, update_time = ? WHERE user_id = ? AND word_id = ?`).run(value ? 1 : 0, now, userId, wordId);
  })();
}

class BadBody extends Error {}

/** The ids a dev study-list request names: a list of known ids, or a count of words not yet in the list. */
function devStudyListIds(body: unknown, known: (id: number) => boolean, all: () => readonly OfflineWordWire[], inList: (id: number) => boolean): number[] {
  const b = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as { wordIds?: unknown; count?: unknown };
  if ((b.wordIds === undefined) === (b.count === undefined)) throw new BadBody('需要 wordIds 或 count 之一');
  if (b.wordIds !== undefined) {
    const ids = b.wordIds;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_DEV_WORDS) throw new BadBody('wordIds 取值无效');
    for (const id of ids) if (typeof id !== 'number' || !Number.isSafeInteger(id) || !known(id)) throw new BadBody(`单词不存在: ${String(id)}`);
    return ids as number[];
  }
  const n = b.count;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > MAX_DEV_WORDS) throw new BadBody('count 取值无效');
  return all()
    .filter((w) => !inList(w.wordId))
    .slice(0, n)
    .map((w) => w.wordId);
}

const routes: RouteModule = (srv: ServerContext) => {
  ensureUserWordTables(srv.db);
  srv.db.exec(`CREATE TABLE IF NOT EXISTS word_feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    word_id INTEGER NOT NULL,
    feedback_type INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );`);
  srv.onReset(() => srv.db.exec('DELETE FROM word_feedback;'));
  deletedOnDeactivate(srv, 'word_feedback');
  const wordReports = new LoginThrottle(srv.now, { perClient: WORD_REPORTS_PER_HOUR, global: Number.MAX_SAFE_INTEGER, windowMs: 3600_000 });
  srv.onReset(() => wordReports.clear());

  const catalogue = wordCatalogue(srv);
  const all = (): readonly OfflineWordWire[] => catalogue.fixtures;
  const word = (id: number): OfflineWordWire | undefined => catalogue.get(id);

  const detail = (userId: number | null, w: OfflineWordWire) => {
    const s = userId === null ? undefined : liveWordState(srv.db, userId, w.wordId);
    return {
      ...withSignedAudio(srv, w, userId),
      state: s?.state ?? null,
      dueDate: s?.due_date ?? null,
      lastReview: s?.last_review ?? null,
      stability: s?.stability ?? null,
      difficulty: s?.difficulty ?? null,
      step: s?.step ?? null,
      reps: s?.reps ?? null,
      lapses: s?.lapses ?? null,
      dontWant: s ? bool(s.dont_want) : null,
      wordFavorite: s ? bool(s.word_favorite) : null,
      wasEasy: s ? bool(s.was_easy) : null,
      updateTime: s?.update_time ?? null,
      rating: null,
      userSelected: s !== undefined,
    };
  };

  const flagRoute = (suffix: 'favorite' | 'dont-want', column: 'word_favorite' | 'dont_want'): RouteDef => ({
    method: 'PUT',
    path: `/app/user/word/:id/${suffix}`,
    auth: true,
    handler: (req: RequestCtx) => {
      const id = parseIdText(req.params.id);
      if (id === null || !word(id)) return fail(404, '单词不存在');
      const value = parseBool(req.query.get('value'));
      if (value === null) return fail(400, '参数错误');
      setFlag(srv.db, column, req.userId as number, id, value, srv.now());
      return ok(null);
    },
  });

  return [
    {
      method: 'GET',
      path: '/app/word/:id',
      auth: false,
      handler: (req) => {
        const id = parseIdText(req.params.id);
        const w = id === null ? undefined : word(id);
        return w ? ok(detail(req.userId, w)) : fail(404, '单词不存在');
      },
    },
    flagRoute('favorite', 'word_favorite'),
    flagRoute('dont-want', 'dont_want'),
    {
      method: 'POST',
      path: '/app/word/feedback',
      auth: true,
      handler: (req) => {
        const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as { wordId?: unknown; feedbackType?: unknown };
        // JSON numbers only: true, "0x1" or "1e0" name no word.
        const wordId = parseId(body.wordId);
        const type = parseId(body.feedbackType);
        if (wordId === null) return fail(400, '参数错误');
        if (!word(wordId)) return fail(404, '单词不存在');
        if (type === null || type > 4) return fail(400, '参数错误');
        // The same report of the same word within a day is taken once; past that, a learner's reports are capped.
        const now = srv.now();
        if (srv.db.prepare('SELECT 1 FROM word_feedback WHERE user_id = ? AND word_id = ? AND feedback_type = ? AND create_time > ?').get(req.userId, wordId, type, now - DAY_MS)) return ok(null);
        const who = String(req.userId);
        if (!wordReports.allows(who)) return fail(THROTTLED_CODE, THROTTLED_MSG);
        wordReports.record(who);
        srv.db.prepare('INSERT INTO word_feedback (user_id, word_id, feedback_type, create_time) VALUES (?, ?, ?, ?)').run(req.userId, wordId, type, now);
        return ok(null);
      },
    },
    {
      method: 'GET',
      path: '/app/user/study/daily/:date/words',
      auth: true,
      handler: (req) => {
        const date = req.params.date;
        if (parseStudyDate(date) === null) return fail(400, '日期格式不正确');
        // Each word once, with the rating of its first impression that day.
        const ids = srv.db
          .prepare(
            `SELECT word_id, rating FROM ${IMPRESSIONS_TABLE} WHERE user_id = ? AND study_date = ? GROUP BY word_id HAVING create_time = MIN(create_time) ORDER BY create_time, word_id`,
          )
          .all(req.userId, date) as { word_id: number; rating: number }[];
        return ok(
          ids.flatMap((r) => {
            const w = word(r.word_id);
            return w ? [{ ...detail(req.userId, w), id: w.wordId, rating: r.rating }] : [];
          }),
        );
      },
    },
    {
      method: 'POST',
      path: '/app/dev/study-list',
      auth: true,
      handler: (req) => {
        const user = req.userId as number;
        let ids: number[];
        try {
          ids = devStudyListIds(req.body, (id) => word(id) !== undefined, all, (id) => liveWordState(srv.db, user, id) !== undefined);
        } catch (e) {
          if (e instanceof BadBody) return fail(400, e.message);
          throw e;
        }
        const now = srv.now();
        return ok({ wordIds: joinStudyList(srv.db, user, ids, now), serverTime: now });
      },
    },
  ];
};

export default routes;
