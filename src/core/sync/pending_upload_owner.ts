import type { AppDatabase } from '../../data/db/app_database';
import { USER_DATA_TABLES } from '../../data/db/schema';
import { wipeLocalUserTables } from '../../data/db/local_user_tables_wipe';
import { Logger } from '../../platform/logger';
import { settleWithin } from '../utils/settle_within';
import type { Preferences } from '../../platform/preferences';

// An unsent study event belongs to the learner who made it: it is never deleted while unsent, and
// never uploaded under another learner's session. The owner of the three queues is recorded when a
// session starts (in the preferences, and with the held uploads in the database, which decides).
// When another learner's session starts, the queued events are moved aside, unchanged, under their
// owner, once the uploads still on their way have their answers; that learner's own events held from
// before come back into the queues. Until the session's learner is known (the login answer may lack
// the user id; it is then asked of the server), nothing is uploaded.

export const UPLOAD_QUEUE_OWNER_KEY = 'uploadQueueOwnerUserId';
/** Written by earlier versions at the wipe: the owner of held queues ('' when unknown). */
export const LEGACY_PENDING_OWNER_KEY = 'pendingUploadsOwnerUserId';
export const UPLOAD_QUEUE_TABLES: readonly string[] = ['local_review_log_queue', 'local_graduation_queue', 'local_impression_queue'];

/** How long an explicit logout waits for the queues to flush before it goes on. */
export const LOGOUT_FLUSH_TIMEOUT_MS = 3000;

const log = new Logger('PendingUploadOwner');

/** The wipe of the signed-in user's tables, keeping the upload queues; the watchers of the emptied tables are told. */
export async function wipeUserTablesKeepingUploads(db: Pick<AppDatabase, 'transaction'>): Promise<void> {
  await wipeLocalUserTables(
    db,
    USER_DATA_TABLES.filter((t) => !UPLOAD_QUEUE_TABLES.includes(t)),
  );
}

/** Runs the flush, but waits for it at most `timeoutMs`; its failure is logged, never thrown. */
export async function flushWithin(flush: () => Promise<void>, timeoutMs = LOGOUT_FLUSH_TIMEOUT_MS): Promise<void> {
  await settleWithin(
    flush().catch((e: unknown) => log.warn('flush before logout failed', e)),
    timeoutMs,
  );
}

export interface SessionLike {
  readonly isAuthenticated: boolean;
  readonly generation: number;
  readonly session: { readonly userId: number | null } | null;
  addListener(listener: () => void): () => void;
}

export interface OwnerDeps {
  preferences: Preferences;
  db: Pick<AppDatabase, 'transaction'>;
  /** Asks the server who is signed in (the profile's id); null when it does not say. */
  fetchUserId: () => Promise<number | null>;
  /** Keeps a fetched user id with the session, so the next start knows it at once. */
  rememberUserId?: (userId: number) => Promise<void>;
  flushAll: () => Promise<void>;
  now?: () => number;
}

export class PendingUploadOwner {
  private store: SessionLike | null = null;
  /** The session generation whose learner owns the queues; null while not known. */
  private readyFor: number | null = null;
  private starting: { generation: number; run: Promise<boolean> } | null = null;
  /** Sends begun under the current owner whose answers are not handled yet. */
  private readonly sends = new Set<Promise<void>>();
  private readonly now: () => number;

  constructor(private readonly d: OwnerDeps) {
    this.now = d.now ?? (() => Date.now());
  }

  /**
   * True while uploads must wait: no session, or its learner is not yet known to own the queues. An
   * owner that follows no session (a bare sync set-up in tests) holds nothing.
   */
  isHeld(): boolean {
    const s = this.store;
    if (!s) return false;
    return !s.isAuthenticated || this.readyFor !== s.generation;
  }

  /** For the uploaders: held, unless the session's start can be completed now (e.g. its user id fetched). */
  async mayUpload(): Promise<boolean> {
    if (!this.isHeld()) return true;
    if (!this.store?.isAuthenticated) return false;
    return this.startSession();
  }

  /** Whose events the queues hold, as recorded at the last session start; null before any ('' when following no session). */
  owner(): string | null {
    return this.d.preferences.getString(UPLOAD_QUEUE_OWNER_KEY) ?? (this.store ? null : '');
  }

  /**
   * Keeps an upload begun under the current owner until its answer is handled. A batch still on its
   * way when another learner signs in may yet be accepted; moved aside meanwhile, it would be kept and
   * sent a second time.
   */
  track(send: Promise<void>): void {
    this.sends.add(send);
    const done = (): void => void this.sends.delete(send);
    send.then(done, done);
  }

  /** Follows the session: every new session (and a stored one at start) takes the queues over. */
  follow(store: SessionLike): () => void {
    this.store = store;
    let lastGeneration = -1;
    const check = (): void => {
      if (!store.isAuthenticated) {
        this.readyFor = null;
        return;
      }
      if (store.generation === lastGeneration) return;
      lastGeneration = store.generation;
      this.startSession().catch((e: unknown) => log.warn('taking over the upload queues failed', e));
    };
    check();
    return store.addListener(check);
  }

  /** Records the session's learner as the queues' owner, moving another learner's events aside; single flight per session. */
  startSession(): Promise<boolean> {
    const store = this.store;
    if (!store?.isAuthenticated) return Promise.resolve(false);
    const generation = store.generation;
    if (this.starting?.generation === generation) return this.starting.run;
    const run = this.takeOver(store, generation).finally(() => {
      if (this.starting?.run === run) this.starting = null;
    });
    this.starting = { generation, run };
    return run;
  }

  private async takeOver(store: SessionLike, generation: number): Promise<boolean> {
    let userId = store.session?.userId ?? null;
    if (userId === null) {
      try {
        userId = await this.d.fetchUserId();
      } catch (e) {
        log.warn('asking the server who is signed in failed; uploads wait', e);
        return false;
      }
      if (userId === null) {
        log.warn('the server did not say who is signed in; uploads wait');
        return false;
      }
      if (store.generation === generation) await this.d.rememberUserId?.(userId).catch((e: unknown) => log.warn('keeping the user id failed', e));
    }
    // Uploads are held from the session's change on, so no new send starts while these end.
    await Promise.allSettled([...this.sends]);
    if (store.generation !== generation || !store.isAuthenticated) return false;
    const id = String(userId);
    const now = this.now();
    const legacy = this.d.preferences.getString(LEGACY_PENDING_OWNER_KEY);
    const moved = await this.d.db.transaction(async (tx) => {
      const dao = tx.localUploadHeldDao;
      // Queues from before owners were recorded belong to the held owner of old, else to this learner.
      const recorded = await dao.liveOwner();
      const live = recorded ?? legacy ?? id;
      const parked = live === id ? 0 : await dao.parkQueues(live, now);
      const restored = await dao.restoreQueues(id);
      // The same learner again (every start of the app): nothing to write, so the start's first reads do not wait for a commit.
      if (recorded !== id) await dao.setLiveOwner(id, now);
      return { live, parked, restored };
    });
    await this.d.preferences.setString(UPLOAD_QUEUE_OWNER_KEY, id);
    if (legacy !== null) await this.d.preferences.remove(LEGACY_PENDING_OWNER_KEY);
    if (moved.parked > 0) log.info(`another learner signed in — set ${moved.parked} queued study events aside for their owner`);
    if (moved.restored > 0) log.info(`${moved.restored} study events held for this learner are queued again`);
    if (store.generation !== generation || !store.isAuthenticated) return false;
    this.readyFor = generation;
    this.d.flushAll().catch((e: unknown) => log.warn('flush after login failed', e));
    return true;
  }
}
