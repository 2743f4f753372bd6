import { fixtureBooks, type BookFixtures, type BookWordFixture } from './fixtures/books';
import { FIXTURE_CONTENT_EPOCH_MS, NO_STATE, fixtureWords, type OfflineWordWire } from './fixtures/index';
import type { ServerContext } from './routes/types';

// Every word the stand-in serves, in one place: the fixture words, and the words a book lists beyond
// them (the bench book's). A word any book shows can be selected, studied and uploaded; an id outside
// the catalogue is an unknown word everywhere.

export interface WordCatalogue {
  books: BookFixtures;
  /** The fixture words, ids in source order (what the offline pack and the content sync serve). */
  fixtures: readonly OfflineWordWire[];
  get(id: number): OfflineWordWire | undefined;
}

const catalogues = new WeakMap<ServerContext['db'], WordCatalogue>();

/** A full word record of a word a book lists but the fixtures do not have. */
function bookOnlyWord(w: BookWordFixture): OfflineWordWire {
  return {
    wordId: w.wordId,
    headword: w.headword,
    kana: w.kana,
    meaningZh: w.meaningZh,
    romaji: null,
    pos: w.pos || null,
    level: null,
    audioOssId: null,
    audioUrl: null,
    pitchAccent: w.pitchAccent,
    languageSource: null,
    transitivityType: null,
    transitivityId: null,
    transitivityHeadword: null,
    transitivityKana: null,
    note: null,
    examples: null,
    extensions: null,
    contentUpdatedAt: FIXTURE_CONTENT_EPOCH_MS,
    ...NO_STATE,
  };
}

export function wordCatalogue(srv: Pick<ServerContext, 'db' | 'settings'>): WordCatalogue {
  let c = catalogues.get(srv.db);
  if (!c) {
    const fixtures = srv.settings.seedFixtures ? fixtureWords() : [];
    const books: BookFixtures = srv.settings.seedFixtures
      ? fixtureBooks(fixtures, { benchBook: process.env.MIVO_BENCH_BOOK === '1' })
      : { categories: [], books: [], extraWords: [] };
    const byId = new Map(fixtures.map((w) => [w.wordId, w]));
    for (const w of books.extraWords) if (!byId.has(w.wordId)) byId.set(w.wordId, bookOnlyWord(w));
    c = { books, fixtures, get: (id) => byId.get(id) };
    catalogues.set(srv.db, c);
  }
  return c;
}
