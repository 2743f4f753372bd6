/*
 * Answers word searches by scanning an in-memory list and keeps a history of viewed words for each
 * user. The list and its index by id are built on first use and then shared by the handlers. The
 * history table stores only ids and times, so reading it looks each word up in the index again.
 */
import { fixtureWords, type OfflineWordWire } from '../fixtures/index';
import { fail, ok, type RouteModule, deletedOnDeactivate } from './types';

// Word search over the fixture words and each learner's recently viewed words.

export const SEARCH_HISTORY_TABLE = 'search_history';
const MAX_HITS = 50;
const MAX_HISTORY = 50;

const routes: RouteModule = (srv) => {
  const db = srv.db;
  db.exec(`CREATE TABLE IF NOT EXISTS ${SEARCH_HISTORY_TABLE} (
    user_id INTEGER NOT NULL,
    word_id INTEGER NOT NULL,
    viewed_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, word_id)
  )`);
  srv.onReset(() => db.exec(`DELETE FROM ${SEARCH_HISTORY_TABLE}`));
  deletedOnDeactivate(srv, SEARCH_HISTORY_TABLE);

  let words: OfflineWordWire[] | null = null;
  let byId: Map<number, OfflineWordWire> | null = null;
  // Without `seedFixtures` the list is empty: searches find nothing and adding to the history
  // answers 404.
  const all = () => (words ??= srv.settings.seedFixtures ? fixtureWords() : []);
  const word = (id: number) => (byId ??= new Map(all().map((w) => [w.wordId, w]))).get(id);
  const hit = (w: OfflineWordWire) => ({ id: w.wordId, headword: w.headword, kana: w.kana, romaji: w.romaji, pos: w.pos, meaningZh: w.meaningZh, pitchAccent: w.pitchAccent });

  return [
    {
      method: 'GET',
      path: '/app/word/search',
      auth: false,
      handler: (req) => {
        const k = (req.query.get('keyword') ?? '').trim().toLowerCase();
        if (k === '') return ok([]);
        if (k.length > 64) return fail(400, '关键词过长');
        const exact: OfflineWordWire[] = [];
        const partial: OfflineWordWire[] = [];
        for (const w of all()) {
          const fields = [w.headword, w.kana, w.romaji ?? '', w.meaningZh].map((f) => f.toLowerCase());
          if (fields.some((f) => f === k)) exact.push(w);
          else if (fields.some((f) => f.includes(k))) partial.push(w);
          // Only exact hits may end the scan early. Fifty partial hits are no reason to stop,
          // since an exact one further on must still come first. With 3 exact and 80 partial hits,
          // the answer is the 3 followed by 47 partial ones.
          if (exact.length >= MAX_HITS) break;
        }
        return ok([...exact, ...partial].slice(0, MAX_HITS).map(hit));
      },
    },
    {
      method: 'GET',
      path: '/app/word/search-history',
      auth: true,
      handler: (req) => {
        // The word id settles the order of words viewed in the same millisecond.
        const rows = db.prepare(`SELECT word_id FROM ${SEARCH_HISTORY_TABLE} WHERE user_id = ? ORDER BY viewed_at DESC, word_id DESC LIMIT ?`).all(req.userId, MAX_HISTORY) as { word_id: number }[];
        // Ids no longer in the word list are dropped, so the answer can be shorter than the stored
        // history.
        return ok(rows.flatMap((r) => (word(r.word_id) ? [{ ...hit(word(r.word_id)!), wordId: r.word_id }] : [])));
      },
    },
    {
      method: 'POST',
      path: '/app/word/search-history',
      auth: true,
      handler: (req) => {
        const id = (req.body as { wordId?: unknown } | undefined)?.wordId;
        if (typeof id !== 'number' || !Number.isSafeInteger(id) || !word(id)) return fail(404, '单词不存在');
        // One row per user and word: viewing a word again only moves its time, which brings it
        // back to the top.
        db.prepare(`INSERT INTO ${SEARCH_HISTORY_TABLE} (user_id, word_id, viewed_at) VALUES (?, ?, ?) ON CONFLICT (user_id, word_id) DO UPDATE SET viewed_at = excluded.viewed_at`).run(
          req.userId,
          id,
          srv.now(),
        );
        return ok(null);
      },
    },
    {
      method: 'DELETE',
      path: '/app/word/search-history',
      auth: true,
      handler: (req) => {
        db.prepare(`DELETE FROM ${SEARCH_HISTORY_TABLE} WHERE user_id = ?`).run(req.userId);
        return ok(null);
      },
    },
  ];
};

export default routes;
