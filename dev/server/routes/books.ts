/*
 * Answers the word-book routes from the word catalogue and the caller's word states in the
 * database. A request finds its book or unit by id, flattens it into rows in book order, and
 * compares those rows with the set of word ids on the caller's list to get counts, filters and
 * marks. Picking only proposes words; the study list changes through the select and delete routes
 * alone. Handlers that validate input run inside a wrapper that turns a thrown BadRequest into a
 * 400 reply.
 */
import { BOOK_PAGE_SIZE_MAX, BOOK_PICK_MAX, BOOK_PICK_MODES, BOOK_SELECT_MAX, BOOK_WORD_FILTERS } from '../../../src/core/contract/books';
import type Database from 'better-sqlite3';
import type { BookFixture, BookWordFixture } from '../fixtures/books';
import type { OfflineWordWire } from '../fixtures/index';
import { wordCatalogue } from '../word_catalogue';
import { ensureUserWordTables, WORD_STATE_TABLE, wordStatesOf, type WordStateRow } from '../user_words';
import { fail, ok, type RequestCtx, type RouteModule } from './types';
import { parseIdText } from './wire_values';
import { joinStudyList } from './words';

// Word books: categories, books with their units, a book's words by filter and page, server-side picks
// and adding to / removing from the caller's study list (the per-user word states of user_words.ts).
// The book endpoints answer without a login; their "selected" counts are then 0.
//
// MIVO_BENCH_BOOK=1 adds a flat book of 2,000 synthetic words for the benchmarks; they can be selected
// like any other (see word_catalogue.ts).

const MAX_PAGE_SIZE = BOOK_PAGE_SIZE_MAX;
const MAX_PICK = BOOK_PICK_MAX;
const MAX_SELECT = BOOK_SELECT_MAX;
/**
 * Typed as sets of plain strings so that unchecked request text can be looked up without a cast.
 */
const FILTERS = new Set<string>(BOOK_WORD_FILTERS);
const PICK_MODES = new Set<string>(BOOK_PICK_MODES);

/**
 * 'picks' pairs every word with its unit or flat book; 'wordIds' sends the ids alone.
 */
export type PickAnswerForm = 'picks' | 'wordIds';
/**
 * Keyed by database, so the switch affects one server and goes away with its database. Without an
 * entry the answer takes the 'picks' form.
 */
const pickForms = new WeakMap<Database.Database, PickAnswerForm>();

/** Test switch: answer picks as {"wordIds": [...]} instead of {"picks": [...]}. */
export function setPickAnswerForm(db: Database.Database, form: PickAnswerForm): void {
  pickForms.set(db, form);
}

/**
 * Marks an error as the caller's mistake; its message is sent back in the 400 reply.
 */
class BadRequest extends Error {}

/**
 * Missing and empty text both give the fallback, so `pageSize=` means 50. Text that parseIdText
 * rejects, or a number above max, throws instead of being clamped.
 */
function intParam(raw: string | null, name: string, fallback: number, max: number): number {
  if (raw === null || raw === '') return fallback;
  const n = parseIdText(raw);
  if (n === null || n > max) throw new BadRequest(`${name} 取值无效`);
  return n;
}

/**
 * Checks a list of word ids from a JSON body. A missing list counts as empty only where allowEmpty
 * is set, and ids must be positive safe integers, so "1" as text is refused. Duplicates pass
 * through.
 */
function idList(v: unknown, name: string, max: number, allowEmpty: boolean): number[] {
  if (v === undefined || v === null) {
    if (allowEmpty) return [];
    throw new BadRequest(`${name} 取值无效`);
  }
  if (!Array.isArray(v) || v.length > max || (!allowEmpty && v.length === 0)) throw new BadRequest(`${name} 取值无效`);
  for (const id of v) if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw new BadRequest(`${name} 取值无效`);
  return v as number[];
}

/**
 * Flags are stored as numbers; null stays null, so an unset flag remains distinct from false.
 */
const bool = (v: number | null): boolean | null => (v === null ? null : v === 1);

/** An offline-word record with the caller's scheduling state laid over it. */
function offlineWord(w: OfflineWordWire, s: WordStateRow | undefined): OfflineWordWire {
  // Without a state the catalogue entry itself is returned, not a copy, so callers must not change
  // the result.
  if (!s) return w;
  return {
    ...w,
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
    updateTime: s.update_time,
  };
}

/**
 * One place of a word in a book. A word that stands in two books has a row in each.
 */
interface BookRow {
  wordId: number;
  /** The unit (or flat book) the word belongs to. */
  bookId: number;
  /**
   * The top-level book: 1 for a word of its unit 101, and the same as bookId in a flat book.
   */
  mainBookId: number;
  /**
   * Counts from 1 within the unit and starts again in the next one.
   */
  sortNo: number;
}

const routes: RouteModule = (srv) => {
  // Must come before the UPDATE below is prepared: better-sqlite3 compiles a statement at once and
  // throws if its table does not exist.
  ensureUserWordTables(srv.db);
  const catalogue = wordCatalogue(srv);
  const fixtures = () => catalogue.books;
  const fullWord = (id: number): OfflineWordWire | undefined => catalogue.get(id);
  // Cuts a catalogue entry down to the fields of a book page and writes a missing pos as an empty
  // string. An unknown id gives undefined.
  const bookWord = (id: number): BookWordFixture | undefined => {
    const w = catalogue.get(id);
    return w && { wordId: w.wordId, headword: w.headword, kana: w.kana, meaningZh: w.meaningZh, pos: w.pos ?? '', pitchAccent: w.pitchAccent };
  };

  // Searches depth first, so one id space covers books and units: 102 is found among the children
  // of book 1.
  const findBook = (id: number, list: readonly BookFixture[] = fixtures().books): BookFixture | undefined => {
    for (const b of list) {
      if (b.id === id) return b;
      const inner = findBook(id, b.children);
      if (inner) return inner;
    }
    return undefined;
  };

  /** A book's words in book order: a unit's own, or its units' one after another. */
  const rowsOf = (book: BookFixture): BookRow[] => {
    // A parentId of 0 marks a top-level book.
    const mainBookId = book.parentId === 0 ? book.id : book.parentId;
    if (book.children.length === 0) return book.wordIds.map((wordId, i) => ({ wordId, bookId: book.id, mainBookId, sortNo: i + 1 }));
    return book.children.flatMap((unit) => unit.wordIds.map((wordId, i) => ({ wordId, bookId: unit.id, mainBookId, sortNo: i + 1 })));
  };

  // An anonymous caller gets an empty set, which makes every selected count 0 and every mark false
  // without a special case later.
  const listOf = (userId: number | null): Set<number> => (userId === null ? new Set() : new Set(wordStatesOf(srv.db, userId).keys()));

  // Both totals come from the flattened rows, so a book with units sums its units' words. The
  // recursion gives each unit its own counts against the same list.
  const bookWire = (b: BookFixture, list: Set<number>, categoryName: string): Record<string, unknown> => {
    const rows = rowsOf(b);
    return {
      id: b.id,
      parentId: b.parentId,
      categoryId: b.categoryId,
      categoryName,
      title: b.title,
      subtitle: b.subtitle,
      level: b.level,
      coverUrl: b.coverUrl,
      wordTotal: rows.length,
      selectedWordTotal: rows.filter((r) => list.has(r.wordId)).length,
      children: b.children.map((u) => bookWire(u, list, categoryName)),
    };
  };

  // Errors other than BadRequest are thrown on, so a server failure is not reported as bad input.
  const guarded = (run: () => ReturnType<typeof ok>): ReturnType<typeof ok> => {
    try {
      return run();
    } catch (e) {
      if (e instanceof BadRequest) return fail(400, e.message);
      throw e;
    }
  };

  // A malformed id and an unknown one both give undefined, so both end as 404.
  const bookOf = (req: RequestCtx): BookFixture | undefined => {
    const id = parseIdText(req.params.id);
    return id === null ? undefined : findBook(id);
  };

  // Removal is a mark, not a DELETE, so the row stays. The `deleted = 0` condition keeps a
  // repeated removal from moving update_time again.
  const removeStmt = srv.db.prepare(`UPDATE ${WORD_STATE_TABLE} SET deleted = 1, update_time = ? WHERE user_id = ? AND word_id = ? AND deleted = 0`);

  return [
    {
      method: 'GET',
      path: '/app/book/category/list',
      auth: false,
      handler: () => ok(fixtures().categories),
    },
    {
      method: 'GET',
      path: '/app/book/list',
      auth: false,
      handler: (req) => {
        const list = listOf(req.userId);
        const names = new Map(fixtures().categories.map((c) => [c.id, c.name]));
        return ok(fixtures().books.map((b) => bookWire(b, list, names.get(b.categoryId) ?? '')));
      },
    },
    {
      method: 'GET',
      path: '/app/book/:id/words',
      auth: false,
      handler: (req) =>
        guarded(() => {
          // The book is looked up before the query is checked, so an unknown book answers 404 even
          // with a bad filter.
          const book = bookOf(req);
          if (!book) return fail(404, '词书不存在');
          const filter = req.query.get('filter') ?? 'all';
          if (!FILTERS.has(filter)) throw new BadRequest('filter 取值无效');
          const pageNum = intParam(req.query.get('pageNum'), 'pageNum', 1, 1_000_000);
          const pageSize = intParam(req.query.get('pageSize'), 'pageSize', 50, MAX_PAGE_SIZE);
          const list = listOf(req.userId);
          const all = rowsOf(book);
          const matching = all.filter((r) => (filter === 'all' ? true : filter === 'selected' ? list.has(r.wordId) : !list.has(r.wordId)));
          const selectedTotal = all.filter((r) => list.has(r.wordId)).length;
          // Pages count from 1: page 2 of 50 takes indexes 50 to 99. A page past the end is empty
          // but still carries the true totals.
          const rows = matching.slice((pageNum - 1) * pageSize, pageNum * pageSize).flatMap((r) => {
            // A row without a catalogue entry is left out after the page is cut, so the page may
            // be shorter while the totals still count the row.
            const w = bookWord(r.wordId);
            return w ? [{ ...w, bookId: r.bookId, mainBookId: r.mainBookId, sortNo: r.sortNo, selected: list.has(r.wordId) }] : [];
          });
          return ok({ rows, total: matching.length, pageNum, pageSize, allTotal: all.length, selectedTotal, unselectedTotal: all.length - selectedTotal });
        }),
    },
    {
      method: 'POST',
      path: '/app/book/:id/pick',
      auth: true,
      handler: (req) =>
        guarded(() => {
          const book = bookOf(req);
          if (!book) return fail(404, '词书不存在');
          // A body that is not an object becomes {}, which then fails the mode check with a 400.
          const b = (typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>;
          if (typeof b.mode !== 'string' || !PICK_MODES.has(b.mode)) throw new BadRequest('mode 取值无效');
          const count = b.count;
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_PICK) throw new BadRequest('count 取值无效');
          const exclude = new Set(idList(b.excludeWordIds, 'excludeWordIds', 10_000, true));
          const list = listOf(req.userId);
          const open = rowsOf(book).filter((r) => !list.has(r.wordId) && !exclude.has(r.wordId));
          let chosen = open;
          if (b.mode === 'random') {
            chosen = [...open];
            // Fisher-Yates shuffle from the end: place i swaps with a place from 0 to i, itself
            // included, which keeps all orders equally likely. With 4 words, i runs 3, 2, 1 and j
            // has 4, 3, then 2 choices.
            for (let i = chosen.length - 1; i > 0; i--) {
              const j = Math.floor(Math.random() * (i + 1));
              [chosen[i], chosen[j]] = [chosen[j], chosen[i]];
            }
          }
          // When fewer words are open than asked for, all of them are returned and no error is
          // raised.
          chosen = chosen.slice(0, count);
          return pickForms.get(srv.db) === 'wordIds'
            ? ok({ wordIds: chosen.map((r) => r.wordId) })
            : ok({ picks: chosen.map((r) => ({ wordId: r.wordId, bookId: r.bookId })) });
        }),
    },
    {
      method: 'POST',
      path: '/app/book/select',
      auth: true,
      handler: (req) =>
        guarded(() => {
          const b = (typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>;
          const ids = idList(b.wordIds, 'wordIds', MAX_SELECT, false);
          // All ids are checked before anything is written, so one unknown id refuses the request
          // and adds no word.
          for (const id of ids) if (!fullWord(id)) return fail(404, `单词不存在: ${id}`);
          const user = req.userId as number;
          // One clock reading serves both the stored change and the serverTime in the answer.
          const now = srv.now();
          const added = joinStudyList(srv.db, user, ids, now);
          // Read after the join, so the states of the words just added are included.
          const states = wordStatesOf(srv.db, user);
          return ok({ selected: added.map((id) => offlineWord(fullWord(id)!, states.get(id))), serverTime: new Date(now).toISOString() });
        }),
    },
    {
      method: 'DELETE',
      path: '/app/book/select/:id',
      auth: true,
      handler: (req) => {
        const id = parseIdText(req.params.id);
        if (id === null || !fullWord(id)) return fail(404, '单词不存在');
        // The number of changed rows is ignored: removing a known word that is not on the list
        // succeeds as well.
        removeStmt.run(srv.now(), req.userId, id);
        return ok(null);
      },
    },
  ];
};

export default routes;
