import { HELD_QUEUE_INFOS, type HeldQueueTable, type LocalUploadHeldDao } from '../../data/db/daos/local_upload_held_dao';
import type { LocalUploadHeldEntry } from '../../data/db/tables/local_upload_held';
import type { SqlValue } from '../../platform/sqlite';
import { Logger } from '../../platform/logger';
import { MAX_EVENT_DURATION_MS } from './dtos/event_limits';
import { isBatchRefusal } from './upload_refusal';

// The shape all three uploaders share: a queue table read oldest batch first, one single-flight flush
// per trigger, and deletion of exactly the rows the server accepted. A batch the server refuses is
// split until the refused rows are found; those are set aside (kept, retried with back-off) and the
// rest flows. A transient failure backs the timer and append triggers off instead of retrying hot.

export const FLUSH_INTERVAL_MS = 30_000;

export interface QueueRow {
  readonly id: number;
}

export interface QueueAccess<R extends QueueRow> {
  count(): Promise<number>;
  findOldestBatch(): Promise<R[]>;
  deleteByIds(ids: readonly number[]): Promise<number>;
}

/** Where refused rows are kept; the database's held-uploads table in the app. */
export type HeldStore = Pick<LocalUploadHeldDao, 'dueRefused' | 'refused' | 'reschedule' | 'deleteById'> & {
  /** Moves the rows out of the queue into the held table, in one transaction. */
  setAside(table: HeldQueueTable, owner: string, rows: ReadonlyArray<QueueRow>, error: string, retryAt: number, now: number): Promise<void>;
};

export interface Backoff {
  baseMs: number;
  maxMs: number;
}

export interface UploaderOptions {
  /** Period of the flush timer; 30 seconds in the app. */
  intervalMs?: number;
  /**
   * While true, flushes send nothing: the session's learner is not (yet) known to own the queued rows
   * (see PendingUploadOwner).
   */
  isHeld?: () => boolean | Promise<boolean>;
  /** Whose events the queues hold; rows set aside are kept under this owner. */
  owner?: () => string | null;
  /**
   * Told of each send under `owner()` as it starts; it settles once the answer is handled (the rows
   * it delivered deleted). A new owner waits for these before it moves the queues aside.
   */
  onSend?: (send: Promise<void>) => void;
  /**
   * The login session's generation: a batch is read under one, and only a request under that same
   * session may carry it (see `takeUnsent`). Null while none is known.
   */
  generation?: () => number | null;
  /** Current time in epoch milliseconds. */
  now?: () => number;
  /** Pause of the timer and append triggers after a transient failure: base doubled per failure, capped. */
  backoff?: Partial<Backoff>;
  /** First retry of a refused row after `baseMs`, doubled per further refusal, capped. */
  refusedRetry?: Partial<Backoff>;
  /** Jitter source in [0, 1). */
  random?: () => number;
}

export const DEFAULT_BACKOFF: Backoff = { baseMs: 2_000, maxMs: 5 * 60_000 };
export const DEFAULT_REFUSED_RETRY: Backoff = { baseMs: 60_000, maxMs: 6 * 3600_000 };
/** Refused rows retried per flush, one post each. */
const REFUSED_PER_FLUSH = 3;

type Delivery = 'delivered' | 'transient';

/** A batch as it travels, for a request the page sends while it is being left. */
export interface UnsentBatch {
  path: string;
  body: unknown[];
  /** The session generation the batch was read under; it goes out only under that session. */
  generation: number | null;
}

export abstract class QueueUploader<R extends QueueRow, B extends { toJson(): unknown }> {
  protected readonly log: Logger;
  protected readonly now: () => number;
  private flushing = false;
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly isHeld: () => boolean | Promise<boolean>;
  private readonly owner: () => string | null;
  private readonly onSend: (send: Promise<void>) => void;
  private readonly backoff: Backoff;
  private readonly refusedRetry: Backoff;
  private readonly random: () => number;
  private failures = 0;
  private pausedUntil = 0;
  /** Owners whose rows set aside for too long a time on the card were offered again (once per owner). */
  private readonly mendedFor = new Set<string>();
  /** A trigger came during a flush that must not be dropped (`flushSoon`). */
  private again = false;
  /** The batch read by the last flush whose delivery is not confirmed yet, with the session it was read under. */
  private unsent: { batch: B[]; generation: number | null } | null = null;
  private readonly generation: () => number | null;

  protected constructor(
    name: string,
    private readonly label: string,
    readonly batchSize: number,
    options: UploaderOptions,
  ) {
    this.log = new Logger(name);
    this.now = options.now ?? (() => Date.now());
    this.isHeld = options.isHeld ?? (() => false);
    this.owner = options.owner ?? (() => '');
    this.generation = options.generation ?? (() => null);
    this.onSend = options.onSend ?? (() => undefined);
    this.backoff = { ...DEFAULT_BACKOFF, ...options.backoff };
    this.refusedRetry = { ...DEFAULT_REFUSED_RETRY, ...options.refusedRetry };
    this.random = options.random ?? Math.random;
    this.timer = setInterval(() => this.startFlush(), options.intervalMs ?? FLUSH_INTERVAL_MS);
  }

  protected abstract get queue(): QueueAccess<R>;
  /** The queue's table, for rows set aside. */
  protected abstract get queueTable(): HeldQueueTable;
  /** The endpoint the batches go to. */
  protected abstract get uploadPath(): string;
  /** The held-uploads store, or null where the uploader runs without one (rows are then never set aside). */
  protected abstract get held(): HeldStore | null;
  protected abstract toUpload(row: R): B;
  protected abstract post(batch: B[]): Promise<unknown>;

  get isFlushing(): boolean {
    return this.flushing;
  }

  /** True while the timer and append triggers wait after a transient failure. */
  get isBackingOff(): boolean {
    return this.now() < this.pausedUntil;
  }

  /**
   * Single flight: a trigger that comes while this uploader flushes is dropped, not deferred. An
   * explicit call (background, reconnect, end of a study session) goes even while backing off.
   */
  async _tryFlush(opts: { respectBackoff?: boolean } = {}): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      await this._flushOnce(opts.respectBackoff ?? false);
    } finally {
      this.flushing = false;
      if (this.again) {
        this.again = false;
        this.startFlush();
      }
    }
  }

  /**
   * Sends what is queued now, not when a batch is full; one asked for during a flush runs right after
   * it. Where the database may not outlive the page, each rating's events go this way.
   */
  flushSoon(): void {
    if (this.flushing) this.again = true;
    else this.startFlush();
  }

  /** The batch last read and not confirmed delivered, as it travels; taken once. */
  takeUnsent(): UnsentBatch | null {
    const unsent = this.unsent;
    this.unsent = null;
    return unsent && unsent.batch.length > 0 ? { path: this.uploadPath, body: unsent.batch.map((b) => b.toJson()), generation: unsent.generation } : null;
  }

  /** Forgets the unconfirmed batch: it is the learner's whose session just ended (their rows stay queued). */
  clearUnsent(): void {
    this.unsent = null;
  }

  /** The name the study session's flush use case calls. */
  tryFlush(): Promise<void> {
    return this._tryFlush();
  }

  /** Starts a flush when the queue holds at least a batch; does not wait for it. */
  async flushIfFull(): Promise<void> {
    if ((await this.queue.count()) >= this.batchSize) this.startFlush();
  }

  /** Stops the timer; the app never does (the uploaders live for the process), tests do. */
  stop(): void {
    clearInterval(this.timer);
  }

  /** The timer's and append's trigger: nobody waits; a failure ends that flush only. */
  protected startFlush(): void {
    this._tryFlush({ respectBackoff: true }).catch((e: unknown) => this.log.warn(`${this.label} flush failed`, e));
  }

  private async _flushOnce(respectBackoff: boolean): Promise<void> {
    if (await this.isHeld()) return;
    const owner = this.owner();
    if (owner === null) return;
    if (respectBackoff && this.isBackingOff) return;
    // Told before anything is awaited, so that no owner change can come between the check and the send;
    // the session is taken before the rows are read, so that they are never labelled with a later one.
    const send = this.send(owner, this.generation());
    this.onSend(send);
    await send;
  }

  private async send(owner: string, generation: number | null): Promise<void> {
    const rows = await this.queue.findOldestBatch();
    const outcome = rows.length === 0 ? 'delivered' : await this.deliver(rows, owner, generation);
    if (outcome === 'transient') {
      this.failures++;
      const delay = Math.min(this.backoff.maxMs, this.backoff.baseMs * 2 ** (this.failures - 1));
      this.pausedUntil = this.now() + delay * (0.5 + this.random() / 2);
      return;
    }
    this.failures = 0;
    this.pausedUntil = 0;
    await this.retrySetAside(owner);
  }

  /** Posts the rows; a refused batch is halved until each refused row stands alone and is set aside. */
  private async deliver(rows: R[], owner: string, generation: number | null): Promise<Delivery> {
    const batch = rows.map((r) => this.toUpload(r));
    const unsent = { batch, generation };
    this.unsent = unsent;
    try {
      await this.post(batch);
      if (this.unsent === unsent) this.unsent = null;
      // By the ids read: rows queued during the post wait for the next trigger.
      await this.queue.deleteByIds(rows.map((r) => r.id));
      return 'delivered';
    } catch (e) {
      const held = this.held;
      if (!isBatchRefusal(e) || held === null) {
        this.log.warn(`${this.label} batch upload failed: ${String(e)}`);
        return 'transient';
      }
      if (rows.length > 1) {
        const half = Math.ceil(rows.length / 2);
        if ((await this.deliver(rows.slice(0, half), owner, generation)) === 'transient') return 'transient';
        return this.deliver(rows.slice(half), owner, generation);
      }
      const now = this.now();
      await held.setAside(this.queueTable, owner, rows, String(e), now + this.refusedRetry.baseMs, now);
      this.log.warn(`${this.label} row ${rows[0].id} refused, set aside for a later retry: ${String(e)}`);
      return 'delivered';
    }
  }

  /** Offers set-aside rows that are due again, one per post; a row refused again waits twice as long. */
  private async retrySetAside(owner: string): Promise<void> {
    const held = this.held;
    if (held === null) return;
    const now = this.now();
    if (!this.mendedFor.has(owner)) {
      this.mendedFor.add(owner);
      await this.retryMendedNow(held, owner, now);
    }
    const due = await held.dueRefused(this.queueTable, owner, now, REFUSED_PER_FLUSH);
    for (const h of due) {
      try {
        await this.post([this.toUpload(this.rowOf(h))]);
        await held.deleteById(h.id);
        this.log.info(`${this.label} set-aside row accepted on try ${h.attempts + 1}`);
      } catch (e) {
        const refused = isBatchRefusal(e);
        const attempts = refused ? h.attempts + 1 : h.attempts;
        const wait = Math.min(this.refusedRetry.maxMs, this.refusedRetry.baseMs * 2 ** (attempts - 1));
        await held.reschedule(h.id, attempts, now + wait, String(e));
        if (!refused) return;
      }
    }
  }

  /**
   * Rows an older version set aside for a time on the card the server refuses (a card left open
   * overnight) now go with that time capped: they are offered at once rather than after their back-off.
   */
  private async retryMendedNow(held: HeldStore, owner: string, now: number): Promise<void> {
    for (const h of await held.refused(this.queueTable, owner)) {
      const duration = (this.rowOf(h) as { duration?: unknown }).duration;
      if (typeof duration === 'number' && duration > MAX_EVENT_DURATION_MS && (h.retryAt ?? 0) > now) await held.reschedule(h.id, h.attempts, now, h.lastError ?? '');
    }
  }

  private rowOf(h: LocalUploadHeldEntry): R {
    return HELD_QUEUE_INFOS[this.queueTable].readRow(JSON.parse(h.rowJson) as SqlValue[]) as unknown as R;
  }
}

/** What an uploader's database may offer for setting rows aside (a fake queue in tests offers none). */
export interface HeldCapableDb {
  localUploadHeldDao?: LocalUploadHeldDao;
  transaction?<T>(fn: (tx: { localUploadHeldDao: LocalUploadHeldDao }) => Promise<T>): Promise<T>;
}

/** The held store over a database: the set-aside move runs as one transaction. Null without one. */
export function heldStoreOf(db: HeldCapableDb): HeldStore | null {
  const dao = db.localUploadHeldDao;
  const transaction = db.transaction?.bind(db);
  if (!dao || !transaction) return null;
  return {
    setAside: (table, owner, rows, error, retryAt, now) => transaction((tx) => tx.localUploadHeldDao.setAside(table, owner, rows, error, retryAt, now)),
    dueRefused: (...a) => dao.dueRefused(...a),
    refused: (...a) => dao.refused(...a),
    reschedule: (...a) => dao.reschedule(...a),
    deleteById: (id) => dao.deleteById(id),
  };
}
