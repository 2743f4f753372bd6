// Copies the write-ahead log back into the database file while the worker is quiet. SQLite's own
// automatic checkpoint runs inside whichever commit crosses its threshold, and on OPFS, where every
// page read is slow, that one commit stalls for hundreds of milliseconds.
// A log that has been copied back is written over from its start, but its file keeps the largest size
// it ever had; so every checkpoint also cuts the file back to nothing. Within the checkpoint's own stall
// that costs one call; left to the commit that restarts the log (a `journal_size_limit`), it made that
// commit several calls slower.

/** One connection as the checkpointer sees it. */
export interface CheckpointTarget {
  /** Pages written since the previous call; the count restarts. */
  takeWrittenPages(): number;
  /** False while a transaction is open: a checkpoint then has to wait for it to end. */
  inAutocommit(): boolean;
  /**
   * Copies the log into the database file and cuts the log's file to nothing. Returns the log frames
   * still not copied (0 when done or not in WAL mode). Throws when it could not run.
   */
  checkpoint(): number;
}

export interface WalCheckpointerOptions {
  /** Quiet time after the last request before a checkpoint runs. */
  idleMs?: number;
  /** Pages in the log past which a checkpoint runs right after the request, quiet or not. */
  maxPages?: number;
}

export const CHECKPOINT_IDLE_MS = 1000;
/** Written pages, not log frames: the log file stays within a few MB even while the worker is never quiet. */
export const CHECKPOINT_MAX_PAGES = 400;

export class WalCheckpointer {
  private readonly idleMs: number;
  private readonly maxPages: number;
  /** Pages written to the log and not yet checkpointed, per connection. */
  private readonly pending = new Map<CheckpointTarget, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: WalCheckpointerOptions = {}) {
    this.idleMs = options.idleMs ?? CHECKPOINT_IDLE_MS;
    this.maxPages = options.maxPages ?? CHECKPOINT_MAX_PAGES;
  }

  /** After every request (`target` is the connection it ran on, if any); any request postpones the idle checkpoint. */
  afterRequest(target: CheckpointTarget | null): void {
    if (target) {
      const pages = (this.pending.get(target) ?? 0) + target.takeWrittenPages();
      if (pages > 0) this.pending.set(target, pages);
      if (pages >= this.maxPages) this.tryCheckpoint(target);
    }
    this.rearm();
  }

  /** After a connection opens: a log left by an earlier page is cut back at the first quiet moment. */
  afterOpen(target: CheckpointTarget): void {
    this.pending.set(target, Math.max(1, (this.pending.get(target) ?? 0) + target.takeWrittenPages()));
    this.rearm();
  }

  /** Before the connection closes: what is still in its log goes into the file now. */
  beforeClose(target: CheckpointTarget): void {
    this.pending.set(target, (this.pending.get(target) ?? 0) + target.takeWrittenPages());
    this.tryCheckpoint(target);
    this.pending.delete(target);
    this.rearm();
  }

  private rearm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = this.pending.size ? setTimeout(() => this.idle(), this.idleMs) : null;
  }

  private idle(): void {
    this.timer = null;
    // A connection inside a transaction stays pending; its COMMIT is a request and arms the timer again.
    for (const target of [...this.pending.keys()]) this.tryCheckpoint(target);
  }

  private tryCheckpoint(target: CheckpointTarget): void {
    const pages = this.pending.get(target) ?? 0;
    if (pages === 0 || !target.inAutocommit()) return;
    let left: number;
    try {
      left = target.checkpoint();
    } catch {
      // Runs outside any request, so there is no caller to tell; the log stays intact and durable,
      // and the next quiet period tries again.
      return;
    }
    if (left > 0) this.pending.set(target, left);
    else this.pending.delete(target);
  }
}
