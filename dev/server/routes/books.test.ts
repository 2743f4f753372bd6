/*
 * Exercises the word-book routes over HTTP, mainly through the app's own remote source and with
 * raw calls where the reply code matters or the input is malformed. Each describe block starts one
 * server that its tests share, so expectations rest on a learner's own study list rather than on
 * an empty database. The first block covers listing, paging, picking, adding and removing with the
 * fixture books. The second turns on the bench book and checks that ids and page numbers are read
 * strictly.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiService } from '../../../src/core/network/api_service';
import { DioBookRemoteSource } from '../../../src/features/books/data/sources/book_remote_source';
import { BENCH_BOOK_ID, FLAT_BOOK_ID, N5_BOOK_ID } from '../fixtures/books';
import type { RunningServer } from '../server';
import { authHeaders, call, testServer } from '../test_support';
import { setPickAnswerForm } from './books';

// The book endpoints as the app's remote source reads them.

describe('word-book endpoints', () => {
  let server: RunningServer;
  // Feeds the phone numbers of learner(): the first call gives 13700000001, the next 13700000002,
  // so no two tests of this block share a study list.
  let n = 0;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  // Without `who` no session headers are sent, so the same client code then reads the books as an
  // anonymous visitor.
  const source = (who?: { token: string; clientId: string }) => new DioBookRemoteSource(new ApiService(axios.create({ baseURL: server.url, headers: who ? authHeaders(who) : {} })));
  const learner = () => {
    const s = server.createSession({ phone: `1370000${String(++n).padStart(4, '0')}` });
    return { s, api: source(s) };
  };
  // Reads the table directly, because a removed word keeps its row with deleted = 1. Sorting by
  // word_id makes the result independent of the order in which words were added.
  const live = (userId: number) =>
    (server.ctx.db.prepare('SELECT word_id FROM user_word_state WHERE user_id = ? AND deleted = 0 ORDER BY word_id').all(userId) as { word_id: number }[]).map((r) => r.word_id);

  it('lists categories and books without a login; a book carries its units and the caller’s counts', async () => {
    const anon = source();
    // The sortNo values arrive as 2, 1, 3: the server hands the categories over in stored order
    // and leaves sorting to the reader.
    expect((await anon.getCategories()).map((c) => [c.name, c.sortNo])).toEqual([
      ['主题词汇', 2],
      ['JLPT', 1],
      ['商务日语', 3],
    ]);
    const books = await anon.getBooks();
    // The third book has no units, so its 112 words are its own; the other two add up the words of
    // their five units.
    expect(books.map((b) => [b.id, b.children.length, b.wordTotal])).toEqual([
      [1, 5, 100],
      [2, 5, 100],
      [3, 0, 112],
    ]);
    expect(books[0]).toMatchObject({ level: 5, categoryName: 'JLPT', selectedWordTotal: 0 });

    const { s, api } = learner();
    await api.selectWords([1, 2]);
    const mine = await api.getBooks();
    // Words 1 and 2 both lie in the first unit, so the book and that unit show the same count.
    expect(mine[0].selectedWordTotal).toBe(2);
    expect(mine[0].children[0].selectedWordTotal).toBe(2);
    // Word 81 to 100 are in the N5 and the flat book.
    await api.selectWords([81]);
    // One added word raises two books, the first from 2 to 3 and the third from 0 to 1, because
    // the counts go by word id and not by the book it was picked from.
    expect((await api.getBooks()).map((b) => b.selectedWordTotal)).toEqual([3, 0, 1]);
    expect(live(s.userId)).toEqual([1, 2, 81]);
  });

  it('pages a book’s words by filter with the totals and the caller’s marks', async () => {
    const { api } = learner();
    await api.selectWords([1, 3]);
    const first = await api.getBookWords(N5_BOOK_ID, 'all', 1, 50);
    // The whole-book totals do not depend on the filter: 100 words less the 2 selected leaves 98.
    expect(first).toMatchObject({ total: 100, allTotal: 100, selectedTotal: 2, unselectedTotal: 98, pageNum: 1 });
    // bookId is the unit 101 that holds the word, although the request named the whole N5 book.
    expect(first.rows.slice(0, 3).map((r) => [r.wordId, r.bookId, r.selected])).toEqual([
      [1, 101, true],
      [2, 101, false],
      [3, 101, true],
    ]);
    expect((await api.getBookWords(N5_BOOK_ID, 'selected', 1, 50)).rows.map((r) => r.wordId)).toEqual([1, 3]);
    const last = await api.getBookWords(FLAT_BOOK_ID, 'unselected', 3, 50);
    // Words 1 and 3 are not in the flat book, so all 112 stay unselected. Page 3 of 50 starts
    // after 100 rows and holds the last 12.
    expect([last.rows.length, last.total, last.rows[0].bookId]).toEqual([12, 112, FLAT_BOOK_ID]);
    const unit = await api.getBookWords(102, 'unselected', 1, 50);
    // Unit 102 begins at word 21 and holds neither selected word, so its 20 words are all open.
    expect([unit.total, unit.rows[0].wordId]).toEqual([20, 21]);
    expect((await call(server.url, 'GET', '/app/book/1/words?filter=mine')).json).toMatchObject({ code: 400 });
  });

  it('picks among unselected words in order or at random, honouring the exclusions, in either answer form', async () => {
    const { api } = learner();
    await api.selectWords([1]);
    // Word 1 is already on the list and word 2 is excluded, so book order yields 3, 4 and 5.
    expect((await api.pickBookWords(N5_BOOK_ID, 3, [2], 'sequential')).map((p) => [p.wordId, p.bookId])).toEqual([
      [3, 101],
      [4, 101],
      [5, 101],
    ]);
    const random = await api.pickBookWords(N5_BOOK_ID, 10, [], 'random');
    // A random draw has no fixed result, so only its properties are checked: ten different words,
    // none already selected.
    expect(new Set(random.map((p) => p.wordId)).size).toBe(10);
    expect(random.some((p) => p.wordId === 1)).toBe(false);
    // The switch applies to the whole database that the tests of this block share, hence the reset
    // in `finally`, which also runs when an expectation fails.
    setPickAnswerForm(server.ctx.db, 'wordIds');
    try {
      // Bare ids carry no book, which the remote source reports as 0. Word 2 is offered again
      // because exclusions hold for one request and are not stored.
      expect((await api.pickBookWords(N5_BOOK_ID, 2, [], 'sequential')).map((p) => [p.wordId, p.bookId])).toEqual([
        [2, 0],
        [3, 0],
      ]);
    } finally {
      setPickAnswerForm(server.ctx.db, 'picks');
    }
  });

  it('adds words as offline-word records and removes them; a removed word takes no study event', async () => {
    const { s, api } = learner();
    const added = await api.selectWords([5, 6]);
    expect(added.selected.map((w) => [w.wordId, w.state, w.headword !== ''])).toEqual([
      [5, 0, true],
      [6, 0, true],
    ]);
    expect(added.serverTime).toBeGreaterThan(0);
    // Already listed words are not added twice.
    expect((await api.selectWords([5, 7])).selected.map((w) => w.wordId)).toEqual([7]);

    await api.cancelSelectedWord(6);
    expect(live(s.userId)).toEqual([5, 7]);
    // A complete review event, so that the removal of word 6 is what makes the server skip it.
    const graduation = { wordId: 6, result: 'know', state: 2, dueDate: '2025-03-04T08:00:00.000Z', lastReview: '2025-03-01T08:00:00.000Z', stability: 3, difficulty: 5, reps: 1, lapses: 0, reviewTime: '2025-03-01T08:00:00.000Z' };
    const r = await call(server.url, 'POST', '/app/user/word/review', { body: JSON.stringify([graduation]), headers: { ...authHeaders(s), 'content-type': 'application/json' } });
    // The batch as a whole still answers 200; the event is only counted as skipped, and the list
    // read afterwards shows that it did not bring word 6 back.
    expect(r.json).toMatchObject({ code: 200, data: { accepted: 0, skipped: 1 } });
    expect(live(s.userId)).toEqual([5, 7]);
    // Re-adding brings it back fresh.
    expect((await api.selectWords([6])).selected.map((w) => [w.wordId, w.state])).toEqual([[6, 0]]);
  });

  // Each row breaks one rule: an empty list, an id sent as text, an unknown mode, and a count
  // below 1.
  it.each([
    ['POST', '/app/book/select', { wordIds: [] }],
    ['POST', '/app/book/select', { wordIds: ['1'] }],
    ['POST', '/app/book/1/pick', { mode: 'all', count: 1 }],
    ['POST', '/app/book/1/pick', { mode: 'random', count: 0 }],
  ])('%s %s refuses %j', async (method, path, body) => {
    const { s } = learner();
    const r = await call(server.url, method, path, { body: JSON.stringify(body), headers: { ...authHeaders(s), 'content-type': 'application/json' } });
    expect(r.json).toMatchObject({ code: 400 });
  });

  it('adding and picking need a login', async () => {
    expect((await call(server.url, 'POST', '/app/book/select', { body: '{"wordIds":[1]}', headers: { 'content-type': 'application/json' } })).json).toMatchObject({ code: 401 });
    expect((await call(server.url, 'DELETE', '/app/book/select/1')).json).toMatchObject({ code: 401 });
  });
});

describe('strict ids and every word a book serves', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Set before the server starts, so that its word catalogue can include the bench book.
    process.env.MIVO_BENCH_BOOK = '1';
    server = await testServer();
  });
  afterAll(async () => {
    // Deleted rather than set to undefined, since process.env would store that as the text
    // "undefined".
    delete process.env.MIVO_BENCH_BOOK;
    await server.close();
  });
  // Typing data as `never` lets each test cast it straight to the shape it expects.
  const send = (method: string, path: string, who: { token: string; clientId: string }, body?: unknown) =>
    call(server.url, method, path, { body: body === undefined ? undefined : JSON.stringify(body), headers: { ...authHeaders(who), 'content-type': 'application/json' } }).then((r) => r.json as { code: number; data: never });

  it('a word of the bench book can be selected, listed and removed like a fixture word', async () => {
    const s = server.createSession({ phone: '13700009001' });
    const page = await send('GET', `/app/book/${BENCH_BOOK_ID}/words?pageSize=2`, s);
    const ids = (page.data as { rows: { wordId: number }[] }).rows.map((r) => r.wordId);
    expect(ids).toEqual([900001, 900002]);
    const added = await send('POST', '/app/book/select', s, { wordIds: ids });
    // toMatchObject compares array lengths too, so exactly these two words must come back.
    expect(added).toMatchObject({ code: 200, data: { selected: [{ wordId: 900001, headword: '単語1' }, { wordId: 900002 }] } });
    const list = await send('GET', '/app/user/word/list', s);
    expect(list.data).toMatchObject({ total: 2, counts: { all: 2 } });
    expect((await send('DELETE', '/app/book/select/900001', s)).code).toBe(200);
    expect((await send('GET', '/app/user/word/list', s)).data).toMatchObject({ total: 1 });
  });

  // A lenient Number() would read 0x65 as 101 and 1e2 as 100, and so reach real books or pages. A
  // malformed path id answers 404 like an unknown one, while a malformed query number answers 400.
  it.each([
    ['DELETE', '/app/book/select/0x1', 404],
    ['DELETE', '/app/book/select/01', 404],
    ['GET', '/app/book/0x65/words', 404],
    ['GET', '/app/book/%20101/words', 404],
    ['GET', '/app/book/1e2/words', 404],
    ['GET', '/app/book/101/words?pageNum=0x1', 400],
    ['GET', '/app/book/101/words?pageSize=+5', 400],
    ['GET', '/app/user/word/list?pageNum=0x1', 400],
    ['GET', '/app/user/word/list?pageSize=1e2', 400],
    ['GET', '/app/user/word/sync?size=0x10', 400],
    ['GET', '/app/user/word/offline-pack?size=1.0', 400],
  ])('%s %s is refused with %i', async (method, path, code) => {
    const s = server.createSession({ phone: '13700009002' });
    expect((await send(method, path, s)).code).toBe(code);
  });
});
