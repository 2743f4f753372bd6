import { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';

// The wipe of a learner's local data as a durable step: `begin` notes it in the preferences before
// the session is touched, `finish` empties the tables and sync markers and only then drops the note.
// A wipe that a closed tab or a crash cut short is finished at the next start-up (which also ends the
// session it was begun for) or, within the same run, before the next session is saved.
//
//   await wipe.run('logout', () => repository.logout());   // begin, end the session, finish
//   await wipe.resumePending();                            // before a new session starts
//   await wipe.resumeAtStartup(sessionStore);              // once, before anything uses the session

export const USER_DATA_WIPE_KEY = 'userDataWipePending';

/** The sync markers of the signed-in user (the next login pulls everything again), their last home summary and counts. */
export const USER_SYNC_PREFERENCE_KEYS = [
  'offlinePackBootstrapCompletedAt',
  'offlinePackBootstrapTotal',
  'lastUserWordSyncAt',
  'userWordSyncCompletedAt',
  'lastContentSyncAt',
  'lastImpressionSyncAt',
  'lastHomeSummary',
  'lastHomeCounts',
] as const;

/**
 * Wipes one transaction's worth of user tables. The database layer supplies it: word pool, scheduling
 * state, impressions and the user setting row; the upload queues keep their unsent events.
 */
export type UserTablesWipe = () => Promise<void>;

export type WipeReason = 'logout' | 'invalidated' | 'deactivated' | 'session_unreadable' | 'cleared';

interface WipeNote {
  reason: WipeReason;
  /** True while the session the wipe was begun for may still be stored; start-up then ends it. */
  endsSession: boolean;
}

/** What start-up needs of the session store. */
export interface WipeSessionStore {
  readonly isAuthenticated: boolean;
  /** True when a stored session existed but could not be read (undecryptable, corrupt). */
  readonly lostUnreadableSession: boolean;
  clearSession(): Promise<void>;
}

const log = new Logger('UserDataWipe');

export class UserDataWipe {
  private finishing: Promise<void> | null = null;

  constructor(
    private readonly preferences: Preferences,
    private readonly wipeTables: UserTablesWipe,
    /** Clears what the learner left outside the tables (LearnerState.clearAll); never fails. */
    private readonly clearLearnerState: () => Promise<void> = async () => undefined,
  ) {}

  /** True while a wipe was begun and not finished. */
  isPending(): boolean {
    return this.note() !== null;
  }

  /** Notes the wipe before anything is deleted or the session cleared. */
  async begin(reason: WipeReason): Promise<void> {
    await this.writeNote({ reason, endsSession: true });
  }

  /** Empties the user tables and sync markers, then drops the note. Callers of a running finish join it. */
  finish(): Promise<void> {
    this.finishing ??= this.finishOnce().finally(() => {
      this.finishing = null;
    });
    return this.finishing;
  }

  /** Begin, end the session (`endSession`, e.g. the logout call), finish; the wipe runs even when `endSession` fails. */
  async run(reason: WipeReason, endSession: () => Promise<void> = async () => undefined): Promise<void> {
    await this.begin(reason);
    try {
      await endSession();
    } finally {
      await this.finish();
    }
  }

  /**
   * Finishes a wipe still pending in this run; true when there was one. Called before a new session
   * is saved: if it fails, the note stays but no longer ends a session, so the new one survives.
   */
  async resumePending(): Promise<boolean> {
    const note = this.note();
    if (!note) return false;
    try {
      await this.finish();
    } catch (e) {
      if (note.endsSession) await this.writeNote({ ...note, endsSession: false }).catch(() => undefined);
      throw e;
    }
    return true;
  }

  /**
   * At start-up: a pending wipe is finished, and its session (if still stored) is ended first; a
   * stored session that could not be read counts as ended too, so its learner's rows go with it.
   */
  async resumeAtStartup(store: WipeSessionStore): Promise<void> {
    let note = this.note();
    if (!note && store.lostUnreadableSession) {
      log.warn('stored session unreadable: wiping the local user data it left');
      await this.begin('session_unreadable');
      note = this.note();
    }
    if (!note) return;
    log.info(`finishing a wipe begun before (${note.reason})`);
    if (note.endsSession && store.isAuthenticated) await store.clearSession();
    await this.finish();
  }

  private async finishOnce(): Promise<void> {
    await this.wipeTables();
    await this.clearLearnerState();
    for (const key of USER_SYNC_PREFERENCE_KEYS) await this.preferences.remove(key);
    await this.preferences.remove(USER_DATA_WIPE_KEY);
  }

  private note(): WipeNote | null {
    const raw = this.preferences.getString(USER_DATA_WIPE_KEY);
    if (raw === null) return null;
    try {
      const v = JSON.parse(raw) as Partial<WipeNote>;
      return { reason: (v.reason ?? 'cleared') as WipeReason, endsSession: v.endsSession !== false };
    } catch {
      return { reason: 'cleared', endsSession: true };
    }
  }

  private writeNote(note: WipeNote): Promise<void> {
    return this.preferences.setString(USER_DATA_WIPE_KEY, JSON.stringify(note));
  }
}
