import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { OpenSqlite, QueryResult, RunResult, SqlExecutor, SqliteDriver, SqliteStore, SqlValue, Statement } from '../../platform/sqlite';
import { Logger } from '../../platform/logger';
import { SqliteHeldElsewhereError } from '../../platform/sqlite/errors';
import type { DbScope } from './db_scope';
import { LocalAiExplainCacheDao } from './daos/local_ai_explain_cache_dao';
import { LocalFsrsStateDao } from './daos/local_fsrs_state_dao';
import { LocalGraduationQueueDao } from './daos/local_graduation_queue_dao';
import { LocalImpressionDao } from './daos/local_impression_dao';
import { LocalImpressionQueueDao } from './daos/local_impression_queue_dao';
import { LocalReviewLogQueueDao } from './daos/local_review_log_queue_dao';
import { LocalUserSettingDao } from './daos/local_user_setting_dao';
import { LocalWordPoolDao } from './daos/local_word_pool_dao';
import { LocalUploadHeldDao } from './daos/local_upload_held_dao';
import { idxFsrsStateLastReview, idxImpressionQueueCreateTime, idxImpressionStudyDate, SCHEMA_STATEMENTS, SCHEMA_VERSION, upgradeStatements, type IndexHandle } from './schema';
import { TableUpdates, type QueryStream } from './table_updates';
import type { TableWrite } from './table_write';
import { LocalAiExplainCache } from './tables/local_ai_explain_cache';
import { LocalFsrsState } from './tables/local_fsrs_state';
import { LocalGraduationQueue } from './tables/local_graduation_queue';
import { LocalImpression } from './tables/local_impression';
import { LocalImpressionQueue } from './tables/local_impression_queue';
import { LocalReviewLogQueue } from './tables/local_review_log_queue';
import { LocalUserSetting } from './tables/local_user_setting';
import { LocalWordPool } from './tables/local_word_pool';

const log = new Logger('AppDatabase');

/** What happened when the connection opened. */
export interface OpenedDatabase {
  /** The engine, e.g. "better-sqlite3" or "sqlite-wasm/opfs-sahpool". */
  description: string;
  /** Where the content is kept; anything but "file" may not outlive the page. */
  store: SqliteStore;
  /** The journal mode in effect; "wal" where the engine supports it. */
  journalMode: string;
  /** user_version found before the migration (0 for a new file). */
  previousVersion: number;
}

/** The database file and its one lazily opened connection. */
export const FALLBACK_JOURNAL_PRAGMA = 'PRAGMA journal_mode = TRUNCATE;';

export class AppDatabaseConnection {
  static readonly fileName = 'mivo.sqlite';
  private opening: Promise<SqliteDriver> | null = null;
  /** Handed to another tab (closing or closed): nothing opens until `resume`. */
  private suspended = false;
  private info: OpenedDatabase | null = null;
  private readonly openListeners = new Set<(info: OpenedDatabase) => void>();

  private constructor(
    private readonly opener: OpenSqlite,
    readonly name: string,
  ) {}

  /** A connection that opens on its first statement. */
  static open(opener: OpenSqlite, name: string = AppDatabaseConnection.fileName): AppDatabaseConnection {
    return new AppDatabaseConnection(opener, name);
  }

  get opened(): OpenedDatabase | null {
    return this.info;
  }

  /** Told each time the connection has opened (at once when it is open already); gives the remover. */
  onOpened(listener: (info: OpenedDatabase) => void): () => void {
    this.openListeners.add(listener);
    if (this.info) listener(this.info);
    return () => this.openListeners.delete(listener);
  }

  /** The open driver; the first call opens, sets up and migrates. A failed opening is retried by the next call. */
  driver(): Promise<SqliteDriver> {
    if (this.suspended) return Promise.reject(new SqliteHeldElsewhereError());
    if (!this.opening) {
      this.opening = this.openAndMigrate();
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private async openAndMigrate(): Promise<SqliteDriver> {
    const driver = await this.opener({ name: this.name });
    try {
      // Set-up before the version is read; the journal mode cannot change inside a transaction. Sent
      // together: the connection runs them in this order.
      const [mode, , version] = await Promise.all([driver.queryRaw('PRAGMA journal_mode = WAL;'), driver.exec('PRAGMA foreign_keys = ON;'), driver.queryRaw('PRAGMA user_version')]);
      let journalMode = String(mode.rows[0]?.[0] ?? 'unknown').toLowerCase();
      // Where WAL is not available (an engine without shared memory or exclusive locking), truncating the rollback journal is cheaper
      // per commit than deleting it; the offline-pack import commits once per page.
      if (journalMode !== 'wal') {
        journalMode = String((await driver.queryRaw(FALLBACK_JOURNAL_PRAGMA)).rows[0]?.[0] ?? journalMode).toLowerCase();
      }
      const previousVersion = Number(version.rows[0]?.[0] ?? 0);
      if (previousVersion !== SCHEMA_VERSION) {
        const statements = previousVersion === 0 ? SCHEMA_STATEMENTS : previousVersion < SCHEMA_VERSION ? upgradeStatements(previousVersion) : [];
        // One transaction: a failed migration leaves the file at its old version, to be tried again.
        await driver.transaction(async (tx) => {
          for (const sql of statements) await tx.exec(sql);
          await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
      this.info = { description: driver.description, store: driver.store, journalMode, previousVersion };
      log.info(`opened ${driver.description}, journal ${journalMode}, schema ${previousVersion} -> ${SCHEMA_VERSION}`);
      for (const l of [...this.openListeners]) l(this.info);
      return driver;
    } catch (e) {
      await driver.close().catch(() => undefined);
      throw e;
    }
  }

  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    this.info = null;
    if (opening) await (await opening.catch(() => null))?.close();
  }

  /**
   * Closes for a hand-over to another tab, after the statements already queued. Until `resume` nothing
   * opens the database here: a statement meanwhile (a read-ahead, an upload, a watcher) fails as held
   * elsewhere instead of opening a second connection over a copy that lacks those writes.
   */
  async suspend(): Promise<void> {
    this.suspended = true;
    await this.close();
  }

  /** This tab holds the database again: the next statement opens it. */
  resume(): void {
    this.suspended = false;
  }
}

/** Raw statements and access objects over one executor: the database itself or an open transaction. */
abstract class DatabaseScope implements DbScope {
  abstract readonly executor: SqlExecutor;
  abstract markUpdated(tables: readonly string[]): void;
  abstract watch<T>(tables: readonly string[], query: (executor: SqlExecutor) => Promise<T>): QueryStream<T>;

  private daos = new Map<string, unknown>();
  private dao<D>(name: string, create: () => D): D {
    let d = this.daos.get(name) as D | undefined;
    if (d === undefined) {
      d = create();
      this.daos.set(name, d);
    }
    return d;
  }

  get localWordPoolDao(): LocalWordPoolDao {
    return this.dao('localWordPoolDao', () => new LocalWordPoolDao(this));
  }
  get localFsrsStateDao(): LocalFsrsStateDao {
    return this.dao('localFsrsStateDao', () => new LocalFsrsStateDao(this));
  }
  get localReviewLogQueueDao(): LocalReviewLogQueueDao {
    return this.dao('localReviewLogQueueDao', () => new LocalReviewLogQueueDao(this));
  }
  get localGraduationQueueDao(): LocalGraduationQueueDao {
    return this.dao('localGraduationQueueDao', () => new LocalGraduationQueueDao(this));
  }
  get localImpressionDao(): LocalImpressionDao {
    return this.dao('localImpressionDao', () => new LocalImpressionDao(this));
  }
  get localImpressionQueueDao(): LocalImpressionQueueDao {
    return this.dao('localImpressionQueueDao', () => new LocalImpressionQueueDao(this));
  }
  get localUserSettingDao(): LocalUserSettingDao {
    return this.dao('localUserSettingDao', () => new LocalUserSettingDao(this));
  }
  get localAiExplainCacheDao(): LocalAiExplainCacheDao {
    return this.dao('localAiExplainCacheDao', () => new LocalAiExplainCacheDao(this));
  }
  get localUploadHeldDao(): LocalUploadHeldDao {
    return this.dao('localUploadHeldDao', () => new LocalUploadHeldDao(this));
  }

  // Raw SQL marks no table: stream queries do not see these changes until the next marked write.

  /** A statement without result rows. */
  customStatement(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.executor.run(sql, params);
  }
  /** A select; rows keyed by column name. */
  customSelect<T = Record<string, SqlValue>>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.executor.query<T>(sql, params);
  }
  customSelectRaw(sql: string, params: readonly SqlValue[] = []): Promise<QueryResult> {
    return this.executor.queryRaw(sql, params);
  }
  /** Several statements as one unit, all or nothing. */
  customBatch(statements: readonly Statement[]): Promise<RunResult[]> {
    return this.executor.batch(statements);
  }

  abstract transaction<T>(fn: (tx: AppDatabaseTransaction) => Promise<T>): Promise<T>;
}

/**
 * One open transaction. Its access objects write through it; the change notices of their writes are
 * sent once it commits, and dropped when it rolls back. Use only its own access objects inside: the
 * database's ones would wait for the transaction to end.
 */
export class AppDatabaseTransaction extends DatabaseScope {
  private savepoints = 0;

  constructor(
    readonly executor: SqlExecutor,
    private readonly touched: Set<string>,
    private readonly root: AppDatabase,
  ) {
    super();
  }

  markUpdated(tables: readonly string[]): void {
    for (const t of tables) this.touched.add(t);
  }

  watch<T>(tables: readonly string[], query: (executor: SqlExecutor) => Promise<T>): QueryStream<T> {
    return this.root.watch(tables, query);
  }

  /** A nested unit inside this transaction (a savepoint): rolled back alone when `fn` throws. */
  async transaction<T>(fn: (tx: AppDatabaseTransaction) => Promise<T>): Promise<T> {
    const name = `nested_${++this.savepoints}`;
    await this.executor.exec(`SAVEPOINT ${name}`);
    try {
      const result = await fn(this);
      await this.executor.exec(`RELEASE ${name}`);
      return result;
    } catch (e) {
      await this.executor.exec(`ROLLBACK TO ${name}`);
      await this.executor.exec(`RELEASE ${name}`);
      throw e;
    }
  }
}

export interface AppDatabaseOptions {
  /** File name in the documents area; the app uses "mivo.sqlite". */
  name?: string;
}

/** The one database object: eight tables, their access objects and raw SQL, over one lazy connection. */
export class AppDatabase extends DatabaseScope {
  readonly connection: AppDatabaseConnection;
  private readonly updates = new TableUpdates();
  readonly executor: SqlExecutor;

  // Table handles, in schema order.
  readonly localWordPool = LocalWordPool;
  readonly localFsrsState = LocalFsrsState;
  readonly localReviewLogQueue = LocalReviewLogQueue;
  readonly localGraduationQueue = LocalGraduationQueue;
  readonly localImpression = LocalImpression;
  readonly localImpressionQueue = LocalImpressionQueue;
  readonly localUserSetting = LocalUserSetting;
  readonly localAiExplainCache = LocalAiExplainCache;

  readonly idxFsrsStateLastReview: IndexHandle = idxFsrsStateLastReview;
  readonly idxImpressionStudyDate: IndexHandle = idxImpressionStudyDate;
  readonly idxImpressionQueueCreateTime: IndexHandle = idxImpressionQueueCreateTime;

  readonly schemaVersion = SCHEMA_VERSION;

  /** Opens nothing: the connection opens on the first statement. */
  constructor(opener: OpenSqlite, options: AppDatabaseOptions = {}) {
    super();
    this.connection = AppDatabaseConnection.open(opener, options.name);
    const conn = this.connection;
    this.executor = {
      query: async (sql, params) => (await conn.driver()).query(sql, params),
      queryRaw: async (sql, params) => (await conn.driver()).queryRaw(sql, params),
      run: async (sql, params) => (await conn.driver()).run(sql, params),
      batch: async (statements) => (await conn.driver()).batch(statements),
      exec: async (sql) => (await conn.driver()).exec(sql),
    };
  }

  get allTables(): readonly SQLiteTable[] {
    return [
      this.localWordPool,
      this.localFsrsState,
      this.localReviewLogQueue,
      this.localGraduationQueue,
      this.localImpression,
      this.localImpressionQueue,
      this.localUserSetting,
      this.localAiExplainCache,
    ];
  }

  markUpdated(tables: readonly string[]): void {
    this.updates.notify(tables);
  }

  watch<T>(tables: readonly string[], query: (executor: SqlExecutor) => Promise<T>): QueryStream<T> {
    return this.updates.watch(tables, () => query(this.executor));
  }

  /** Opens the connection now (it otherwise opens on the first statement) and tells what is in effect. */
  async ensureOpen(): Promise<OpenedDatabase> {
    await this.connection.driver();
    return this.connection.opened!;
  }

  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. Change notices
   * of the writes inside are sent once, after the commit.
   */
  async transaction<T>(fn: (tx: AppDatabaseTransaction) => Promise<T>): Promise<T> {
    const driver = await this.connection.driver();
    const touched = new Set<string>();
    const result = await driver.transaction((ex) => fn(new AppDatabaseTransaction(ex, touched, this)));
    this.updates.notify(touched);
    return result;
  }

  /**
   * Runs the writes as one transaction in a single trip to the engine: all or nothing, like
   * `transaction`, for writes where none needs a result of another. Change notices go out after it
   * commits.
   */
  async commitWrites(writes: readonly TableWrite[]): Promise<RunResult[]> {
    if (writes.length === 0) return [];
    const driver = await this.connection.driver();
    const results = await driver.batch(writes.map((w) => w.statement));
    this.updates.notify(new Set(writes.map((w) => w.table)));
    return results;
  }

  /** For tests and tools; the app keeps its database open for the life of the process. */
  close(): Promise<void> {
    return this.connection.close();
  }
}
