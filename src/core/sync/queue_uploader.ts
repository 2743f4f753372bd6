import { Logger } from '../../platform/logger';

// The shape all three uploaders share: a queue table read oldest batch first, one single-flight flush
// per trigger, and deletion of exactly the rows the server accepted.

export const FLUSH_INTERVAL_MS = 30_000;

export interface QueueRow {
  readonly id: number;
}

export interface QueueAccess<R extends QueueRow> {
  count(): Promise<number>;
  findOldestBatch(): Promise<R[]>;
  deleteByIds(ids: readonly number[]): Promise<number>;
}

export interface UploaderOptions {
  /** Period of the flush timer; 30 seconds in the app. */
  intervalMs?: number;
  /**
   * While true, flushes send nothing: the queued rows belong to a user who is signed out and wait for
   * that user's next login (see PendingUploadOwner).
   */
  isHeld?: () => boolean;
  /** Current time in epoch milliseconds. */
  now?: () => number;
}

export abstract class QueueUploader<R extends QueueRow, B> {
  protected readonly log: Logger;
  protected readonly now: () => number;
  private flushing = false;
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly isHeld: () => boolean;

  protected constructor(
    name: string,
    private readonly label: string,
    readonly batchSize: number,
    options: UploaderOptions,
  ) {
    this.log = new Logger(name);
    this.now = options.now ?? (() => Date.now());
    this.isHeld = options.isHeld ?? (() => false);
    this.timer = setInterval(() => this.startFlush(), options.intervalMs ?? FLUSH_INTERVAL_MS);
  }

  protected abstract get queue(): QueueAccess<R>;
  protected abstract toUpload(row: R): B;
  protected abstract post(batch: B[]): Promise<unknown>;

  get isFlushing(): boolean {
    return this.flushing;
  }

  /** Single flight: a trigger that comes while this uploader flushes is dropped, not deferred. */
  async _tryFlush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      await this._flushOnce();
    } finally {
      this.flushing = false;
    }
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

  protected startFlush(): void {
    // Nobody waits for a triggered flush; its failure ends that flush only, the next trigger tries again.
    this._tryFlush().catch((e: unknown) => this.log.warn(`${this.label} flush failed`, e));
  }

  private async _flushOnce(): Promise<void> {
    if (this.isHeld()) return;
    const rows = await this.queue.findOldestBatch();
    if (rows.length === 0) return;
    try {
      await this.post(rows.map((r) => this.toUpload(r)));
      // By the ids read: rows queued during the post wait for the next trigger.
      await this.queue.deleteByIds(rows.map((r) => r.id));
    } catch (e) {
      this.log.warn(`${this.label} batch upload failed: ${String(e)}`);
    }
  }
}
