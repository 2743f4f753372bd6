/*
 * The routes share a few closures: one works out a learner's cap, one the check-in dates, one the
 * figures of a day. The cap has no column of its own; it is the after_cap of the learner's newest
 * log row, so currentCap has to run before another row is added. Days are text dates that
 * studyDateOf makes from the server clock. Installing the module creates the tables and hooks
 * their clearing into server reset and account deactivation before the routes are returned.
 */
import type Database from 'better-sqlite3';
import type { OfflineWordWire } from '../fixtures/index';
import { wordCatalogue } from '../word_catalogue';
import { addDays, chinaTimeMs, currentStreak, isStudyDate, localTimeText, studyDateOf, studyDayStartMs } from '../study_days';
import { ensureUserWordTables, IMPRESSIONS_TABLE, WORD_STATE_TABLE } from '../user_words';
import { fail, ok, type RouteModule, deletedOnDeactivate } from './types';

// The home tab's endpoints, computed from each learner's uploaded impressions, word states and
// check-ins: summary, calendar, the statistics of a day, the daily check-in, today's word lists, the
// study statistics, and the word-selection cap with its log and rules.
//
// Development only: POST "/app/dev/seed-history" {"days": 365, "perDay": 8} gives the caller a year of
// history (impressions of up to `perDay` words of their study list a day, check-ins with their cap
// rows), for demos and measurements.

export const SIGN_INS_TABLE = 'user_sign_ins';
export const CAP_LOG_TABLE = 'word_cap_log';

const BASE_CAP = 300;
const LOG_ROWS = 30;
const DEFAULT_TARGET = 10;
/**
 * Must stay in rising order of minDays, because capDeltaFor lets the last tier reached win.
 */
const TIERS = [
  { minDays: 1, perDay: 5, desc: '连续签到 1-6 天，每天 +5 个选词额度' },
  { minDays: 7, perDay: 10, desc: '连续签到 7-29 天，每天 +10 个选词额度' },
  { minDays: 30, perDay: 15, desc: '连续签到 30 天及以上，每天 +15 个选词额度' },
];
const NOTES = ['断签后从第 1 天重新计算', '注册即送 300 个基础额度'];

/**
 * Walks all tiers and keeps overwriting the result: a streak of 6 gives 5, 7 gives 10, and 30 or
 * more gives 15. A streak of 0 reaches no tier and gives 0.
 */
function capDeltaFor(streak: number): number {
  let delta = 0;
  for (const t of TIERS) if (streak >= t.minDays) delta = t.perDay;
  return delta;
}

/**
 * Figures of one learner's day, in which a word counts once however often it was rated.
 */
interface DayStats {
  n: number;
  known: number;
  fuzzy: number;
  forgot: number;
  /**
   * Words whose first impression of the day was flagged as new; the rest of n are reviews.
   */
  fresh: number;
  duration: number;
}

/**
 * Can be run again without touching existing rows. The primary key on user and date limits a
 * learner to one check-in a day, and the sign-in route relies on it.
 */
export function ensureHomeTables(db: Database.Database): void {
  ensureUserWordTables(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS ${SIGN_INS_TABLE} (
      user_id INTEGER NOT NULL,
      sign_date TEXT NOT NULL,
      create_time INTEGER NOT NULL,
      PRIMARY KEY (user_id, sign_date)
    );
    CREATE TABLE IF NOT EXISTS ${CAP_LOG_TABLE} (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      delta INTEGER NOT NULL,
      before_cap INTEGER NOT NULL,
      after_cap INTEGER NOT NULL,
      source TEXT NOT NULL,
      remark TEXT,
      create_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS idx_word_cap_log_user ON ${CAP_LOG_TABLE} (user_id, id);
  `);
}

const routes: RouteModule = (srv) => {
  const db = srv.db;
  ensureHomeTables(db);
  srv.onReset(() => db.exec(`DELETE FROM ${SIGN_INS_TABLE}; DELETE FROM ${CAP_LOG_TABLE};`));
  deletedOnDeactivate(srv, SIGN_INS_TABLE, CAP_LOG_TABLE);

  const catalogue = wordCatalogue(srv);
  const word = (id: number) => catalogue.get(id);

  // Falls back to 10 when the learner has no settings row, when the value is null, and when the
  // query throws, for instance because user_settings does not exist; this module does not create
  // that table.
  const dailyTarget = (user: number): number => {
    try {
      const r = db.prepare('SELECT daily_word_total AS t FROM user_settings WHERE user_id = ?').get(user) as { t: number } | undefined;
      return r?.t ?? DEFAULT_TARGET;
    } catch {
      return DEFAULT_TARGET;
    }
  };

  /** The cap after every logged change; a learner's first read logs the registration gift. */
  const currentCap = (user: number): number => {
    // Ordered by id and not by time, so rows written in the same millisecond still have a clear
    // last one.
    const last = db.prepare(`SELECT after_cap AS c FROM ${CAP_LOG_TABLE} WHERE user_id = ? ORDER BY id DESC LIMIT 1`).get(user) as { c: number } | undefined;
    if (last) return last.c;
    // The gift goes in as a normal change from 0 to 300. A mere read of the cap can therefore
    // write a row, also from a GET route.
    db.prepare(`INSERT INTO ${CAP_LOG_TABLE} (user_id, delta, before_cap, after_cap, source, remark, create_time) VALUES (?, ?, 0, ?, 'REGISTER_GIFT', NULL, ?)`).run(
      user,
      BASE_CAP,
      BASE_CAP,
      srv.now(),
    );
    return BASE_CAP;
  };

  const signDates = (user: number): Set<string> =>
    new Set((db.prepare(`SELECT sign_date AS d FROM ${SIGN_INS_TABLE} WHERE user_id = ?`).all(user) as { d: string }[]).map((r) => r.d));

  // Takes each word by its first impression of the day. MIN is the only aggregate of the inner
  // query, and SQLite then fills the plain columns from the row holding the minimum, so rating,
  // flag and duration belong together. A word rated 1 and ten minutes later 3 counts as forgotten,
  // not as known. SUM over no rows is NULL, hence the COALESCE to 0 for an empty day.
  const dayStats = (user: number, date: string): DayStats =>
    db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(rating >= 3), 0) AS known, COALESCE(SUM(rating = 2), 0) AS fuzzy, COALESCE(SUM(rating = 1), 0) AS forgot,
           COALESCE(SUM(is_new_word), 0) AS fresh, COALESCE(SUM(duration), 0) AS duration
         FROM (SELECT word_id, rating, is_new_word, duration FROM ${IMPRESSIONS_TABLE} WHERE user_id = ? AND study_date = ?
               GROUP BY word_id HAVING create_time = MIN(create_time))`,
      )
      .get(user, date) as DayStats;

  // Minutes are rounded to the nearest: 89 seconds show as 1 and 90 seconds as 2.
  const dailyWire = (date: string, s: DayStats) => ({
    studyDate: date,
    studyMinutes: Math.round(s.duration / 60_000),
    newWordCount: s.fresh,
    reviewWordCount: s.n - s.fresh,
    knownWordCount: s.known,
    fuzzyWordCount: s.fuzzy,
    forgotWordCount: s.forgot,
  });

  // Counts the words not marked deleted. The where text is pasted into the SQL, so it must be a
  // fixed string that begins with AND, as in the summary route.
  const liveCount = (user: number, where = ''): number =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${WORD_STATE_TABLE} WHERE user_id = ? AND deleted = 0 ${where}`).get(user) as { n: number }).n;

  const wordWire = (w: OfflineWordWire) => ({ ...w, id: w.wordId });

  return [
    {
      method: 'GET',
      path: '/app/home/summary',
      auth: true,
      handler: (req) => {
        const user = req.userId as number;
        const now = srv.now();
        const today = studyDateOf(now);
        const dates = signDates(user);
        const stats = dayStats(user, today);
        const target = dailyTarget(user);
        // Unseen words, under the same condition as the PENDING list. With a target of 10 and 4
        // new words done today, 3 unseen words leave min(3, 6) = 3 remaining; with 12 done the
        // difference is -2, which is raised to 0.
        const fresh = liveCount(user, 'AND state = 0 AND last_review IS NULL AND dont_want = 0');
        return ok({
          currentSignDays: currentStreak(dates, today),
          dailyWordTarget: target,
          dailyWordCount: stats.n,
          dailyRemainingCount: Math.max(0, Math.min(fresh, target - stats.fresh)),
          selectedWordCount: liveCount(user),
          checkedInToday: dates.has(today),
          todayStudy: dailyWire(today, stats),
        });
      },
    },
    {
      method: 'GET',
      path: '/app/home/calendar',
      auth: true,
      handler: (req) => {
        const month = req.query.get('month') ?? '';
        // After this check the month holds nothing but digits and a hyphen, so it brings no
        // wildcard into the LIKE pattern below. A missing month becomes an empty text and is
        // refused as well.
        if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return fail(400, '月份格式不正确');
        const user = req.userId as number;
        const like = `${month}-%`;
        const learned = db.prepare(`SELECT DISTINCT study_date AS d FROM ${IMPRESSIONS_TABLE} WHERE user_id = ? AND study_date LIKE ? ORDER BY d`).all(user, like) as { d: string }[];
        const signed = db.prepare(`SELECT sign_date AS d FROM ${SIGN_INS_TABLE} WHERE user_id = ? AND sign_date LIKE ? ORDER BY d`).all(user, like) as { d: string }[];
        return ok({ learnedDates: learned.map((r) => r.d), signedDates: signed.map((r) => r.d) });
      },
    },
    {
      method: 'GET',
      path: '/app/user/study/daily/:date',
      auth: true,
      handler: (req) => {
        const date = req.params.date;
        if (!isStudyDate(date)) return fail(400, '日期格式不正确');
        const s = dayStats(req.userId as number, date);
        return s.n === 0 ? fail(404, '该日暂无学习记录') : ok(dailyWire(date, s));
      },
    },
    {
      method: 'POST',
      path: '/app/user/study/signin',
      auth: true,
      handler: (req) => {
        const user = req.userId as number;
        const now = srv.now();
        const today = studyDateOf(now);
        // Check-in and cap change are stored together or not at all. The refusal inside is a
        // normal return and commits too, so a gift row that currentCap has just logged stays.
        return db.transaction(() => {
          const before = currentCap(user);
          // The primary key decides whether today is taken: a second insert is ignored and reports
          // 0 changes.
          if (db.prepare(`INSERT OR IGNORE INTO ${SIGN_INS_TABLE} (user_id, sign_date, create_time) VALUES (?, ?, ?)`).run(user, today, now).changes === 0) {
            return fail(4001, '今日已签到');
          }
          // The dates are read after the insert so that today is part of the streak. Six earlier
          // days in a row plus today make 7, which raises the reward from 5 to 10.
          const streak = currentStreak(signDates(user), today);
          const delta = capDeltaFor(streak);
          db.prepare(`INSERT INTO ${CAP_LOG_TABLE} (user_id, delta, before_cap, after_cap, source, remark, create_time) VALUES (?, ?, ?, ?, 'SIGN_IN', ?, ?)`).run(
            user,
            delta,
            before,
            before + delta,
            `连续签到第 ${streak} 天`,
            now,
          );
          return ok({ capDelta: delta, wordSelectCap: before + delta, currentSignDays: streak });
        })();
      },
    },
    {
      method: 'GET',
      path: '/app/home/daily-words',
      auth: true,
      handler: (req) => {
        const status = req.query.get('status');
        const user = req.userId as number;
        const now = srv.now();
        let ids: number[];
        if (status === 'LEARNED') {
          ids = (
            db.prepare(`SELECT word_id FROM ${WORD_STATE_TABLE} WHERE user_id = ? AND deleted = 0 AND state = 2 AND last_review >= ? ORDER BY last_review DESC, word_id DESC`).all(user, studyDayStartMs(now)) as {
              word_id: number;
            }[]
          ).map((r) => r.word_id);
        } else if (status === 'PENDING') {
          // New words already met today use up the target: 10 minus 4 leaves a LIMIT of 6. The
          // floor of 0 matters because SQLite reads a negative LIMIT as no limit and would return
          // every unseen word.
          const left = Math.max(0, dailyTarget(user) - dayStats(user, studyDateOf(now)).fresh);
          ids = (
            db.prepare(`SELECT word_id FROM ${WORD_STATE_TABLE} WHERE user_id = ? AND deleted = 0 AND state = 0 AND last_review IS NULL AND dont_want = 0 ORDER BY word_id LIMIT ?`).all(user, left) as {
              word_id: number;
            }[]
          ).map((r) => r.word_id);
        } else return fail(400, 'status 取值无效');
        // Ids that the catalogue does not know are dropped, so the reply can be shorter than the
        // query's result.
        return ok(ids.flatMap((id) => (word(id) ? [wordWire(word(id)!)] : [])));
      },
    },
    {
      method: 'GET',
      path: '/app/user/study/stats',
      auth: true,
      handler: (req) => {
        const user = req.userId as number;
        const days = db.prepare(`SELECT COUNT(DISTINCT study_date) AS n FROM ${IMPRESSIONS_TABLE} WHERE user_id = ?`).get(user) as { n: number };
        // These totals count every impression, so a word repeated on one day adds several, unlike
        // in dayStats.
        const words = db.prepare(`SELECT COALESCE(SUM(is_new_word), 0) AS fresh, COUNT(*) - COALESCE(SUM(is_new_word), 0) AS review FROM ${IMPRESSIONS_TABLE} WHERE user_id = ?`).get(user) as {
          fresh: number;
          review: number;
        };
        return ok({
          totalStudyDays: days.n,
          wordSelectCap: currentCap(user),
          currentSignDays: currentStreak(signDates(user), studyDateOf(srv.now())),
          totalNewWordCount: words.fresh,
          totalReviewWordCount: words.review,
        });
      },
    },
    {
      method: 'GET',
      path: '/app/user/word-cap/log',
      auth: true,
      handler: (req) => {
        const user = req.userId as number;
        // Called for its side effect: a learner whose cap was never read gets the gift row now, so
        // the log is not empty.
        currentCap(user);
        const rows = db.prepare(`SELECT id, delta, before_cap, after_cap, source, remark, create_time FROM ${CAP_LOG_TABLE} WHERE user_id = ? ORDER BY id DESC LIMIT ?`).all(user, LOG_ROWS) as {
          id: number;
          delta: number;
          before_cap: number;
          after_cap: number;
          source: string;
          remark: string | null;
          create_time: number;
        }[];
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${CAP_LOG_TABLE} WHERE user_id = ?`).get(user) as { n: number }).n;
        return ok({
          rows: rows.map((r) => ({ id: r.id, delta: r.delta, beforeCap: r.before_cap, afterCap: r.after_cap, source: r.source, remark: r.remark, createTime: localTimeText(r.create_time) })),
          total,
        });
      },
    },
    {
      method: 'GET',
      path: '/app/word-cap/rules',
      auth: false,
      handler: () => ok({ baseCap: BASE_CAP, tiers: TIERS, notes: NOTES }),
    },
    {
      method: 'POST',
      path: '/app/dev/seed-history',
      auth: true,
      handler: (req) => {
        const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as { days?: unknown; perDay?: unknown };
        const days = body.days === undefined ? 365 : body.days;
        if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 730) return fail(400, 'days 取值无效');
        const perDay = body.perDay === undefined ? 8 : body.perDay;
        if (typeof perDay !== 'number' || !Number.isInteger(perDay) || perDay < 1 || perDay > 500) return fail(400, 'perDay 取值无效');
        const user = req.userId as number;
        const ids = (db.prepare(`SELECT word_id FROM ${WORD_STATE_TABLE} WHERE user_id = ? AND deleted = 0 ORDER BY word_id`).all(user) as { word_id: number }[]).map((r) => r.word_id);
        if (ids.length === 0) return fail(400, '学习列表为空');
        const now = srv.now();
        const today = studyDateOf(now);
        // An ignored row reports 0 changes, so the two counters hold the rows really added.
        const insertImpression = db.prepare(
          `INSERT OR IGNORE INTO ${IMPRESSIONS_TABLE} (user_id, word_id, rating, is_new_word, duration, study_date, create_time, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        const insertSign = db.prepare(`INSERT OR IGNORE INTO ${SIGN_INS_TABLE} (user_id, sign_date, create_time) VALUES (?, ?, ?)`);
        let impressions = 0;
        let signIns = 0;
        // One transaction for the whole run: a failure leaves nothing half seeded, and thousands
        // of inserts share one commit.
        db.transaction(() => {
          // A fixed pattern, so that a seeded history looks the same every time.
          for (let back = days; back >= 1; back--) {
            const date = addDays(today, back);
            // One step in seven is a rest with neither impressions nor a check-in. For 10 days the
            // steps 10 and 3 drop out and 8 remain.
            if (back % 7 === 3) continue;
            const [y, m, d] = date.split('-').map(Number);
            const at = chinaTimeMs(y, m, d, 20);
            // Capped at the list's length, so the index below does not come round to the same word
            // twice in one day.
            for (let k = 0; k < Math.min(ids.length, perDay); k++) {
              // The starting word moves by 5 from step to step: with 20 words and 8 a day, step 2
              // takes indexes 10 to 17 and step 1 takes 5 to 12.
              const id = ids[(back * 5 + k) % ids.length];
              // Ratings run through 1 to 4, and the first 20 steps are flagged as new words: of
              // 365, the steps 365 down to 346. The impressions of a day lie one minute apart.
              impressions += insertImpression.run(user, id, 1 + ((back + k) % 4), back > days - 20 ? 1 : 0, 30_000 + k * 1000, date, at + k * 60_000, now).changes;
            }
            // Steps divisible by 11 get no check-in, so the calendar also has learned dates that
            // are not signed; step 11 is one.
            if (back % 11 !== 0) signIns += insertSign.run(user, date, at).changes;
          }
        })();
        return ok({ impressions, signIns });
      },
    },
  ];
};

export default routes;
