/*
 * Checks the database layer, from opening and upgrading a file to the data rules of its access
 * objects, as cases that a host runs with its own SQLite opener. A case usually opens an
 * `AppDatabase` through `withDb`, writes through the access objects and compares what it reads
 * back, using raw SQL where the stored text or the schema itself matters. Stream cases record
 * emitted values and wait for them by condition, since results can arrive after the write has
 * returned. Upgrade cases first restore a dump, then let opening the database bring it up to date.
 */
import { defineSuite, expectEqual, expectRejects, expectTrue } from '../../../tests/support/portable_suite';
import type { OpenSqlite, SqliteDriver, SqlValue } from '../../platform/sqlite';
import { AppDatabase, FALLBACK_JOURNAL_PRAGMA } from './app_database';
import { wipeLocalUserTables } from './local_user_tables_wipe';
import { TABLES } from './schema';
// Frozen: each file is what that schema version's own statements wrote; never edit one to match today.
import SCHEMA_V1_DUMP from './testing/old_versions/schema_v1.sql?raw';
import SCHEMA_V2_DUMP from './testing/old_versions/schema_v2.sql?raw';
import SCHEMA_V3_DUMP from './testing/old_versions/schema_v3.sql?raw';
import type { QueryStream } from './table_updates';
import { LocalImpressionCompanion } from './tables/local_impression';
import { LocalImpressionQueueCompanion } from './tables/local_impression_queue';
import { LocalReviewLogQueueCompanion } from './tables/local_review_log_queue';
import { LocalGraduationQueueCompanion } from './tables/local_graduation_queue';
import type { LocalFsrsStateCompanion } from './tables/local_fsrs_state';
import type { LocalWordPoolCompanion } from './tables/local_word_pool';
import { InvalidRowError } from './tables/table_info';

// The database layer's contract, run unchanged on better-sqlite3 (Node) and on sqlite-wasm in its
// worker (Chromium).

export interface DbSuiteCtx {
  open: OpenSqlite;
  /** A database file name no other case uses. */
  name: string;
}

const DAY = 86_400_000;
const TODAY = 1_700_000_000_000; // start of the study day
const TOMORROW = TODAY + DAY; // start of the next one

/**
 * Closes the database even when `fn` throws, so a failed expectation does not leave the file open.
 * The file itself stays, which is why a dump restored under the same name beforehand is what `fn`
 * gets to see.
 */
async function withDb(ctx: DbSuiteCtx, fn: (db: AppDatabase) => Promise<void>): Promise<void> {
  const db = new AppDatabase(ctx.open, { name: ctx.name });
  try {
    await fn(db);
  } finally {
    await db.close();
  }
}

/**
 * Fills in the columns a pool row cannot do without: headword, kana and meaning. `extra` is spread
 * last, so a case can override these as well as add to them.
 */
function word(wordId: number, extra: LocalWordPoolCompanion = {}): LocalWordPoolCompanion {
  return { wordId, headword: `語${wordId}`, kana: 'ご', meaningZh: '词', ...extra };
}

/**
 * Gives just the word id and an update time, which the table insists on; the column defaults do
 * the rest, so `fsrs(6)` is a word in state 0 that has never been rated and has no due time.
 */
function fsrs(wordId: number, extra: LocalFsrsStateCompanion = {}): LocalFsrsStateCompanion {
  return { wordId, updateTime: 1, ...extra };
}

const ids = (rows: readonly { wordId: number }[]): number[] => rows.map((r) => r.wordId);

/** Collects a stream's results; `settle` waits until the database has run everything queued. */
function record<T>(stream: QueryStream<T>): { values: T[]; stop(): void } {
  const values: T[] = [];
  // The result for the start of listening comes through this same callback, so cases wait for one
  // value before they write; otherwise the first result and that of the write could not be told
  // apart.
  const stop = stream.listen((v) => values.push(v));
  return { values, stop };
}

/**
 * Used before checking that something did not happen. Each round sends a statement behind those
 * already queued and then yields to the timers; further rounds give a query that was itself
 * started by a notice time to run and deliver its result.
 */
async function settle(db: AppDatabase): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await db.customSelect('SELECT 1');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Polls every 2 ms and gives up after 3 seconds with an error naming `what`. It suits events that
 * must come; for events that must not come, `settle` is the counterpart.
 */
async function waitFor(what: string, cond: () => boolean): Promise<void> {
  const until = Date.now() + 3000;
  while (!cond()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/**
 * Sorting by rowid lists objects in the order they were created, which the upgrade cases depend
 * on. Names beginning with `sqlite_` are the engine's own, such as the automatic indexes behind
 * UNIQUE constraints, and are left out.
 */
async function schemaObjects(ex: { queryRaw(sql: string): Promise<{ rows: SqlValue[][] }> }): Promise<string[]> {
  const r = await ex.queryRaw("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid");
  return r.rows.map(([type, name]) => `${String(type)}:${String(name)}`);
}

/**
 * Object names a fresh file must have, tables in `TABLES` order and then the indexes. It follows
 * the current `TABLES`, so despite its name it also describes a file at version 4; a version that
 * just adds a column does not change it, as columns are not listed.
 */
const SCHEMA_V2 = [
  ...TABLES.map((t) => `table:${t.name}`),
  'index:idx_fsrs_state_last_review',
  'index:idx_impression_study_date',
  'index:idx_impression_queue_create_time',
];

/** Writes a database file from a dump an older schema version made (src/data/db/testing/old_versions). */
async function restoreDump(ctx: DbSuiteCtx, dump: string): Promise<void> {
  // Goes through the bare driver, because opening an `AppDatabase` here would upgrade the file at
  // once. It must be closed again before the case opens the same name, so that the upgrade finds
  // the finished old file.
  const old: SqliteDriver = await ctx.open({ name: ctx.name });
  await old.exec(dump);
  await old.close();
}

export const dbSuite = defineSuite<DbSuiteCtx>('app database', [
  {
    name: 'a fresh file gets the nine tables, then the three indexes, and version 4',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        expectEqual(await schemaObjects(db.executor), SCHEMA_V2, 'schema objects in creation order');
        expectEqual((await db.customSelectRaw('PRAGMA user_version')).rows, [[4]], 'user_version');
        // The SQL tables must match the definitions the records are typed from.
        for (const t of TABLES) {
          const cols = await db.customSelect<{ name: string; notnull: number; pk: number; dflt_value: string | null }>(`PRAGMA table_info(${t.name})`);
          // Both sides are brought to the same form before comparing. SQLite can report `notnull`
          // 0 for a primary key, so a key counts as not null on the SQL side; a default is
          // expected from the definitions only for columns that are not keys. A mismatch in order,
          // name or any flag fails the case.
          expectEqual(
            cols.map((c) => [c.name, c.notnull === 1 || c.pk > 0, c.pk > 0, c.dflt_value !== null]),
            t.columns.map((c) => [c.name, c.notNull, c.key, c.column.hasDefault && !c.key]),
            `columns of ${t.name}`,
          );
        }
      });
    },
  },
  {
    name: 'a version 1 file gains the AI cache table and keeps its rows and indexes',
    async run(ctx) {
      await restoreDump(ctx, SCHEMA_V1_DUMP);

      // Opening is what runs the upgrade; the steps from version 1 must end at the same version 4
      // as a fresh file.
      await withDb(ctx, async (db) => {
        const opened = await db.ensureOpen();
        expectEqual(opened.previousVersion, 1, 'version found');
        const added = ['table:local_ai_explain_cache', 'table:local_upload_held'];
        // Tables added by an upgrade are created after the three indexes that the old file already
        // had, so they come last here, whereas a fresh file has them among the tables. The
        // expected list therefore takes both names out and appends them in the order the upgrade
        // steps create them.
        expectEqual(await schemaObjects(db.executor), [...SCHEMA_V2.filter((s) => !added.includes(s)), ...added], 'schema after upgrade');
        expectEqual((await db.customSelectRaw('PRAGMA user_version')).rows, [[4]], 'user_version');
        expectEqual((await db.localWordPoolDao.findById(7))?.extensions, ['n5'], 'word pool row kept');
        expectEqual((await db.localFsrsStateDao.findById(7))?.state, 2, 'scheduling row kept');
        expectEqual(await db.localUserSettingDao.getDailyTarget(), 25, 'settings row kept');
        await db.localAiExplainCacheDao.put({ wordId: 7, promptVersion: 'v1', contentJson: '{}', updateTime: 1 });
        // A minimum time of 0 accepts a row of any age, here the one written at time 1.
        expectEqual(await db.localAiExplainCacheDao.findLatestContentJson(7, 0), '{}', 'new table usable');
      });
    },
  },
  {
    name: 'a version 2 file gains the held-uploads table and keeps its queued events',
    async run(ctx) {
      await restoreDump(ctx, SCHEMA_V2_DUMP);

      await withDb(ctx, async (db) => {
        expectEqual((await db.ensureOpen()).previousVersion, 2, 'version found');
        // The AI cache table was already in a version 2 file, so only the held-uploads table moves
        // to the end of the list.
        expectEqual(await schemaObjects(db.executor), [...SCHEMA_V2.filter((s) => s !== 'table:local_upload_held'), 'table:local_upload_held'], 'schema after upgrade');
        expectEqual((await db.localReviewLogQueueDao.findOldestBatch()).map((r) => r.logId), ['a'], 'queued log kept');
        // Sends the old queued row through the new table and back: parking turns it into JSON
        // under owner '7' and empties the queue, and restoring for the same owner inserts it
        // again. The count of 1 each time shows that it was moved and not copied.
        expectEqual(await db.localUploadHeldDao.parkQueues('7', 1), 1, 'new table usable');
        expectEqual(await db.localUploadHeldDao.restoreQueues('7'), 1, 'rows come back');
        // The null `dueLast` has to survive the trip through JSON as null. The id is not compared,
        // because restoring leaves the old one out and lets the queue assign a new one.
        expectEqual((await db.localReviewLogQueueDao.findOldestBatch()).map((r) => [r.logId, r.wordId, r.dueLast]), [['a', 7, null]], 'unchanged');
      });
    },
  },
  {
    name: 'a version 3 file gains the settings copy and keeps its settings row',
    async run(ctx) {
      await restoreDump(ctx, SCHEMA_V3_DUMP);

      await withDb(ctx, async (db) => {
        expectEqual((await db.ensureOpen()).previousVersion, 3, 'version found');
        // 25 and 40 come from the dump. The added column has no value for a row written before it
        // existed, so it reads as null until something is stored.
        expectEqual([await db.localUserSettingDao.getDailyTarget(), await db.localUserSettingDao.getWordSelectCap(), await db.localUserSettingDao.getSettingsJson()], [25, 40, null], 'row kept');
        await db.localUserSettingDao.setSettingsJson('{}', 6);
        expectEqual(await db.localUserSettingDao.getSettingsJson(), '{}', 'new column usable');
      });
    },
  },
  {
    name: 'the connection opens on the first statement only, once, with its set-up statements',
    async run(ctx) {
      let opens = 0;
      const setup: string[] = [];
      const counting: OpenSqlite = async (options) => {
        opens++;
        const d = await ctx.open(options);
        // Wraps the real driver to note which set-up statements reach it, by whatever method they
        // are sent; everything else passes through unrecorded.
        return new Proxy(d, {
          get(target, prop, receiver) {
            const v = Reflect.get(target, prop, receiver) as unknown;
            if (typeof v !== 'function') return v;
            return (...args: unknown[]) => {
              if (typeof args[0] === 'string' && /^PRAGMA (journal_mode|foreign_keys)/.test(args[0])) setup.push(args[0]);
              // Called with the real driver as `this`, not the proxy, so the calls a driver method
              // makes on itself are not recorded a second time.
              return (v as (...a: unknown[]) => unknown).apply(target, args);
            };
          },
        });
      };
      const db = new AppDatabase(counting, { name: ctx.name });
      try {
        expectEqual(opens, 0, 'construction opens nothing');
        // A limit of 0 is answered without a query, so even this call must leave the file
        // unopened.
        await db.localFsrsStateDao.loadCandidates(TOMORROW, 0, TODAY);
        expectEqual(opens, 0, 'a call that reads nothing opens nothing');
        // Three first statements at once have to share a single opening. If each started its own,
        // `opens` would be 3 and the set-up statements would be listed three times.
        await Promise.all([db.localWordPoolDao.count(), db.localFsrsStateDao.countSelected(), db.localUserSettingDao.row()]);
        await db.localImpressionDao.exists(1, '2024-01-01');
        expectEqual(opens, 1, 'opened once');
        const opened = db.connection.opened!;
        const expectedSetup = ['PRAGMA journal_mode = WAL;', 'PRAGMA foreign_keys = ON;'];
        // Not every host can put its file in WAL mode, so the expectation follows the mode the
        // engine actually reported: with anything but 'wal', one more statement must come after
        // the two usual ones.
        if (opened.journalMode !== 'wal') expectedSetup.push(FALLBACK_JOURNAL_PRAGMA);
        expectEqual(setup, expectedSetup, 'set-up statements, in order, once');
        expectTrue(opened.journalMode.length > 0, 'journal mode recorded');
        if (opened.description === 'better-sqlite3') expectEqual(opened.journalMode, 'wal', 'WAL on a file in Node');
        // SQLite keeps this setting per connection and not in the file, so it has to be switched
        // on at each opening.
        expectEqual((await db.customSelectRaw('PRAGMA foreign_keys')).rows, [[1]], 'foreign keys on');
      } finally {
        await db.close();
      }
      // A failed opening reaches the caller; the next statement tries again.
      let attempts = 0;
      const flaky = new AppDatabase(async (options) => {
        // Fails just the first attempt, as `attempts` is 0 only then.
        if (attempts++ === 0) throw new Error('documents directory unavailable');
        return ctx.open(options);
      }, { name: ctx.name });
      try {
        const err = await expectRejects(flaky.localWordPoolDao.count(), 'first statement when opening fails');
        expectTrue(err instanceof Error && err.message === 'documents directory unavailable', `the opening error, got ${String(err)}`);
        // The failed opening must not be remembered: if the database held on to the rejected
        // promise, this statement would fail with the same error instead of finding an empty
        // table.
        expectEqual(await flaky.localWordPoolDao.count(), 0, 'opened on the next statement');
      } finally {
        await flaky.close();
      }
    },
  },
  {
    name: 'closed for a hand-over: the writes queued before it are kept, a statement after it opens nothing until resumed',
    async run(ctx) {
      let opens = 0;
      // The comma expression counts the opening and then returns the driver, so `opens` tells how
      // many connections were asked for.
      const db = new AppDatabase(async (options) => (opens++, ctx.open(options)), { name: ctx.name });
      try {
        await db.localWordPoolDao.upsertBatch([word(1)]);
        // Queued, not yet run, as the hand-over starts; then the read-ahead, an upload, a watcher.
        const queued = db.localWordPoolDao.upsertBatch([word(2)]);
        // `suspend` is called without awaiting the write before it, so word 2 is still pending
        // when the hand-over starts and has to be finished first.
        const closing = db.connection.suspend();
        // Refusal begins with the call to `suspend`, not when the file is finally closed: this
        // read comes while `closing` is still pending and must be rejected instead of joining the
        // queue.
        const after = await expectRejects(db.localWordPoolDao.count(), 'a statement after the close');
        expectEqual((after as Error).name, 'SqliteHeldElsewhereError', 'refused as held elsewhere');
        // Awaited before `closing`, so a dropped write would show up here as a rejection.
        await queued;
        await closing;
        await expectRejects(db.customSelect('SELECT 1'), 'a statement once closed');
        expectEqual(opens, 1, 'no second connection while handed over');
        db.connection.resume();
        // `resume` opens nothing by itself; this query does, which is why the count of openings is
        // checked after it. Finding both words shows that the write queued before the hand-over
        // reached the file.
        expectEqual(ids(await db.customSelect<{ wordId: number }>('SELECT word_id AS wordId FROM local_word_pool ORDER BY word_id')), [1, 2], 'both writes there once back');
        expectEqual(opens, 2, 'opened again once resumed');
      } finally {
        await db.close();
      }
    },
  },
  {
    name: 'JSON list columns: lenient elements, empty list vs NULL, broken text fails the read',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        await db.localWordPoolDao.upsertBatch([
          word(1, { extensions: [], examples: null }),
          word(2, { extensions: ['x'], languageSource: [{ lang: 'en', word: 'bread' }] }),
        ]);
        // Raw SQL shows the stored text before it is turned into lists. An empty list is kept as
        // '[]', while an explicit null and a column left out are both stored as NULL, so the two
        // meanings stay apart.
        const stored = await db.customSelectRaw('SELECT word_id, extensions, examples, language_source FROM local_word_pool ORDER BY word_id');
        expectEqual(stored.rows, [[1, '[]', null, null], [2, '["x"]', null, '[{"lang":"en","word":"bread"}]']], 'stored text');
        // Raw statements can plant text that typed rows would not allow. Of `["a",1,null,"b"]`
        // only the strings are kept, giving a and b; of the examples only the object is kept, and
        // the 3 and "s" are dropped without an error.
        await db.customStatement('UPDATE local_word_pool SET extensions = ?, examples = ? WHERE word_id = 1', ['["a",1,null,"b"]', '[{"ja":"猫"},3,"s"]']);
        const one = await db.localWordPoolDao.findById(1);
        expectEqual([one?.extensions, one?.examples, one?.languageSource], [['a', 'b'], [{ ja: '猫' }], null], 'read leniently');
        // Both texts are valid JSON but not arrays. Each reads as an empty list, also the JSON
        // text `null`, which is not the same as an SQL NULL: that one reads as null.
        await db.customStatement('UPDATE local_word_pool SET extensions = ?, examples = ? WHERE word_id = 1', ['{"a":1}', 'null']);
        const two = await db.localWordPoolDao.findById(1);
        expectEqual([two?.extensions, two?.examples], [[], []], 'non-arrays read as empty');
        await db.customStatement('UPDATE local_word_pool SET examples = ? WHERE word_id = 2', ['[{"broken"']);
        // Word 1 is readable, yet the call as a whole rejects: one row with broken JSON fails the
        // read instead of being left out quietly.
        await expectRejects(db.localWordPoolDao.findByIds([1, 2]), 'broken JSON');
        // The failed read must not repair or clear the column, so the damaged text is still there
        // afterwards.
        expectEqual((await db.customSelectRaw('SELECT examples FROM local_word_pool WHERE word_id = 2')).rows, [['[{"broken"']], 'text kept');
      });
    },
  },
  {
    name: 'word pool: whole-row replace, counts, and lookups in the caller order',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const dao = db.localWordPoolDao;
        expectEqual([await dao.count(), await dao.maxContentUpdatedAt(), await dao.findById(1)], [0, null, null], 'empty table');
        await dao.upsertBatch([word(3, { languageSource: [{ a: 1 }], contentUpdatedAt: 10 }), word(5, { contentUpdatedAt: 30 })]);
        // Leaves out `languageSource` and `contentUpdatedAt`, which the first write had set for
        // word 3. A merge would keep them; replacing the row clears both.
        await dao.upsertBatch([word(3, { romaji: 'go' })]);
        const three = await dao.findById(3);
        expectEqual([three?.romaji, three?.languageSource, three?.contentUpdatedAt], ['go', null, null], 'absent columns became NULL');
        // Word 3 lost its time of 10 in the replacement, and the maximum passes over NULL, so the
        // 30 of word 5 is the answer.
        expectEqual([await dao.count(), await dao.maxContentUpdatedAt()], [2, 30], 'count and max');
        expectEqual(ids(await dao.findByIds([5, 3, 9])), [5, 3], 'caller order, unknown skipped');
        expectEqual(ids(await dao.findByIds([3, 3])), [3, 3], 'repeated id repeated');
        expectEqual(await dao.findByIds([]), [], 'empty list');
        // The first row is complete and the second lacks two required fields. Word 8 must not be
        // stored either, so one incomplete row refuses the whole batch. The error names the fields
        // as the records spell them, `meaningZh` and not the column name.
        const err = await expectRejects(dao.upsertBatch([word(8), { wordId: 9, kana: 'く' }]), 'missing required columns');
        expectTrue(err instanceof InvalidRowError && err.missing.join() === 'headword,meaningZh', `missing reported by field, got ${String(err)}`);
        expectEqual(await dao.findById(8), null, 'nothing of the refused batch written');
      });
    },
  },
  {
    name: 'word pool bulk write: mixed shapes, a repeated word, more rows than one statement binds, as if row by row',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const dao = db.localWordPoolDao;
        // Shapes alternate in runs of three; word 7 comes again at the end and wins.
        const rows = Array.from({ length: 300 }, (_, i) => (Math.floor(i / 3) % 2 ? word(i + 1, { romaji: `r${i + 1}` }) : word(i + 1)));
        // Makes 301 rows for 300 words. Rows may be grouped into larger statements, but never so
        // that an earlier row for word 7 lands after this one, or its romaji would be lost.
        rows.push(word(7, { romaji: 'last' }));
        await dao.upsertBatch(rows);
        // One word is checked from each situation. Word 1 is in the first run of three, without
        // romaji; word 4 opens the second run, so it has 'r4'; word 7 was written without romaji
        // first and then as 'last'; word 300 has index 299, and 99 is odd, so it has 'r300'.
        const stored = await db.customSelectRaw('SELECT word_id, romaji FROM local_word_pool WHERE word_id IN (1, 4, 7, 300) ORDER BY word_id');
        expectEqual([await dao.count(), stored.rows], [300, [[1, null], [4, 'r4'], [7, 'last'], [300, 'r300']]], 'rows as written one by one');
      });
    },
  },
  {
    name: 'candidates: more due rows than the limit come least stable first, NULL first',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        await db.localFsrsStateDao.upsertBatch([
          fsrs(1, { state: 2, stability: 5, dueDate: TODAY - 3, lastReview: TODAY - DAY }),
          fsrs(2, { state: 2, stability: null, dueDate: TODAY - 1, lastReview: TODAY - DAY }),
          fsrs(3, { state: 2, stability: 2, dueDate: TODAY - 2, lastReview: TODAY - DAY }),
          fsrs(4, { state: 2, stability: 2, dueDate: TODAY - 5, lastReview: TODAY - DAY }),
          fsrs(5, { state: 1, stability: 1, dueDate: TOMORROW + 1, lastReview: TODAY + 1 }),
          fsrs(6),
        ]);
        // Words 1 to 4 are due, one more than the limit of 3, so stability decides. Word 2 has
        // none and goes first; 4 and 3 tie at 2, and 4 was due earlier; word 1 with stability 5 is
        // cut. The in-progress word 5 and the new word 6 get no place.
        const got = await db.localFsrsStateDao.loadCandidates(TOMORROW, 3, TODAY);
        expectEqual(ids(got), [2, 4, 3], 'stability, then due time; the queue is full');
      });
    },
  },
  {
    name: 'candidates: up to the limit due rows come by due time then word id, and fill the queue',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        await db.localFsrsStateDao.upsertBatch([
          fsrs(1, { state: 2, stability: 1, dueDate: TODAY - 1, lastReview: TODAY - DAY }),
          fsrs(2, { state: 2, stability: 9, dueDate: TODAY - 3, lastReview: TODAY - DAY }),
          fsrs(3, { state: 2, stability: 0, dueDate: TODAY - 1, lastReview: TODAY - DAY }),
          fsrs(4, { state: 3, dueDate: TODAY + 5, lastReview: TODAY + 1 }),
          fsrs(5),
        ]);
        // Three due rows fit a limit of 3, so stability plays no part: word 2 was due first, and
        // words 1 and 3 share a due time and go by id, although word 3 has the lower stability.
        expectEqual(ids(await db.localFsrsStateDao.loadCandidates(TOMORROW, 3, TODAY)), [2, 1, 3], 'exactly limit');
        // One place is left after the due rows, and word 4, rated today, takes it before the new
        // word 5.
        expectEqual(ids(await db.localFsrsStateDao.loadCandidates(TOMORROW, 4, TODAY)), [2, 1, 3, 4], 'then in progress');
      });
    },
  },
  {
    name: 'candidates: due, then in progress today, then new, with the exclusions',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        await db.localFsrsStateDao.upsertBatch([
          // due: a state-0 row rated before today and due before tomorrow counts
          fsrs(10, { state: 0, dueDate: TOMORROW - 1, lastReview: TODAY - 1 }),
          fsrs(11, { state: 2, dueDate: TODAY - 9, lastReview: TODAY - 2 * DAY }),
          // in progress: rated today, due later; ordered by due time
          fsrs(20, { state: 1, dueDate: TOMORROW + 9, lastReview: TODAY + 5 }),
          fsrs(21, { state: 3, dueDate: TOMORROW + 1, lastReview: TODAY }),
          // new: ordered by word id
          fsrs(41),
          fsrs(40),
          // none of the groups
          fsrs(30, { state: 2, dueDate: TOMORROW + 2, lastReview: TODAY + 3 }), // review rated today
          fsrs(31, { state: 0, dueDate: TOMORROW + 2 }), // state 0 scheduled for a later day
          fsrs(32, { state: 2, dueDate: TOMORROW, lastReview: TODAY - 1 }), // due at the boundary
          fsrs(33, { state: 2, dueDate: TODAY - 1, lastReview: TODAY - 1, dontWant: true }),
          fsrs(34, { state: 1, dueDate: TOMORROW + 1, lastReview: TODAY + 1, dontWant: true }),
          fsrs(35, { dontWant: true }),
        ]);
        const dao = db.localFsrsStateDao;
        // By due time, 11 comes before 10 and 21 before 20; the new words go by id, 40 before 41,
        // although they were written the other way round. Word 21 was last rated exactly at
        // `TODAY`, so the start of the day belongs to the day.
        expectEqual(ids(await dao.loadCandidates(TOMORROW, 20, TODAY)), [11, 10, 21, 20, 40, 41], 'all three groups');
        // Four due and in-progress words leave one place, which goes to the new word with the
        // lowest id.
        expectEqual(ids(await dao.loadCandidates(TOMORROW, 5, TODAY)), [11, 10, 21, 20, 40], 'new group cut by the limit');
        expectEqual(ids(await dao.loadCandidates(TOMORROW, 3, TODAY)), [11, 10, 21], 'in-progress group cut by the limit');
        expectEqual(await dao.loadCandidates(TOMORROW, 0, TODAY), [], 'limit 0');
        // SQLite reads a negative LIMIT as no limit, so a negative number must not reach the query
        // as it is; the expected result is the same as for 0.
        expectEqual(await dao.loadCandidates(TOMORROW, -2, TODAY), [], 'negative limit');
      });
    },
  },
  {
    name: 'scheduling counts: learned today, pending, mastered, selected and orphans',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const dao = db.localFsrsStateDao;
        // The pool holds words 1, 2 and 99, while the scheduling rows below are for words 1 to 7.
        // The orphans are thus 3, 4, 5, 6 and 7, five scheduling rows without a pool word; word
        // 99, which has no scheduling row, does not count.
        await db.localWordPoolDao.upsertBatch([word(1), word(2), word(99)]);
        await dao.upsertBatch([
          fsrs(1, { state: 2, stability: 21.0, lastReview: TODAY + 5 }),
          fsrs(2, { state: 2, stability: 20.99, lastReview: TODAY + 5 }),
          fsrs(3, { state: 2, stability: 30, lastReview: TODAY + 9, dontWant: true }),
          fsrs(4, { state: 2, stability: 40, lastReview: TODAY - 1 }),
          fsrs(5, { state: 1, lastReview: TODAY + 1 }),
          fsrs(6),
          fsrs(7, { dontWant: true }),
        ]);
        // Words 1, 2 and 3 are in state 2 and were rated since `TODAY`. Word 4 was rated 1 ms too
        // early, and word 5 is still in state 1.
        expectEqual(await dao.countLearnedToday(TODAY), 3, 'learned today, do-not-want included');
        // Word 3 was rated last, at +9; words 2 and 1 share +5, so the higher id goes first.
        expectEqual(ids(await dao.findLearnedToday(TODAY)), [3, 2, 1], 'last review desc, then word id desc');
        expectEqual(await dao.countTodayPending(), 1, 'pending');
        // The bound of 21 is inclusive: word 1 is on it and word 4 above it, while word 2 at 20.99
        // falls short. Word 3 has stability 30 but is marked as not wanted, so it is left out.
        expectEqual(await dao.countEffectivelyMastered(), 2, 'mastered from 21.0');
        // Each of the seven rows counts here, the not wanted ones too.
        expectEqual(await dao.countSelected(), 7, 'selected');
        expectEqual(await dao.countOrphans(), 5, 'orphans');
        // An unknown id gets no entry, not a null or 0, so a caller can tell a missing row by the
        // absent key. The entries are sorted as the map's order is not part of the contract.
        expectEqual([...(await dao.updateTimesByIds([2, 100, 6])).entries()].sort(), [[2, 1], [6, 1]], 'update times of existing ids');
        expectEqual((await dao.updateTimesByIds([])).size, 0, 'no ids');
        expectEqual([await dao.containsWordId(6), await dao.containsWordId(100)], [true, false], 'contains');
        expectEqual([await dao.deleteByWordId(6), await dao.deleteByWordId(6)], [1, 0], 'delete counts');
      });
    },
  },
  {
    name: 'scheduling writes: upsert merges, upsertBatch replaces, refused or failed writes change nothing',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const dao = db.localFsrsStateDao;
        await dao.upsertBatch([fsrs(1, { stability: 3, difficulty: 4, state: 2, dueDate: 50, lastReview: 40, reps: 3, wordFavorite: true, wasEasy: true })]);
        // Names only one column besides the key and the update time. The expectation below lists
        // the full record, so an upsert that reset any other column to its default would fail.
        await dao.upsert({ wordId: 1, dontWant: true, updateTime: 7 });
        const merged = await dao.findById(1);
        expectEqual(merged, { wordId: 1, stability: 3, difficulty: 4, state: 2, step: 0, dueDate: 50, lastReview: 40, reps: 3, lapses: 0, dontWant: true, wordFavorite: true, wasEasy: true, updateTime: 7 }, 'merged');
        await dao.upsert({ wordId: 2, dontWant: true, updateTime: 8 });
        expectEqual(await dao.findById(2), { wordId: 2, stability: null, difficulty: null, state: 0, step: 0, dueDate: null, lastReview: null, reps: 0, lapses: 0, dontWant: true, wordFavorite: false, wasEasy: false, updateTime: 8 }, 'new row defaults');
        // The same word through the batch path: columns not named fall back to their defaults, so
        // the favourite and the stability from before are gone. Callers that hold just a part of a
        // row need `upsert` instead.
        await dao.upsertBatch([fsrs(1, { state: 2, updateTime: 9 })]);
        const replaced = await dao.findById(1);
        expectEqual([replaced?.wasEasy, replaced?.wordFavorite, replaced?.stability, replaced?.dontWant], [false, false, null, false], 'replaced to defaults');

        // The update time is required even though word 1 exists and could lend its old one.
        await expectRejects(dao.upsert({ wordId: 1, dontWant: false }), 'upsert without update time');
        // An explicit null is not treated as a column left out: it is refused, and neither the old
        // value nor the default steps in.
        await expectRejects(dao.upsert({ wordId: 1, state: null as unknown as number, updateTime: 1 }), 'present null for a NOT NULL column');
        // A failure inside the batch, raised by the engine, rolls every row back.
        await db.customStatement("CREATE TRIGGER fail_999 BEFORE INSERT ON local_fsrs_state WHEN NEW.word_id = 999 BEGIN SELECT RAISE(ABORT, 'refused'); END");
        // Word 999 stands last, so the new state of word 1 and the new word 50 would remain if the
        // rows were not one unit. These rows pass the checks made before writing, unlike rows with
        // missing fields; the failure comes while the batch is running.
        await expectRejects(dao.upsertBatch([fsrs(1, { state: 3, updateTime: 10 }), fsrs(50), fsrs(999)]), 'engine failure in a batch');
        expectEqual([(await dao.findById(1))?.state, await dao.findById(50)], [2, null], 'batch rolled back whole');
      });
    },
  },
  {
    name: 'streams emit on listening and after access-object writes, not after raw statements',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const total = record(db.localFsrsStateDao.watchTotalSelected());
        const changes = record(db.localFsrsStateDao.watchChanges());
        const settings = record(db.localUserSettingDao.watchChanges());
        // All three watchers must have delivered their first result before any write, since the
        // lengths checked further on count from there.
        await waitFor('first results', () => total.values.length === 1 && changes.values.length === 1 && settings.values.length === 1);
        expectEqual(total.values, [0], 'initial count');

        await db.localFsrsStateDao.upsertBatch([fsrs(1), fsrs(2)]);
        await waitFor('batch result', () => total.values.length === 2);
        // Changes a flag but not the number of rows, so the stream has to emit the same total of 2
        // again; it does not filter out repeats. Waiting after each write ties one value to one
        // write.
        await db.localFsrsStateDao.upsert(fsrs(2, { dontWant: true, updateTime: 5 }));
        await waitFor('upsert result', () => total.values.length === 3);
        await db.localFsrsStateDao.deleteByWordId(1);
        await waitFor('delete result', () => total.values.length === 4);
        expectEqual(total.values, [0, 2, 2, 1], 'one result per write, equal ones included');

        await db.localUserSettingDao.setPending(3, '2024-05-01', 1);
        await db.localUserSettingDao.setWordSelectCap(50, 2);
        // Two writes were made without waiting in between, and each gives its own event: 1 at the
        // start plus 2.
        await waitFor('settings events', () => settings.values.length === 3);

        // From here on nothing may wake the watchers. A raw statement marks no table, even though
        // this one really deletes a row; the two empty batches return before marking; and the pool
        // write marks a table that none of the three listens to.
        await db.customStatement('DELETE FROM local_fsrs_state');
        await db.localFsrsStateDao.upsertBatch([]);
        await db.localImpressionDao.upsertBatchFromSync([]);
        await db.localWordPoolDao.upsertBatch([word(1)]); // another table
        await settle(db);
        expectEqual([total.values.length, changes.values.length, settings.values.length], [4, 4, 3], 'no events for raw or empty writes');

        total.stop();
        await db.localFsrsStateDao.upsert(fsrs(3));
        // The fifth event proves that the write was announced, so the total staying at 4 below is
        // due to the stop and not to a notice that is still on its way.
        await waitFor('changes after stop', () => changes.values.length === 5);
        expectEqual(total.values.length, 4, 'a stopped listener gets nothing');
        changes.stop();
        settings.stop();
      });
    },
  },
  {
    name: 'a transaction commits several access-object writes together and notifies after the commit',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const total = record(db.localFsrsStateDao.watchTotalSelected());
        await waitFor('first result', () => total.values.length === 1);
        // One rating as a unit: scheduling state, impression, review log and upload event. With
        // `fail` set it throws after all four writes, so each of them has something to undo.
        const rate = (wordId: number, fail: boolean) =>
          db.transaction(async (tx) => {
            await tx.localFsrsStateDao.upsert(fsrs(wordId, { state: 1, lastReview: TODAY + 1, updateTime: 2 }));
            await tx.localImpressionDao.insert(LocalImpressionCompanion.insert({ wordId, rating: 3, isNewWord: true, studyDate: '2024-05-01', createTime: 3 }));
            await tx.localReviewLogQueueDao.insert(LocalReviewLogQueueCompanion.insert({ logId: `log-${wordId}`, wordId, rating: 3, state: 0, dueLast: null, reviewTime: 3, duration: 900, createdAt: 3 }));
            // The nested transaction has finished when the outer one throws, yet its row must go
            // too: it is part of the outer unit and does not commit by itself.
            await tx.transaction(async (inner) => {
              await inner.localImpressionQueueDao.insert(LocalImpressionQueueCompanion.insert({ wordId, rating: 3, isNewWord: true, studyDate: '2024-05-01', createTime: 3 }));
            });
            // Holds in both calls: the rolled-back first one leaves the length at 1, so the second
            // one starts from the same number.
            expectEqual(total.values.length, 1, 'no notice before the commit');
            if (fail) throw new Error('rating failed');
          });
        await expectRejects(rate(1, true), 'a throwing transaction');
        expectEqual(
          [await db.localFsrsStateDao.countSelected(), await db.localImpressionDao.exists(1, '2024-05-01'), await db.localReviewLogQueueDao.count(), await db.localImpressionQueueDao.count()],
          [0, false, 0, 0],
          'rolled back',
        );
        await rate(2, false);
        expectEqual(
          [await db.localFsrsStateDao.countSelected(), await db.localImpressionDao.exists(2, '2024-05-01'), await db.localReviewLogQueueDao.count(), await db.localImpressionQueueDao.count()],
          [1, true, 1, 1],
          'committed',
        );
        await waitFor('notice after commit', () => total.values.length === 2);
        // A second notice for the same commit could come a little later; settling gives it time to
        // show before the exact list is compared.
        await settle(db);
        expectEqual(total.values, [0, 1], 'one notice for the committed transaction, none for the rolled-back one');
        total.stop();
      });
    },
  },
  {
    name: 'writes in statement form commit together: a failing one leaves none, the rest notify once after the commit',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const total = record(db.localFsrsStateDao.watchTotalSelected());
        await waitFor('first result', () => total.values.length === 1);
        // Builds the statements of five access objects without running any of them. They take
        // effect once the list is handed to `commitWrites`, which also uses each entry's table to
        // know whom to notify.
        const writes = (wordId: number) => [
          db.localFsrsStateDao.upsertWrite(fsrs(wordId, { state: 1, lastReview: TODAY + 1, updateTime: 2 })),
          db.localImpressionDao.insertWrite(LocalImpressionCompanion.insert({ wordId, rating: 3, isNewWord: true, studyDate: '2024-05-01', createTime: 3 })),
          db.localImpressionQueueDao.insertWrite(LocalImpressionQueueCompanion.insert({ wordId, rating: 3, isNewWord: true, studyDate: '2024-05-01', createTime: 3 })),
          db.localReviewLogQueueDao.insertWrite(LocalReviewLogQueueCompanion.insert({ logId: `log-${wordId}`, wordId, rating: 3, state: 0, dueLast: null, reviewTime: 3, duration: 900, createdAt: 3 })),
          db.localGraduationQueueDao.upsertByWordIdWrite(
            LocalGraduationQueueCompanion.insert({ wordId, result: 'know', state: 2, dueDate: 9, lastReview: 3, stability: 1, difficulty: 5, reps: 1, lapses: 0, reviewTime: 3, createdAt: 3 }),
          ),
        ];
        // Numbers in the same order as the list from `writes`, so a write missing from a unit can
        // be read off by its position. Impressions are added up over words 1 and 2, the two the
        // case uses.
        const counts = async () => [
          await db.localFsrsStateDao.countSelected(),
          (await db.localImpressionDao.listByWordId(1)).length + (await db.localImpressionDao.listByWordId(2)).length,
          await db.localImpressionQueueDao.count(),
          await db.localReviewLogQueueDao.count(),
          await db.localGraduationQueueDao.count(),
        ];
        // The broken statement comes last, after five good ones, so there is something to roll
        // back. It carries the name of the watched table, so a notice sent in spite of the failure
        // would show up in `total`.
        await expectRejects(db.commitWrites([...writes(1), { statement: { sql: 'INSERT INTO no_such_table VALUES (1)' }, table: 'local_fsrs_state' }]), 'a failing last write');
        expectEqual(await counts(), [0, 0, 0, 0, 0], 'rolled back whole');
        const results = await db.commitWrites(writes(2));
        expectEqual(results.map((r) => r.changes), [1, 1, 1, 1, 1], 'one result per write');
        expectEqual(await counts(), [1, 1, 1, 1, 1], 'committed whole');
        // An ordinary transaction after them notifies as before.
        await db.transaction(async (tx) => {
          // Adds word 3 to the committed word 2, which makes the last expected total 2.
          await tx.localFsrsStateDao.upsert(fsrs(3, { updateTime: 4 }));
        });
        await waitFor('notices after the commits', () => total.values.length === 3);
        await settle(db);
        // The first 0 is from the start of listening, 1 follows the commit for word 2 and 2 the
        // one for word 3. The rolled-back unit would have added another 0.
        expectEqual(total.values, [0, 1, 2], 'one notice per committed unit, none for the failed one');
        total.stop();
      });
    },
  },
  {
    name: 'user setting row: default target 10, setters merge into row 1',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const dao = db.localUserSettingDao;
        // Without a row the target reads as null and not as the default of 10, so a caller can
        // tell that nothing has been stored yet.
        expectEqual([await dao.row(), await dao.getDailyTarget(), await dao.getWordSelectCap()], [null, null, null], 'empty');
        await dao.setPending(3, '2024-05-01', 100);
        // Setting the pending count creates the row, and the target is then filled from its
        // default of 10: from now on the daily target reads 10 although nobody has set it.
        expectEqual(await dao.row(), { id: 1, dailyWordTotal: 10, todayPendingCount: 3, todayPendingDate: '2024-05-01', wordSelectCap: null, updateTime: 100, settingsJson: null }, 'created by setPending');
        await dao.setWordSelectCap(50, 101);
        await dao.upsertDailyTarget(15, 102);
        // Only the update time is shared by the setters, each of which overwrites it; here it is
        // that of the last write, 102.
        expectEqual(await dao.row(), { id: 1, dailyWordTotal: 15, todayPendingCount: 3, todayPendingDate: '2024-05-01', wordSelectCap: 50, updateTime: 102, settingsJson: null }, 'target changed alone');
        // Null has to be written as a value. If it were treated like a column left out, the cap of
        // 50 would survive this merge.
        await dao.setWordSelectCap(null, 103);
        await dao.setPendingAndTarget(0, 20, '2024-05-02', 104);
        expectEqual(await dao.row(), { id: 1, dailyWordTotal: 20, todayPendingCount: 0, todayPendingDate: '2024-05-02', wordSelectCap: null, updateTime: 104, settingsJson: null }, 'cap cleared, pending and target set');
        await dao.setSettingsJson('{"cardMode":2}', 105);
        expectEqual([await dao.getSettingsJson(), await dao.getDailyTarget()], ['{"cardMode":2}', 20], 'settings copy kept beside the target');
        expectEqual((await db.customSelectRaw('SELECT COUNT(*) FROM local_user_setting')).rows, [[1]], 'one row');
      });
    },
  },
  {
    name: 'AI cache: eviction at the 1001st row by oldest time then smallest word id; freshness by time',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const dao = db.localAiExplainCacheDao;
        // 1000 rows: words 1 and 2 share the oldest time, the rest are newer.
        const fill = [];
        for (let w = 1; w <= 1000; w++) {
          // Words 1 and 2 get time 10 and the others 1000 plus their id, so word 3 has 1003 and
          // word 500 has 1500. The rows go in by raw statements and not by `put`, so the table is
          // filled to exactly 1000 without its eviction taking part.
          fill.push({ sql: 'INSERT INTO local_ai_explain_cache (word_id, prompt_version, content_json, update_time) VALUES (?, ?, ?, ?)', params: [w, 'v', `{"w":${w}}`, w <= 2 ? 10 : 1000 + w] });
        }
        await db.customBatch(fill);
        const count = async () => (await db.customSelectRaw('SELECT COUNT(*) FROM local_ai_explain_cache')).rows[0][0];

        // Word 500 is in the cache already, so the number of rows stays at 1000 and word 1, though
        // among the oldest, keeps its place.
        await dao.put({ wordId: 500, promptVersion: 'v2', contentJson: '{"new":1}', updateTime: 5000 });
        expectEqual([await count(), await dao.findLatestContentJson(1, 0)], [1000, '{"w":1}'], 'rewriting a cached word evicts nothing');

        // The 1001st row. Words 1 and 2 tie on the oldest time, and the smaller id has to go.
        await dao.put({ wordId: 2000, promptVersion: 'v', contentJson: '{}', updateTime: 6000 });
        expectEqual([await count(), await dao.findLatestContentJson(1, 0), await dao.findLatestContentJson(2, 0)], [1000, null, '{"w":2}'], 'smaller word id of the oldest time evicted');

        // The table is at 1001 rows again, but now the row just written is the oldest, with time 1
        // against the 10 of word 2. A caller can therefore not count on finding what it has just
        // put.
        await dao.put({ wordId: 3000, promptVersion: 'v', contentJson: '{}', updateTime: 1 });
        expectEqual([await count(), await dao.findLatestContentJson(3000, 0), await dao.findLatestContentJson(2, 0)], [1000, null, '{"w":2}'], 'an older new row evicts itself');

        expectEqual([await dao.findLatestContentJson(500, 5000), await dao.findLatestContentJson(500, 5001)], ['{"new":1}', null], 'minimum time inclusive');
        // The result is the number of rows changed, so 0 tells that word 4242 is not in the cache;
        // touching it does not create a row.
        expectEqual([await dao.touch(500, 7000), await dao.touch(4242, 7000)], [1, 0], 'touch');
        expectEqual(await dao.findLatestContentJson(500, 7000), '{"new":1}', 'touched row is fresh');
      });
    },
  },
  {
    name: 'impressions: first of a day stays, sync replaces, daily aggregate',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const dao = db.localImpressionDao;
        // Makes an impression of a word seen before, with no duration given unless `extra` has
        // one, so that the default can be checked.
        const imp = (wordId: number, rating: number, studyDate: string, createTime: number, extra: Partial<LocalImpressionCompanion> = {}) =>
          LocalImpressionCompanion.insert({ wordId, rating, isNewWord: false, studyDate, createTime, ...extra });
        await dao.insert(imp(1, 1, '2024-05-01', 10, { isNewWord: true, duration: 500 }));
        // Same word and day as the line before with a better rating; it has to vanish without an
        // error, or the day's first rating would be lost.
        await dao.insert(imp(1, 4, '2024-05-01', 20));
        await dao.insert(imp(1, 3, '2024-05-02', 5));
        // The impression of May 2 has the earlier create time, 5 against 10, and therefore comes
        // first: the list goes by time of creation, not by study date.
        expectEqual((await dao.listByWordId(1)).map((r) => [r.rating, r.studyDate, r.duration]), [[3, '2024-05-02', 0], [1, '2024-05-01', 500]], 'first kept, oldest first, duration default 0');
        expectEqual(await dao.listByWordId(9), [], 'no impressions');
        expectEqual([await dao.exists(1, '2024-05-01'), await dao.exists(1, '2024-5-1')], [true, false], 'exact date text');

        const before = (await dao.listByWordId(1)).find((r) => r.studyDate === '2024-05-01')!;
        await dao.upsertBatchFromSync([imp(1, 2, '2024-05-01', 15, { duration: 800 }), imp(2, 4, '2024-05-01', 16, { isNewWord: true, duration: 100 })]);
        const after = (await dao.listByWordId(1)).filter((r) => r.studyDate === '2024-05-01');
        expectEqual(after.length, 1, 'one row per word and day');
        expectEqual([after[0].rating, after[0].isNewWord, after[0].duration, after[0].createTime], [2, false, 800, 15], 'server values');
        // Replacing a row deletes the old one and inserts a new one, so an id read before a sync
        // no longer finds the impression afterwards.
        expectTrue(after[0].id > before.id, 'a new id');

        await dao.insert(imp(3, 3, '2024-05-01', 17, { isNewWord: true }));
        await dao.insert(imp(4, 7, '2024-05-01', 18, { duration: 1 }));
        // The day has word 1 with rating 2 and 800 ms, word 2 with 4 and 100, word 3 with 3 and
        // none, and word 4 with 7 and 1. That makes 901 ms, two new and two review words. The 7
        // belongs to no rating group, so those add up to 3 of 4.
        expectEqual(await dao.aggregateByDate('2024-05-01'), { total: 4, knownCount: 2, fuzzyCount: 1, forgotCount: 0, newWordCount: 2, reviewWordCount: 2, durationMs: 901 }, 'aggregate');
        expectEqual(await dao.aggregateByDate('2024-5-1'), { total: 0, knownCount: 0, fuzzyCount: 0, forgotCount: 0, newWordCount: 0, reviewWordCount: 0, durationMs: 0 }, 'no rows');

        await expectRejects(dao.insert({ wordId: 5, rating: 3, isNewWord: true, studyDate: '2024-05-01' }), 'missing create time');
        // Word 6 is valid and comes first, but the null duration of word 7 refuses the batch, so
        // neither may be stored.
        await expectRejects(dao.upsertBatchFromSync([imp(6, 3, '2024-05-03', 1), { ...imp(7, 3, '2024-05-03', 1), duration: null as unknown as number }]), 'present null');
        expectEqual(await dao.exists(6, '2024-05-03'), false, 'refused batch wrote nothing');
      });
    },
  },
  {
    name: 'upload queues: put forms, oldest batches, deletion by id',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const logs = db.localReviewLogQueueDao;
        const grads = db.localGraduationQueueDao;
        const imps = db.localImpressionQueueDao;
        expectEqual([await logs.count(), await logs.findOldestBatch(), await grads.count(), await imps.findOldestBatch()], [0, [], 0, []], 'empty');

        const log = (n: number, createdAt: number, extra: Partial<LocalReviewLogQueueCompanion> = {}) =>
          LocalReviewLogQueueCompanion.insert({ logId: `log-${n}`, wordId: n, rating: 3, state: 2, dueLast: 100, reviewTime: createdAt, duration: 1000, createdAt, ...extra });
        // Times run against the order of insertion: log 1 gets 999 and log 25 gets 975. A queue
        // that went by id alone would hand them out the wrong way round.
        for (let n = 1; n <= 25; n++) await logs.insert(log(n, 1000 - n, n === 25 ? { dueLast: null } : {}));
        // With a time of 1 this row would head the queue if it were accepted, and with rating 1 it
        // could be told from the first; both are checked below.
        await logs.insert(log(3, 1, { rating: 1 }));
        expectEqual(await logs.count(), 25, 'duplicate log id dropped');
        const batch = await logs.findOldestBatch();
        // Log 25 is the oldest, so the batch runs from 25 down to 6 and leaves logs 5 to 1 queued.
        expectEqual(batch.map((r) => r.logId), Array.from({ length: 20 }, (_, i) => `log-${25 - i}`), '20 oldest by created_at');
        expectEqual([batch[0].dueLast, batch.find((r) => r.logId === 'log-3')], [null, undefined], 'NULL due_last');
        expectEqual((await logs.findOldestBatch()).length, 20, 'batch size');
        expectEqual(await logs.deleteByIds(batch.map((r) => r.id)), 20, 'deleted');
        // Deleting an id that is already gone is no error and gives 0, so a caller may repeat a
        // deletion.
        expectEqual([await logs.deleteByIds([]), await logs.deleteByIds([batch[0].id])], [0, 0], 'empty and gone ids');
        expectEqual((await db.customSelectRaw('SELECT rating FROM local_review_log_queue WHERE log_id = ?', ['log-3'])).rows, [[3]], 'first row of a log id kept');

        const grad = (wordId: number, createdAt: number, result: string) =>
          LocalGraduationQueueCompanion.insert({ wordId, result, state: 2, dueDate: 9, lastReview: 8, stability: 3.5, difficulty: 5.1, reps: 2, lapses: 0, reviewTime: createdAt, createdAt });
        await grads.upsertByWordId(grad(1, 10, 'know'));
        await grads.upsertByWordId(grad(2, 20, 'vague'));
        const firstId = (await grads.findOldestBatch())[0].id;
        await grads.upsertByWordId(grad(1, 30, 'easy'));
        const g = await grads.findOldestBatch();
        // Word 1 was first in line at time 10. Its new result takes over the row and brings its
        // own time, 30, so it now waits behind word 2.
        expectEqual(g.map((r) => [r.wordId, r.result, r.createdAt]), [[2, 'vague', 20], [1, 'easy', 30]], 'one row per word, the latest, queued behind');
        // A caller still holding `firstId` from an earlier batch cannot delete the newer event
        // with it, because the replacement goes by another id.
        expectTrue(g[1].id > g[0].id && g[1].id > firstId, 'replacement has a larger id');

        const qi = LocalImpressionQueueCompanion.insert({ wordId: 1, rating: 2, isNewWord: false, studyDate: '2024-05-01', createTime: 5 });
        await imps.insert(qi);
        await imps.insert(qi);
        const q = await imps.findOldestBatch();
        // The table of impressions keeps one row per word and day, but this queue has no such
        // rule, so the same record put in twice gives two rows to pass on.
        expectEqual(q.map((r) => [r.wordId, r.duration]), [[1, 0], [1, 0]], 'duplicates kept, duration default 0');
      });
    },
  },
  {
    name: 'the user-data wipe empties seven tables, tells their watchers, and keeps the AI cache',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        await db.localWordPoolDao.upsertBatch([word(1)]);
        await db.localFsrsStateDao.upsert(fsrs(1));
        await db.localUserSettingDao.setPending(1, '2024-05-01', 1);
        await db.localImpressionDao.insert(LocalImpressionCompanion.insert({ wordId: 1, rating: 3, isNewWord: true, studyDate: '2024-05-01', createTime: 1 }));
        await db.localImpressionQueueDao.insert(LocalImpressionQueueCompanion.insert({ wordId: 1, rating: 3, isNewWord: true, studyDate: '2024-05-01', createTime: 1 }));
        await db.localReviewLogQueueDao.insert(LocalReviewLogQueueCompanion.insert({ logId: 'a', wordId: 1, rating: 3, state: 0, reviewTime: 1, duration: 1, createdAt: 1 }));
        await db.localGraduationQueueDao.upsertByWordId(LocalGraduationQueueCompanion.insert({ wordId: 1, result: 'know', state: 2, dueDate: 1, lastReview: 1, stability: 1, difficulty: 1, reps: 1, lapses: 0, reviewTime: 1, createdAt: 1 }));
        // This row must outlive the wipe. The seven tables written above must not, while the
        // held-uploads table gets no row in this case and so counts 0 at the end as well.
        await db.localAiExplainCacheDao.put({ wordId: 1, promptVersion: 'v', contentJson: '{}', updateTime: 1 });
        const total = record(db.localFsrsStateDao.watchTotalSelected());
        const settings = record(db.localUserSettingDao.watchChanges());
        // Both first results have to be in before the wipe, so that a second value can come only
        // from the wipe.
        await waitFor('first results', () => total.values.length === 1 && settings.values.length === 1);
        await wipeLocalUserTables(db);
        // The wipe wakes the watchers of what it emptied: counts on screen drop to zero at once.
        await waitFor('results after the wipe', () => total.values.length === 2 && settings.values.length === 2);
        expectEqual(total.values[1], 0, 'count after the wipe');
        total.stop();
        settings.stop();
        const counts: Record<string, number> = {};
        for (const t of TABLES) counts[t.name] = Number((await db.customSelectRaw(`SELECT COUNT(*) FROM ${t.name}`)).rows[0][0]);
        expectEqual(counts, Object.fromEntries(TABLES.map((t) => [t.name, t.name === 'local_ai_explain_cache' ? 1 : 0])), 'rows left');
        // The wipe deletes rows and must not drop or recreate a table, which would change this
        // list or its order.
        expectEqual(await schemaObjects(db.executor), SCHEMA_V2, 'schema untouched');
      });
    },
  },
]);
