/*
 * Joins the learner's state rows with the word catalogue by word id and answers one page of the
 * result. The handler checks the query first, then counts, filters and cuts the page in memory,
 * all from one sorted list and one reading of the clock. The time format and the page limit are
 * exported as well.
 */
import { wordCatalogue } from '../word_catalogue';
import { ensureUserWordTables, wordStatesOf, type WordStateRow } from '../user_words';
import { fail, ok, type RouteModule } from './types';
import { parseIdText } from './wire_values';

// GET "/app/user/word/list": the learner's study list in pages of at most 1000, filtered by the union
// of the repeated `queryTypes` (ALL, REVIEW, FAVORITE, DONT_WANT), with the totals of every category.
// Due times go out as zone-less UTC text with a blank ("2025-03-07 08:00:00"), as the real server sends them.

const TYPES = ['ALL', 'REVIEW', 'FAVORITE', 'DONT_WANT'] as const;
type QueryType = (typeof TYPES)[number];
export const USER_WORD_PAGE_MAX = 1000;

/**
 * The first 19 characters end at the seconds, so milliseconds and the Z are dropped; null stays
 * null.
 */
export function wireTime(ms: number | null): string | null {
  if (ms === null) return null;
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const routes: RouteModule = (srv) => {
  ensureUserWordTables(srv.db);
  const catalogue = wordCatalogue(srv);
  const word = (id: number) => catalogue.get(id);

  const matches = (t: QueryType, s: WordStateRow, now: number): boolean => {
    switch (t) {
      case 'ALL':
        return true;
      case 'REVIEW':
        // A word with no due date is not up for review; one due exactly at `now` is.
        return s.due_date !== null && s.due_date <= now;
      case 'FAVORITE':
        return s.word_favorite === 1;
      case 'DONT_WANT':
        return s.dont_want === 1;
    }
  };

  return [
    {
      method: 'GET',
      path: '/app/user/word/list',
      auth: true,
      handler: (req) => {
        const pageNum = parseIdText(req.query.get('pageNum') ?? '1');
        const pageSize = parseIdText(req.query.get('pageSize') ?? String(USER_WORD_PAGE_MAX));
        if (pageNum === null) return fail(400, 'pageNum 取值无效');
        if (pageSize === null || pageSize > USER_WORD_PAGE_MAX) return fail(400, 'pageSize 取值无效');
        const raw = req.query.getAll('queryTypes');
        for (const t of raw) if (!(TYPES as readonly string[]).includes(t)) return fail(400, `queryTypes 取值无效: ${t}`);
        // No type at all, or ALL among others, means the whole list. The loop above has refused
        // unknown names, so the cast holds.
        const types: QueryType[] = raw.length === 0 || raw.includes('ALL') ? ['ALL'] : (raw as QueryType[]);
        const now = srv.now();
        // States whose word the catalogue lacks are dropped before counting, so the totals match
        // what can be listed and the `!` below holds. Sorting by word id gives the pages a fixed
        // order.
        const states = [...wordStatesOf(srv.db, req.userId as number).values()].filter((s) => word(s.word_id) !== undefined).sort((a, b) => a.word_id - b.word_id);
        // These counts ignore `queryTypes`, and a favourite that is due adds to both categories.
        const counts = {
          all: states.length,
          review: states.filter((s) => matches('REVIEW', s, now)).length,
          favorite: states.filter((s) => matches('FAVORITE', s, now)).length,
          dontWant: states.filter((s) => matches('DONT_WANT', s, now)).length,
        };
        // A word that matches two requested types is still listed once.
        const hits = states.filter((s) => types.some((t) => matches(t, s, now)));
        // Page 2 of size 100 is slice(100, 200). A page past the end gives no rows but the same
        // total.
        const rows = hits.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((s) => {
          const w = word(s.word_id)!;
          return {
            wordId: w.wordId,
            headword: w.headword,
            kana: w.kana,
            romaji: w.romaji,
            meaningZh: w.meaningZh,
            pos: w.pos,
            pitchAccent: w.pitchAccent,
            level: w.level,
            audioUrl: w.audioUrl,
            audioOssId: w.audioOssId,
            dueDate: wireTime(s.due_date),
            lastReview: wireTime(s.last_review),
            state: s.state,
            reps: s.reps,
            lapses: s.lapses,
            dontWant: s.dont_want === 1,
            wordFavorite: s.word_favorite === 1,
          };
        });
        return ok({ rows, total: hits.length, pageNum, pageSize, counts });
      },
    },
  ];
};

export default routes;
