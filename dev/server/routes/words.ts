import type Database from 'better-sqlite3';
import { fixtureWords, type OfflineWordWire } from '../fixtures/index';
import { fail, ok, type RequestCtx, type RouteDef, type RouteModule } from './types';

// Word detail, the learner's word flags, word feedback and the words of a study day. The learner's
// scheduling fields are read from what the app uploaded (graduations and impressions), when the upload
// module keeps them in the tables named below.

const GRADUATIONS_TABLE = 'uploaded_graduations';
const IMPRESSIONS_TABLE = 'uploaded_impressions';
const STUDY_DATE = /^\d{4}-\d{2}-\d{2}$/;

interface FlagRow {
  favorite: number;
  dont_want: number;
  selected: number;
}

interface GraduationRow {
  state: number;
  due_date: string | number | null;
  last_review: string | number | null;
  stability: number | null;
  difficulty: number | null;
  reps: number | null;
  lapses: number | null;
  result: string | null;
}

function hasTable(db: Database.Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

function parseBool(text: string | null): boolean | null {
  if (text === null) return null;
  const t = text.toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return null;
}

function epochMs(v: string | number | null): number | null {
  if (v === null) return null;
  if (typeof v === 'number') return v;
  const n = Date.parse(v);
  return Number.isNaN(n) ? null : n;
}

const routes: RouteModule = (srv) => {
  srv.db.exec(`CREATE TABLE IF NOT EXISTS user_word_flags (
    user_id INTEGER NOT NULL,
    word_id INTEGER NOT NULL,
    favorite INTEGER NOT NULL DEFAULT 0,
    dont_want INTEGER NOT NULL DEFAULT 0,
    selected INTEGER NOT NULL DEFAULT 0,
    update_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, word_id)
  );
  CREATE TABLE IF NOT EXISTS word_feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    word_id INTEGER NOT NULL,
    feedback_type INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );`);

  let words: Map<number, OfflineWordWire> | null = null;
  const word = (id: number): OfflineWordWire | undefined => {
    words ??= new Map(fixtureWords().map((w) => [w.wordId, w]));
    return words.get(id);
  };

  const flags = (userId: number | null, wordId: number): FlagRow | undefined =>
    userId === null
      ? undefined
      : (srv.db.prepare('SELECT favorite, dont_want, selected FROM user_word_flags WHERE user_id = ? AND word_id = ?').get(userId, wordId) as
          | FlagRow
          | undefined);

  const graduation = (userId: number | null, wordId: number): GraduationRow | undefined => {
    if (userId === null || !hasTable(srv.db, GRADUATIONS_TABLE)) return undefined;
    return srv.db
      .prepare(
        `SELECT state, due_date, last_review, stability, difficulty, reps, lapses, result FROM ${GRADUATIONS_TABLE}
         WHERE user_id = ? AND word_id = ? ORDER BY review_time DESC LIMIT 1`,
      )
      .get(userId, wordId) as GraduationRow | undefined;
  };

  const detail = (userId: number | null, w: OfflineWordWire) => {
    const f = flags(userId, w.wordId);
    const g = graduation(userId, w.wordId);
    return {
      ...w,
      state: g ? g.state : f?.selected ? 0 : null,
      dueDate: g ? epochMs(g.due_date) : null,
      lastReview: g ? epochMs(g.last_review) : null,
      stability: g?.stability ?? null,
      difficulty: g?.difficulty ?? null,
      step: g ? 0 : null,
      reps: g?.reps ?? null,
      lapses: g?.lapses ?? null,
      dontWant: f ? f.dont_want === 1 : null,
      wordFavorite: f ? f.favorite === 1 : null,
      wasEasy: g ? g.result === 'easy' : null,
      updateTime: w.contentUpdatedAt ?? null,
      rating: null,
      userSelected: f?.selected === 1 || g !== undefined,
    };
  };

  const setFlag = (column: 'favorite' | 'dont_want', userId: number, wordId: number, value: boolean) => {
    srv.db
      .prepare(
        `INSERT INTO user_word_flags (user_id, word_id, ${column}, update_time) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, word_id) DO UPDATE SET ${column} = excluded.${column}, update_time = excluded.update_time`,
      )
      .run(userId, wordId, value ? 1 : 0, Date.now());
  };

  const flagRoute = (suffix: 'favorite' | 'dont-want', column: 'favorite' | 'dont_want'): RouteDef => ({
    method: 'PUT',
    path: `/app/user/word/:id/${suffix}`,
    auth: true,
    handler: (req: RequestCtx) => {
      const id = Number(req.params.id);
      if (!Number.isSafeInteger(id) || !word(id)) return fail(404, '单词不存在');
      const value = parseBool(req.query.get('value'));
      if (value === null) return fail(400, '参数错误');
      setFlag(column, req.userId as number, id, value);
      return ok(null);
    },
  });

  return [
    {
      method: 'GET',
      path: '/app/word/:id',
      auth: false,
      handler: (req) => {
        const id = Number(req.params.id);
        const w = Number.isSafeInteger(id) ? word(id) : undefined;
        return w ? ok(detail(req.userId, w)) : fail(404, '单词不存在');
      },
    },
    flagRoute('favorite', 'favorite'),
    flagRoute('dont-want', 'dont_want'),
    {
      method: 'POST',
      path: '/app/word/feedback',
      auth: true,
      handler: (req) => {
        const body = (req.body ?? {}) as { wordId?: unknown; feedbackType?: unknown };
        const wordId = Number(body.wordId);
        const type = Number(body.feedbackType);
        if (!Number.isSafeInteger(wordId) || !word(wordId)) return fail(404, '单词不存在');
        if (!Number.isInteger(type) || type < 1 || type > 4) return fail(400, '参数错误');
        srv.db
          .prepare('INSERT INTO word_feedback (user_id, word_id, feedback_type, create_time) VALUES (?, ?, ?, ?)')
          .run(req.userId, wordId, type, Date.now());
        return ok(null);
      },
    },
    {
      method: 'GET',
      path: '/app/user/study/daily/:date/words',
      auth: true,
      handler: (req) => {
        const date = req.params.date;
        if (!STUDY_DATE.test(date)) return fail(400, '日期格式不正确');
        if (!hasTable(srv.db, IMPRESSIONS_TABLE)) return ok([]);
        const ids = srv.db
          .prepare(`SELECT word_id FROM ${IMPRESSIONS_TABLE} WHERE user_id = ? AND study_date = ? GROUP BY word_id ORDER BY MIN(create_time), word_id`)
          .all(req.userId, date) as { word_id: number }[];
        return ok(ids.flatMap((r) => {
          const w = word(r.word_id);
          return w ? [detail(req.userId, w)] : [];
        }));
      },
    },
  ];
};

export default routes;
