/*
 * Answers GET requests that let a client copy words and a learner's records page by page. Handlers
 * read their query through the small parsers below, select what lies after the given position, cut
 * one page and report where the next pull starts. A parser refuses bad input by throwing BadQuery,
 * which guarded turns into a 400 reply. The pack moves forward by word id alone, the other routes
 * by time and then word id.
 */
import { withSignedAudio } from './audio';
import type { OfflineWordWire } from '../fixtures/index';
import { wordCatalogue } from '../word_catalogue';
import { ensureUserWordTables, IMPRESSIONS_TABLE, wordStateChangesSince, wordStatesOf, type WordStateRow } from '../user_words';
import { fail, ok, type RequestCtx, type RouteModule } from './types';
import { parseIdText } from './wire_values';

// The pull endpoints: the offline word pack (every fixture word with the learner's state), word content
// changes, the learner's impression history and the learner's word states. Incremental pulls take
// items at or after `since`, so an instant split by a page boundary is served again rather than lost;
// `afterId` next to `since` skips the items of that instant up to that word id, so that more than a
// page of one instant can be pulled.

const MAX_SIZE = 1000;

class BadQuery extends Error {}

/**
 * A size above MAX_SIZE is refused, not cut down: 1001 gives a 400, while an absent or empty one
 * takes the route's fallback.
 */
function size(req: RequestCtx, fallback: number): number {
  const raw = req.query.get('size');
  if (raw === null || raw === '') return fallback;
  const n = parseIdText(raw);
  if (n === null || n > MAX_SIZE) throw new BadQuery('size 取值无效');
  return n;
}

function since(req: RequestCtx): number {
  const raw = req.query.get('since');
  // Without `since` the pull starts below any real timestamp, so a first sync begins at the
  // earliest item.
  if (raw === null || raw === '') return Number.MIN_SAFE_INTEGER;
  if (!/^-?\d{1,16}$/.test(raw)) throw new BadQuery('since 必须是毫秒时间戳');
  return Number(raw);
}

/** The tie-break next to `since`: only items at that instant with a greater word id (or later ones). */
function afterId(req: RequestCtx): number {
  const raw = req.query.get('afterId');
  // -1 lies below word ids from 0 up, so without `afterId` the whole instant of `since` is served.
  // With since=1000, word 5 at 1000 passes because 5 > -1; afterId=5 drops it and resumes at word
  // 6.
  if (raw === null || raw === '') return -1;
  if (!/^\d{1,16}$/.test(raw)) throw new BadQuery('afterId 取值无效');
  return Number(raw);
}

function cursor(req: RequestCtx): number {
  const raw = req.query.get('cursor');
  if (raw === null || raw === '') return 0;
  if (!/^\d{1,16}$/.test(raw)) throw new BadQuery('cursor 取值无效');
  return Number(raw);
}

/**
 * Keeps null apart from false: null stays null, 1 is true, any other number is false.
 */
const bool = (v: number | null): boolean | null => (v === null ? null : v === 1);

/** The learner's scheduling state of a word as the wire sends it. */
function stateWire(s: WordStateRow) {
  return {
    stability: s.stability,
    difficulty: s.difficulty,
    state: s.state,
    step: s.step,
    dueDate: s.due_date,
    lastReview: s.last_review,
    reps: s.reps,
    lapses: s.lapses,
    dontWant: bool(s.dont_want),
    wordFavorite: bool(s.word_favorite),
    wasEasy: bool(s.was_easy),
  };
}

/**
 * State fields are spread last, so they win over fixture fields of the same name. A word without a
 * state row goes out unchanged.
 */
function withState(w: OfflineWordWire, s: WordStateRow | undefined): OfflineWordWire {
  return s ? { ...w, ...stateWire(s), updateTime: s.update_time } : w;
}

/**
 * Catches only what is thrown while run executes, so a body wrapped here must stay synchronous; a
 * rejected promise would pass by. Errors other than BadQuery go on to the caller.
 */
function guarded(run: () => ReturnType<typeof ok>): ReturnType<typeof ok> {
  try {
    return run();
  } catch (e) {
    if (e instanceof BadQuery) return fail(400, e.message);
    throw e;
  }
}

interface ImpressionRow {
  word_id: number;
  rating: number;
  is_new_word: number;
  duration: number;
  study_date: string;
  create_time: number;
}

const routes: RouteModule = (srv) => {
  // The table must exist before the prepare below, since SQLite compiles a statement against the
  // schema.
  ensureUserWordTables(srv.db);
  const catalogue = wordCatalogue(srv);
  const all = (): readonly OfflineWordWire[] => catalogue.fixtures;
  const word = (id: number): OfflineWordWire | undefined => catalogue.get(id);

  const impressionsSince = srv.db.prepare(
    `SELECT word_id, rating, is_new_word, duration, study_date, create_time FROM ${IMPRESSIONS_TABLE}
     WHERE user_id = ? AND (create_time > ? OR (create_time = ? AND word_id > ?)) ORDER BY create_time, word_id, study_date LIMIT ?`,
  );

  return [
    {
      method: 'GET',
      path: '/app/user/word/offline-pack',
      auth: true,
      handler: (req) =>
        guarded(() => {
          const n = size(req, 200);
          const after = cursor(req);
          const states = wordStatesOf(srv.db, req.userId as number);
          const list = all();
          // Nothing is sorted here, so the cursor relies on catalogue.fixtures being in ascending
          // wordId order. With ids 1, 2, 3 and n=2 the first page is 1, 2 with nextCursor 2 and
          // hasMore true; the second is 3 alone.
          const rest = list.filter((w) => w.wordId > after);
          const page = rest.slice(0, n);
          const hasMore = rest.length > n;
          return ok({
            items: page.map((w) => withState(withSignedAudio(srv, w, req.userId), states.get(w.wordId))),
            nextCursor: page.length ? page[page.length - 1].wordId : null,
            hasMore,
            total: list.length,
          });
        }),
    },
    {
      method: 'GET',
      path: '/app/word/content-sync',
      auth: false,
      handler: (req) =>
        guarded(() => {
          const n = size(req, 200);
          const from = since(req);
          const after = afterId(req);
          // The filter drops words with a null contentUpdatedAt, which the casts in the sort rely
          // on, and returns a new array, so sorting in place leaves the shared catalogue as it
          // was.
          const changed = all()
            .filter((w) => w.contentUpdatedAt !== null && (w.contentUpdatedAt > from || (w.contentUpdatedAt === from && w.wordId > after)))
            .sort((a, b) => (a.contentUpdatedAt as number) - (b.contentUpdatedAt as number) || a.wordId - b.wordId);
          const page = changed.slice(0, n);
          const last = page[page.length - 1];
          // The reply holds no tie-break: a client takes `afterId` from the wordId of the last
          // item. An empty page gives a null nextSince.
          return ok({ items: page.map((w) => withSignedAudio(srv, w, req.userId)), nextSince: last ? String(last.contentUpdatedAt) : null, hasMore: changed.length > n });
        }),
    },
    {
      method: 'GET',
      path: '/app/user/word/impression/sync',
      auth: true,
      handler: (req) =>
        guarded(() => {
          const n = size(req, 500);
          const from = since(req);
          // One row more than the page is asked for: with n=500, a 501st row only proves that more
          // is left and is dropped from the page.
          const rows = impressionsSince.all(req.userId, from, from, afterId(req), n + 1) as ImpressionRow[];
          const page = rows.slice(0, n);
          const last = page[page.length - 1];
          return ok({
            items: page.map((r) => ({
              wordId: r.word_id,
              rating: r.rating,
              isNewWord: r.is_new_word === 1,
              duration: r.duration,
              studyDate: r.study_date,
              createTime: new Date(r.create_time).toISOString(),
            })),
            nextSince: last ? String(last.create_time) : null,
            hasMore: rows.length > n,
          });
        }),
    },
    {
      method: 'GET',
      path: '/app/user/word/sync',
      auth: true,
      handler: (req) =>
        guarded(() => {
          const n = size(req, 500);
          const rows = wordStateChangesSince(srv.db, req.userId as number, since(req), n + 1, afterId(req));
          const page = rows.slice(0, n);
          const last = page[page.length - 1];
          return ok({
            items: page.map((s) => {
              // A removed word goes out as a marker without study fields. The snapshot is null
              // when the catalogue does not have the word.
              const w = word(s.word_id);
              return {
                wordId: s.word_id,
                deleted: s.deleted === 1,
                ...(s.deleted === 1 ? {} : stateWire(s)),
                updateTime: s.update_time,
                wordSnapshot: w ? withSignedAudio(srv, w, req.userId) : null,
              };
            }),
            nextSince: last ? String(last.update_time) : null,
            hasMore: rows.length > n,
          });
        }),
    },
  ];
};

export default routes;
