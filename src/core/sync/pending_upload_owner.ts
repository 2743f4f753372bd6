import type { AppDatabase } from '../../data/db/app_database';
import { USER_DATA_TABLES } from '../../data/db/schema';
import { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';

// Unsent study events outlive the session that made them: the wipe at logout or after a 401 keeps the
// three queue tables and notes whose events they are. The same user's next login sends them; another
// user's login empties them first, so nobody's study is credited to someone else.

export const PENDING_UPLOADS_OWNER_KEY = 'pendingUploadsOwnerUserId';
export const UPLOAD_QUEUE_TABLES: readonly string[] = ['local_review_log_queue', 'local_graduation_queue', 'local_impression_queue'];

/** How long an explicit logout waits for the queues to flush before it goes on. */
export const LOGOUT_FLUSH_TIMEOUT_MS = 3000;

const log = new Logger('PendingUploadOwner');

/** The wipe of the signed-in user's tables, keeping the upload queues. */
export async function wipeUserTablesKeepingUploads(db: Pick<AppDatabase, 'transaction'>): Promise<void> {
  await db.transaction(async (tx) => {
    for (const table of USER_DATA_TABLES) if (!UPLOAD_QUEUE_TABLES.includes(table)) await tx.customStatement(`DELETE FROM ${table}`);
    // Raw statements mark nothing; live counts (the study-list pill) must see the wipe.
    tx.markUpdated(USER_DATA_TABLES.filter((t) => !UPLOAD_QUEUE_TABLES.includes(t)));
  });
}

export async function emptyUploadQueues(db: Pick<AppDatabase, 'transaction'>): Promise<void> {
  await db.transaction(async (tx) => {
    for (const table of UPLOAD_QUEUE_TABLES) await tx.customStatement(`DELETE FROM ${table}`);
  });
}

/** Runs the flush, but waits for it at most `timeoutMs`; its failure is logged, never thrown. */
export async function flushWithin(flush: () => Promise<void>, timeoutMs = LOGOUT_FLUSH_TIMEOUT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((done) => (timer = setTimeout(done, timeoutMs)));
  const run = flush().catch((e: unknown) => log.warn('flush before logout failed', e));
  try {
    await Promise.race([run, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export interface SessionLike {
  readonly isAuthenticated: boolean;
  readonly session: { readonly userId: number | null } | null;
  addListener(listener: () => void): () => void;
}

export class PendingUploadOwner {
  private resolving: Promise<void> | null = null;
  /** The last signed-in user seen by `follow`, for a wipe that runs after the session was cleared. */
  private lastUserId: number | null = null;

  constructor(
    private readonly preferences: Preferences,
    private readonly emptyQueues: () => Promise<void>,
    private readonly flushAll: () => Promise<void>,
  ) {}

  /** True while the queues wait for their owner's next login; the uploaders send nothing then. */
  isHeld(): boolean {
    return this.preferences.containsKey(PENDING_UPLOADS_OWNER_KEY);
  }

  /**
   * Called by the wipe before it deletes anything; without a user id, the last signed-in user is the
   * owner (a logout clears the session before its wipe). An unknown owner can never be matched later.
   */
  async recordOwner(userId: number | null = null): Promise<void> {
    const owner = userId ?? this.lastUserId;
    await this.preferences.setString(PENDING_UPLOADS_OWNER_KEY, owner === null ? '' : String(owner));
  }

  /** After a login: the owner's queues are released and flushed, anyone else's are emptied first. */
  onLogin(userId: number | null): Promise<void> {
    this.resolving ??= this.resolve(userId).finally(() => {
      this.resolving = null;
    });
    return this.resolving;
  }

  /** Follows the session: every change to logged in (and a stored login at start) resolves the queues. */
  follow(store: SessionLike): () => void {
    let wasIn = false;
    const check = (): void => {
      const isIn = store.isAuthenticated;
      if (isIn) this.lastUserId = store.session?.userId ?? null;
      if (isIn && (!wasIn || this.isHeld())) this.onLogin(store.session?.userId ?? null).catch((e: unknown) => log.warn('releasing queued uploads failed', e));
      wasIn = isIn;
    };
    check();
    return store.addListener(check);
  }

  private async resolve(userId: number | null): Promise<void> {
    const owner = this.preferences.getString(PENDING_UPLOADS_OWNER_KEY);
    if (owner === null) return;
    if (userId !== null && owner === String(userId)) {
      await this.preferences.remove(PENDING_UPLOADS_OWNER_KEY);
      log.info('same user signed in again — flushing the queued study events');
      this.flushAll().catch((e: unknown) => log.warn('flush after login failed', e));
      return;
    }
    // Emptied before the hold is lifted, so no flush can send them under the new session.
    await this.emptyQueues();
    await this.preferences.remove(PENDING_UPLOADS_OWNER_KEY);
    log.info('another user signed in — dropped the previous user’s queued study events');
  }
}
