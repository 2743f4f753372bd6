/*
 * Answers word explanations, memory helps and translation checks from fixture functions, charging
 * requests as rows in ai_usage and reading the quota back by counting them. A charged handler
 * validates its input, asks take for a verdict, waits out the configured delay and only then
 * builds the answer. So refused input costs nothing, while an answer lost during the delay stays
 * charged and can be asked for again. The settings live in the closure of routes: the development
 * endpoint replaces them whole, and a reset restores the defaults and empties the usage table.
 */
import { randomUUID } from 'node:crypto';
import { fixtureWords, type OfflineWordWire } from '../fixtures/index';
import { checkTranslation, explanationFor, memoryHelpFor } from '../fixtures/ai_explanations';
import { IMPRESSIONS_TABLE, ensureUserWordTables } from '../user_words';
import { studyDateOf } from '../study_days';
import { fail, ok, type Reply, type RequestCtx, type RouteModule, type ServerContext, deletedOnDeactivate } from './types';

// The AI endpoints over fixture answers, with per-user daily quotas (a repeated requestId counts
// once), and two development endpoints on the loopback-only "/__dev/" paths:
//   GET/POST "/__dev/ai"    {basicLimit, deepLimit, checkLimit (null: unlimited), delayMs, degradedWordIds}
//   POST "/__dev/impressions" {phone, impressions: [{wordId, rating, daysAgo}]}: past first ratings of a
//                           user (created when new), which the app's impression sync brings down.
// A generation delay can also be set from the environment (MIVO_AI_DELAY_MS), as `npm start` does.

export const QUOTA_EXHAUSTED = 4033;
/**
 * These values are stored in ai_usage.kind, and retriedBasic spells 'basic' out in its SQL, so
 * renaming one must cover both.
 */
type Kind = 'basic' | 'deep' | 'check';
const DAY_MS = 24 * 3600 * 1000;
/** How long a basic explanation of the same word counts as a retry of the last one. */
export const BASIC_RETRY_MS = 2 * 60_000;

export interface AiDevSettings {
  /**
   * A limit of 0 refuses every new request of its kind, which differs from null.
   */
  basicLimit: number | null;
  deepLimit: number | null;
  checkLimit: number | null;
  delayMs: number;
  /**
   * Read only by the basic explanation; the deep and check routes ignore the list.
   */
  degradedWordIds: number[];
}

/**
 * A function, not a constant, so each reset gets a fresh object and reads the environment again.
 * The delay "250" gives 250, while "abc" (NaN) and "-5" both end as 0.
 */
const defaults = (): AiDevSettings => ({
  basicLimit: 20,
  deepLimit: 5,
  checkLimit: 10,
  delayMs: Math.max(0, Number(process.env.MIVO_AI_DELAY_MS ?? 0) || 0),
  degradedWordIds: [],
});

/**
 * Marks errors caused by the request body: the development handlers turn these into a 400 with the
 * message and rethrow anything else.
 */
class BadBody extends Error {}

function asObject(body: unknown): Record<string, unknown> {
  // null and arrays also have typeof 'object', so each needs its own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadBody('请求体必须是对象');
  return body as Record<string, unknown>;
}

function limitOf(v: unknown, name: string): number | null {
  if (v === null) return null;
  // A limit that is present but undefined is refused here; only an explicit null lifts the limit.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 100_000) throw new BadBody(`${name} 取值无效`);
  return v;
}

/**
 * Returns just the keys the body carries, so spreading the result over the settings leaves the
 * others alone: {deepLimit: 1} changes one field. An absent body is an empty patch, and unknown
 * keys are ignored.
 */
export function parseAiPatch(body: unknown): Partial<AiDevSettings> {
  const b = asObject(body ?? {});
  const out: Partial<AiDevSettings> = {};
  // Tested with "in" rather than by value, because null is a meaningful limit and must reach
  // limitOf.
  for (const k of ['basicLimit', 'deepLimit', 'checkLimit'] as const) if (k in b) out[k] = limitOf(b[k], k);
  if ('delayMs' in b) {
    const d = b.delayMs;
    if (typeof d !== 'number' || !Number.isInteger(d) || d < 0 || d > 60_000) throw new BadBody('delayMs 取值无效');
    out.delayMs = d;
  }
  if ('degradedWordIds' in b) {
    const ids = b.degradedWordIds;
    if (!Array.isArray(ids) || ids.length > 1000 || !ids.every((i) => typeof i === 'number' && Number.isSafeInteger(i))) throw new BadBody('degradedWordIds 取值无效');
    out.degradedWordIds = ids as number[];
  }
  return out;
}

/** More lapses than any learner has: refused, so no story tells of "1e+300" misses. */
export const MAX_LAPSES = 10_000;
/** The lapses a memory help is told of: absent is none; anything but a whole number in range is null (refused). */
function lapsesOf(v: unknown): number | null {
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= MAX_LAPSES ? v : null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const routes: RouteModule = (srv: ServerContext) => {
  ensureUserWordTables(srv.db);
  // The key makes a request id unique per user, kind and study day: the same id sent to deep and
  // to check gives two rows and counts once against each quota.
  srv.db.exec(`CREATE TABLE IF NOT EXISTS ai_usage (
    user_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    study_day TEXT NOT NULL,
    request_id TEXT NOT NULL,
    word_id INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    body_key TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (user_id, kind, study_day, request_id)
  )`);
  // A data directory from before the column was added.
  if (!(srv.db.prepare("SELECT 1 FROM pragma_table_info('ai_usage') WHERE name = 'body_key'").get())) srv.db.exec("ALTER TABLE ai_usage ADD COLUMN body_key TEXT NOT NULL DEFAULT ''");
  let settings = defaults();
  deletedOnDeactivate(srv, 'ai_usage');
  srv.onReset(() => {
    srv.db.exec('DELETE FROM ai_usage');
    settings = defaults();
  });

  let words: OfflineWordWire[] | null = null;
  let byId: Map<number, OfflineWordWire> | null = null;
  // The fixture list is made on first use and then kept. Without seedFixtures it is empty, so the
  // three AI routes answer 404 for whatever word is asked.
  const all = (): OfflineWordWire[] => (words ??= srv.settings.seedFixtures ? fixtureWords() : []);
  const word = (id: number): OfflineWordWire | undefined => (byId ??= new Map(all().map((w) => [w.wordId, w]))).get(id);

  const limit = (k: Kind): number | null => (k === 'basic' ? settings.basicLimit : k === 'deep' ? settings.deepLimit : settings.checkLimit);
  // Only rows of the current study day count, so a quota starts over when studyDateOf gives a new
  // date, with no row deleted.
  const used = (userId: number, k: Kind): number =>
    (srv.db.prepare('SELECT COUNT(*) AS n FROM ai_usage WHERE user_id = ? AND kind = ? AND study_day = ?').get(userId, k, studyDateOf(srv.now())) as { n: number }).n;

  /**
   * Counts the request, or refuses it past today's limit. A request id seen today passes again only as
   * a retry of the same request (same word, same sentence); reused for another body it is refused.
   */
  const take = (userId: number, k: Kind, requestId: string, wordId: number, sentence = ''): 'ok' | 'exhausted' | 'reused' => {
    const day = studyDateOf(srv.now());
    // The JSON array keeps word and sentence apart in one comparable string: word 7 with 猫 gives
    // [7,"猫"]. Deep and basic requests leave the sentence at its default, so for them only the
    // word matters.
    const key = JSON.stringify([wordId, sentence]);
    const seen = srv.db.prepare('SELECT body_key FROM ai_usage WHERE user_id = ? AND kind = ? AND study_day = ? AND request_id = ?').get(userId, k, day, requestId) as
      | { body_key: string }
      | undefined;
    // Looked up before the limit is tested, so a retry still passes when its first request used up
    // the quota.
    if (seen) return seen.body_key === key ? 'ok' : 'reused';
    const cap = limit(k);
    // With a limit of 5, four stored rows let a fifth request in, and five rows refuse the sixth.
    if (cap !== null && used(userId, k) >= cap) return 'exhausted';
    // Count and insert run without an await between them, so two requests handled by this process
    // can't both take the last use.
    srv.db
      .prepare('INSERT INTO ai_usage (user_id, kind, study_day, request_id, word_id, create_time, body_key) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(userId, k, day, requestId, wordId, srv.now(), key);
    return 'ok';
  };
  /**
   * This route carries no request id: the same word asked again within a short time is taken as the
   * retry of an answer that was lost, not as another use.
   */
  const retriedBasic = (userId: number, wordId: number): boolean => {
    // Read once, so that the study day and the start of the retry window come from the same
    // moment.
    const now = srv.now();
    // The window runs from the charged request, since a retry stores no row. The same word asked
    // at 0:00, 1:30 and 2:30 is charged, free, then charged again. A change of study day also ends
    // the window.
    return (
      srv.db
        .prepare("SELECT 1 FROM ai_usage WHERE user_id = ? AND kind = 'basic' AND study_day = ? AND word_id = ? AND create_time >= ?")
        .get(userId, studyDateOf(now), wordId, now - BASIC_RETRY_MS) !== undefined
    );
  };
  // Uses exhausted before its declaration below, which works because refusal is first called when
  // a request arrives, after routes has finished.
  const refusal = (verdict: 'exhausted' | 'reused'): Reply => (verdict === 'exhausted' ? exhausted() : fail(409, 'requestId 已用于其他请求'));

  const bucket = (userId: number, k: Kind) => {
    const cap = limit(k);
    const n = used(userId, k);
    // An unlimited quota reports 0 for limit and remaining, so a reader must look at unlimited
    // first. The floor at 0 matters when a limit is lowered during the day: 8 used against a new
    // limit of 5 gives 0, not -3.
    return { used: n, limit: cap ?? 0, remaining: cap === null ? 0 : Math.max(0, cap - n), unlimited: cap === null };
  };

  // Unlike asObject this never throws: a body of the wrong shape becomes an empty object, and the
  // handlers then refuse it for the field they miss.
  const body = (req: RequestCtx) => (typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {});
  const wordOf = (req: RequestCtx) => {
    const id = body(req).wordId;
    return typeof id === 'number' && Number.isSafeInteger(id) ? word(id) : undefined;
  };
  const requestIdOf = (req: RequestCtx): string | null => {
    const id = body(req).requestId;
    // Takes a version 4 UUID in either letter case. The id is returned as sent, so the same UUID
    // in other letter case counts as a different request.
    return typeof id === 'string' && /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i.test(id) ? id : null;
  };
  const generate = async () => {
    // Reads the delay per request, so a changed setting applies from the next answer on.
    if (settings.delayMs > 0) await sleep(settings.delayMs);
  };
  const exhausted = () => fail(QUOTA_EXHAUSTED, '今日次数已用完，请明日再来');

  return [
    {
      method: 'POST',
      path: '/app/ai/word-explain',
      auth: true,
      handler: async (req) => {
        const w = wordOf(req);
        if (!w) return fail(404, '单词不存在');
        const user = req.userId as number;
        // A retry skips take altogether and so passes even at the limit. Otherwise a random id
        // fills the key column of the new row.
        const verdict = retriedBasic(user, w.wordId) ? 'ok' : take(user, 'basic', randomUUID(), w.wordId);
        if (verdict !== 'ok') return refusal(verdict);
        await generate();
        return ok(explanationFor(w, settings.degradedWordIds.includes(w.wordId)));
      },
    },
    {
      method: 'POST',
      path: '/app/ai/word-explain/deep',
      auth: true,
      handler: async (req) => {
        const w = wordOf(req);
        const requestId = requestIdOf(req);
        if (!w) return fail(404, '单词不存在');
        if (!requestId) return fail(400, 'requestId 取值无效');
        const lapses = lapsesOf(body(req).lapses);
        // Compared with null, because 0 lapses is a valid value.
        if (lapses === null) return fail(400, 'lapses 取值无效');
        // The lapses are not part of the stored key: a retry with another count still passes as
        // the same request.
        const verdict = take(req.userId as number, 'deep', requestId, w.wordId);
        if (verdict !== 'ok') return refusal(verdict);
        await generate();
        return ok(memoryHelpFor(w, all().slice(0, 40), lapses));
      },
    },
    {
      method: 'POST',
      path: '/app/ai/word-explain/check',
      auth: true,
      handler: async (req) => {
        const w = wordOf(req);
        const requestId = requestIdOf(req);
        const userJp = body(req).userJp;
        if (!w) return fail(404, '单词不存在');
        if (!requestId) return fail(400, 'requestId 取值无效');
        // Array.from counts code points, so a character outside the basic plane is one of the 200,
        // not two. The trim only detects blank input; the sentence goes on with its spaces, which
        // therefore matter when a retry is compared.
        if (typeof userJp !== 'string' || userJp.trim() === '' || Array.from(userJp).length > 200) return fail(400, 'userJp 取值无效');
        const verdict = take(req.userId as number, 'check', requestId, w.wordId, userJp);
        if (verdict !== 'ok') return refusal(verdict);
        await generate();
        // The sentence to compare with is the word's first example, or its headword when there is
        // none.
        return ok(checkTranslation(w, userJp, w.examples?.[0]?.exampleJp ?? w.headword));
      },
    },
    {
      method: 'GET',
      path: '/app/ai/quota',
      auth: true,
      handler: (req) => {
        const u = req.userId as number;
        return ok({ explainBasic: bucket(u, 'basic'), explainDeep: bucket(u, 'deep'), explainCheck: bucket(u, 'check') });
      },
    },
    { method: 'GET', path: '/__dev/ai', auth: false, handler: () => ok(settings) },
    {
      method: 'POST',
      path: '/__dev/ai',
      auth: false,
      handler: (req) => {
        try {
          // The patch is parsed in full before the assignment, so one bad field leaves all
          // settings as they were.
          settings = { ...settings, ...parseAiPatch(req.body) };
          return ok(settings);
        } catch (e) {
          if (e instanceof BadBody) return fail(400, e.message, 400);
          throw e;
        }
      },
    },
    {
      method: 'POST',
      path: '/__dev/impressions',
      auth: false,
      handler: (req) => {
        try {
          const b = asObject(req.body);
          if (typeof b.phone !== 'string' || !/^1\d{10}$/.test(b.phone)) throw new BadBody('phone 取值无效');
          const list = b.impressions;
          if (!Array.isArray(list) || list.length === 0 || list.length > 500) throw new BadBody('impressions 取值无效');
          // Every entry is checked before the user is looked up or created, so a bad one leaves
          // nothing behind.
          const rows = list.map((it) => {
            const o = asObject(it);
            const { wordId, rating, daysAgo } = o;
            if (typeof wordId !== 'number' || !word(wordId)) throw new BadBody(`单词不存在: ${String(wordId)}`);
            if (typeof rating !== 'number' || ![1, 2, 3, 4].includes(rating)) throw new BadBody('rating 取值无效');
            if (typeof daysAgo !== 'number' || !Number.isInteger(daysAgo) || daysAgo < 0 || daysAgo > 3650) throw new BadBody('daysAgo 取值无效');
            return { wordId, rating, daysAgo };
          });
          const user = srv.sessions.ensureUserByPhone(b.phone);
          const now = srv.now();
          const insert = srv.db.prepare(
            `INSERT OR REPLACE INTO ${IMPRESSIONS_TABLE} (user_id, word_id, rating, is_new_word, duration, study_date, create_time, received_at) VALUES (?, ?, ?, 0, 4000, ?, ?, ?)`,
          );
          // One transaction, so a failing insert rolls back the rows before it.
          srv.db.transaction(() => {
            rows.forEach((r, i) => {
              // Older first; rows of one call never share a creation time.
              const at = now - r.daysAgo * DAY_MS - (rows.length - i);
              // Three rows with daysAgo 0 get now - 3, now - 2 and now - 1 ms, so the list order
              // becomes the time order. The study date follows from this shifted time, while
              // received_at stays the present.
              insert.run(user.id, r.wordId, r.rating, studyDateOf(at), at, now);
            });
          })();
          return ok({ userId: user.id, count: rows.length });
        } catch (e) {
          if (e instanceof BadBody) return fail(400, e.message, 400);
          throw e;
        }
      },
    },
  ];
};

export default routes;
